// A card's radial fill as a style of the card itself, where the platform draws gradients in its
// styles; elsewhere none, and the card draws the fill as a picture.
import type { ViewStyle } from 'react-native';

import type { RadialFill } from './card_fill_types';

export function cardFillStyle(_fill: RadialFill): ViewStyle | null {
  return null;
}
