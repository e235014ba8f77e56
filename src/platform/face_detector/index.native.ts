// Native landmark detection lives in a native module outside the app, called by method name.
import { requireOptionalNativeModule } from 'expo';
import { PlatformChannelError, type FaceLandmarkChannel } from './channel';

export { PlatformChannelError, type FaceLandmarkChannel } from './channel';

type NativeDetector = Record<string, ((args: Record<string, unknown>) => Promise<unknown>) | undefined>;

let cached: NativeDetector | null | undefined;

function nativeModule(): NativeDetector | null {
  if (cached === undefined) {
    cached = requireOptionalNativeModule<NativeDetector>('FaceLandmarkDetector');
  }
  return cached;
}

export const faceLandmarkChannel: FaceLandmarkChannel = {
  async invokeMethod(method, args) {
    const module = nativeModule();
    const fn = module?.[method];
    if (typeof fn !== 'function') {
      throw new PlatformChannelError('unavailable', `Face landmark detector is not installed (${method})`);
    }
    try {
      return await fn.call(module, args);
    } catch (error) {
      const e = error as { code?: unknown; message?: unknown };
      throw new PlatformChannelError(String(e?.code ?? 'error'), String(e?.message ?? error), error);
    }
  },
};
