// Product analytics boundary, the same on Android and the web: PostHog with a configured key,
// otherwise the debug log.
import { createDebugAnalytics, type AnalyticsPlatform } from './debug';
import { createPostHogAnalytics } from './posthog';

export type { AnalyticsPlatform } from './debug';
export { createDebugAnalytics } from './debug';

/** Picks the implementation for a configured key (empty: the debug log) and analytics host. */
export function createAnalyticsPlatform(key: string, host = ''): AnalyticsPlatform {
  return key.trim() === '' ? createDebugAnalytics() : createPostHogAnalytics(key.trim(), host);
}
