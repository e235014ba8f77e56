// The colour a new style is drawn in, taken from a photo's hair mask: a thin mask (a short cut)
// is mostly edge, where the hair is mixed with the wall behind it.
import { innerHairColour } from '../src/engine/analyze';

const W = 200;
const H = 160;
const HAIR: [number, number, number] = [40, 30, 25];
const WALL: [number, number, number] = [235, 235, 228];

/**
 * A band of hair `core` pixels high across a light wall, with `edge` pixels on each side that
 * mix the two (as a soft or downscaled photo has them), and the mask holding both.
 */
function band(core: number, edge: number) {
  const data = new Uint8Array(W * H * 3);
  const mask = new Uint8Array(W * H);
  const top = 40;
  for (let y = 0; y < H; y++) {
    // How much hair: 1 in the core, falling off across the edges.
    const d = y < top ? top - y : y >= top + core ? y - (top + core) + 1 : 0;
    const share = d === 0 ? 1 : d <= edge ? 1 - d / (edge + 1) : 0;
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      for (let c = 0; c < 3; c++)
        data[i * 3 + c] = Math.round(HAIR[c] * share + WALL[c] * (1 - share));
      if (share > 0 && x >= 20 && x < W - 20) mask[i] = 255;
    }
  }
  return { photo: { data, width: W, height: H }, mask: { data: mask, width: W, height: H } };
}

/** The mask's colour as the matte takes it: the mean of its 40th to 90th percentile of lightness. */
function bandMean(photo: { data: Uint8Array }, mask: { data: Uint8Array }) {
  const grey: number[] = [];
  for (let i = 0; i < mask.data.length; i++) if (mask.data[i]) grey.push(photo.data[i * 3 + 1]);
  grey.sort((a, b) => a - b);
  const band = grey.slice(Math.floor(0.4 * grey.length), Math.ceil(0.9 * grey.length));
  return band.reduce((a, b) => a + b, 0) / band.length;
}

describe('the hair colour inside a thin mask', () => {
  test.each([
    ['a short cut: a thin band, mostly mixed edge', 6, 5],
    ['a thin band with a narrower edge', 8, 4],
  ])('%s: the colour is the hair, not its mix with the wall', (_label, core, edge) => {
    const { photo, mask } = band(core, edge);
    // Measured over the whole mask the colour is far lighter than the hair.
    expect(bandMean(photo, mask)).toBeGreaterThan(HAIR[1] + 40);
    const colour = innerHairColour(photo, mask, 200);
    expect(colour).not.toBeNull();
    colour!.forEach((v, c) => expect(Math.abs(v - HAIR[c])).toBeLessThanOrEqual(8));
  });

  test.each([
    ['long hair: a thick band', 70, 4],
    ['no inside at all: an edge only', 2, 2],
  ])('%s: no colour of its own (the measured one stands)', (_label, core, edge) => {
    const { photo, mask } = band(core, edge);
    expect(innerHairColour(photo, mask, 200)).toBeNull();
  });
});
