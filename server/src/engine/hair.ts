// Hair measurements from the photo: the regions around and above the face are resampled into
// grids in the face's own axes (so tilt and scale do not matter), pixels are told apart as hair
// by their colour distance from the skin and the background sampled at known landmarks, and
// coverage, height, texture and hairline statistics are taken from the hair pixels. Hair beside
// the face counts only where it hangs together with the hair on top and looks like it (see
// `hairFall`), so a dark backdrop beside a short cut is not read as long hair.
import { faceFrame, fromFace, LM, measureFace, toFace, type FaceFrame, type Point } from './geometry';

export interface RgbImage {
  data: Uint8Array;
  width: number;
  height: number;
}

export type Lab = [number, number, number];

export type TextureKind = 'straight' | 'wavy' | 'curly' | 'coily';
export type LengthKind = 'short' | 'medium' | 'long';

export interface HairMeasurements {
  /** Share of hair pixels in the zone above the forehead, 0..1. */
  topCoverage: number;
  /** Share of hair beside the temples that hangs together with the hair on top, 0..1. */
  sideCoverage: number;
  /** Share of hair beside the jaw and below it that hangs together with the hair on top (long hair), 0..1. */
  lowerCoverage: number;
  /** How far hair rises above the top of the face mesh, in face widths. */
  height: number;
  /** Orientation coherence of the hair texture, 0 (no direction) .. 1 (parallel strands). */
  coherence: number;
  /** Mean luminance gradient inside the hair, a measure of visible definition. */
  definition: number;
  /** Hairline sharpness 0..1: how abruptly skin turns into hair at the forehead. */
  edgeSharpness: number;
  /** Hairline evenness 0..1: 1 when the hairline runs at one height across the forehead. */
  edgeEvenness: number;
  /** Whether enough hair was seen to describe it. */
  hairVisible: boolean;
  /** Median hair colour (sRGB), or null when no hair was seen. */
  hairColor: [number, number, number] | null;
  skinColor: [number, number, number];
  texture: TextureKind;
  length: LengthKind;
}

// ---------------------------------------------------------------------------------------------
// Colour

function srgbToLinear(c: number): number {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

const LIN = Array.from({ length: 256 }, (_, i) => srgbToLinear(i));

function labF(t: number): number {
  return t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116;
}

export function rgbToLab(r: number, g: number, b: number): Lab {
  const lr = LIN[Math.round(r)];
  const lg = LIN[Math.round(g)];
  const lb = LIN[Math.round(b)];
  const x = (0.4124 * lr + 0.3576 * lg + 0.1805 * lb) / 0.95047;
  const y = 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  const z = (0.0193 * lr + 0.1192 * lg + 0.9505 * lb) / 1.08883;
  const fx = labF(x);
  const fy = labF(y);
  const fz = labF(z);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

const labDistance = (a: Lab, b: Lab) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

// ---------------------------------------------------------------------------------------------
// Sampling in face coordinates

interface Grid {
  nu: number;
  nv: number;
  /** rgb per cell (NaN outside the image) */
  rgb: Float32Array;
  lab: Float32Array;
  inside: Uint8Array;
}

function sampleBilinear(img: RgbImage, x: number, y: number, out: Float32Array, o: number): boolean {
  if (x < 0 || y < 0 || x > img.width - 1 || y > img.height - 1) return false;
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const x1 = Math.min(x0 + 1, img.width - 1);
  const y1 = Math.min(y0 + 1, img.height - 1);
  const fx = x - x0;
  const fy = y - y0;
  for (let c = 0; c < 3; c++) {
    const p00 = img.data[(y0 * img.width + x0) * 3 + c];
    const p10 = img.data[(y0 * img.width + x1) * 3 + c];
    const p01 = img.data[(y1 * img.width + x0) * 3 + c];
    const p11 = img.data[(y1 * img.width + x1) * 3 + c];
    out[o + c] = (p00 * (1 - fx) + p10 * fx) * (1 - fy) + (p01 * (1 - fx) + p11 * fx) * fy;
  }
  return true;
}

/** Resamples the face-coordinate rectangle u0..u1 × v0..v1 (in face widths) into nu × nv cells. */
function sampleGrid(
  img: RgbImage,
  frame: FaceFrame,
  unit: number,
  u0: number,
  u1: number,
  v0: number,
  v1: number,
  nu: number,
  nv: number,
): Grid {
  const rgb = new Float32Array(nu * nv * 3);
  const lab = new Float32Array(nu * nv * 3);
  const inside = new Uint8Array(nu * nv);
  for (let j = 0; j < nv; j++) {
    const v = v0 + ((j + 0.5) / nv) * (v1 - v0);
    for (let i = 0; i < nu; i++) {
      const u = u0 + ((i + 0.5) / nu) * (u1 - u0);
      const [x, y] = fromFace(frame, [u * unit, v * unit]);
      const k = j * nu + i;
      if (sampleBilinear(img, x, y, rgb, k * 3)) {
        inside[k] = 1;
        const l = rgbToLab(rgb[k * 3], rgb[k * 3 + 1], rgb[k * 3 + 2]);
        lab[k * 3] = l[0];
        lab[k * 3 + 1] = l[1];
        lab[k * 3 + 2] = l[2];
      }
    }
  }
  return { nu, nv, rgb, lab, inside };
}

interface ColourModel {
  mean: Lab;
  spread: number;
  rgb: [number, number, number];
}

function colourModel(samples: Lab[], rgbs: [number, number, number][]): ColourModel | null {
  if (samples.length === 0) return null;
  // Median per channel resists stray pixels (eyebrows in a forehead patch, a lamp in the background).
  const med = (values: number[]) => {
    const s = [...values].sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)];
  };
  const mean: Lab = [med(samples.map((s) => s[0])), med(samples.map((s) => s[1])), med(samples.map((s) => s[2]))];
  const distances = samples.map((s) => labDistance(s, mean));
  const spread = med(distances);
  const rgb: [number, number, number] = [
    Math.round(med(rgbs.map((c) => c[0]))),
    Math.round(med(rgbs.map((c) => c[1]))),
    Math.round(med(rgbs.map((c) => c[2]))),
  ];
  return { mean, spread, rgb };
}

