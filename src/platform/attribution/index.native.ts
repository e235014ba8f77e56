// Install attribution on Android. Without a token the debug implementation is used. With a token
// this is where the vendor SDK is bound (`createKeyedAttribution`): no attribution SDK ships in
// this build, so a keyed build fails its start plainly (which stops start-up) instead of
// pretending to attribute installs.
import { createDebugAttribution, type AttributionPlatform } from './debug';

export type {
  AttributionCallbacks,
  AttributionConfig,
  AttributionData,
  AttributionPlatform,
} from './debug';
export { createDebugAttribution } from './debug';

export function createKeyedAttribution(appToken: string): AttributionPlatform {
  void appToken;
  return {
    kind: 'keyed',
    async start() {
      throw new Error(
        'Attribution token is configured but no attribution SDK is bundled in this build',
      );
    },
  };
}

export function createAttributionPlatform(appToken: string): AttributionPlatform {
  return appToken.trim() === '' ? createDebugAttribution() : createKeyedAttribution(appToken);
}
