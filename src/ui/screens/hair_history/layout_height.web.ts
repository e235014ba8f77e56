// The height of the view a layout event is about. In the browser the event carries whole
// pixels (the element's offsetHeight); rows placed one after another by a rounded height drift
// by a fraction of a pixel a row, so the element's own height is read instead.
import type { LayoutChangeEvent } from 'react-native';

export function layoutHeight(e: LayoutChangeEvent): number {
  const target: unknown = (e.nativeEvent as { target?: unknown }).target;
  if (typeof Element !== 'undefined' && target instanceof Element) {
    return target.getBoundingClientRect().height;
  }
  return e.nativeEvent.layout.height;
}