function patch(img: RgbImage, centre: Point, radius: number): { labs: Lab[]; rgbs: [number, number, number][] } {
  const labs: Lab[] = [];
  const rgbs: [number, number, number][] = [];
  const r = Math.max(1, Math.round(radius));
  const cx = Math.round(centre[0]);
  const cy = Math.round(centre[1]);
  for (let y = cy - r; y <= cy + r; y += Math.max(1, Math.floor(r / 4))) {
    for (let x = cx - r; x <= cx + r; x += Math.max(1, Math.floor(r / 4))) {
      if (x < 0 || y < 0 || x >= img.width || y >= img.height) continue;
      if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) continue;
      const o = (y * img.width + x) * 3;
      const c: [number, number, number] = [img.data[o], img.data[o + 1], img.data[o + 2]];
      rgbs.push(c);
      labs.push(rgbToLab(c[0], c[1], c[2]));
    }
  }
  return { labs, rgbs };
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

// ---------------------------------------------------------------------------------------------
// Hair that falls beside the face

/** Local mean colour and spread of luminance over square windows, from running sums over the image. */
class LocalStats {
  /** Running sums of R, G, B, L and L² (five values a pixel). */
  private readonly sums: Float64Array;
  private readonly w: number;
  private readonly h: number;
  private readonly box = new Float64Array(5);

  constructor(img: RgbImage) {
    this.w = img.width;
    this.h = img.height;
    const w1 = img.width + 1;
    this.sums = new Float64Array(w1 * (img.height + 1) * 5);
    const row = new Float64Array(5);
    for (let y = 0; y < img.height; y++) {
      row.fill(0);
      for (let x = 0; x < img.width; x++) {
        const o = (y * img.width + x) * 3;
        const l = 116 * labF(0.2126 * LIN[img.data[o]] + 0.7152 * LIN[img.data[o + 1]] + 0.0722 * LIN[img.data[o + 2]]) - 16;
        row[0] += img.data[o];
        row[1] += img.data[o + 1];
        row[2] += img.data[o + 2];
        row[3] += l;
        row[4] += l * l;
        const k = ((y + 1) * w1 + x + 1) * 5;
        const up = k - w1 * 5;
        for (let c = 0; c < 5; c++) this.sums[k + c] = this.sums[up + c] + row[c];
      }
    }
  }

