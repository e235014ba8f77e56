import * as Haptics from 'expo-haptics';

import { lightImpact, mediumImpact } from '@/platform/haptics';
import { vibration } from '@/platform/vibration';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  impactAsync: jest.fn(async () => undefined),
}));

const mockVibrate = jest.fn();
jest.mock('react-native/Libraries/Vibration/Vibration', () => ({
  __esModule: true,
  default: { vibrate: (...args: unknown[]) => mockVibrate(...args), cancel: jest.fn() },
}));

describe('Android haptics and vibration adapters', () => {
  it('medium and light taps ask for those impact styles', async () => {
    await mediumImpact();
    await lightImpact();
    expect((Haptics.impactAsync as jest.Mock).mock.calls).toEqual([['medium'], ['light']]);
  });

  it('a refused tap is not an error for the caller', async () => {
    (Haptics.impactAsync as jest.Mock).mockRejectedValueOnce(new Error('haptics off'));
    await expect(mediumImpact()).resolves.toBeUndefined();
  });

  it('vibrates once for the requested duration', async () => {
    await expect(vibration.hasVibrator()).resolves.toBe(true);
    await vibration.vibrate({ durationMs: 1500, amplitude: 255, sharpness: 0.5 });
    expect(mockVibrate).toHaveBeenCalledWith(1500);
  });
});
