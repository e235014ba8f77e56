// Product analytics boundary (web and default): always the debug implementation.
import { createDebugAnalytics, type AnalyticsPlatform } from './debug';

export type { AnalyticsPlatform } from './debug';
export { createDebugAnalytics } from './debug';

/** Picks the implementation for a configured key; on this platform always the debug one. */
export function createAnalyticsPlatform(key: string): AnalyticsPlatform {
  void key;
  return createDebugAnalytics();
}
