// A card's radial fill as a CSS background of the card itself: the same circle, centre and stops
// as the picture drawn elsewhere, at a fraction of its cost in a list of many cards. Painted
// inside the border, as the picture is.
import type { ViewStyle } from 'react-native';

import type { RadialFill } from './card_fill_types';

export function cardFillStyle({ stops, cx, cy, r }: RadialFill): ViewStyle | null {
  const last = stops.length - 1;
  const list = stops.map((color, i) => `${color} ${(100 * i) / last}%`).join(', ');
  // (The shorthand carries the clip: react-native-web drops a separate backgroundClip.)
  return {
    background: `radial-gradient(circle ${r}px at ${cx}px ${cy}px, ${list}) padding-box`,
  } as ViewStyle;
}
