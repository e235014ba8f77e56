// Device vibration on Android through React Native's Vibration module. It offers no
// has-vibrator query and no amplitude: every Android phone this app targets has a vibrator (the
// module is a no-op on one without), and the vibration runs at the device's own strength.
import { Vibration } from 'react-native';

import type { VibrationPlatform, VibrationRequest } from './index';

export type { VibrationPlatform, VibrationRequest } from './index';

export const vibration = {
  async hasVibrator() {
    return typeof Vibration?.vibrate === 'function';
  },
  async vibrate(request: VibrationRequest) {
    Vibration.vibrate(request.durationMs);
  },
} satisfies VibrationPlatform;
