// The app's own small Android module (modules/corvana-device): the device's camera list and a
// vibration with a strength. A build without it (Expo Go, the web, tests) gets null and the
// callers fall back to what React Native and expo-camera offer.
import { requireOptionalNativeModule } from 'expo';

export type NativeCamera = { id: string; lensDirection: string };

export interface CorvanaDeviceModule {
  availableCameras(): Promise<NativeCamera[]>;
  hasVibrator(): Promise<boolean>;
  hasAmplitudeControl(): Promise<boolean>;
  /** One vibration; resolves false when the device has no vibrator. */
  vibrate(durationMs: number, amplitude: number): Promise<boolean>;
}

let cached: CorvanaDeviceModule | null | undefined;

export function corvanaDevice(): CorvanaDeviceModule | null {
  if (cached === undefined)
    cached = requireOptionalNativeModule<CorvanaDeviceModule>('CorvanaDevice');
  return cached;
}
