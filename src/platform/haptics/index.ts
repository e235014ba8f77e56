// System haptic taps. Contract and the default (web): no haptics, every call resolves at once.
export interface HapticsPlatform {
  /** The tick of primary controls. */
  mediumImpact(): Promise<void>;
  /** The tick of secondary controls, capture buttons and the scan's progress. */
  lightImpact(): Promise<void>;
}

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
