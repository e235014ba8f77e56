// Install attribution, the same on Android and the web. No attribution SDK is part of this
// build (`attributionSdk` is where one is bound): a configured token then means no attribution,
// said once in the log. With an SDK, its start failing passes on and stops start-up.
import { debugLog } from '@/services/logger';

import { createDebugAttribution, type AttributionConfig, type AttributionPlatform } from './debug';

export type {
  AttributionCallbacks,
  AttributionConfig,
  AttributionData,
  AttributionPlatform,
} from './debug';
export { createDebugAttribution } from './debug';

/** What the app needs of an attribution SDK: a start with the configuration. */
export interface AttributionSdk {
  start(config: AttributionConfig): Promise<void>;
}

/** The attribution SDK of this build: none. */
export function attributionSdk(): AttributionSdk | null {
  return null;
}

export function createAttributionPlatform(
  appToken: string,
  sdk: AttributionSdk | null = attributionSdk(),
): AttributionPlatform {
  if (appToken.trim() === '') return createDebugAttribution();
  if (!sdk) {
    return {
      kind: 'debug',
      async start() {
        debugLog(
          '🎯 Attribution: a token is configured but this build has no attribution SDK; no attribution',
        );
      },
    };
  }
  return { kind: 'keyed', start: (config) => sdk.start(config) };
}
