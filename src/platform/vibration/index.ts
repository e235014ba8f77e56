// Device vibration on Android: the app's device module vibrates at the asked strength where the
// device has amplitude control (Android 8 and later); otherwise, and in a build without the
// module, React Native's Vibration gives the same length at the device's own strength.
// Android's one-shot vibration has no sharpness setting.
import { Vibration } from 'react-native';

import { corvanaDevice, type CorvanaDeviceModule } from '@/platform/corvana_device';

import type { VibrationPlatform, VibrationRequest } from './types';

export type { VibrationPlatform, VibrationRequest } from './types';

export function deviceVibration(device: CorvanaDeviceModule | null): VibrationPlatform {
  return {
    async hasVibrator() {
      if (device) return device.hasVibrator();
      return typeof Vibration?.vibrate === 'function';
    },
    async vibrate(request: VibrationRequest) {
      if (device) {
        await device.vibrate(request.durationMs, request.amplitude);
        return;
      }
      Vibration.vibrate(request.durationMs);
    },
  };
}

export const vibration = deviceVibration(corvanaDevice());
