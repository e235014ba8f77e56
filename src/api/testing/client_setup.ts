// Brings up storage (in memory), the configuration and the shared HTTP client against a
// loopback server, as start-up does.
import { _resetHttpClientForTesting, configureHttpClient } from '@/api/http_client';
import { GlobalContext } from '@/app_context';
import { AppConfig } from '@/constants/app_config';
import type { PreferenceValue } from '@/platform/preferences';
import {
  createMemoryPreferences,
  createMemorySecureStore,
  type MemoryPreferences,
  type MemorySecureStore,
} from '@/platform/preferences/memory';
import { expireSession } from '@/providers/session_expiry';
import { configureSharedPreferences, StorageService } from '@/services/storage_service';

export interface ClientSetup {
  prefs: MemoryPreferences;
  secure: MemorySecureStore;
  storage: StorageService;
}

export async function setUpClient(
  host: string,
  options: { prefs?: Record<string, PreferenceValue>; secure?: Record<string, string> } = {},
): Promise<ClientSetup> {
  const prefs = createMemoryPreferences(options.prefs);
  const secure = createMemorySecureStore(options.secure);
  StorageService._resetForTesting({ preferences: prefs, secure });
  const storage = await configureSharedPreferences();
  AppConfig._setForTesting({
    api_domain: { release: host, scheme: 'http' },
    app: { name: 'Custom', version: '1.4.0', build_number: '57' },
  });
  GlobalContext.setContext(null);
  GlobalContext.setRouter(null);
  _resetHttpClientForTesting();
  // The 401 hook start-up wires in.
  await configureHttpClient({ onUnauthorized: expireSession });
  return { prefs, secure, storage };
}
