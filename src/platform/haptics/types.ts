// System haptic taps: the contract of both implementations.
export interface HapticsPlatform {
  /** The tick of primary controls. */
  mediumImpact(): Promise<void>;
  /** The tick of secondary controls, capture buttons and the scan's progress. */
  lightImpact(): Promise<void>;
}
