// Device vibration in the browser: the Vibration API where the browser offers it (mostly Android
// browsers); no amplitude control.
import type { VibrationPlatform, VibrationRequest } from './types';

export type { VibrationPlatform, VibrationRequest } from './types';

function browserNavigator(): (Navigator & { vibrate?: Navigator['vibrate'] }) | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

export const vibration = {
  async hasVibrator() {
    return typeof browserNavigator()?.vibrate === 'function';
  },
  async vibrate(request: VibrationRequest) {
    browserNavigator()?.vibrate?.(request.durationMs);
  },
} satisfies VibrationPlatform;
