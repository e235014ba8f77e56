// Browsers have no haptic taps: every call resolves at once.
import type { HapticsPlatform } from './types';

export type { HapticsPlatform } from './types';

export const haptics: HapticsPlatform = {
  async mediumImpact() {},
  async lightImpact() {},
};

export function mediumImpact(): Promise<void> {
  return haptics.mediumImpact();
}

export function lightImpact(): Promise<void> {
  return haptics.lightImpact();
}
