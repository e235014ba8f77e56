// System haptic taps on Android through expo-haptics. A device that refuses a tap is not an
// error for the caller: taps are feedback only.
import * as Haptics from 'expo-haptics';

import type { HapticsPlatform } from './types';

async function impact(style: Haptics.ImpactFeedbackStyle): Promise<void> {
  try {
    await Haptics.impactAsync(style);
  } catch {
    // No haptic engine, or haptics switched off by the system.
  }
}

export const haptics = {
  mediumImpact: () => impact(Haptics.ImpactFeedbackStyle.Medium),
  lightImpact: () => impact(Haptics.ImpactFeedbackStyle.Light),
} satisfies HapticsPlatform;

export type { HapticsPlatform } from './types';

export function mediumImpact(): Promise<void> {
  return haptics.mediumImpact();
}

export function lightImpact(): Promise<void> {
  return haptics.lightImpact();
}
