// Install attribution (web and default): always the debug implementation.
import { createDebugAttribution, type AttributionPlatform } from './debug';

export type {
  AttributionCallbacks,
  AttributionConfig,
  AttributionData,
  AttributionPlatform,
} from './debug';
export { createDebugAttribution } from './debug';

export function createAttributionPlatform(appToken: string): AttributionPlatform {
  void appToken;
  return createDebugAttribution();
}
