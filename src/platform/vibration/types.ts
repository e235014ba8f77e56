// Device vibration: the contract every platform's adapter meets.
export type VibrationRequest = {
  /** Length of the one vibration. */
  durationMs: number;
  /** Strength on the scale 1 to 255, where the device supports amplitudes. */
  amplitude: number;
  /** 0 to 1, where the device supports it. */
  sharpness: number;
};

export interface VibrationPlatform {
  /** Whether the device can vibrate; asked each time. */
  hasVibrator(): Promise<boolean>;
  vibrate(request: VibrationRequest): Promise<void>;
}
