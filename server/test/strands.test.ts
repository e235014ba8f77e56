// The strand renderer's look on our own drawn head: a highlight on the side the light comes
// from, darker roots along a parting, and the forehead framed the way the cut wears its hair.
import { previewPlacement, PREVIEW } from '../src/engine/artwork';
import { applyAffine } from '../src/engine/raster';
import { drawHair, lightnessOfLinear, type HairLayer, type Placement } from '../src/engine/strands';
import { ART, styleArt } from '../src/engine/style_art';

const { width: W, height: H } = PREVIEW;
const BROWN: [number, number, number] = [110, 80, 55];

const draw = (id: string, place: Placement = previewPlacement()) =>
  drawHair(styleArt(id), id, W, H, place, BROWN);

const lightnessAt = (layer: HairLayer, i: number) =>
  lightnessOfLinear(layer.rgb[i * 3], layer.rgb[i * 3 + 1], layer.rgb[i * 3 + 2]);

/** The picture pixel of an art point. */
function pixelOf(place: Placement, x: number, y: number): number {
  const [px, py] = applyAffine(place.m, x, y);
  return Math.round(py) * W + Math.round(px);
}

/**
 * The mean of `value` over the pixels of an art-unit box (every other unit) that `take`
 * accepts; NaN when it accepts none.
 */
function meanOver(
  place: Placement,
  [x0, x1, y0, y1]: [number, number, number, number],
  take: (i: number) => boolean,
  value: (i: number) => number,
) {
  let sum = 0;
  let n = 0;
  for (let y = y0; y <= y1; y += 2)
    for (let x = x0; x <= x1; x += 2) {
      const i = pixelOf(place, x, y);
      if (!take(i)) continue;
      sum += value(i);
      n++;
    }
  return n ? sum / n : NaN;
}

/** Mean L* of the solid hair in an art-unit box. */
const meanLightness = (layer: HairLayer, place: Placement, box: [number, number, number, number]) =>
  meanOver(
    place,
    box,
    (i) => layer.alpha[i] >= 0.9,
    (i) => lightnessAt(layer, i),
  );

/** Mean coverage in an art-unit box. */
const meanCover = (layer: HairLayer, place: Placement, box: [number, number, number, number]) =>
  meanOver(
    place,
    box,
    () => true,
    (i) => layer.alpha[i],
  );

