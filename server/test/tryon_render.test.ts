// The try-on renderer's rules on drawn photos: placed by the mesh, never over the eyes, the
// old hair taken away where the new style does not reach, the measured lightness kept, every
// style its own drawing, and the fill of removed hair.
import { STYLES } from '../src/engine/catalogue';
import type { Point } from '../src/engine/geometry';
import { oldHairRegion } from '../src/engine/hair_removal';
import { fillHoles, matchEdge, patchFill, roomFill } from '../src/engine/inpaint';
import { headAxes, rgbToLab } from '../src/engine/matte';
import {
  applyAffine,
  fillPolygon,
  invertAffine,
  type Affine,
  type Mask,
} from '../src/engine/raster';
import {
  artMesh,
  FACE_OVAL,
  photoWork,
  placementFromMesh,
  renderStyle,
  type RgbPicture,
} from '../src/engine/render';
import { lightnessOfLinear, linearToSrgb } from '../src/engine/strands';
import { ART, STYLE_ART, styleArt } from '../src/engine/style_art';

const WOMEN = [
  'pixie_cut',
  'classic_bob',
  'long_bob',
  'long_layers',
  'curtain_bangs',
  'beach_waves',
  'high_ponytail',
  'natural_curls',
];

/** Art frame to a `size` px photo: the head in the middle, turned by `tiltDeg`. */
function frame(size: number, tiltDeg = 0): Affine {
  const s = size / 1500;
  const t = (tiltDeg * Math.PI) / 180;
  const [c, n] = [Math.cos(t) * s, Math.sin(t) * s];
  // Art (500, 520) lands in the middle of the photo, a little above.
  const cx = size / 2;
  const cy = size * 0.45;
  return [c, n, -n, c, cx - c * 500 + n * 520, cy - n * 500 - c * 520];
}

function flatPhoto(size: number, colour: [number, number, number]): RgbPicture {
  const data = new Uint8Array(size * size * 3);
  for (let i = 0; i < size * size; i++) data.set(colour, i * 3);
  return { width: size, height: size, data };
}

const pixelAt = (p: RgbPicture, [x, y]: Point) => {
  const i = (Math.round(y) * p.width + Math.round(x)) * 3;
  return [p.data[i], p.data[i + 1], p.data[i + 2]];
};

/** A photo of `colour` with long dark hair, a band beside the face down past the chin, and its mask. */
function longHairPhoto(m: Affine, size: number, colour: [number, number, number]) {
  const photo = flatPhoto(size, colour);
  const mask = { width: size, height: size, data: new Uint8Array(size * size) };
  const inv = invertAffine(m);
  for (let i = 0; i < size * size; i++) {
    const [ax, ay] = applyAffine(inv, i % size, Math.floor(i / size));
    if (ay > 250 && ay < 1050 && Math.abs(ax - 500) > 215 && Math.abs(ax - 500) < 330) {
      photo.data.set([30, 22, 18], i * 3);
      mask.data[i] = 255;
    }
  }
  return { photo, mask };
}

/** A buzz cut in the person's hair colour over their hair mask. */
const buzzCut = (
  photo: RgbPicture,
  mesh: Point[],
  hairColor: [number, number, number],
  hairMask: { width: number; height: number; data: Uint8Array },
) => ({ photo, mesh, styleId: 'buzz_cut', hairColor, hairMask });

/** A level head before a blue wall: the face's outline and an empty hair mask to draw on. */
function faceOnWall(SIZE: number) {
  const m = frame(SIZE);
  const mesh = artMesh(m);
  const photo = flatPhoto(SIZE, [70, 110, 190]);
  const face = new Float32Array(SIZE * SIZE);
  fillPolygon(face, SIZE, SIZE, placementFromMesh(photo, mesh).faceOval);
  const mask = { width: SIZE, height: SIZE, data: new Uint8Array(SIZE * SIZE) };
  return { m, mesh, photo, face, inv: invertAffine(m), mask };
}
const SKIN: [number, number, number] = [214, 168, 140];

/** Mean L* of the drawn hair where it is mostly opaque. */
const meanLightness = (layer: { alpha: Float32Array; rgb: Float32Array }) =>
  lightnessQuantiles(layer, 0, 1);

/**
 * Mean L* of the drawn hair's middle-to-light tones (its 40th to 90th percentile) where it is
 * mostly opaque: the tones over which a person's hair colour is measured in a photo.
 */
const middleLightness = (layer: { alpha: Float32Array; rgb: Float32Array }) =>
  lightnessQuantiles(layer, 0.4, 0.9);

/** Mean L* of the mostly opaque drawn hair between two quantiles of its lightness. */
function lightnessQuantiles(
  layer: { alpha: Float32Array; rgb: Float32Array },
  from: number,
  to: number,
): number {
  const levels: number[] = [];
  for (let i = 0; i < layer.alpha.length; i++) {
    if (layer.alpha[i] < 0.5) continue;
    levels.push(lightnessOfLinear(layer.rgb[i * 3], layer.rgb[i * 3 + 1], layer.rgb[i * 3 + 2]));
  }
  levels.sort((a, b) => a - b);
  const part = levels.slice(Math.floor(from * levels.length), Math.ceil(to * levels.length));
  return part.reduce((sum, l) => sum + l, 0) / part.length;
}

