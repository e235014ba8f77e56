// The analytics contract and the implementation used where no analytics key is configured
// (development, tests, web): events go to the debug log only.
import { debugLog } from '@/services/logger';

export interface AnalyticsPlatform {
  /** Which implementation is in use, for logs and tests. */
  readonly kind: 'debug' | 'keyed';
  start(): Promise<void>;
  logEvent(name: string): Promise<void>;
}

export function createDebugAnalytics(): AnalyticsPlatform {
  return {
    kind: 'debug',
    async start() {
      debugLog('📈 Analytics: no key configured, events go to the debug log');
    },
    async logEvent(name: string) {
      debugLog(`📈 Analytics event: ${name}`);
    },
  };
}