describe('strands', () => {
  test('the highlight sits on the side the light comes from', () => {
    const base = previewPlacement();
    const bright = (light: [number, number, number]) => {
      const layer = draw('classic_bob', { ...base, light });
      // The brightest tenth of the crown's hair: its mean x in art units, from the face's middle.
      const crown: { x: number; l: number }[] = [];
      for (let y = 250; y <= 420; y += 3)
        for (let x = 300; x <= 700; x += 3) {
          const i = pixelOf(base, x, y);
          if (layer.alpha[i] >= 0.9) crown.push({ x, l: lightnessAt(layer, i) });
        }
      crown.sort((a, b) => b.l - a.l);
      const top = crown.slice(0, Math.ceil(crown.length / 10));
      return top.reduce((s, p) => s + p.x, 0) / top.length - ART.eyeX;
    };
    const n = Math.hypot(0.6, 0.5, 0.6);
    expect(bright([-0.6 / n, -0.5 / n, 0.6 / n])).toBeLessThan(-10);
    expect(bright([0.6 / n, -0.5 / n, 0.6 / n])).toBeGreaterThan(10);
  });

  test.each(['long_bob', 'side_part', 'shoulder_flow'])(
    '%s: the hair along the parting is darker than the same place parted on the other side',
    (id) => {
      const place = previewPlacement();
      const art = styleArt(id);
      const part = ART.eyeX + art.part! * ART.unit;
      // Over three sets of strands: a strip this narrow holds few of them.
      const line = (parting: typeof art) =>
        ['', ' 2', ' 3'].reduce(
          (sum, key) =>
            sum +
            meanLightness(drawHair(parting, id + key, W, H, place, BROWN), place, [
              part - 6,
              part + 6,
              240,
              340,
            ]) /
              3,
          0,
        );
      const parted = line(art);
      const mirrored = line({ ...art, part: -art.part! });
      expect(parted).toBeLessThan(mirrored - 10);
    },
  );

  test('hair worn down from a side parting falls over the far corner of the forehead; drawn back, it leaves it bare', () => {
    const place = previewPlacement();
    // The long bob is parted to the image left: its hair falls over the forehead on the right.
    const corner = (id: string) => meanCover(draw(id), place, [550, 600, 380, 400]);
    expect(corner('long_bob')).toBeGreaterThan(0.7);
    expect(corner('high_ponytail')).toBeLessThan(0.15);
  });

  test.each([
    ['long_layers', 20],
    ['beach_waves', 20],
    ['long_bob', 4],
  ])(
    '%s: a length in front of the shoulder comes to a soft point, not a level cut',
    (id, deeper) => {
      const place = previewPlacement();
      const layer = draw(id);
      // The lowest solid hair down each column of the right-hand length, in art units.
      const inner = 500 + 112 + 0.18 * (1160 - 840);
      const lowest: number[] = [];
      for (let x = Math.round(inner); x <= 860; x += 3) {
        let low = NaN;
        for (let y = 800; y <= 1300; y += 2) if (layer.alpha[pixelOf(place, x, y)] > 0.25) low = y;
        if (!Number.isNaN(low)) lowest.push(low);
      }
      const third = Math.floor(lowest.length / 3);
      const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
      const middle = mean(lowest.slice(third, 2 * third));
      const sides = mean([...lowest.slice(0, third / 2), ...lowest.slice(-third / 2)]);
      expect(lowest.length).toBeGreaterThan(15);
      expect(middle).toBeGreaterThan(sides + deeper);
    },
  );

  test.each([
    ['long_layers', true],
    ['beach_waves', true],
    ['curtain_bangs', true],
    ['long_bob', false],
  ])(
    '%s: the last part of a length is see-through when layered, full when blunt',
    (id, layered) => {
      const place = previewPlacement();
      const layer = draw(id);
      const alphaAt = (x: number, y: number) => layer.alpha[pixelOf(place, x, y)];
      // Down each column of the right-hand length: the cover just above its lowest hair.
      const ends: number[] = [];
      for (let x = 720; x <= 860; x += 4) {
        let low = -1;
        for (let y = 700; y <= 1300; y++) if (alphaAt(x, y) > 0.05) low = y;
        if (low < 0) continue;
        let sum = 0;
        for (let d = 10; d <= 40; d += 2) sum += alphaAt(x, low - d) / 16;
        ends.push(sum);
      }
      expect(ends.length).toBeGreaterThan(20);
      const mean = ends.reduce((a, b) => a + b, 0) / ends.length;
      if (layered) expect(mean).toBeLessThan(0.75);
      else expect(mean).toBeGreaterThan(0.8);
    },
  );

  test("a high ponytail's tail shows past the head's outline, darker at its tie", () => {
    const place = previewPlacement();
    const tail = draw('high_ponytail');
    // Beside the head, above the ear, behind which the tail falls.
    expect(meanCover(tail, place, [730, 770, 330, 480])).toBeGreaterThan(0.8);
    // The same place on the other side stays clear.
    expect(meanCover(tail, place, [230, 270, 330, 480])).toBeLessThan(0.05);
    // Falling behind the outline of the ear on its side, the tail has no ear-shaped hole in it.
    const ear = place.ears[1];
    const behind = Math.round(ear.cy) * W + Math.round(ear.cx + ear.rx * 0.7);
    expect(tail.alpha[behind]).toBeGreaterThan(0.8);
    const tie = meanLightness(tail, place, [558, 568, 178, 188]);
    const below = meanLightness(tail, place, [735, 760, 380, 440]);
    expect(tie).toBeLessThan(below - 8);
  });
});