  /**
   * Over the window of half-size r around (x, y), clipped to the image: the mean colour (Lab of
   * the mean sRGB, so strands and highlights average into the colour of the hair as a whole)
   * and the standard deviation of L (its texture).
   */
  at(x: number, y: number, r: number): { lab: Lab; spread: number } {
    const x0 = Math.max(0, Math.min(this.w - 1, Math.round(x - r)));
    const y0 = Math.max(0, Math.min(this.h - 1, Math.round(y - r)));
    const x1 = Math.max(x0 + 1, Math.min(this.w, Math.round(x + r) + 1));
    const y1 = Math.max(y0 + 1, Math.min(this.h, Math.round(y + r) + 1));
    const n = (x1 - x0) * (y1 - y0);
    const w1 = this.w + 1;
    const k11 = (y1 * w1 + x1) * 5;
    const k01 = (y0 * w1 + x1) * 5;
    const k10 = (y1 * w1 + x0) * 5;
    const k00 = (y0 * w1 + x0) * 5;
    const box = this.box;
    for (let c = 0; c < 5; c++) box[c] = (this.sums[k11 + c] - this.sums[k01 + c] - this.sums[k10 + c] + this.sums[k00 + c]) / n;
    return {
      lab: rgbToLab(Math.min(255, box[0]), Math.min(255, box[1]), Math.min(255, box[2])),
      spread: Math.sqrt(Math.max(0, box[4] - box[3] * box[3])),
    };
  }
}

/**
 * Up to four colour clusters of the samples (a few rounds of k-means from lightness quantiles),
 * each kept when it holds at least a tenth of them, with the median texture (`spreads`, one a
 * sample) of its members. Deterministic for the same samples.
 */
function clusterColours(samples: readonly Lab[], spreads: readonly number[]): { model: ColourModel; texture: number }[] {
  if (samples.length < 20) return [];
  const sorted = [...samples].sort((a, b) => a[0] - b[0]);
  let centres: Lab[] = [0.1, 0.35, 0.65, 0.9].map((q) => [...sorted[Math.floor(q * (sorted.length - 1))]] as Lab);
  let members: number[][] = [];
  for (let round = 0; round < 6; round++) {
    members = centres.map(() => []);
    samples.forEach((s, index) => {
      let best = 0;
      for (let c = 1; c < centres.length; c++) if (labDistance(s, centres[c]) < labDistance(s, centres[best])) best = c;
      members[best].push(index);
    });
    centres = centres.map((c, i) =>
      members[i].length ? ([0, 1, 2].map((ch) => members[i].reduce((a, m) => a + samples[m][ch], 0) / members[i].length) as Lab) : c,
    );
  }
  const out: { model: ColourModel; texture: number }[] = [];
  for (const m of members) {
    if (m.length < samples.length * 0.1) continue;
    const model = colourModel(m.map((i) => samples[i]), m.map(() => [0, 0, 0]));
    const textures = m.map((i) => spreads[i]).sort((a, b) => a - b);
    if (model) out.push({ model, texture: textures[Math.floor(textures.length / 2)] });
  }
  return out;
}

/** The face outline through the measured landmarks, in face coordinates (face widths). */
function outline(mesh: readonly Point[], frame: FaceFrame, unit: number): Point[] {
  const ring = [
    LM.foreheadTop, LM.leftForehead, LM.leftTemple, LM.leftCheek, LM.leftJaw, LM.leftChin, LM.chin,
    LM.rightChin, LM.rightJaw, LM.rightCheek, LM.rightTemple, LM.rightForehead,
  ];
  return ring.map((i) => {
    const [u, v] = toFace(frame, mesh[i]);
    return [u / unit, v / unit] as Point;
  });
}

function insidePolygon(poly: readonly Point[], u: number, v: number): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [ui, vi] = poly[i];
    const [uj, vj] = poly[j];
    if (vi > v !== vj > v && u < ((uj - ui) * (v - vi)) / (vj - vi) + ui) inside = !inside;
  }
  return inside;
}

export interface HairFall {
  /** Share of hair beside the temples that hangs together with the hair on top, 0..1 (mean of both sides). */
  side: number;
  /** Share of hair beside the jaw and below it that hangs together with the hair on top, 0..1 (mean of both sides). */
  lower: number;
  /** The same share on each side (image left, image right). */
  lowerSides: [number, number];
  /** The grid used, for inspection: 1 hair-like, 2 reached from the top, 0 neither. */
  grid: { nu: number; nv: number; u0: number; u1: number; v0: number; v1: number; cells: Uint8Array };
}

