// The long, heavy vibration that marks the arrival of a scan result.
import { vibration, type VibrationPlatform } from '@/platform/vibration';
import { debugLog } from '@/services/logger';

export const SUPER_HEAVY_VIBRATION = { durationMs: 1500, amplitude: 255, sharpness: 0.5 } as const;

export class VibrationService {
  private static _instance: VibrationService | null = null;

  constructor(private readonly platform: VibrationPlatform = vibration) {}

  static get instance(): VibrationService {
    if (!VibrationService._instance) VibrationService._instance = new VibrationService();
    return VibrationService._instance;
  }

  static setInstance(instance: VibrationService | null): void {
    VibrationService._instance = instance;
  }

  /** Whether the device can vibrate (asked each time); false when the query fails. */
  get hasVibrator(): Promise<boolean> {
    return this.platform.hasVibrator().catch((error: unknown) => {
      debugLog(`VibrationService: has-vibrator query failed - ${String(error)}`);
      return false;
    });
  }

  /** One vibration of 1500 ms at full strength; nothing on a device without a vibrator. */
  async superHeavyVibrate(): Promise<void> {
    if (!(await this.hasVibrator)) return;
    try {
      await this.platform.vibrate({ ...SUPER_HEAVY_VIBRATION });
    } catch (error) {
      debugLog(`VibrationService: vibration failed - ${String(error)}`);
    }
  }
}
