// What the app does when the backend says the access token is no longer valid: the shared HTTP
// client has already removed the stored login; this empties the profile held in memory and, a
// moment later, returns to the splash page. Wired into the client at start-up.
import { GlobalContext } from '@/app_context';
import { Routes } from '@/routes';
import { logWarning } from '@/services/logger';

import { UserProvider } from './user_provider';

/** Wait before the return to the splash page after a 401. */
export const SPLASH_DELAY_MS = 300;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The client's 401 hook: clear the user (not awaited), then show /splash 300 ms later. */
export function expireSession(): void {
  if (GlobalContext.hasContext) {
    try {
      void GlobalContext.read(UserProvider)
        .clearUser()
        .catch((error: unknown) =>
          logWarning(`401: clearing the user failed: ${errorText(error)}`),
        );
    } catch (error) {
      logWarning(`401: clearing the user failed: ${errorText(error)}`);
    }
  }
  setTimeout(() => {
    try {
      GlobalContext.router.go(Routes.splash);
    } catch (error) {
      logWarning(`401: navigation to /splash failed: ${errorText(error)}`);
    }
  }, SPLASH_DELAY_MS);
}
