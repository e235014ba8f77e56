// The install-attribution contract and the implementation used where no attribution token is
// configured (development, tests, web): it starts at once and reports nothing.
import { debugLog } from '@/services/logger';

/** What the attribution service reports about where the user came from. */
export type AttributionData = {
  trackerToken?: string | null;
  trackerName?: string | null;
  network?: string | null;
  campaign?: string | null;
  adgroup?: string | null;
  creative?: string | null;
  clickLabel?: string | null;
};

export type AttributionCallbacks = {
  onAttributionChanged: (attribution: AttributionData) => void;
  onSessionTracked: (session: Record<string, unknown>) => void;
  onEventTracked: (event: Record<string, unknown>) => void;
  onEventFailed: (event: Record<string, unknown>) => void;
  onConversionValueUpdated: (values: Record<string, unknown>) => void;
};

export type AttributionConfig = {
  appToken: string;
  environment: 'production' | 'sandbox';
  logLevel: 'verbose' | 'debug' | 'info' | 'warn' | 'error' | 'suppress';
  callbacks: AttributionCallbacks;
};

export interface AttributionPlatform {
  readonly kind: 'debug' | 'keyed';
  start(config: AttributionConfig): Promise<void>;
}

export function createDebugAttribution(): AttributionPlatform {
  return {
    kind: 'debug',
    async start(config: AttributionConfig) {
      debugLog(`🎯 Attribution: no token configured (${config.environment}), nothing is reported`);
    },
  };
}
