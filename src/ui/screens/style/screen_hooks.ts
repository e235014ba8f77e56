// Small pieces the try-on gallery and history share: the screen's show event with its first load,
// the width of a laid-out area, and the width of a grid cell.
import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';

import { AnalyticsInitializer } from '@/services/analytics_initializer';

/** Sends the screen's show event once, then starts `load` after the first frame. */
export function useScreenShow(eventName: string, load: () => void): void {
  useEffect(() => {
    AnalyticsInitializer.instance.track(eventName);
    const frame = requestAnimationFrame(load);
    return () => cancelAnimationFrame(frame);
    // Once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The width of the area given `onLayout`; the window's width until it has been laid out. */
export function useLaidOutWidth(): { width: number; onLayout: (event: LayoutChangeEvent) => void } {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  return {
    width: measured ?? window.width,
    onLayout: (event) => setMeasured(event.nativeEvent.layout.width),
  };
}

/** Width of one cell of a grid filling `width` with `padding` at both sides and `gap` between. */
export function gridCellWidth(
  width: number,
  padding: number,
  gap: number,
  columns: number,
): number {
  return Math.max(0, (width - padding * 2 - gap * (columns - 1)) / columns);
}
