// Which pixels are hair. A learned person matte (from the segmentation model) says what is
// the person and what is the background; inside the person, the face below the brows is left
// out (from the mesh), and so is everything of the colour of this face's own skin (a model
// fitted to its forehead and cheeks, so a skin-coloured scalp is bald, not hair). What is left
// and hangs together with the hair around the top of the head is hair; below the jaw it must
// also keep the hair's colour and its chroma at each lightness, and hang beside a beard, so
// the shirt, the beard and the neck are not hair but hair over the shoulders is. All
// per-pixel work runs over typed arrays, one pass each.
import { faceFrame, LM, measureFace, toFace, yawOf, type FaceFrame, type Point } from './geometry';

/** A single-channel image: 0..255 a pixel, row-major. */
export interface Mask {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface RgbImage {
  data: Uint8Array;
  width: number;
  height: number;
}

export type Lab = [number, number, number];
export type Rgb = [number, number, number];

/** The face's own axes: the frame, its unit (cheekbone width in pixels) and key heights in units. */
export interface HeadAxes {
  frame: FaceFrame;
  /** Cheekbone width in pixels: one face width. */
  unit: number;
  /** Height of the mesh's top (forehead, below the hairline), in face widths (negative: above the eyes). */
  meshTop: number;
  /** Height of the jaw corners, in face widths. */
  jaw: number;
  /** Height of the chin, in face widths. */
  chin: number;
}

export interface HairSegmentation {
  /** The person matte the hair was taken from. */
  person: Mask;
  /** 255 where the pixel is hair, else 0. */
  hair: Mask;
  /** Hair pixels counted. */
  hairPixels: number;
  /** Mean colour of the hair's middle tones on the head (sRGB), or null when no hair was found. */
  hairColor: Rgb | null;
  /** The same colour in Lab, or null. */
  hairLab: Lab | null;
  /** Mean colour of the face's skin (sRGB). */
  skinColor: Rgb;
  skinLab: Lab;
  /** Spread of the skin's chroma (Lab a/b standard deviation, mean of both). */
  skinSpread: number;
  axes: HeadAxes;
}

// ---------------------------------------------------------------------------------------------
// Colour

const LIN = new Float64Array(256);
for (let i = 0; i < 256; i++) {
  const v = i / 255;
  LIN[i] = v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function labF(t: number): number {
  return t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116;
}

/** Lab of an sRGB colour (0..255 channels, rounded), written into `out` at `o`. */
export function labInto(
  r: number,
  g: number,
  b: number,
  out: Float32Array | number[],
  o: number,
): void {
  const lr = LIN[r & 255];
  const lg = LIN[g & 255];
  const lb = LIN[b & 255];
  const fx = labF((0.4124 * lr + 0.3576 * lg + 0.1805 * lb) / 0.95047);
  const fy = labF(0.2126 * lr + 0.7152 * lg + 0.0722 * lb);
  const fz = labF((0.0193 * lr + 0.1192 * lg + 0.9505 * lb) / 1.08883);
  out[o] = 116 * fy - 16;
  out[o + 1] = 500 * (fx - fy);
  out[o + 2] = 200 * (fy - fz);
}

export function rgbToLab(r: number, g: number, b: number): Lab {
  const out: Lab = [0, 0, 0];
  labInto(Math.round(r), Math.round(g), Math.round(b), out, 0);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Geometry

export function headAxes(mesh: readonly Point[]): HeadAxes {
  const frame = faceFrame(mesh);
  const unit = Math.max(1, measureFace(mesh).cheekboneWidth);
  const v = (i: number) => toFace(frame, mesh[i])[1] / unit;
  return {
    frame,
    unit,
    meshTop: -Math.abs(v(LM.foreheadTop)),
    jaw: (v(LM.rightJaw) + v(LM.leftJaw)) / 2,
    chin: v(LM.chin),
  };
}

/** The face outline through the measured landmarks, in face widths. */
export function faceOutline(mesh: readonly Point[], axes: HeadAxes): Point[] {
  const ring = [
    LM.foreheadTop,
    LM.leftForehead,
    LM.leftTemple,
    LM.leftCheek,
    LM.leftJaw,
    LM.leftChin,
    LM.chin,
    LM.rightChin,
    LM.rightJaw,
    LM.rightCheek,
    LM.rightTemple,
    LM.rightForehead,
  ];
  return ring.map((i) => {
    const [u, v] = toFace(axes.frame, mesh[i]);
    return [u / axes.unit, v / axes.unit] as Point;
  });
}

/**
 * Marks in `out` (one byte a pixel of a `width`-wide image) the pixels whose centres lie inside
 * the polygon (image coordinates), row by row between the edge crossings.
 */
export function fillPolygon(
  poly: readonly Point[],
  width: number,
  height: number,
  out: Uint8Array,
): void {
  const crossings = new Float64Array(poly.length);
  const ys = poly.map((p) => p[1]);
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const y1 = Math.min(height - 1, Math.ceil(Math.max(...ys)));
  for (let y = y0; y <= y1; y++) {
    const yc = y + 0.5;
    let n = 0;
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const [xi, yi] = poly[i];
      const [xj, yj] = poly[j];
      if (yi > yc !== yj > yc) crossings[n++] = xi + ((yc - yi) * (xj - xi)) / (yj - yi);
    }
    const row = crossings.subarray(0, n).sort();
    for (let c = 0; c + 1 < n; c += 2) {
      const xa = Math.max(0, Math.ceil(row[c] - 0.5));
      const xb = Math.min(width - 1, Math.floor(row[c + 1] - 0.5));
      for (let x = xa; x <= xb; x++) out[y * width + x] = 1;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Skin model

interface SkinModel {
  L: number;
  sdL: number;
  a: number;
  b: number;
  /** Inverse covariance of (a, b). */
  iaa: number;
  ibb: number;
  iab: number;
  spread: number;
  rgb: Rgb;
  /** Hue angle (radians) and chroma (at least 1) of the mean colour. */
  hue: number;
  chroma: number;
}

/** The median of channel `k` of `n` interleaved Lab colours (as Float32). */
function channelMedian(labs: readonly number[], n: number, k: number): number {
  const values = new Float32Array(n);
  for (let i = 0; i < n; i++) values[i] = labs[i * 3 + k];
  values.sort();
  return values[n >> 1];
}

/** Fits the skin's colour to patches on the forehead and both cheeks. */
function fitSkin(img: RgbImage, mesh: readonly Point[], unit: number): SkinModel {
  const centres = [LM.foreheadSkin, LM.rightCheekSkin, LM.leftCheekSkin].map((i) => mesh[i]);
  const r = Math.max(2, Math.round(unit * 0.06));
  const labs: number[] = [];
  const rgbs: number[] = [];
  const lab = [0, 0, 0];
  for (const [cx, cy] of centres) {
    const x0 = Math.round(cx);
    const y0 = Math.round(cy);
    for (let y = y0 - r; y <= y0 + r; y++) {
      for (let x = x0 - r; x <= x0 + r; x++) {
        if (
          x < 0 ||
          y < 0 ||
          x >= img.width ||
          y >= img.height ||
          (x - x0) ** 2 + (y - y0) ** 2 > r * r
        )
          continue;
        const o = (y * img.width + x) * 3;
        labInto(img.data[o], img.data[o + 1], img.data[o + 2], lab, 0);
        labs.push(lab[0], lab[1], lab[2]);
        rgbs.push(img.data[o], img.data[o + 1], img.data[o + 2]);
      }
    }
  }
  const n = labs.length / 3;
  if (n < 5) return fitSkinFallback(60, 15, 20);
  // A robust centre first (medians), then the moments of the samples near it: brows, a
  // highlight or a strand over the forehead do not move the model.
  const mL = channelMedian(labs, n, 0);
  const ma = channelMedian(labs, n, 1);
  const mb = channelMedian(labs, n, 2);
  let sL = 0;
  let sa = 0;
  let sb = 0;
  let sLL = 0;
  let saa = 0;
  let sbb = 0;
  let sab = 0;
  let sr = 0;
  let sg = 0;
  let sbl = 0;
  let m = 0;
  for (let i = 0; i < n; i++) {
    const L = labs[i * 3];
    const a = labs[i * 3 + 1];
    const b = labs[i * 3 + 2];
    if (Math.abs(L - mL) > 25 || Math.hypot(a - ma, b - mb) > 15) continue;
    m++;
    sL += L;
    sa += a;
    sb += b;
    sLL += L * L;
    saa += a * a;
    sbb += b * b;
    sab += a * b;
    sr += rgbs[i * 3];
    sg += rgbs[i * 3 + 1];
    sbl += rgbs[i * 3 + 2];
  }
  if (m === 0) return fitSkinFallback(mL, ma, mb);
  const L = sL / m;
  const a = sa / m;
  const b = sb / m;
  // Variances with a floor: a face in flat light has almost no spread, yet its neck and
  // scalp are a little off its cheeks.
  const vaa = Math.max(9, saa / m - a * a);
  const vbb = Math.max(9, sbb / m - b * b);
  const vab = sab / m - a * b;
  const det = vaa * vbb - vab * vab;
  const safeDet = det > 1e-6 ? det : vaa * vbb;
  const cov = det > 1e-6 ? vab : 0;
  return {
    L,
    sdL: Math.max(4, Math.sqrt(Math.max(0, sLL / m - L * L))),
    a,
    b,
    iaa: vbb / safeDet,
    ibb: vaa / safeDet,
    iab: -cov / safeDet,
    spread: (Math.sqrt(vaa) + Math.sqrt(vbb)) / 2,
    rgb: [Math.round(sr / m), Math.round(sg / m), Math.round(sbl / m)],
    hue: Math.atan2(b, a),
    chroma: Math.max(1, Math.sqrt(a * a + b * b)),
  };
}

function fitSkinFallback(L: number, a: number, b: number): SkinModel {
  return {
    L,
    sdL: 8,
    a,
    b,
    iaa: 1 / 16,
    ibb: 1 / 16,
    iab: 0,
    spread: 4,
    rgb: [200, 160, 140],
    hue: Math.atan2(b, a),
    chroma: Math.max(1, Math.sqrt(a * a + b * b)),
  };
}

/** Whether a Lab colour is this face's skin (in shadow or in light). */
function isSkin(s: SkinModel, L: number, a: number, b: number): boolean {
  const da = a - s.a;
  const db = b - s.b;
  const chroma = da * da * s.iaa + 2 * da * db * s.iab + db * db * s.ibb;
  if (chroma <= 9) return L > s.L - Math.max(18, 2.5 * s.sdL) && L < s.L + Math.max(22, 3 * s.sdL);
  // A highlight on skin (a bald scalp, a lit forehead): lighter, of the skin's hue, less saturated.
  if (L <= s.L + 4) return false;
  const c = Math.sqrt(a * a + b * b) / s.chroma;
  return c > 0.2 && c < 1.25 && Math.abs(Math.atan2(b, a) - s.hue) < 0.3;
}

// ---------------------------------------------------------------------------------------------
// Hair

interface Colour {
  L: number;
  a: number;
  b: number;
  /** Median distance of the samples from the median colour. */
  spread: number;
}

/** Distance of a pixel's Lab colour from a colour; lightness counts half (light and shade change it most). */
function distance(lab: Float32Array, k: number, c: Colour): number {
  const o = k * 3;
  const dL = (lab[o] - c.L) * 0.5;
  const da = lab[o + 1] - c.a;
  const db = lab[o + 2] - c.b;
  return Math.sqrt(dL * dL + da * da + db * db);
}

/** How much more chroma than a colour its lighter pixels may have in `shadedChroma`. */
const LIGHTER_CHROMA = 1.6;

/**
 * Distance of a pixel's chroma (Lab a, b) from a colour's chroma scaled to the pixel's
 * lightness: shade darkens hair and takes its chroma with it in proportion, and light brings
 * more of it, up to LIGHTER_CHROMA times (lighter still, a highlight washes the colour out).
 * Grey, black or blue cloth beside a brown is told apart here even where lightness, which
 * light and shade change most, leaves them close.
 */
function shadedChroma(lab: Float32Array, k: number, c: Colour): number {
  const o = k * 3;
  const dim = Math.max(0, Math.min(LIGHTER_CHROMA, lab[o] / Math.max(1, c.L)));
  return Math.hypot(lab[o + 1] - dim * c.a, lab[o + 2] - dim * c.b);
}

/** The median of `value` over the first `n` pixels listed (at most a few thousand, evenly picked), as Float32. */
function sampledMedian(pixels: Int32Array, n: number, value: (k: number) => number): number {
  const step = Math.max(1, Math.floor(n / 4000));
  const values = new Float32Array(Math.ceil(n / step));
  for (let i = 0, j = 0; i < n; i += step, j++) values[j] = value(pixels[i]);
  values.sort();
  return values[values.length >> 1];
}

/** Median colour and spread of the first `n` pixels listed (at most a few thousand, evenly picked). */
function colourOf(lab: Float32Array, pixels: Int32Array, n: number): Colour {
  const colour: Colour = {
    L: sampledMedian(pixels, n, (k) => lab[k * 3]),
    a: sampledMedian(pixels, n, (k) => lab[k * 3 + 1]),
    b: sampledMedian(pixels, n, (k) => lab[k * 3 + 2]),
    spread: 0,
  };
  colour.spread = sampledMedian(pixels, n, (k) => distance(lab, k, colour));
  return colour;
}

/** The least chroma gate of the lower stage: JPEG and noise move a dark pixel's a, b by a few units. */
const CHROMA_GATE = 6;

/** Where hair is looked for, in face widths around the eyes. */
const REGION = { u: 1.8, top: 1.6, bottom: 3.2 };
/** Person matte value from which a pixel counts as the person. */
const PERSON = 128;
/** Slots of segmentHair's colour cache, as a power of two. */
const COLOUR_CACHE_BITS = 15;

/**
 * Gives back to the hair the pixels the skin model took that are nearer the hair's colour on
 * top than the skin's own (marked as hair-like above the jaw in `kind`). The skin model is
 * fitted to three small patches; where they differ (a lit and a shaded cheek, a highlight) its
 * spread is wide, and lighter strands of a warm brown fall inside it: a band of them beside
 * the face cuts the lengths off from the crown. Only where the skin's own colour lies outside
 * the hair's growth gate (`gate`, from the hair's colour): else the hair may be grown into
 * pixels of the skin's colour, and the skin model is all that keeps the face's shaded sides and
 * a scalp's rim out of it.
 */
function hairTonedSkin(
  kind: Uint8Array,
  lab: Float32Array,
  pixels: Int32Array,
  n: number,
  hair: Colour,
  gate: number,
  skin: SkinModel,
): void {
  const skinColour: Colour = { L: skin.L, a: skin.a, b: skin.b, spread: 0 };
  const apart = Math.hypot((hair.L - skin.L) * 0.5, hair.a - skin.a, hair.b - skin.b);
  if (apart < gate) return;
  for (let i = 0; i < n; i++) {
    const k = pixels[i];
    if (distance(lab, k, hair) < distance(lab, k, skinColour)) kind[k] = 1;
  }
}

/** The answer of segmentHair, always built here so that it has one shape. */
function segmentation(
  person: Mask,
  hair: Uint8Array,
  skin: SkinModel,
  axes: HeadAxes,
  hairPixels: number,
  hairColor: Rgb | null,
  hairLab: Lab | null,
): HairSegmentation {
  return {
    person,
    hair: { width: person.width, height: person.height, data: hair },
    hairPixels,
    hairColor,
    hairLab,
    skinColor: skin.rgb,
    skinLab: [skin.L, skin.a, skin.b],
    skinSpread: skin.spread,
    axes,
  };
}

/** Share of the chin above its tip that is not skin from which the chin counts as bearded. */
const BEARDED = 0.5;

/**
 * Distance from the face's middle, in face widths, from which hair beside the jaw hangs down
 * (the jaw's corners sit at about 0.45, the neck's sides at 0.3).
 */
const BESIDE_CHIN = 0.4;

/** Half the width, in face widths across the face, of the band in which hair hangs past the jaw. */
const HANGS_FROM = 1.1;
/**
 * Half the width of the head's columns under which hair hangs past the jaw, in face widths: the
 * band's, and the hair's own thickness beyond the skull at the side it falls from.
 */
const HANG_COLUMNS = 1.2;
/** Turn of the head (degrees, `yawOf`) from which it is seen in profile. */
const PROFILE_YAW = 60;

/** The stages of growing the hair: above the jaw, past the jaw, beside the neck. */
const UPPER = 0;
const LOWER = 1;
const NECK = 2;

/**
 * What growing the hair reads and writes, one per segmentHair call and always of this shape, so
 * that the growing functions below stay the same functions with the same object types from
 * photo to photo (closures made anew for every photo kept them from staying compiled).
 */
class HairGrowth {
  tail = 0;
  stage = UPPER;
  side: Colour;
  lowerGate = 0;
  /** Largest `shadedChroma` from `side` the lower stage takes. */
  chromaGate = 0;
  /** Whether the chin is covered by a beard (see `admits`). */
  bearded = false;
  /** The image columns under the head, between which hair past the jaw hangs (see `admits`). */
  hangLeft = -Infinity;
  hangRight = Infinity;
  constructor(
    readonly W: number,
    readonly x0: number,
    readonly x1: number,
    readonly y0: number,
    readonly y1: number,
    readonly hair: Uint8Array,
    readonly kind: Uint8Array,
    readonly lab: Float32Array,
    readonly queue: Int32Array,
    readonly frame: FaceFrame,
    readonly inv: number,
    readonly chin: number,
    readonly top: Colour,
    readonly upperGate: number,
  ) {
    this.side = top;
  }
}

/** A pixel's position across the face, in face widths. */
function uAt(frame: FaceFrame, inv: number, x: number, y: number): number {
  return ((x - frame.origin[0]) * frame.ex[0] + (y - frame.origin[1]) * frame.ex[1]) * inv;
}

/** A pixel's height below the eyes, in face widths. */
function vAt(frame: FaceFrame, inv: number, x: number, y: number): number {
  return ((x - frame.origin[0]) * frame.ey[0] + (y - frame.origin[1]) * frame.ey[1]) * inv;
}

/** Whether the current stage takes pixel `n` (hair-like, not yet hair) as hair. */
function admits(g: HairGrowth, n: number): boolean {
  const { kind, lab } = g;
  if (g.stage === UPPER) return kind[n] === 1 && distance(lab, n, g.top) < g.upperGate;
  if (g.stage === LOWER) {
    // Hair that falls past the jaw, in the colour of the hair beside the cheeks, and in its
    // chroma at the pixel's lightness (clothes of another hue as dark as the hair stop it).
    if (
      kind[n] !== 2 ||
      distance(lab, n, g.side) >= g.lowerGate ||
      shadedChroma(lab, n, g.side) >= g.chromaGate
    )
      return false;
    const x = n % g.W;
    const y = (n - x) / g.W;
    const u = Math.abs(uAt(g.frame, g.inv, x, y));
    // Under a beard, hair hangs beside the chin, not through it: there, within the jaw's
    // width, the beard joins the hair of both sides to the collar. (Without a beard, hair
    // there is hair falling in front of the neck, as it does from a tilted head.)
    if (g.bearded && u < BESIDE_CHIN && vAt(g.frame, g.inv, x, y) < g.chin + 0.3) return false;
    return u <= HANGS_FROM && x >= g.hangLeft && x <= g.hangRight;
  }
  // Beside the neck, down to a little below the chin.
  if (kind[n] !== 2) return false;
  const x = n % g.W;
  const y = (n - x) / g.W;
  const u = Math.abs(uAt(g.frame, g.inv, x, y));
  return (
    u >= 0.3 &&
    u <= 1.0 &&
    vAt(g.frame, g.inv, x, y) <= g.chin + 0.3 &&
    distance(lab, n, g.top) < 1.5 * g.upperGate
  );
}

/** Takes pixel `n` as hair when the current stage admits it, queued to grow from. */
function grow(g: HairGrowth, n: number): void {
  if (!g.hair[n] && g.kind[n] && admits(g, n)) {
    g.hair[n] = 255;
    g.queue[g.tail++] = n;
  }
}

/** Grows the hair from the queued pixels from `start` on, through their four neighbours. */
function flood(g: HairGrowth, start: number): void {
  const { W, queue } = g;
  for (let head = start; head < g.tail; head++) {
    const k = queue[head];
    const x = k % W;
    const y = (k - x) / W;
    if (x > g.x0) grow(g, k - 1);
    if (x < g.x1) grow(g, k + 1);
    if (y > g.y0) grow(g, k - W);
    if (y < g.y1) grow(g, k + W);
  }
}

/**
 * The hair of the person whose face `mesh` outlines (468 points, pixel coordinates of `img`),
 * given the person matte of the same image.
 */
export function segmentHair(img: RgbImage, mesh: readonly Point[], person: Mask): HairSegmentation {
  if (person.width !== img.width || person.height !== img.height)
    throw new Error('the person matte does not match the image');
  const axes = headAxes(mesh);
  const { frame, unit, meshTop, jaw } = axes;
  const skin = fitSkin(img, mesh, unit);
  const outline = faceOutline(mesh, axes);
  const W = img.width;
  const H = img.height;

  // The image rectangle that holds the head's region.
  const corners: Point[] = [];
  for (const u of [-REGION.u, REGION.u])
    for (const v of [meshTop - REGION.top, REGION.bottom])
      corners.push([
        frame.origin[0] + (u * frame.ex[0] + v * frame.ey[0]) * unit,
        frame.origin[1] + (u * frame.ex[1] + v * frame.ey[1]) * unit,
      ]);
  const x0 = Math.max(0, Math.floor(Math.min(...corners.map((c) => c[0]))));
  const x1 = Math.min(W - 1, Math.ceil(Math.max(...corners.map((c) => c[0]))));
  const y0 = Math.max(0, Math.floor(Math.min(...corners.map((c) => c[1]))));
  const y1 = Math.min(H - 1, Math.ceil(Math.max(...corners.map((c) => c[1]))));

  const hair = new Uint8Array(W * H);
  const face = new Uint8Array(W * H);
  fillPolygon(
    outline.map(
      ([u, v]) =>
        [
          frame.origin[0] + (u * frame.ex[0] + v * frame.ey[0]) * unit,
          frame.origin[1] + (u * frame.ex[1] + v * frame.ey[1]) * unit,
        ] as Point,
    ),
    W,
    H,
    face,
  );
  // Per pixel of the region: 0 not hair-like, 1 hair-like above the jaw, 2 hair-like below it.
  const kind = new Uint8Array(W * H);
  const lab = new Float32Array(W * H * 3);
  const px = [0, 0, 0];
  // A photo repeats its colours: each colour's Lab and skin test are worked out once, in a
  // direct-mapped cache by colour (a colour whose slot another holds is worked out again).
  const cachedRgb = new Int32Array(1 << COLOUR_CACHE_BITS).fill(-1);
  const cachedLab = new Float64Array(3 << COLOUR_CACHE_BITS);
  const cachedSkin = new Uint8Array(1 << COLOUR_CACHE_BITS);
  const brow = -0.12;
  // The chin above its tip, where a beard shows: how much of it is not skin.
  let chinSeen = 0;
  let chinCovered = 0;
  // Seeds on top of the head give the hair's colour; seeds at the temples only help it grow.
  const topSeeds = new Int32Array((x1 - x0 + 1) * (y1 - y0 + 1));
  const sideSeeds = new Int32Array(topSeeds.length);
  let nTop = 0;
  let nSide = 0;
  // Pixels beside the face, from the forehead's top to the jaw, that the skin model took: a
  // second look at them once the hair's colour is known (on the face and over the crown, where
  // a bald scalp shows, the skin model's word stands).
  const skinAbove = new Int32Array(topSeeds.length);
  let nSkinAbove = 0;
  const inv = 1 / unit;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const k = y * W + x;
      if (person.data[k] < PERSON) continue;
      const u = uAt(frame, inv, x, y);
      const v = vAt(frame, inv, x, y);
      if (u < -REGION.u || u > REGION.u || v < meshTop - REGION.top || v > REGION.bottom) continue;
      // The face below the brows (eyes, glasses, beard shadow, lips) is never hair.
      if (v > brow && face[k]) {
        if (v >= axes.chin - 0.2 && Math.abs(u) < 0.25) {
          chinSeen++;
          const o = k * 3;
          labInto(img.data[o], img.data[o + 1], img.data[o + 2], px, 0);
          if (!isSkin(skin, px[0], px[1], px[2])) chinCovered++;
        }
        continue;
      }
      const o = k * 3;
      const rgb = (img.data[o] << 16) | (img.data[o + 1] << 8) | img.data[o + 2];
      const slot = Math.imul(rgb, 0x9e3779b1) >>> (32 - COLOUR_CACHE_BITS);
      const c = slot * 3;
      if (cachedRgb[slot] !== rgb) {
        labInto(img.data[o], img.data[o + 1], img.data[o + 2], px, 0);
        cachedRgb[slot] = rgb;
        cachedLab[c] = px[0];
        cachedLab[c + 1] = px[1];
        cachedLab[c + 2] = px[2];
        cachedSkin[slot] = isSkin(skin, px[0], px[1], px[2]) ? 1 : 0;
      }
      lab[o] = cachedLab[c];
      lab[o + 1] = cachedLab[c + 1];
      lab[o + 2] = cachedLab[c + 2];
      if (cachedSkin[slot]) {
        if (v >= meshTop && v <= jaw && !face[k]) skinAbove[nSkinAbove++] = k;
        continue;
      }
      kind[k] = v <= jaw ? 1 : 2;
      const au = Math.abs(u);
      if (au <= 0.45 && v <= meshTop + 0.05 && v >= meshTop - 0.7) topSeeds[nTop++] = k;
      else if (au > 0.45 && au <= 0.85 && v >= -0.5 && v <= 0.05) sideSeeds[nSide++] = k;
    }
  }

  const minPixels = Math.max(12, 0.01 * unit * unit);
  // Too few seed pixels to be hair: a bald or shaved head, or a scalp of the skin's colour.
  if (nTop + nSide < minPixels) return segmentation(person, hair, skin, axes, 0, null, null);

  // Stage 1: the hair above the jaw, grown from the seeds through pixels near the colour of the
  // hair on top (or, with little on top, at the temples: a head in profile shows its hair
  // beside the face, and above it only the matte's rim against the wall).
  const top =
    nTop >= minPixels / 2 && nSide <= 4 * nTop
      ? colourOf(lab, topSeeds, nTop)
      : colourOf(lab, sideSeeds, nSide);
  const upperGate = Math.max(22, 3 * top.spread);
  hairTonedSkin(kind, lab, skinAbove, nSkinAbove, top, upperGate, skin);
  const growth = new HairGrowth(
    W,
    x0,
    x1,
    y0,
    y1,
    hair,
    kind,
    lab,
    new Int32Array(W * H),
    frame,
    inv,
    axes.chin,
    top,
    upperGate,
  );
  const { queue } = growth;
  for (let i = 0; i < nTop; i++) grow(growth, topSeeds[i]);
  for (let i = 0; i < nSide; i++) grow(growth, sideSeeds[i]);
  flood(growth, 0);
  if (growth.tail < minPixels)
    return segmentation(person, new Uint8Array(W * H), skin, axes, 0, null, null);
  const upperPixels = growth.tail;

  // Below the jaw only hair that hangs from hair beside the lower cheeks is grown: under a
  // short cut the shaded neck, a collar or a dark suit touches the hair only through the
  // matte's halo along the jaw, and stays skin or clothing.
  const hangs = Math.max(...cheekHair({ width: W, height: H, data: hair }, axes)) >= HANGING;

  // Stage 2: hair that falls past the jaw continues the hair beside the cheeks, in its colour
  // (often lighter or darker than on top).
  const band = new Int32Array(growth.tail);
  let nBand = 0;
  for (let i = 0; i < growth.tail; i++) {
    const k = queue[i];
    const x = k % W;
    const y = (k - x) / W;
    const v = vAt(frame, inv, x, y);
    if (v >= jaw - 0.35 && v <= jaw && Math.abs(uAt(frame, inv, x, y)) >= BESIDE_CHIN)
      band[nBand++] = k;
  }
  if (hangs && nBand >= minPixels / 2) {
    const side = colourOf(lab, band, nBand);
    growth.side = side;
    growth.lowerGate = Math.max(16, 2.5 * side.spread);
    growth.chromaGate = Math.max(
      CHROMA_GATE,
      3.5 * sampledMedian(band, nBand, (k) => shadedChroma(lab, k, side)),
    );
    growth.bearded = chinCovered >= BEARDED * chinSeen && chinSeen > 0;
    // Hair hangs straight down from the head, whatever its tilt: below the jaw it lies in the band
    // across the face and under the columns of the head's sides from the forehead's top to the
    // jaw. (The band alone, on a head leaning towards one shoulder, runs down into the clothes of
    // the other.)
    // Only where the face's width measures the head's: in profile the skull reaches far behind
    // the face, and the mesh's tilt is unsure.
    if (Math.abs(yawOf(mesh)) < PROFILE_YAW) {
      const columns = [meshTop, jaw].flatMap((v) =>
        [-HANG_COLUMNS, HANG_COLUMNS].map(
          (u) => frame.origin[0] + (u * frame.ex[0] + v * frame.ey[0]) * unit,
        ),
      );
      growth.hangLeft = Math.min(...columns);
      growth.hangRight = Math.max(...columns);
    }
    growth.stage = LOWER;
    const start = growth.tail;
    for (let i = 0; i < nBand; i++) {
      const k = band[i];
      const x = k % W;
      if (k + W < W * H && (k - x) / W < y1) grow(growth, k + W);
    }
    flood(growth, start);
  }

  // Stage 3: beside the neck, down to a little below the chin, whatever of the person is not
  // skin and touches the hair is hair in nearly every photo (long hair in its lighter ends or
  // in shadow); the shoulders and the clothes begin lower.
  if (hangs) {
    growth.stage = NECK;
    flood(growth, 0);
  }

  // The hair's colour is taken on the head (above the jaw), from its middle tones: the 40th to
  // 90th percentile of lightness. The deep shade at the back of the head, the hair's shadow on
  // the neck, the lengths' darker ends and glossy highlights would each pull the mean away from
  // the colour a person would name for the hair.
  const histogram = new Int32Array(101);
  for (let i = 0; i < upperPixels; i++)
    histogram[Math.max(0, Math.min(100, Math.round(lab[queue[i] * 3])))]++;
  const percentile = (q: number) => {
    let level = 0;
    for (let seen = histogram[0]; level < 100 && seen < q * upperPixels;)
      seen += histogram[++level];
    return level;
  };
  const low = percentile(0.4);
  const high = percentile(0.9);
  let r = 0;
  let g = 0;
  let b = 0;
  let sL = 0;
  let sa = 0;
  let sb = 0;
  let lit = 0;
  for (let i = 0; i < upperPixels; i++) {
    const o = queue[i] * 3;
    const level = Math.max(0, Math.min(100, Math.round(lab[o])));
    if (level < low || level > high) continue;
    lit++;
    r += img.data[o];
    g += img.data[o + 1];
    b += img.data[o + 2];
    sL += lab[o];
    sa += lab[o + 1];
    sb += lab[o + 2];
  }
  return segmentation(
    person,
    hair,
    skin,
    axes,
    growth.tail,
    [Math.round(r / lit), Math.round(g / lit), Math.round(b / lit)],
    [sL / lit, sa / lit, sb / lit],
  );
}

/**
 * The band beside the lower cheeks: from below the ears (`top`, in face widths under the eyes)
 * down to the jaw, and at least `least` high where the jaw sits high (a head tilted back).
 */
const CHEEK = { top: 0.4, least: 0.1 } as const;

/** Share of hair beside the lower cheeks, image left and right. */
export function cheekHair(hair: Mask, axes: HeadAxes): [number, number] {
  const top = Math.min(CHEEK.top, axes.jaw - CHEEK.least);
  return [
    maskShare(hair, axes, -0.85, -0.5, top, axes.jaw).share,
    maskShare(hair, axes, 0.5, 0.85, top, axes.jaw).share,
  ];
}

/**
 * Share of hair beside the lower cheeks on either side from which hair hangs down past the jaw:
 * short cuts measure up to 0.10 there, long hair 0.39 and more.
 */
export const HANGING = 0.2;

/**
 * The index in a `width` × `height` picture of the pixel at face coordinates (u, v), in face
 * widths along the head's axes, or -1 outside the picture.
 */
export function pixelAt(
  axes: HeadAxes,
  width: number,
  height: number,
  u: number,
  v: number,
): number {
  const { frame, unit } = axes;
  const x = Math.round(frame.origin[0] + (u * frame.ex[0] + v * frame.ey[0]) * unit);
  const y = Math.round(frame.origin[1] + (u * frame.ex[1] + v * frame.ey[1]) * unit);
  return x < 0 || y < 0 || x >= width || y >= height ? -1 : y * width + x;
}

/** The share of a mask's pixels at or above `threshold` inside the face-coordinate box. */
export function maskShare(
  mask: Mask,
  axes: HeadAxes,
  u0: number,
  u1: number,
  v0: number,
  v1: number,
  threshold = 128,
  cells = 24,
): { share: number; seen: number } {
  const { frame, unit } = axes;
  let hit = 0;
  let seen = 0;
  for (let j = 0; j < cells; j++) {
    const v = (v0 + ((j + 0.5) / cells) * (v1 - v0)) * unit;
    for (let i = 0; i < cells; i++) {
      const u = (u0 + ((i + 0.5) / cells) * (u1 - u0)) * unit;
      const x = Math.round(frame.origin[0] + u * frame.ex[0] + v * frame.ey[0]);
      const y = Math.round(frame.origin[1] + u * frame.ex[1] + v * frame.ey[1]);
      if (x < 0 || y < 0 || x >= mask.width || y >= mask.height) continue;
      seen++;
      if (mask.data[y * mask.width + x] >= threshold) hit++;
    }
  }
  return { share: seen > 0 ? hit / seen : 0, seen };
}