/**
 * How far the hair comes down beside the face. A spot beside the face (judged by the mean
 * colour and the texture of a small window around it) counts only when it is hair-like AND
 * hangs together with the hair just above the forehead through a band of hair-like spots
 * outside the face. Hair-like: neither skin nor a backdrop colour, of the colour of the hair
 * above the forehead in other light, and not an even patch where that hair shows texture (a
 * wall lighter than the hair, a flat dark backdrop seen at the photo's border). Long hair must
 * show on both sides. So a dark chair, shirt or backdrop beside the jaw of a short cut, cut off
 * from the hair by the ears, the skin or the wall, or seen on one side only, is not long hair.
 */
export function hairFall(
  img: RgbImage,
  mesh: readonly Point[],
  frame: FaceFrame,
  unit: number,
  meshTop: number,
  skin: ColourModel,
  skinThreshold: number,
  backgrounds: readonly ColourModel[],
  hair: ColourModel | null,
): HairFall {
  const step = 0.025;
  const u0 = -1.1;
  const u1 = 1.1;
  const v0 = meshTop - 0.6;
  const v1 = 0.95;
  const nu = Math.round((u1 - u0) / step);
  const nv = Math.round((v1 - v0) / step);
  const cells = new Uint8Array(nu * nv);
  const grid = { nu, nv, u0, u1, v0, v1, cells };
  if (!hair) return { side: 0, lower: 0, lowerSides: [0, 0], grid };

  const stats = new LocalStats(img);
  const radius = Math.max(2, unit * 0.04);
  const face = outline(mesh, frame, unit);
  const at = (i: number, j: number): Point => [u0 + (i + 0.5) * step, v0 + (j + 0.5) * step];

  // Backdrop colours: the models from beside the head, plus the colours of the photo's own
  // border. Colours that look like the hair cannot tell the two apart; a backdrop darker than
  // the hair may be the hair itself in shadow (a tight crop puts hair where the backdrop is
  // sampled). Neither is used to rule spots out by colour alone.
  const ring: Lab[] = [];
  const ringSpreads: number[] = [];
  const take = (x: number, y: number) => {
    if (x < 0 || y < 0 || x > img.width - 1 || y > img.height - 1) return;
    const local = stats.at(x, y, radius);
    ring.push(local.lab);
    ringSpreads.push(local.spread);
  };
  const edge = Math.max(1, Math.round(Math.min(img.width, img.height) * 0.02));
  // The top edge and the upper part of the side edges: the lower part is shoulders and hair.
  for (let t = 0; t <= 1; t += 0.02) {
    take(t * (img.width - 1), edge);
    take(edge, t * 0.6 * (img.height - 1));
    take(img.width - 1 - edge, t * 0.6 * (img.height - 1));
  }
  const border = clusterColours(ring, ringSpreads);
  const models = [...backgrounds, ...border.map((b) => b.model)];
  const usable = models.filter((b) => labDistance(b.mean, hair.mean) > 14 && b.mean[0] > hair.mean[0] - 5);
  // A flat dark backdrop at the border is still told from textured hair of its colour by its
  // evenness (below, once the hair's own texture is known).
  const flatBackdrops = border.filter((b) => b.texture < 1.2 && !usable.includes(b.model));
  const bgThresholds = usable.map((b) => Math.max(12, Math.min(30, 2 * b.spread)));

  const spreads = new Float32Array(nu * nv);
  const cellLab = new Float32Array(nu * nv * 3);
  const plausible = new Uint8Array(nu * nv);
  const outside = new Uint8Array(nu * nv);
  const labOf = (k: number): Lab => [cellLab[3 * k], cellLab[3 * k + 1], cellLab[3 * k + 2]];
  for (let j = 0; j < nv; j++) {
    for (let i = 0; i < nu; i++) {
      const [u, v] = at(i, j);
      const k = j * nu + i;
      if (insidePolygon(face, u, v)) continue;
      const [x, y] = fromFace(frame, [u * unit, v * unit]);
      if (x < 0 || y < 0 || x > img.width - 1 || y > img.height - 1) continue;
      outside[k] = 1;
      const local = stats.at(x, y, radius);
      const l = local.lab;
      spreads[k] = local.spread;
      cellLab[3 * k] = l[0];
      cellLab[3 * k + 1] = l[1];
      cellLab[3 * k + 2] = l[2];
      // Skin near the hair's own colour (blonde on fair skin) goes to the nearer of the two.
      const toSkin = labDistance(l, skin.mean);
      if (toSkin < skinThreshold && toSkin <= labDistance(l, hair.mean)) continue;
      if (l[0] > skin.mean[0] + 12 && Math.hypot(l[1], l[2]) > 25) continue;
      let isBackground = false;
      for (let b = 0; b < usable.length && !isBackground; b++) isBackground = labDistance(l, usable[b].mean) < bgThresholds[b];
      if (!isBackground) plausible[k] = 1;
    }
  }

  // Seeds: the hair just above the forehead, and its colour as a whole. An even patch of a flat
  // backdrop's colour is no seed (a dark wall right above a very short cut).
  const backdropLike = (k: number) => flatBackdrops.some((b) => spreads[k] < 1.5 && labDistance(labOf(k), b.model.mean) < 8);
  const seeds: number[] = [];
  for (let j = 0; j < nv; j++) {
    for (let i = 0; i < nu; i++) {
      const [u, v] = at(i, j);
      const k = j * nu + i;
      if (plausible[k] && !backdropLike(k) && Math.abs(u) <= 0.4 && v >= meshTop - 0.15 && v <= meshTop - 0.02) seeds.push(k);
    }
  }
  if (seeds.length === 0) return { side: 0, lower: 0, lowerSides: [0, 0], grid };
  const median = (values: number[]) => values.sort((x, y) => x - y)[Math.floor(values.length / 2)];
  const hairLab: Lab = [0, 1, 2].map((c) => median(seeds.map((k) => cellLab[3 * k + c]))) as Lab;

  // Hair beside the face is the hair on top in other light: darker in shadow with its colour
  // fading towards grey, lighter with the same hue where the light catches it. A green wall, a
  // white shirt or a red scarf is none of these.
  const hairChroma = Math.hypot(hairLab[1], hairLab[2]);
  const sameHue = (l: Lab) => hairChroma >= 12 && Math.hypot(l[1] - hairLab[1], l[2] - hairLab[2]) < 10;
  const hairLike = (l: Lab): boolean => {
    if (l[0] > hairLab[0] + 25) return false;
    if (l[0] > hairLab[0] + 8 && !sameHue(l)) return false;
    const k = Math.min(1, Math.max(0, l[0]) / Math.max(1, hairLab[0]));
    const faded = Math.hypot(l[1] - hairLab[1] * k, l[2] - hairLab[2] * k);
    const same = Math.hypot(l[1] - hairLab[1], l[2] - hairLab[2]);
    return Math.min(faded, same) <= 18;
  };
  const candidate = new Uint8Array(nu * nv);
  for (let k = 0; k < candidate.length; k++) if (plausible[k] && hairLike(labOf(k))) candidate[k] = 1;
  const topSpreads = seeds.filter((k) => candidate[k]).map((k) => spreads[k]);
  if (topSpreads.length === 0) return { side: 0, lower: 0, lowerSides: [0, 0], grid };

  // Flat areas are ruled out only where the hair itself shows texture (sleek or drawn hair does not).
  const hairSpread = median(topSpreads);
  const flat = hairSpread >= 4 ? Math.max(1.8, 0.3 * hairSpread) : 0;
  // Only areas lighter than the hair are judged so (a beige wall behind brown hair): a dark
  // backdrop and hair in shadow look alike at this scale.
  for (let k = 0; k < candidate.length; k++) {
    if (!candidate[k] || spreads[k] >= flat) continue;
    const l = labOf(k);
    if (l[0] > hairLab[0] + 8) candidate[k] = 0;
    else if (flatBackdrops.some((b) => labDistance(l, b.model.mean) < Math.max(8, 2 * b.model.spread))) candidate[k] = 0;
  }

  // Hair falls in a band: a cell joins only with a hair-like neighbourhood, so a thin dark seam
  // (a shadow behind an ear, a chair's edge) does not carry the fill down.
  const solid = new Uint8Array(nu * nv);
  for (let j = 1; j < nv - 1; j++) {
    for (let i = 1; i < nu - 1; i++) {
      const k = j * nu + i;
      if (!candidate[k]) continue;
      let n = 0;
      for (let dj = -1; dj <= 1; dj++) for (let di = -1; di <= 1; di++) n += candidate[k + dj * nu + di];
      if (n >= 7) solid[k] = 1;
    }
  }
  const reached = new Uint8Array(nu * nv);
  const queue: number[] = [];
  for (const k of seeds) {
    if (solid[k] && !reached[k]) {
      reached[k] = 1;
      queue.push(k);
    }
  }
  for (let q = 0; q < queue.length; q++) {
    const k = queue[q];
    const i = k % nu;
    const j = (k - i) / nu;
    const next = [i > 0 ? k - 1 : -1, i < nu - 1 ? k + 1 : -1, j > 0 ? k - nu : -1, j < nv - 1 ? k + nu : -1];
    for (const m of next) {
      if (m >= 0 && solid[m] && !reached[m]) {
        reached[m] = 1;
        queue.push(m);
      }
    }
  }
  // Give the band its edge cells back.
  const hairCells = new Uint8Array(nu * nv);
  for (let j = 0; j < nv; j++) {
    for (let i = 0; i < nu; i++) {
      const k = j * nu + i;
      if (!candidate[k]) continue;
      let near = reached[k];
      for (let dj = -1; dj <= 1 && !near; dj++)
        for (let di = -1; di <= 1 && !near; di++) {
          const ii = i + di;
          const jj = j + dj;
          if (ii >= 0 && jj >= 0 && ii < nu && jj < nv) near = reached[jj * nu + ii];
        }
      if (near) hairCells[k] = 1;
      cells[k] = near ? 2 : 1;
    }
  }

  const share = (ua: number, ub: number, va: number, vb: number) => {
    let hit = 0;
    let seen = 0;
    for (let j = 0; j < nv; j++) {
      for (let i = 0; i < nu; i++) {
        const [u, v] = at(i, j);
        const k = j * nu + i;
        if (u < ua || u > ub || v < va || v > vb || !outside[k]) continue;
        seen++;
        hit += hairCells[k];
      }
    }
    return seen > 0 ? hit / seen : 0;
  };
  const side = (share(-0.72, -0.5, -0.45, 0.2) + share(0.5, 0.72, -0.45, 0.2)) / 2;
  const lowers = [share(-0.78, -0.52, 0.3, 0.85), share(0.52, 0.78, 0.3, 0.85)];
  return { side, lower: (lowers[0] + lowers[1]) / 2, lowerSides: lowers as [number, number], grid };
}

