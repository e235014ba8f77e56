/** A radial fill in the card's own pixels: the stops spread evenly from the centre to the radius. */
export interface RadialFill {
  stops: readonly string[];
  cx: number;
  cy: number;
  r: number;
}
