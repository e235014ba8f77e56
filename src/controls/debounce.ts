// One quiet period shared by every debounced button in the app: a tap within 250 ms of the last
// accepted tap on any of them is ignored, and an ignored tap does not extend the period.

export const debounceQuietPeriodMs = 250;

let _lastPressTime: number | null = null;

/** Runs `onPressed` unless another debounced tap was accepted less than 250 ms ago. */
export function handleDebouncedPress(onPressed: () => void, now: number = Date.now()): boolean {
  if (_lastPressTime !== null && now - _lastPressTime < debounceQuietPeriodMs) return false;
  _lastPressTime = now;
  onPressed();
  return true;
}

/** The press handler a debounced button hands to its visible control (none without a callback). */
export function debouncedHandler(
  onPressed: (() => void) | null | undefined,
): (() => void) | undefined {
  if (!onPressed) return undefined;
  return () => {
    handleDebouncedPress(onPressed);
  };
}

/** Forgets the last accepted tap (tests start from a fresh process state). */
export function resetDebounceForTests(): void {
  _lastPressTime = null;
}
