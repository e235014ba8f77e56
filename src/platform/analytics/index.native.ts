// Product analytics on Android. Without a key the debug implementation is used. With a key this
// is where the vendor SDK is bound (`createKeyedAnalytics`): no analytics SDK ships in this build,
// so a keyed build says so plainly when it starts instead of dropping events in silence.
import { createDebugAnalytics, type AnalyticsPlatform } from './debug';

export type { AnalyticsPlatform } from './debug';
export { createDebugAnalytics } from './debug';

export function createKeyedAnalytics(key: string): AnalyticsPlatform {
  void key;
  return {
    kind: 'keyed',
    async start() {
      throw new Error('Analytics key is configured but no analytics SDK is bundled in this build');
    },
    async logEvent() {
      throw new Error('Analytics SDK is not started');
    },
  };
}

export function createAnalyticsPlatform(key: string): AnalyticsPlatform {
  return key.trim() === '' ? createDebugAnalytics() : createKeyedAnalytics(key);
}