// ---------------------------------------------------------------------------------------------

export function measureHair(img: RgbImage, mesh: readonly Point[]): HairMeasurements {
  return inspectHair(img, mesh).measurements;
}

/** The measurements together with the grid of the hair found beside the face. */
export function inspectHair(img: RgbImage, mesh: readonly Point[]): { measurements: HairMeasurements; fall: HairFall } {
  const frame = faceFrame(mesh);
  const face = measureFace(mesh);
  const unit = face.cheekboneWidth;
  const meshTop = -Math.abs(((mesh[LM.foreheadTop][0] - frame.origin[0]) * frame.ey[0] + (mesh[LM.foreheadTop][1] - frame.origin[1]) * frame.ey[1]) / unit);

  // Skin from the forehead and both cheeks.
  const skinPatches = [LM.foreheadSkin, LM.rightCheekSkin, LM.leftCheekSkin].map((i) => patch(img, mesh[i], unit * 0.05));
  const skin = colourModel(
    skinPatches.flatMap((p) => p.labs),
    skinPatches.flatMap((p) => p.rgbs),
  ) ?? { mean: [60, 15, 20] as Lab, spread: 5, rgb: [200, 160, 140] as [number, number, number] };

  // Background from the far upper corners beside the head, one model a side (a window on one
  // side and a wall on the other is common).
  const backgrounds: ColourModel[] = [];
  for (const side of [-1, 1]) {
    const g = sampleGrid(img, frame, unit, side < 0 ? -1.6 : 1.0, side < 0 ? -1.0 : 1.6, meshTop - 0.95, meshTop - 0.35, 8, 10);
    const labs: Lab[] = [];
    const rgbs: [number, number, number][] = [];
    for (let k = 0; k < g.nu * g.nv; k++) {
      if (!g.inside[k]) continue;
      labs.push([g.lab[k * 3], g.lab[k * 3 + 1], g.lab[k * 3 + 2]]);
      rgbs.push([g.rgb[k * 3], g.rgb[k * 3 + 1], g.rgb[k * 3 + 2]]);
    }
    // Where that zone lies mostly outside the photo, the photo's own top corner stands in.
    if (labs.length < 20) {
      const r = Math.max(2, Math.round(Math.min(img.width, img.height) * 0.04));
      const corner = patch(img, [side < 0 ? r : img.width - 1 - r, r], r);
      labs.push(...corner.labs);
      rgbs.push(...corner.rgbs);
    }
    if (labs.length >= 10) {
      const model = colourModel(labs, rgbs);
      // A corner that looks like the skin is not used (a face filling the frame).
      if (model && labDistance(model.mean, skin.mean) > 10) backgrounds.push(model);
    }
  }

  const skinThreshold = Math.max(14, 2.5 * skin.spread);
  const bgThresholds = backgrounds.map((b) => Math.max(12, Math.min(30, 2 * b.spread)));
  const isHair = (lab: Lab): boolean => {
    if (labDistance(lab, skin.mean) < skinThreshold) return false;
    // Hair is darker or less saturated than skin nearly always; bright pastel pixels are not hair.
    if (lab[0] > skin.mean[0] + 12 && Math.hypot(lab[1], lab[2]) > 25) return false;
    for (let b = 0; b < backgrounds.length; b++) {
      if (labDistance(lab, backgrounds[b].mean) < bgThresholds[b]) return false;
    }
    return true;
  };

  const hairMask = (g: Grid) => {
    const m = new Uint8Array(g.nu * g.nv);
    let hair = 0;
    let seen = 0;
    for (let k = 0; k < m.length; k++) {
      if (!g.inside[k]) continue;
      seen++;
      if (isHair([g.lab[k * 3], g.lab[k * 3 + 1], g.lab[k * 3 + 2]])) {
        m[k] = 1;
        hair++;
      }
    }
    return { m, share: seen > 0 ? hair / seen : 0, seen };
  };

  // Zone above the forehead.
  const top = sampleGrid(img, frame, unit, -0.5, 0.5, meshTop - 0.5, meshTop - 0.04, 48, 24);
  const topMask = hairMask(top);
  // Beside the temples and the jaw: measured below, once the hair's own colour is known.

  // Height: rows above the mesh top, scanned upwards until hair stops.
  const column = sampleGrid(img, frame, unit, -0.35, 0.35, meshTop - 1.0, meshTop, 28, 50);
  const colMask = hairMask(column);
  let height = 0;
  let misses = 0;
  let started = false;
  for (let j = column.nv - 1; j >= 0; j--) {
    let hair = 0;
    let seen = 0;
    for (let i = 0; i < column.nu; i++) {
      const k = j * column.nu + i;
      if (!column.inside[k]) continue;
      seen++;
      hair += colMask.m[k];
    }
    const rowTop = (column.nv - j) / column.nv; // face widths above the mesh top
    if (seen > 0 && hair / seen >= 0.4) {
      height = rowTop;
      started = true;
      misses = 0;
    } else if (seen === 0) {
      // The photo ends here: hair may go on beyond the frame.
      break;
    } else if ((started || rowTop > 0.3) && ++misses >= 3) {
      break;
    }
  }

  // Texture: the structure tensor of luminance in small blocks over the hair above the forehead,
  // sampled at about one cell a pixel. Parallel strands give coherent blocks (even where the
  // hair curves as a whole); curls give blocks without a main direction.
  const nu = Math.max(48, Math.min(192, Math.round(unit)));
  const nv = Math.max(16, Math.round(nu * 0.46));
  const tex = sampleGrid(img, frame, unit, -0.5, 0.5, meshTop - 0.5, meshTop - 0.04, nu, nv);
  const texHair = hairMask(tex).m;
  const B = 8;
  let weighted = 0;
  let weights = 0;
  let gradSum = 0;
  let gradCount = 0;
  const L = (i: number, j: number) => tex.lab[(j * tex.nu + i) * 3];
  for (let bj = 1; bj + B < tex.nv; bj += B) {
    for (let bi = 1; bi + B < tex.nu; bi += B) {
      let jxx = 0;
      let jyy = 0;
      let jxy = 0;
      let n = 0;
      for (let j = bj; j < bj + B; j++) {
        for (let i = bi; i < bi + B; i++) {
          const k = j * tex.nu + i;
          // Only cells inside the hair: the outline of the hair against the wall or the skin
          // is one strong edge and says nothing about the strands.
          if (!texHair[k] || !texHair[k - 1] || !texHair[k + 1] || !texHair[k - tex.nu] || !texHair[k + tex.nu]) continue;
          const gx = (L(i + 1, j) - L(i - 1, j)) / 2;
          const gy = (L(i, j + 1) - L(i, j - 1)) / 2;
          jxx += gx * gx;
          jyy += gy * gy;
          jxy += gx * gy;
          gradSum += Math.hypot(gx, gy);
          gradCount++;
          n++;
        }
      }
      const trace = jxx + jyy;
      if (n < B * B * 0.8 || trace / n < 1) continue;
      weighted += Math.sqrt((jxx - jyy) ** 2 + 4 * jxy * jxy) / trace;
      weights += 1;
    }
  }
  const coherence = weights > 0 ? weighted / weights : 0;
  const definition = gradCount > 0 ? gradSum / gradCount : 0;

  // Hairline: per column of the forehead, where skin turns into hair going up.
  const line = sampleGrid(img, frame, unit, -0.3, 0.3, meshTop - 0.55, meshTop + 0.25, 24, 40);
  const lineHeights: number[] = [];
  const jumps: number[] = [];
  for (let i = 0; i < line.nu; i++) {
    let found = -1;
    let run = 0;
    for (let j = line.nv - 1; j >= 0; j--) {
      const k = j * line.nu + i;
      if (!line.inside[k]) break;
      if (isHair([line.lab[k * 3], line.lab[k * 3 + 1], line.lab[k * 3 + 2]])) {
        if (++run >= 2) {
          found = j + 1;
          break;
        }
      } else run = 0;
    }
    if (found < 0) continue;
    lineHeights.push((found / line.nv) * 0.8);
    // Contrast across the edge: skin two cells below against hair two cells above.
    const below = Math.min(line.nv - 1, found + 2);
    const above = Math.max(0, found - 3);
    const kb = below * line.nu + i;
    const ka = above * line.nu + i;
    const d = labDistance(
      [line.lab[kb * 3], line.lab[kb * 3 + 1], line.lab[kb * 3 + 2]],
      [line.lab[ka * 3], line.lab[ka * 3 + 1], line.lab[ka * 3 + 2]],
    );
    jumps.push(d);
  }
  const found = lineHeights.length / line.nu;
  const meanJump = jumps.length ? jumps.reduce((a, b) => a + b, 0) / jumps.length : 0;
  const meanLine = lineHeights.length ? lineHeights.reduce((a, b) => a + b, 0) / lineHeights.length : 0;
  const lineStd = lineHeights.length
    ? Math.sqrt(lineHeights.reduce((a, b) => a + (b - meanLine) ** 2, 0) / lineHeights.length)
    : 1;
  const edgeSharpness = clamp01((meanJump / 55) * found);
  const edgeEvenness = clamp01((1 - lineStd / 0.2) * found);

  // Hair colour from the hair pixels above the forehead.
  const hairLabs: Lab[] = [];
  const hairRgbs: [number, number, number][] = [];
  for (let k = 0; k < top.nu * top.nv; k++) {
    if (!topMask.m[k]) continue;
    hairLabs.push([top.lab[k * 3], top.lab[k * 3 + 1], top.lab[k * 3 + 2]]);
    hairRgbs.push([top.rgb[k * 3], top.rgb[k * 3 + 1], top.rgb[k * 3 + 2]]);
  }
  const hairVisible = topMask.share >= 0.12 && hairLabs.length >= 30;
  const hairModel = hairVisible ? colourModel(hairLabs, hairRgbs) : null;

  // Hair without visible strands (sleek, or too small in the photo) reads as straight.
  let texture: TextureKind;
  if (definition < 1 || coherence >= 0.65) texture = 'straight';
  else if (coherence >= 0.45) texture = 'wavy';
  else if (coherence >= 0.2) texture = 'curly';
  else texture = 'coily';

  const fall = hairFall(img, mesh, frame, unit, meshTop, skin, skinThreshold, backgrounds, hairModel);
  let length: LengthKind;
  // Long hair shows on both sides of a front selfie; a dark backdrop on one side alone does not make it long.
  if (hairVisible && fall.lower >= 0.4 && Math.min(...fall.lowerSides) >= 0.3) length = 'long';
  else if (hairVisible && (fall.side >= 0.45 || height >= 0.3)) length = 'medium';
  else length = 'short';

  const measurements: HairMeasurements = {
    topCoverage: topMask.share,
    sideCoverage: fall.side,
    lowerCoverage: fall.lower,
    height,
    coherence,
    definition,
    edgeSharpness,
    edgeEvenness,
    hairVisible,
    hairColor: hairModel ? hairModel.rgb : null,
    skinColor: skin.rgb,
    texture,
    length,
  };
  return { measurements, fall };
}