describe('style drawings', () => {
  test('every catalogue style and each of the women’s cuts has its own drawing', () => {
    for (const id of [...STYLES.map((s) => s.id), ...WOMEN]) expect(STYLE_ART[id]).toBeDefined();
    const all = Object.values(STYLE_ART).map((a) => JSON.stringify(a));
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('renderer', () => {
  const SIZE = 320;
  const GREY: [number, number, number] = [150, 152, 155];

  test.each([
    ['buzz_cut', 0, false],
    ['side_part', 12, false],
    ['curtain_bangs', -15, true],
    ['long_layers', 20, true],
    ['natural_curls', 0, true],
  ] as const)(
    '%s at %d°: on the head, below the chin only when long, never over the eyes',
    (id, tilt, long) => {
      const m = frame(SIZE, tilt);
      const mesh = artMesh(m);
      const photo = flatPhoto(SIZE, GREY);
      const { picture, layer } = renderStyle({
        photo,
        mesh,
        styleId: id,
        hairColor: [60, 40, 30],
        hairMask: null,
      });
      const alphaAt = ([x, y]: Point) => layer.alpha[Math.round(y) * SIZE + Math.round(x)];
      // Crown covered, whatever the tilt.
      expect(alphaAt(applyAffine(m, 500, 230))).toBeGreaterThan(0.5);
      // Beside the neck below the chin: hair only for the long cuts.
      const belowChin = Math.max(
        alphaAt(applyAffine(m, 330, 862)),
        alphaAt(applyAffine(m, 670, 862)),
      );
      if (long) expect(belowChin).toBeGreaterThan(0.5);
      else expect(belowChin).toBe(0);
      // The eyes (and glasses around them) and the cheeks keep the photo's pixels.
      for (const p of [
        [420, 520],
        [580, 520],
        [360, 515],
        [640, 515],
        [500, 700],
      ] as const) {
        const [r, g, b] = pixelAt(picture, applyAffine(m, p[0], p[1]));
        expect(
          Math.abs(r - GREY[0]) + Math.abs(g - GREY[1]) + Math.abs(b - GREY[2]),
        ).toBeLessThanOrEqual(3);
      }
    },
  );

  test('the hair follows a tilted head: above the ears its shape in the face frame is the same', () => {
    const centroid = (tilt: number) => {
      const m = frame(SIZE, tilt);
      const { layer } = renderStyle({
        photo: flatPhoto(SIZE, GREY),
        mesh: artMesh(m),
        styleId: 'classic_bob',
        hairColor: [60, 40, 30],
        hairMask: null,
      });
      const inv = invertAffine(m);
      let sx = 0;
      let sy = 0;
      let n = 0;
      for (let i = 0; i < layer.alpha.length; i++) {
        const a = layer.alpha[i];
        if (a < 0.5) continue;
        const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
        // Below the ears the lengths hang with gravity, not with the head.
        if (ay > 560) continue;
        sx += ax;
        sy += ay;
        n++;
      }
      return [sx / n, sy / n, n];
    };
    const upright = centroid(0);
    const tilted = centroid(25);
    expect(Math.abs(upright[0] - tilted[0])).toBeLessThan(8);
    expect(Math.abs(upright[1] - tilted[1])).toBeLessThan(8);
    expect(tilted[2] / upright[2]).toBeCloseTo(1, 1);
  });

  test('long hair hangs down the picture on a tilted head; a fringe ends in pieces, not a ruled line', () => {
    const hairAt = (tilt: number, id: string) => {
      const m = frame(SIZE, tilt);
      const { layer } = renderStyle({
        photo: flatPhoto(SIZE, GREY),
        mesh: artMesh(m),
        styleId: id,
        hairColor: [60, 40, 30],
        hairMask: null,
      });
      return { m, alpha: layer.alpha };
    };
    // The mean x of the lowest hair on the art's right, from its ear: on a tilted head (the
    // right ear lowered) it lies where it lies upright, below its own ear, not where it would
    // be if it turned with the head. The lowest stretch is as deep as the ends' locks differ
    // in length.
    const lowestFromEar = (tilt: number) => {
      const at = hairAt(tilt, 'long_layers');
      const from = Math.round(applyAffine(at.m, 500, 840)[0]);
      let bottom = 0;
      for (let i = 0; i < at.alpha.length; i++)
        if (at.alpha[i] > 0.5 && i % SIZE >= from) bottom = Math.floor(i / SIZE);
      let sx = 0;
      let n = 0;
      for (let y = bottom - 16; y <= bottom; y++)
        for (let x = from; x < SIZE; x++)
          if (at.alpha[y * SIZE + x] > 0.5) {
            sx += x;
            n++;
          }
      return { ...at, offset: sx / n - applyAffine(at.m, 700, 560)[0] };
    };
    const { m, alpha, offset } = lowestFromEar(20);
    const pivot = applyAffine(m, 700, 560)[0];
    const rigid = applyAffine(m, 700, 1160)[0];
    expect(Math.abs(offset - lowestFromEar(0).offset)).toBeLessThan(0.35 * Math.abs(rigid - pivot));
    // Each side hangs from its own ear: the lengths below the raised ear end higher, by about
    // the ears' difference in height, and none hang straight under the chin (a beard).
    const lowest = (from: number, to: number) => {
      let y = -1;
      for (let i = 0; i < alpha.length; i++) {
        const x = i % SIZE;
        if (alpha[i] > 0.5 && x >= from && x < to) y = Math.floor(i / SIZE);
      }
      return y;
    };
    const [chinX, chinY] = applyAffine(m, 500, 840);
    const ears = applyAffine(m, 700, 560)[1] - applyAffine(m, 300, 560)[1];
    const raised = lowest(0, Math.round(chinX) - 40);
    const lowered = lowest(Math.round(chinX) + 40, SIZE);
    expect(lowered - raised).toBeGreaterThan(0.6 * ears);
    let underChin = 0;
    for (let y = Math.ceil(chinY) + 2; y < SIZE; y++)
      for (let x = Math.round(chinX - 8); x <= chinX + 8; x++) underChin += alpha[y * SIZE + x];
    expect(underChin).toBe(0);
    // The straight fringe of the bob: its lower edge across the middle of the forehead.
    const bob = hairAt(0, 'classic_bob');
    const inv = invertAffine(bob.m);
    const edges: number[] = [];
    for (let x = 0; x < SIZE; x++) {
      let edge = -1;
      for (let y = 0; y < SIZE; y++) {
        const [ax, ay] = applyAffine(inv, x, y);
        if (Math.abs(ax - 500) > 70 || ay < 380 || ay > 480) continue;
        if (bob.alpha[y * SIZE + x] > 0.5) edge = ay;
      }
      if (edge > 0) edges.push(edge);
    }
    expect(edges.length).toBeGreaterThan(10);
    expect(Math.max(...edges) - Math.min(...edges)).toBeGreaterThan(6);
  });

  // A strongly tilted head: hung straight down, the lengths below the raised ear would fall
  // under the chin, where the neck hides them, and end at the cheek.
  test.each([32])(
    'at %i° of tilt the lengths below the raised ear lie on the shoulder beside the neck, not cut off at the cheek',
    (tilt) => {
      const m = frame(SIZE, tilt);
      const { layer } = renderStyle({
        photo: flatPhoto(SIZE, GREY),
        mesh: artMesh(m),
        styleId: 'long_layers',
        hairColor: [60, 40, 30],
        hairMask: null,
      });
      const [chinX, chinY] = applyAffine(m, 500, 840);
      // The hair on the raised side below the chin's height, and where the same length ends
      // below the lowered ear.
      let raisedBelow = 0;
      let lowest = 0;
      for (let i = 0; i < layer.alpha.length; i++) {
        const x = i % SIZE;
        const y = Math.floor(i / SIZE);
        if (layer.alpha[i] <= 0.5 || y <= chinY) continue;
        if (x < chinX - 20) raisedBelow++;
        else lowest = Math.max(lowest, y);
      }
      const upright = renderStyle({
        photo: flatPhoto(SIZE, GREY),
        mesh: artMesh(frame(SIZE, 0)),
        styleId: 'long_layers',
        hairColor: [60, 40, 30],
        hairMask: null,
      }).layer.alpha;
      let uprightBelow = 0;
      for (let i = 0; i < upright.length; i++)
        if (upright[i] > 0.5 && Math.floor(i / SIZE) > chinY && i % SIZE < SIZE / 2) uprightBelow++;
      // The raised side keeps a good part of the hair one side shows below the chin upright.
      expect(raisedBelow).toBeGreaterThan(0.35 * uprightBelow);
      expect(lowest).toBeGreaterThan(chinY + 20);
    },
  );

  test.each([
    ['blonde', [196, 160, 110]],
    ['black', [28, 24, 22]],
    ['red', [140, 70, 40]],
  ] as const)(
    '%s hair keeps its lightness (middle-to-light tones within 3 L*)',
    (_name, colour) => {
      const m = frame(SIZE);
      for (const id of ['side_part', 'long_layers']) {
        const { layer } = renderStyle({
          photo: flatPhoto(SIZE, GREY),
          mesh: artMesh(m),
          styleId: id,
          hairColor: [...colour],
          hairMask: null,
        });
        expect(
          Math.abs(middleLightness(layer) - rgbToLab(colour[0], colour[1], colour[2])[0]),
        ).toBeLessThan(3);
      }
      // Without a measured colour the style's own is used.
      expect(styleArt('beach_waves').tone).toBe('sunlit');
    },
  );

  test('old long hair outside a short cut is replaced by the background around it', () => {
    const m = frame(SIZE);
    const mesh = artMesh(m);
    const { photo, mask } = longHairPhoto(m, SIZE, GREY);
    const inv = invertAffine(m);
    const darkLeft = (p: RgbPicture) => {
      let dark = 0;
      for (let i = 0; i < SIZE * SIZE; i++) {
        const ay = applyAffine(inv, i % SIZE, Math.floor(i / SIZE))[1];
        if (ay > 700 && mask.data[i] && p.data[i * 3] < 90) dark++;
      }
      return dark;
    };
    const kept = renderStyle({
      photo,
      mesh,
      styleId: 'buzz_cut',
      hairColor: [30, 22, 18],
      hairMask: null,
    });
    const cleared = renderStyle({
      photo,
      mesh,
      styleId: 'buzz_cut',
      hairColor: [30, 22, 18],
      hairMask: mask,
    });
    expect(darkLeft(kept.picture)).toBeGreaterThan(500);
    expect(darkLeft(cleared.picture)).toBe(0);
    // The filled pixels are the wall's grey.
    const [r, g, b] = pixelAt(cleared.picture, applyAffine(m, 230, 900));
    expect(Math.abs(r - GREY[0]) + Math.abs(g - GREY[1]) + Math.abs(b - GREY[2])).toBeLessThan(20);
    // The input photo is left as it was.
    expect(pixelAt(photo, applyAffine(m, 230, 900))).toEqual([30, 22, 18]);
  });

  test('styles drawn one after another on a photo with its shared work are the pictures drawn alone', () => {
    const m = frame(SIZE, 8);
    const mesh = artMesh(m);
    const { photo, mask } = longHairPhoto(m, SIZE, GREY);
    const base = { photo, mesh, hairColor: null, hairMask: mask };
    const work = photoWork(base);
    for (const styleId of ['buzz_cut', 'high_ponytail', 'curtain_bangs', 'natural_curls']) {
      const alone = renderStyle({ ...base, styleId });
      const shared = renderStyle({ ...base, styleId }, work);
      expect(alone.cleared?.some((v) => v > 0)).toBe(true);
      expect(Buffer.from(shared.picture.data).equals(Buffer.from(alone.picture.data))).toBe(true);
      expect(Buffer.from(shared.cleared!).equals(Buffer.from(alone.cleared!))).toBe(true);
    }
  });

  test.each([
    ['in one colour', false],
    ['with shadowed waves across it', true],
  ])(
    'long hair past the end of the mask goes too (%s); a shirt of another colour stays',
    (_, shadowed) => {
      const m = frame(SIZE);
      const mesh = artMesh(m);
      const photo = flatPhoto(SIZE, GREY);
      const inv = invertAffine(m);
      const HAIR: [number, number, number] = [60, 38, 24];
      const SHIRT: [number, number, number] = [40, 70, 160];
      // Below the jaw, dark bands a few pixels high cross the hair every 14 rows.
      const SHADOW: [number, number, number] = [22, 14, 10];
      const inShadow = (i: number, ay: number) =>
        shadowed && ay > 700 && Math.floor(i / SIZE) % 14 < 3;
      const mask = { width: SIZE, height: SIZE, data: new Uint8Array(SIZE * SIZE) };
      const person = { width: SIZE, height: SIZE, data: new Uint8Array(SIZE * SIZE) };
      const isHair = (ax: number, ay: number) =>
        // A cap over the crown and two bands beside the face, down over the shirt.
        (ay > 200 && ay < 372 && Math.abs(ax - 500) < 230) ||
        (ay >= 372 && ay < 1250 && Math.abs(ax - 500) > 215 && Math.abs(ax - 500) < 330);
      for (let i = 0; i < SIZE * SIZE; i++) {
        const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
        const shirt = ay > 900 && Math.abs(ax - 500) < 420;
        if (isHair(ax, ay)) {
          photo.data.set(inShadow(i, ay) ? SHADOW : HAIR, i * 3);
          // The mask stops at the jaw, as masks often do.
          if (ay < 700) mask.data[i] = 255;
        } else if (shirt) photo.data.set(SHIRT, i * 3);
        if (isHair(ax, ay) || shirt || (Math.abs(ax - 500) < 215 && ay > 300 && ay < 900))
          person.data[i] = 255;
      }
      const { picture } = renderStyle({ ...buzzCut(photo, mesh, HAIR, mask), personMask: person });
      let hairLeft = 0;
      let shirtKept = 0;
      let shirtAll = 0;
      for (let i = 0; i < SIZE * SIZE; i++) {
        const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
        const [r, g, b] = [picture.data[i * 3], picture.data[i * 3 + 1], picture.data[i * 3 + 2]];
        const near = (c: number[], d: number) => Math.abs(r - c[0]) + Math.abs(g - c[1]) < d;
        if (isHair(ax, ay) && ay > 760 && (near(HAIR, 30) || near(SHADOW, 12))) hairLeft++;
        if (ay > 950 && Math.abs(ax - 500) < 380 && Math.abs(ax - 500) > 0 && !isHair(ax, ay)) {
          shirtAll++;
          if (b > 120 && r < 90) shirtKept++;
        }
      }
      expect(hairLeft).toBe(0);
      expect(shirtKept / shirtAll).toBeGreaterThan(0.97);
      // Where the hair hung over the shirt, the shirt goes on.
      const [r, g, b] = pixelAt(picture, applyAffine(m, 770, 1100));
      expect([r < 90, g < 110, b > 120]).toEqual([true, true, true]);
    },
  );

  test.each([
    ['a dark top under brown hair streaked with dark strands, which the mask ran onto', 'top'],
    ['a neighbour’s blonde head leaning in beside the face, which the mask holds', 'neighbour'],
    ['a checked shirt under the chin in shades of the hair, which the mask covers', 'shirt'],
  ])('what the mask holds that is not the person’s hair stays under a short cut: %s', (_, what) => {
    const m = frame(SIZE);
    const mesh = artMesh(m);
    const photo = flatPhoto(SIZE, GREY);
    const inv = invertAffine(m);
    const HAIR: [number, number, number] = [104, 70, 44];
    // Every fifth row of the hair is a dark strand: the crown holds the top's colour too.
    const DARK: [number, number, number] = [22, 20, 22];
    const OTHER: [number, number, number] = what === 'top' ? DARK : [214, 184, 124];
    // The shirt's checks: the crown's dark strands' shade and a grey.
    const check = (ax: number, ay: number): [number, number, number] =>
      (Math.floor(ax / 40) + Math.floor(ay / 40)) % 2 ? DARK : [70, 70, 74];
    const mask = { width: SIZE, height: SIZE, data: new Uint8Array(SIZE * SIZE) };
    const person = { width: SIZE, height: SIZE, data: new Uint8Array(SIZE * SIZE) };
    const own = (ax: number, ay: number) =>
      (ay > 200 && ay < 372 && Math.abs(ax - 500) < 230) ||
      (ay >= 372 && ay < 800 && Math.abs(ax - 500) > 215 && Math.abs(ax - 500) < 300);
    const other = (ax: number, ay: number) =>
      what === 'top'
        ? ay > 980 && Math.abs(ax - 500) < 420
        : what === 'shirt'
          ? ay > 980 && Math.abs(ax - 500) < 300
          : ay > 250 && ay < 800 && ax < 500 - 430 && ax > 500 - 650;
    // The mask's spill: over one side of the top, the whole shirt, or the whole neighbour.
    const spill = (ax: number, ay: number) =>
      other(ax, ay) && (what !== 'top' || (ay < 1250 && ax - 500 > 100 && ax - 500 < 400));
    for (let i = 0; i < SIZE * SIZE; i++) {
      const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
      if (own(ax, ay)) photo.data.set(Math.floor(i / SIZE) % 5 === 0 ? DARK : HAIR, i * 3);
      else if (other(ax, ay)) photo.data.set(what === 'shirt' ? check(ax, ay) : OTHER, i * 3);
      if (own(ax, ay) || spill(ax, ay)) mask.data[i] = 255;
      if (own(ax, ay) || other(ax, ay) || (Math.abs(ax - 500) < 215 && ay > 300 && ay < 1000))
        person.data[i] = 255;
    }
    const { picture, layer } = renderStyle({
      ...buzzCut(photo, mesh, HAIR, mask),
      personMask: person,
    });
    let kept = 0;
    let all = 0;
    let ownLeft = 0;
    for (let i = 0; i < SIZE * SIZE; i++) {
      const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
      const [r, g, b] = [picture.data[i * 3], picture.data[i * 3 + 1], picture.data[i * 3 + 2]];
      const near = (c: number[], d: number) =>
        Math.abs(r - c[0]) + Math.abs(g - c[1]) + Math.abs(b - c[2]) < d;
      // Inside the spill, away from its edges.
      const [bx, by] = [ax + 12, ay + 12];
      const [cx, cy] = [ax - 12, ay - 12];
      if (spill(ax, ay) && spill(bx, by) && spill(cx, cy) && spill(bx, cy) && spill(cx, by)) {
        all++;
        if (near(what === 'shirt' ? check(ax, ay) : OTHER, 24)) kept++;
      }
      if (own(ax, ay) && ay > 420 && layer.alpha[i] < 0.05 && near(HAIR, 40)) ownLeft++;
    }
    expect(all).toBeGreaterThan(200);
    expect(kept / all).toBeGreaterThan(0.95);
    // The person's own hair beside the face still goes.
    expect(ownLeft).toBe(0);
  });

  test('beside the neck, removed hair over a top goes on as the top, not as a brightly lit bare shoulder', () => {
    const m = frame(SIZE);
    const mesh = artMesh(m);
    const inv = invertAffine(m);
    const photo = flatPhoto(SIZE, GREY);
    const SKIN: [number, number, number] = [150, 100, 72];
    // The same skin in the light: brighter than any of the face's own colours.
    const LIT: [number, number, number] = [185, 132, 98];
    const TOP: [number, number, number] = [40, 96, 60];
    const HAIR: [number, number, number] = [58, 38, 26];
    const mask = { width: SIZE, height: SIZE, data: new Uint8Array(SIZE * SIZE) };
    const person = { width: SIZE, height: SIZE, data: new Uint8Array(SIZE * SIZE) };
    const chinRow = applyAffine(m, 500, 832)[1];
    const hairAt = (ax: number, ay: number) =>
      (ay > 200 && ay < 372 && Math.abs(ax - 500) < 230) ||
      (ay >= 372 && ay < 1250 && Math.abs(ax - 500) > 215 && Math.abs(ax - 500) < 345);
    for (let i = 0; i < SIZE * SIZE; i++) {
      const y = Math.floor(i / SIZE);
      const [ax, ay] = applyAffine(inv, i % SIZE, y);
      const body = y > chinRow + 30;
      const d = Math.abs(ax - 500);
      if (ay > 300 && ay < 900 && d < 230) photo.data.set(SKIN, i * 3);
      if (body && d < 520) photo.data.set(d < 330 ? TOP : LIT, i * 3);
      if (hairAt(ax, ay)) {
        photo.data.set(HAIR, i * 3);
        mask.data[i] = 255;
      }
      if ((body && d < 520) || hairAt(ax, ay) || (d < 230 && ay > 300)) person.data[i] = 255;
    }
    const { picture, cleared } = renderStyle({
      ...buzzCut(photo, mesh, HAIR, mask),
      personMask: person,
    });
    let all = 0;
    let top = 0;
    let lit = 0;
    for (let i = 0; i < SIZE * SIZE; i++) {
      const y = Math.floor(i / SIZE);
      const [ax] = applyAffine(inv, i % SIZE, y);
      if (!cleared?.[i] || y < chinRow + 60 || Math.abs(ax - 500) > 320) continue;
      const [r, g, b] = [picture.data[i * 3], picture.data[i * 3 + 1], picture.data[i * 3 + 2]];
      const near = (c: number[]) =>
        Math.abs(r - c[0]) + Math.abs(g - c[1]) + Math.abs(b - c[2]) < 40;
      all++;
      if (near(TOP)) top++;
      if (near(LIT)) lit++;
    }
    expect(all).toBeGreaterThan(500);
    expect(lit / all).toBeLessThan(0.02);
    expect(top / all).toBeGreaterThan(0.8);
  });

  test('on a tilted head, hair hanging in front of the chest goes under a short cut; a beard stays', () => {
    const m = frame(SIZE, 28);
    const mesh = artMesh(m);
    const photo = flatPhoto(SIZE, GREY);
    const inv = invertAffine(m);
    const HAIR: [number, number, number] = [34, 26, 22];
    const mask = { width: SIZE, height: SIZE, data: new Uint8Array(SIZE * SIZE) };
    // Hair hanging straight down the picture from under the chin, in the head's own frame
    // diagonally across the chest; a beard on the chin.
    const chin = applyAffine(m, 500, 832);
    const chest = (x: number, y: number) => y > chin[1] + 40 && Math.abs(x - chin[0] - 10) < 22;
    const beard = (ax: number, ay: number) => ay > 760 && ay < 880 && Math.abs(ax - 500) < 90;
    for (let i = 0; i < SIZE * SIZE; i++) {
      const x = i % SIZE;
      const y = Math.floor(i / SIZE);
      const [ax, ay] = applyAffine(inv, x, y);
      if (chest(x, y) || beard(ax, ay)) {
        photo.data.set(HAIR, i * 3);
        mask.data[i] = 255;
      }
    }
    const { picture } = renderStyle(buzzCut(photo, mesh, HAIR, mask));
    let chestAll = 0;
    let chestLeft = 0;
    let beardAll = 0;
    let beardKept = 0;
    for (let i = 0; i < SIZE * SIZE; i++) {
      const x = i % SIZE;
      const y = Math.floor(i / SIZE);
      const [ax, ay] = applyAffine(inv, x, y);
      const dark = picture.data[i * 3 + 1] < 90;
      if (chest(x, y)) {
        chestAll++;
        if (dark) chestLeft++;
      } else if (beard(ax, ay)) {
        beardAll++;
        if (dark) beardKept++;
      }
    }
    expect(chestAll).toBeGreaterThan(1000);
    expect(chestLeft / chestAll).toBeLessThan(0.02);
    expect(beardKept / beardAll).toBeGreaterThan(0.9);
  });

  test.each([
    ['hanging far out beside a tilted head, lower than the chin', 'beside'],
    ['with darker locks inside it, wider than a strand’s shadow', 'locks'],
    ['darkening down its lengths past the mask', 'shade'],
  ] as const)('old hair %s is taken away with the rest', (_, kind) => {
    const m = frame(SIZE, 28);
    const mesh = artMesh(m);
    const photo = flatPhoto(SIZE, GREY);
    const axes = headAxes(mesh);
    const f = axes.frame;
    const at = (x: number, y: number) => {
      const [px, py] = [x + 0.5 - f.origin[0], y + 0.5 - f.origin[1]];
      return [(px * f.ex[0] + py * f.ex[1]) / axes.unit, (px * f.ey[0] + py * f.ey[1]) / axes.unit];
    };
    const chinRow = applyAffine(m, 500, 832)[1];
    const HAIR: [number, number, number] = [120, 80, 40];
    const mask = { width: SIZE, height: SIZE, data: new Uint8Array(SIZE * SIZE) };
    // Big hair all round the face, in the mask; the strands a little lighter and darker by turns.
    const hair = (u: number, v: number) =>
      v > axes.meshTop - 0.55 &&
      v < 1.6 &&
      Math.abs(u) < 1.8 &&
      !(v > axes.meshTop && Math.abs(u) < 0.7);
    // Beside the head on its raised side, level with the face in its own frame but lower in the
    // picture than the chin; or, under the chin, locks in shade.
    const probe = (x: number, y: number, u: number, v: number) =>
      kind === 'beside'
        ? y > chinRow + 4 && Math.abs(u) > 1.45 && v < axes.chin - 0.1
        : v > axes.chin + 0.2 &&
          Math.abs(u) < 1.6 &&
          Math.abs(u) > 0.9 &&
          (kind === 'shade' || (y % 14 < 6 && x % 14 < 6));
    const probed: number[] = [];
    for (let i = 0; i < SIZE * SIZE; i++) {
      const [x, y] = [i % SIZE, Math.floor(i / SIZE)];
      const [u, v] = at(x, y);
      if (!hair(u, v)) continue;
      const strand = 0.85 + (0.3 * ((x * 7 + (y >> 2)) % 11)) / 10;
      const shade = kind === 'shade' ? 1 - 0.3 * Math.min(1, Math.max(0, v / 1.6)) : 1;
      const inProbe = probe(x, y, u, v);
      if (inProbe) probed.push(i);
      const k = inProbe && kind === 'locks' ? 0.45 : strand * shade;
      photo.data.set(
        HAIR.map((c) => Math.round(c * k)),
        i * 3,
      );
      mask.data[i] = inProbe ? 0 : 255;
    }
    const faceOval = placementFromMesh(photo, mesh).faceOval;
    const { region } = oldHairRegion(photo, mesh, faceOval, mask, null);
    expect(probed.length).toBeGreaterThan(150);
    expect(probed.filter((i) => region[i] > 0.5).length / probed.length).toBeGreaterThan(0.95);
  });

  const WALL: [number, number, number] = [70, 110, 190];
  const SKIN: [number, number, number] = [214, 168, 140];
  const HAIR: [number, number, number] = [40, 30, 24];
  /** An upright drawn head before a blue wall: the face's coverage and an empty hair mask to paint. */
  const headOnWall = (size = SIZE) => {
    const m = frame(size);
    const mesh = artMesh(m);
    const photo = flatPhoto(size, WALL);
    const face = new Float32Array(size * size);
    fillPolygon(face, size, size, placementFromMesh(photo, mesh).faceOval);
    const mask = { width: size, height: size, data: new Uint8Array(size * size) };
    return { m, mesh, photo, face, inv: invertAffine(m), mask };
  };
  /** `headOnWall` with big hair all over the top of the head, well past a cut's outline, and skin on the face. */
  const bigHairOnWall = (size = SIZE) => {
    const head = headOnWall(size);
    const { photo, face, inv, mask } = head;
    for (let i = 0; i < size * size; i++) {
      const [ax, ay] = applyAffine(inv, i % size, Math.floor(i / size));
      if (face[i] > 0.5) photo.data.set(SKIN, i * 3);
      else if (ay > 120 && ay < 640 && Math.abs(ax - 500) < 340) {
        photo.data.set(HAIR, i * 3);
        mask.data[i] = 255;
      }
    }
    return head;
  };

  test.each([
    ['hair over the forehead', false],
    ['the halo over a bald forehead with sunglasses on', true],
  ] as const)(
    'under %s the forehead gives way to the face’s skin, not the brows’, the glasses’ or the room’s colour',
    (_, bald) => {
      const { m, mesh, photo, face, inv, mask } = headOnWall();
      for (let i = 0; i < SIZE * SIZE; i++) {
        const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
        const strand = 0.85 + (0.3 * ((i * 7) % 11)) / 10;
        const dx = Math.abs(Math.abs(ax - 500) - 80);
        // Hair round the head and down over the forehead to just above the brows, and dark
        // brows; or a bald head whose mask holds only a grey halo over the forehead, and
        // sunglasses.
        if (
          !bald &&
          ((ay < 452 && ay > 230 && Math.abs(ax - 500) < 260) ||
            (ay < 640 && Math.abs(ax - 500) > 200 && Math.abs(ax - 500) < 260))
        ) {
          photo.data.set(
            HAIR.map((c) => Math.round(c * strand)),
            i * 3,
          );
          mask.data[i] = 255;
        } else if (bald && ay > 380 && ay < 452 && face[i] > 0.5) {
          photo.data.set([150, 150, 150], i * 3);
          mask.data[i] = 255;
        } else if (face[i] > 0.5 || (bald && ay < 452 && Math.abs(ax - 500) < 230))
          photo.data.set(
            bald && ay > 490 && ay < 550 && dx < 60
              ? [12, 10, 10]
              : !bald && ay > 460 && ay < 480 && dx < 45
                ? [60, 40, 30]
                : SKIN,
            i * 3,
          );
      }
      const { picture } = renderStyle(buzzCut(photo, mesh, HAIR, mask));
      // Between the buzz cut's hairline and the brows, the forehead is skin again.
      for (const [ax, ay] of [
        [500, 420],
        [440, 430],
        [560, 430],
      ]) {
        const [r, g, b] = pixelAt(picture, applyAffine(m, ax, ay));
        expect(Math.abs(r - SKIN[0]) + Math.abs(g - SKIN[1]) + Math.abs(b - SKIN[2])).toBeLessThan(
          30,
        );
      }
    },
  );

  test('past the skull, the soft edge of a full cut lies over the room, not over skin', () => {
    const { mesh, photo, inv, mask } = bigHairOnWall();
    const { picture, layer } = renderStyle({
      photo,
      mesh,
      styleId: 'classic_bob',
      hairColor: HAIR,
      hairMask: mask,
    });
    // The cut's soft edge over the crown, past the skull: hair mixed with the blue room.
    let edge = 0;
    let warm = 0;
    for (let i = 0; i < SIZE * SIZE; i++) {
      const a = layer.alpha[i];
      const [, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
      if (a < 0.25 || a > 0.75 || ay > 300) continue;
      edge++;
      if (picture.data[i * 3] > picture.data[i * 3 + 2]) warm++;
    }
    expect(edge).toBeGreaterThan(20);
    expect(warm / edge).toBeLessThan(0.1);
  });

  test.each(['slick_back', 'classic_pompadour', 'high_ponytail'])(
    '%s: the forehead is bare up to a hairline above the face mesh, arched but high at the temples (the face outline falls away there), with skin, not the room, under it',
    (id) => {
      const size = 640;
      const { m, mesh, photo, mask } = bigHairOnWall(size);
      const { picture, layer } = renderStyle({
        photo,
        mesh,
        styleId: id,
        hairColor: HAIR,
        hairMask: mask,
      });
      // Going up from the brows, where the hair becomes solid (art units).
      const hairline = (ax: number) => {
        for (let ay = 440; ay > 250; ay -= 1) {
          const [x, y] = applyAffine(m, ax, ay);
          if (layer.alpha[Math.round(y) * size + Math.round(x)] > 0.5) return ay;
        }
        return 0;
      };
      const middle = hairline(500);
      // The face mesh stops at 372, part-way up the forehead.
      expect(middle).toBeLessThan(360);
      expect(middle).toBeGreaterThan(300);
      // Above the eyes' outer half the face's outline lies some 40 units lower than at its top;
      // the hairline stays near its middle's height there.
      for (const ax of [360, 640]) expect(hairline(ax)).toBeLessThan(middle + 26);
      // Just below the hairline: the skin continued from the face.
      let off = 0;
      let probes = 0;
      for (let ax = 440; ax <= 560; ax += 8) {
        const [r, g, b] = pixelAt(picture, applyAffine(m, ax, 364));
        off += Math.abs(r - SKIN[0]) + Math.abs(g - SKIN[1]) + Math.abs(b - SKIN[2]);
        probes++;
      }
      expect(off / probes).toBeLessThan(40);
    },
  );

  test.each([
    // Hair that goes paler as it catches the light (a* falls with L*), and hair whose light
    // tones are more golden than its shade (b* rises with L*).
    [
      'paler',
      [
        [70, 40, 25],
        [120, 82, 62],
        [190, 172, 164],
      ],
      1,
      -1,
    ],
    [
      'more golden',
      [
        [62, 50, 44],
        [130, 100, 62],
        [220, 178, 96],
      ],
      2,
      1,
    ],
  ] as const)(
    'hair that goes %s in its light tones in the photo does so in the drawing',
    (_name, shades, channel, sign) => {
      const { mesh, photo, face, inv, mask } = headOnWall();
      for (let i = 0; i < SIZE * SIZE; i++) {
        const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
        if (face[i] > 0.5) photo.data.set(SKIN, i * 3);
        else if (ay > 120 && ay < 700 && Math.abs(ax - 500) < 300) {
          // Strands of the three shades, most of them the middle one.
          const k = (i * 7) % 5;
          photo.data.set(shades[k === 0 ? 0 : k === 4 ? 2 : 1], i * 3);
          mask.data[i] = 255;
        }
      }
      const { layer } = renderStyle({
        photo,
        mesh,
        styleId: 'long_layers',
        hairColor: [...shades[1]],
        hairMask: mask,
      });
      // The drawn hair's darkest and lightest fifths: a* or b* of each.
      const drawn: { l: number; c: number }[] = [];
      for (let i = 0; i < layer.alpha.length; i++) {
        if (layer.alpha[i] < 0.9) continue;
        const [l, a, b] = rgbToLab(
          linearToSrgb(layer.rgb[i * 3]),
          linearToSrgb(layer.rgb[i * 3 + 1]),
          linearToSrgb(layer.rgb[i * 3 + 2]),
        );
        drawn.push({ l, c: channel === 1 ? a : b });
      }
      drawn.sort((p, q) => p.l - q.l);
      const fifth = Math.floor(drawn.length / 5);
      const mean = (v: { c: number }[]) => v.reduce((sum, p) => sum + p.c, 0) / v.length;
      const rise = mean(drawn.slice(-fifth)) - mean(drawn.slice(0, fifth));
      expect(sign * rise).toBeGreaterThan(2);
    },
  );

  test('long hair falling over the face’s edge goes under a short cut; the face and a beard stay', () => {
    const { m, mesh, photo, face, inv, mask } = faceOnWall(SIZE);
    // Hair round the head and hanging past the chin; over the cheeks it covers the outline's
    // edge from the eyes down. A beard on the chin.
    const overCheek = (ax: number, ay: number) => ay > 520 && ay < 640 && Math.abs(ax - 500) > 180;
    const beard = (ax: number, ay: number) => ay > 760 && Math.abs(ax - 500) < 90;
    for (let i = 0; i < SIZE * SIZE; i++) {
      const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
      const strand = 0.85 + (0.3 * ((i * 7) % 11)) / 10;
      const aroundHead =
        ay > 230 && ay < 1000 && Math.abs(ax - 500) < 300 && !(ay > 372 && face[i] > 0.5);
      if (aroundHead || (face[i] > 0.5 && overCheek(ax, ay))) {
        photo.data.set(
          HAIR.map((c) => Math.round(c * strand)),
          i * 3,
        );
        mask.data[i] = 255;
      } else if (face[i] > 0.5) photo.data.set(beard(ax, ay) ? HAIR : SKIN, i * 3);
    }
    const { picture } = renderStyle(buzzCut(photo, mesh, HAIR, mask));
    const off = (p: Point, c: number[]) => {
      const [r, g, b] = pixelAt(picture, applyAffine(m, p[0], p[1]));
      return Math.abs(r - c[0]) + Math.abs(g - c[1]) + Math.abs(b - c[2]);
    };
    for (const p of [
      [310, 560],
      [690, 560],
    ] as Point[])
      expect(off(p, SKIN)).toBeLessThan(40);
    expect(off([500, 800], HAIR)).toBeLessThan(10);
    expect(off([500, 560], SKIN)).toBeLessThan(10);
  });

  test('where long hair hung over the temples, the skin under a short cut fades into the room beside it, with no hard edge', () => {
    const { m, mesh, photo, face, inv, mask } = faceOnWall(SIZE);
    // Hair round the head, hanging over the face's outline beside the eyes.
    for (let i = 0; i < SIZE * SIZE; i++) {
      const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
      const overTemple = ay > 400 && ay < 640 && Math.abs(ax - 500) > 165;
      const aroundHead =
        ay > 230 && ay < 700 && Math.abs(ax - 500) < 300 && !(ay > 372 && face[i] > 0.5);
      if (aroundHead || (face[i] > 0.5 && overTemple)) {
        photo.data.set(HAIR, i * 3);
        mask.data[i] = 255;
      } else if (face[i] > 0.5) photo.data.set(SKIN, i * 3);
    }
    const { picture } = renderStyle(buzzCut(photo, mesh, HAIR, mask));
    // Across each side of the face below the eyes, past the scalp's reach, from the wall to the
    // cheek: the room and the skin meet over a few pixels, not from one pixel to the next.
    const ROW = 590;
    for (const side of [-1, 1]) {
      let steepest = 0;
      let last: number[] | null = null;
      const [x0, y] = applyAffine(m, 500 + side * 270, ROW);
      const [x1] = applyAffine(m, 500 + side * 150, ROW);
      for (let x = Math.round(Math.min(x0, x1)); x <= Math.max(x0, x1); x++) {
        const c = pixelAt(picture, [x, y]);
        if (last)
          steepest = Math.max(
            steepest,
            c.reduce((s, v, k) => s + Math.abs(v - last![k]), 0),
          );
        last = c;
      }
      const wall = pixelAt(picture, applyAffine(m, 500 + side * 270, ROW));
      const temple = pixelAt(picture, applyAffine(m, 500 + side * 150, ROW));
      // Both ends are still what they were: the wall and skin.
      expect(wall.reduce((s, v, k) => s + Math.abs(v - [70, 110, 190][k]), 0)).toBeLessThan(20);
      expect(temple.reduce((s, v, k) => s + Math.abs(v - SKIN[k]), 0)).toBeLessThan(40);
      expect(steepest).toBeLessThan(90);
    }
  });

  test.each([
    ['without a beard goes under a short cut', false],
    ['beside a beard stays with it', true],
  ])('hair hanging beside the jaw and under the chin %s', (_, bearded) => {
    const { mesh, photo, face, inv, mask } = faceOnWall(SIZE);
    // Hair all round the head, hanging past the chin; the chin skin or bearded.
    const chin = (ax: number, ay: number) => ay > 740 && Math.abs(ax - 500) < 130;
    const jaw = (ax: number, ay: number) => ay > 680 && ay < 900 && Math.abs(ax - 500) < 160;
    for (let i = 0; i < SIZE * SIZE; i++) {
      const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
      const strand = 0.85 + (0.3 * ((i * 7) % 11)) / 10;
      if (face[i] > 0.5) photo.data.set(bearded && chin(ax, ay) ? HAIR : SKIN, i * 3);
      else if (ay > 230 && ay < 1000 && Math.abs(ax - 500) < 300) {
        photo.data.set(
          HAIR.map((c) => Math.round(c * strand)),
          i * 3,
        );
        mask.data[i] = 255;
      }
    }
    const { picture } = renderStyle(buzzCut(photo, mesh, HAIR, mask));
    // The hair beside the jaw, outside the face: left dark, or taken away.
    let all = 0;
    let dark = 0;
    for (let i = 0; i < SIZE * SIZE; i++) {
      const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
      if (face[i] > 0 || !jaw(ax, ay)) continue;
      all++;
      if (picture.data[i * 3 + 2] < 90) dark++;
    }
    expect(all).toBeGreaterThan(200);
    if (bearded) expect(dark / all).toBeGreaterThan(0.9);
    else expect(dark / all).toBeLessThan(0.05);
  });

  test('hair over the temple beside the eye, which the mask leaves out with the eye, goes under a short cut; the eye stays', () => {
    const { mesh, photo, face, inv, mask } = faceOnWall(SIZE);
    // Hair round the head and over the face's edge from the brows to the cheeks; the mask
    // leaves out a band at the eyes' height, as the matte does.
    const eyeBand = (ay: number) => ay > 470 && ay < 560;
    const overEdge = (ax: number, ay: number) => ay > 470 && ay < 640 && Math.abs(ax - 500) > 185;
    const eye = (ax: number, ay: number) =>
      Math.abs(ay - ART.eyeY) < 12 && Math.abs(Math.abs(ax - 500) - 100) < 30;
    for (let i = 0; i < SIZE * SIZE; i++) {
      const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
      const strand = 0.85 + (0.3 * ((i * 7) % 11)) / 10;
      const aroundHead = ay > 230 && ay < 1000 && Math.abs(ax - 500) < 300 && !(face[i] > 0.5);
      if (aroundHead || (face[i] > 0.5 && overEdge(ax, ay))) {
        photo.data.set(
          HAIR.map((c) => Math.round(c * strand)),
          i * 3,
        );
        if (!eyeBand(ay)) mask.data[i] = 255;
      } else if (face[i] > 0.5) photo.data.set(eye(ax, ay) ? HAIR : SKIN, i * 3);
    }
    const { picture } = renderStyle(buzzCut(photo, mesh, HAIR, mask));
    let temple = 0;
    let darkTemple = 0;
    let eyes = 0;
    let darkEyes = 0;
    for (let i = 0; i < SIZE * SIZE; i++) {
      const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
      const dark = picture.data[i * 3] < 90;
      if (face[i] > 0.5 && overEdge(ax, ay) && eyeBand(ay)) {
        temple++;
        if (dark) darkTemple++;
      } else if (face[i] > 0.5 && eye(ax, ay)) {
        eyes++;
        if (dark) darkEyes++;
      }
    }
    expect(temple).toBeGreaterThan(50);
    expect(darkTemple / temple).toBeLessThan(0.05);
    expect(darkEyes / eyes).toBeGreaterThan(0.95);
  });

  test('under removed hair the shoulders go on up to their own top, not to the chin’s height', () => {
    const m = frame(SIZE);
    const mesh = artMesh(m);
    const inv = invertAffine(m);
    const photo = flatPhoto(SIZE, GREY);
    const SHIRT: [number, number, number] = [30, 40, 120];
    const HAIR: [number, number, number] = [200, 160, 90];
    const mask = { width: SIZE, height: SIZE, data: new Uint8Array(SIZE * SIZE) };
    const person = { width: SIZE, height: SIZE, data: new Uint8Array(SIZE * SIZE) };
    const chinRow = applyAffine(m, 500, 832)[1];
    const shirtTop = chinRow - 40;
    const hairAt = (ax: number, ay: number) =>
      ay > 372 && ay < 1150 && Math.abs(ax - 500) > 215 && Math.abs(ax - 500) < 360;
    for (let i = 0; i < SIZE * SIZE; i++) {
      const y = Math.floor(i / SIZE);
      const [ax, ay] = applyAffine(inv, i % SIZE, y);
      // The shoulders rise above the chin's height, under the hair.
      const shirt = y > shirtTop && Math.abs(ax - 500) < 460;
      if (shirt) photo.data.set(SHIRT, i * 3);
      if (hairAt(ax, ay)) {
        photo.data.set(HAIR, i * 3);
        mask.data[i] = 255;
      }
      if (shirt || hairAt(ax, ay) || (Math.abs(ax - 500) < 215 && ay > 300)) person.data[i] = 255;
    }
    const { picture, cleared } = renderStyle({
      ...buzzCut(photo, mesh, HAIR, mask),
      personMask: person,
    });
    const share = (from: number, to: number) => {
      let all = 0;
      let blue = 0;
      for (let y = Math.ceil(from); y < to; y++) {
        for (let x = 0; x < SIZE; x++) {
          const i = y * SIZE + x;
          if (!cleared?.[i]) continue;
          all++;
          if (picture.data[i * 3 + 2] - picture.data[i * 3] > 50) blue++;
        }
      }
      return { all, blue: blue / Math.max(1, all) };
    };
    const shoulders = share(shirtTop + 10, chinRow);
    expect(shoulders.all).toBeGreaterThan(500);
    // Most of it: patches of the room beside the shirt's top may be copied near that edge.
    expect(shoulders.blue).toBeGreaterThan(0.5);
    // Above the shoulders the room goes on.
    expect(share(shirtTop - 60, shirtTop - 10).blue).toBeLessThan(0.05);
  });

  test('any two catalogue styles differ in at least 15 % of their hair region', () => {
    const m = frame(240);
    const mesh = artMesh(m);
    const photo = flatPhoto(240, GREY);
    const drawn = Object.keys(STYLE_ART).map((id) => ({
      id,
      ...renderStyle({ photo, mesh, styleId: id, hairColor: [70, 50, 35], hairMask: null }),
    }));
    const close: string[] = [];
    for (let a = 0; a < drawn.length; a++) {
      for (let b = a + 1; b < drawn.length; b++) {
        let region = 0;
        let differ = 0;
        for (let i = 0; i < 240 * 240; i++) {
          if (drawn[a].layer.alpha[i] < 0.5 && drawn[b].layer.alpha[i] < 0.5) continue;
          region++;
          let d = 0;
          for (let c = 0; c < 3; c++)
            d += Math.abs(drawn[a].picture.data[i * 3 + c] - drawn[b].picture.data[i * 3 + c]);
          if (d > 36) differ++;
        }
        if (differ / region < 0.15)
          close.push(`${drawn[a].id}/${drawn[b].id} ${((differ / region) * 100).toFixed(1)} %`);
      }
    }
    expect(close).toEqual([]);
  });

  test('with no hair to measure, the new hair takes the brows’ colour; without brows the style’s', () => {
    const m = frame(SIZE);
    const mesh = artMesh(m);
    const SKIN: [number, number, number] = [196, 160, 140];
    const BROW: [number, number, number] = [120, 94, 66];
    const bald = flatPhoto(SIZE, SKIN);
    const inv = invertAffine(m);
    for (let i = 0; i < SIZE * SIZE; i++) {
      const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
      if (Math.abs(ay - 471) < 9 && Math.abs(Math.abs(ax - 500) - 80) < 45)
        bald.data.set(BROW, i * 3);
    }
    const drawnL = (photo: RgbPicture) => {
      const { layer } = renderStyle({
        photo,
        mesh,
        styleId: 'side_part',
        hairColor: null,
        hairMask: null,
      });
      return meanLightness(layer);
    };
    expect(Math.abs(drawnL(bald) - rgbToLab(...BROW)[0])).toBeLessThan(4);
    const own = styleArt('side_part').color;
    expect(Math.abs(drawnL(flatPhoto(SIZE, SKIN)) - rgbToLab(...own)[0])).toBeLessThan(4);
  });

  test('the light comes from the brighter side of the face', () => {
    const m = frame(SIZE);
    const mesh = artMesh(m);
    const photo = flatPhoto(SIZE, GREY);
    // Light the image-right half.
    for (let i = 0; i < SIZE * SIZE; i++)
      if (i % SIZE > SIZE / 2) photo.data.set([220, 220, 222], i * 3);
    expect(placementFromMesh(photo, mesh).light[0]).toBeGreaterThan(0.3);
    expect(placementFromMesh(flatPhoto(SIZE, GREY), mesh).light[0]).toBeCloseTo(0, 5);
  });
});

/** The old-hair region of a photo with no person matte. */
const regionWithoutMatte = (photo: RgbPicture, mesh: Point[], mask: Mask) =>
  oldHairRegion(
    photo,
    mesh,
    FACE_OVAL.map((k) => mesh[k]),
    mask,
    null,
  );

describe('old hair region', () => {
  test('specks the mask missed inside the crown do not make every colour a hair colour: a patch of the mask on a blue top beside the neck stays', () => {
    const SIZE = 320;
    const m = frame(SIZE);
    const mesh = artMesh(m);
    const photo = flatPhoto(SIZE, [150, 152, 155]);
    const inv = invertAffine(m);
    const mask = { width: SIZE, height: SIZE, data: new Uint8Array(SIZE * SIZE) };
    const crown = (ax: number, ay: number) => ay > 230 && ay < 420 && Math.abs(ax - 500) < 260;
    const blue = (ax: number, ay: number) => ay > 1000 && ay < 1140 && ax > 640 && ax < 740;
    for (let i = 0; i < SIZE * SIZE; i++) {
      const [x, y] = [i % SIZE, Math.floor(i / SIZE)];
      const [ax, ay] = applyAffine(inv, x, y);
      if (crown(ax, ay)) {
        // One pixel in nine is a lit speck the mask left out.
        const speck = x % 3 === 0 && y % 3 === 0;
        photo.data.set(speck ? [236, 232, 240] : [70, 46, 30], i * 3);
        if (!speck) mask.data[i] = 255;
      } else if (blue(ax, ay)) {
        photo.data.set([40, 60, 160], i * 3);
        mask.data[i] = 255;
      }
    }
    const { region } = regionWithoutMatte(photo, mesh, mask);
    let crownIn = 0;
    let crownAll = 0;
    let blueIn = 0;
    let blueAll = 0;
    for (let i = 0; i < SIZE * SIZE; i++) {
      const [ax, ay] = applyAffine(inv, i % SIZE, Math.floor(i / SIZE));
      if (crown(ax, ay)) {
        crownAll++;
        crownIn += region[i] > 0.5 ? 1 : 0;
      } else if (blue(ax, ay)) {
        blueAll++;
        blueIn += region[i] > 0.5 ? 1 : 0;
      }
    }
    expect(crownIn / crownAll).toBeGreaterThan(0.8);
    expect(blueIn / blueAll).toBeLessThan(0.05);
  });
});

const SIZE_REGION = 320;

/** The crown of the drawn head (art units). */
const crownArt = (ax: number, ay: number) => ay > 230 && ay < 560 && Math.abs(ax - 500) < 330;

/** The share of the pixels `inside` (art units; outside `face` when given) that `region` holds. */
function regionShare(
  region: Float32Array,
  inv: Affine,
  inside: (ax: number, ay: number) => boolean,
  face?: Float32Array,
): number {
  let all = 0;
  let taken = 0;
  for (let i = 0; i < region.length; i++) {
    const [ax, ay] = applyAffine(inv, i % SIZE_REGION, Math.floor(i / SIZE_REGION));
    if ((face && face[i] > 0) || !inside(ax, ay)) continue;
    all++;
    if (region[i] > 0.5) taken++;
  }
  return taken / all;
}

describe('old hair region, grown and pruned', () => {
  test('small blocks of the mask on a top, joined to no hair above the chin, are not old hair; hair hanging from the head is', () => {
    const { mesh, photo, face, inv, mask } = faceOnWall(SIZE_REGION);
    const N = SIZE_REGION * SIZE_REGION;
    const BROWN: [number, number, number] = [96, 62, 40];
    const TOP: [number, number, number] = [150, 150, 160];
    // Lengths hanging from the crown down one side; on the top, blocks the mask holds in the
    // hair's colour (its shadows), well away from the hair.
    const lengths = (ax: number, ay: number) => ay >= 560 && ay < 1100 && ax > 715 && ax < 830;
    const top = (ay: number) => ay > 960;
    const block = (ax: number, ay: number) =>
      ay > 1050 && ay < 1110 && (Math.abs(ax - 380) < 30 || Math.abs(ax - 520) < 30);
    for (let i = 0; i < N; i++) {
      const x = i % SIZE_REGION;
      const [ax, ay] = applyAffine(inv, x, Math.floor(i / SIZE_REGION));
      const strand = x % 4 < 2 ? 1 : 0.85;
      const hairy = BROWN.map((v) => Math.round(v * strand));
      if (face[i] > 0.5) photo.data.set(SKIN, i * 3);
      else if (crownArt(ax, ay) || lengths(ax, ay) || block(ax, ay)) {
        photo.data.set(hairy, i * 3);
        mask.data[i] = 255;
      } else if (top(ay)) photo.data.set(TOP, i * 3);
    }
    const { region } = regionWithoutMatte(photo, mesh, mask);
    const share = (inside: (ax: number, ay: number) => boolean) => regionShare(region, inv, inside);
    expect(share((ax, ay) => lengths(ax, ay) && ay > 1000)).toBeGreaterThan(0.8);
    expect(share(block)).toBeLessThan(0.05);
  });

  test('lengths the mask missed, in the skin’s colours but in strands, go with the hair; a smooth bare shoulder of the same colours under them stays', () => {
    const { mesh, photo, face, inv, mask } = faceOnWall(SIZE_REGION);
    const N = SIZE_REGION * SIZE_REGION;
    const BLONDE: [number, number, number] = [200, 160, 112];
    const PALE: [number, number, number] = [228, 186, 152];
    // Down her side past the chin the lengths, paling to the skin's own colours; a bare
    // shoulder under their ends.
    const side = (ax: number) => Math.abs(ax - 500) > 215 && Math.abs(ax - 500) < 330;
    const lengths = (ax: number, ay: number) => ay >= 560 && ay < 950 && side(ax);
    const shoulder = (ax: number, ay: number) => ay >= 950 && ay < 1150 && side(ax);
    for (let i = 0; i < N; i++) {
      const x = i % SIZE_REGION;
      const [ax, ay] = applyAffine(inv, x, Math.floor(i / SIZE_REGION));
      // Strands: columns a little darker and lighter by turns.
      const strand = x % 4 < 2 ? 1 : 0.82;
      const shade = (c: [number, number, number]) => c.map((v) => Math.round(v * strand));
      if (face[i] > 0.5) photo.data.set(PALE, i * 3);
      else if (crownArt(ax, ay)) {
        photo.data.set(shade(BLONDE), i * 3);
        mask.data[i] = 255;
      } else if (lengths(ax, ay)) {
        // Paling down from the crown's blonde to the skin's colours.
        const t = Math.min(1, (ay - 560) / 240);
        photo.data.set(shade(BLONDE.map((c, k) => c + (PALE[k] - c) * t) as typeof PALE), i * 3);
      } else if (shoulder(ax, ay)) photo.data.set(PALE, i * 3);
    }
    const { region } = regionWithoutMatte(photo, mesh, mask);
    const share = (inside: (ax: number, ay: number) => boolean) =>
      regionShare(region, inv, inside, face);
    expect(share(lengths)).toBeGreaterThan(0.8);
    expect(share((ax, ay) => shoulder(ax, ay) && ay > 980)).toBeLessThan(0.05);
  });
});

describe('old hair region beside the face', () => {
  test('a neighbour’s hair joining the person’s own beside the face, which the mask stops short of, is not taken; her own hair there is', () => {
    const { mesh, photo, face, inv, mask } = faceOnWall(SIZE_REGION);
    const N = SIZE_REGION * SIZE_REGION;
    const BROWN: [number, number, number] = [96, 62, 40];
    // Her hair down one side of the face to the chin, in the mask; against it, further out,
    // the neighbour's head of hair in the same colours, not in the mask.
    const own = (ax: number, ay: number) => ay >= 560 && ay < 800 && ax > 715 && ax < 830;
    const neighbour = (ax: number, ay: number) => ay >= 420 && ay < 800 && ax >= 830 && ax < 1030;
    for (let i = 0; i < N; i++) {
      const x = i % SIZE_REGION;
      const [ax, ay] = applyAffine(inv, x, Math.floor(i / SIZE_REGION));
      const hairy = BROWN.map((v) => Math.round(v * (x % 4 < 2 ? 1 : 0.85)));
      if (face[i] > 0.5) photo.data.set(SKIN, i * 3);
      else if (crownArt(ax, ay) || own(ax, ay)) {
        photo.data.set(hairy, i * 3);
        mask.data[i] = 255;
      } else if (neighbour(ax, ay)) photo.data.set(hairy, i * 3);
    }
    const { region } = regionWithoutMatte(photo, mesh, mask);
    const share = (inside: (ax: number, ay: number) => boolean) => regionShare(region, inv, inside);
    expect(share(own)).toBeGreaterThan(0.9);
    // (The growth used to take all of it, out to a straight edge a face width and a third out.)
    expect(share((ax, ay) => neighbour(ax, ay) && ax > 990)).toBeLessThan(0.05);
  });
});

describe('hole fill', () => {
  /** The mean difference of the first channel from `truth` over the pixels `where` picks. */
  const meanOff = (p: Uint8Array, truth: Uint8Array, where: (i: number) => boolean) => {
    let sum = 0;
    let n = 0;
    for (let i = 0; i < truth.length / 3; i++)
      if (where(i)) {
        sum += Math.abs(p[i * 3] - truth[i * 3]);
        n++;
      }
    return sum / n;
  };

  test('a large hole’s smooth fill meets the lit skin around it without a seam; known pixels stay', () => {
    // A lit forehead round the hole, shaded cheeks further out; the pixels next to the hole
    // are no source (they are mixed with the old hair).
    const w = 120;
    const h = 120;
    const rgb = new Uint8Array(w * h * 3);
    const hole = new Uint8Array(w * h);
    const off = new Uint8Array(w * h);
    const out = (i: number) => Math.max(Math.abs((i % w) - 60), Math.abs(Math.floor(i / w) - 60));
    for (let i = 0; i < w * h; i++) {
      const v = out(i) < 34 ? 220 : 150;
      rgb.set([v, v - 40, v - 70], i * 3);
      if (out(i) < 22) hole[i] = 1;
      else if (out(i) < 25) off[i] = 1;
    }
    const truth = Uint8Array.from(rgb);
    fillHoles(rgb, w, h, hole, 'fill', off);
    const smooth = Uint8Array.from(rgb);
    matchEdge(rgb, w, h, hole, off, 8);
    // How far the fill's outer band (what meets the photo) is from the lit skin.
    const seam = (p: Uint8Array) => meanOff(p, truth, (i) => hole[i] === 1 && out(i) >= 18);
    expect(seam(smooth)).toBeGreaterThan(3.5);
    expect(seam(rgb)).toBeLessThan(2.6);
    for (let i = 0; i < w * h; i++) if (!hole[i]) expect(rgb[i * 3]).toBe(smooth[i * 3]);
  });

  test('the patch fill carries a texture on through a hole; the smooth fill cannot', () => {
    const w = 96;
    const h = 64;
    const stripes = new Uint8Array(w * h * 3);
    const hole = new Uint8Array(w * h);
    const avoid = new Uint8Array(w * h);
    const truth = (x: number) => (Math.floor(x / 3) % 2 ? 220 : 30);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        stripes.set([truth(x), truth(x), truth(x)], i * 3);
        if (x >= 38 && x < 58 && y >= 22 && y < 42) {
          hole[i] = 1;
          stripes.set([255, 0, 0], i * 3);
        }
        // A red block beside the hole that may not be copied.
        if (x >= 62 && x < 80 && y >= 20 && y < 44) {
          avoid[i] = 1;
          stripes.set([255, 0, 0], i * 3);
        }
      }
    }
    const matching = (rgb: Uint8Array) => {
      let ok = 0;
      let red = 0;
      for (let i = 0; i < w * h; i++) {
        if (!hole[i]) continue;
        if (Math.abs(rgb[i * 3 + 1] - truth(i % w)) < 40) ok++;
        if (rgb[i * 3] - rgb[i * 3 + 1] > 60) red++;
      }
      return { ok: ok / 400, red };
    };
    const patched = Uint8Array.from(stripes);
    patchFill(patched, w, h, hole, avoid, 'stripes');
    const smooth = Uint8Array.from(stripes);
    fillHoles(smooth, w, h, hole, 'stripes', avoid);
    const { ok, red } = matching(patched);
    expect(ok).toBeGreaterThan(0.85);
    expect(red).toBe(0);
    expect(matching(smooth).ok).toBeLessThan(0.5);
  });

  test('a small hole in a garment speckled with pixels that may not be copied takes the garment, not the wall beside it', () => {
    // A pale wall on the left; on the right a dark top crossed every 8 px by lines that may not
    // be copied (its shades the hair shares): whole 7 × 7 patches of the top are left only at
    // full size. A small hole in the top near the wall, and a wide one in the wall.
    const w = 400;
    const h = 300;
    const rgb = new Uint8Array(w * h * 3);
    const hole = new Uint8Array(w * h);
    const avoid = new Uint8Array(w * h);
    const wall = [180, 160, 210];
    const top = [40, 38, 44];
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        const onTop = x >= 150;
        const v = (x * 7 + y * 13) % 5;
        rgb.set(
          (onTop ? top : wall).map((c) => c + v),
          i * 3,
        );
        if (onTop && (x % 8 === 0 || y % 8 === 0)) avoid[i] = 1;
        if (
          (x >= 172 && x < 186 && y >= 140 && y < 154) ||
          (x >= 40 && x < 100 && y >= 40 && y < 260)
        ) {
          hole[i] = 1;
          rgb.set([255, 0, 0], i * 3);
        }
      }
    }
    patchFill(rgb, w, h, hole, avoid, 'speckled top');
    const meanIn = (x0: number, x1: number, y0: number, y1: number) => {
      const sum = [0, 0, 0];
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++)
          for (let c = 0; c < 3; c++) sum[c] += rgb[(y * w + x) * 3 + c];
      return sum.map((v) => v / ((x1 - x0) * (y1 - y0)));
    };
    const off = (a: number[], b: number[]) => Math.max(...a.map((v, c) => Math.abs(v - b[c])));
    expect(off(meanIn(172, 186, 140, 154), top)).toBeLessThan(20);
    expect(off(meanIn(40, 100, 40, 260), wall)).toBeLessThan(20);
  });

  test('the patch fill gives the same picture twice for the same photo', () => {
    const w = 120;
    const h = 90;
    // A speckled texture, so that which patches are picked shows in the result.
    let state = 7;
    const next = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
    const rgb = new Uint8Array(w * h * 3);
    const hole = new Uint8Array(w * h);
    for (let i = 0; i < w * h; i++) {
      const v = Math.round(60 + next() * 140);
      rgb.set([v, v - 20, v + 10], i * 3);
      const x = i % w;
      const y = Math.floor(i / w);
      if (Math.hypot(x - 60, y - 45) < 22) hole[i] = 1;
    }
    const fill = () => {
      const out = Uint8Array.from(rgb);
      patchFill(out, w, h, hole, new Uint8Array(w * h), 'photo-key');
      return out;
    };
    const first = fill();
    expect(Buffer.from(fill()).equals(Buffer.from(first))).toBe(true);
    // The filled pixels carry the speckle on (not one flat colour that any order would give).
    const filled = Array.from(first.filter((_, j) => j % 3 === 0 && hole[j / 3]));
    expect(Math.max(...filled) - Math.min(...filled)).toBeGreaterThan(60);
  });

  test.each([
    ['slats of a window blind, tilted, go on through the hole', 'slats'],
    ['bright blots with no one way (lights) leave the smooth fill as it was', 'blots'],
  ] as const)('after the smooth fill, the line fill: %s', (_, kind) => {
    const w = 160;
    const h = 120;
    const rgb = new Uint8Array(w * h * 3);
    const hole = new Uint8Array(w * h);
    // Slats 12 px apart, light and dark, falling a pixel every ten across; or a grey wall with
    // round lights on a grid.
    const slat = (x: number, y: number) => (Math.floor((y + x / 10) / 6) % 2 === 0 ? 235 : 120);
    const blot = (x: number, y: number) =>
      Math.hypot((x % 20) - 10, (y % 20) - 10) < 4 ? 250 : 110;
    const scene = kind === 'slats' ? slat : blot;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        const v = scene(x, y);
        rgb.set([v, v, v], i * 3);
        if (x >= 50 && x < 110 && y >= 30 && y < 90) hole[i] = 1;
      }
    const truth = Uint8Array.from(rgb);
    fillHoles(rgb, w, h, hole);
    const smooth = Uint8Array.from(rgb);
    roomFill(rgb, w, h, hole, new Uint8Array(w * h), 0, 80);
    // How far the hole is from the scene itself.
    const off = (p: Uint8Array) => meanOff(p, truth, (i) => hole[i] === 1);
    if (kind === 'slats') {
      expect(off(smooth)).toBeGreaterThan(40);
      expect(off(rgb)).toBeLessThan(20);
    } else expect(Array.from(rgb)).toEqual(Array.from(smooth));
  });

  test('after the smooth fill, the edge fill runs a shelf beside a head on into the ring of the old hair', () => {
    const w = 160;
    const h = 120;
    const rgb = new Uint8Array(w * h * 3);
    const hole = new Uint8Array(w * h);
    const head = new Uint8Array(w * h);
    // A pale wall, a dark shelf across the middle and books below; the head (no source) in a
    // ring of old hair.
    const scene = (y: number) => (y < 50 ? 205 : y < 62 ? 55 : 125);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        const v = scene(y);
        rgb.set([v, v, v], i * 3);
        const r = Math.hypot(x - 80, y - 56);
        if (r < 20) head[i] = 1;
        else if (r < 40) hole[i] = 1;
      }
    const truth = Uint8Array.from(rgb);
    fillHoles(rgb, w, h, hole, 'fill', head);
    const smooth = Uint8Array.from(rgb);
    roomFill(rgb, w, h, hole, head, 8, 0);
    // How far the ring's outer part (what a short style leaves open) is from the scene.
    const off = (p: Uint8Array) =>
      meanOff(
        p,
        truth,
        (i) => hole[i] === 1 && Math.hypot((i % w) - 80, Math.floor(i / w) - 56) >= 32,
      );
    expect(off(smooth)).toBeGreaterThan(7);
    // (What is left is mostly the smooth fill's grain, which the edge fill keeps.)
    expect(off(rgb)).toBeLessThan(3.5);
    // The known pixels stay as they were.
    for (let i = 0; i < w * h; i++) if (!hole[i]) expect(rgb[i * 3]).toBe(truth[i * 3]);
  });

  test('a hole in a gradient is filled from its surroundings; known pixels stay', () => {
    const w = 64;
    const h = 32;
    const rgb = new Uint8Array(w * h * 3);
    const hole = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        const v = Math.round((x / (w - 1)) * 200);
        rgb.set([v, v, v], i * 3);
        if (x >= 24 && x < 40 && y >= 8 && y < 24) {
          hole[i] = 1;
          rgb.set([255, 0, 0], i * 3);
        }
      }
    }
    const before = Uint8Array.from(rgb);
    fillHoles(rgb, w, h, hole);
    for (let i = 0; i < w * h; i++) {
      const x = i % w;
      if (!hole[i]) {
        expect(rgb[i * 3]).toBe(before[i * 3]);
        continue;
      }
      // Grey (no red left) and near the gradient's value in that column.
      expect(Math.abs(rgb[i * 3] - rgb[i * 3 + 1])).toBeLessThanOrEqual(2);
      expect(Math.abs(rgb[i * 3 + 1] - (x / (w - 1)) * 200)).toBeLessThan(40);
    }
  });
});
