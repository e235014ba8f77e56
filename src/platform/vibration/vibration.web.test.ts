import { vibration } from '@/platform/vibration';

describe('browser vibration', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'vibrate');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'vibrate', original);
    else delete (navigator as { vibrate?: unknown }).vibrate;
  });

  it('uses navigator.vibrate with the duration where the browser has it', async () => {
    const vibrate = jest.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    await expect(vibration.hasVibrator()).resolves.toBe(true);
    await vibration.vibrate({ durationMs: 1500, amplitude: 255, sharpness: 0.5 });
    expect(vibrate).toHaveBeenCalledWith(1500);
  });

  it('reports no vibrator and does nothing where it is missing', async () => {
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
    await expect(vibration.hasVibrator()).resolves.toBe(false);
    await expect(
      vibration.vibrate({ durationMs: 1500, amplitude: 255, sharpness: 0.5 }),
    ).resolves.toBeUndefined();
  });
});
