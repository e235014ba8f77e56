// Hair measurements from the hair mask (see matte.ts): the mask and the photo are resampled
// into grids in the face's own axes (so tilt and scale do not matter), and coverage, height,
// length, texture and hairline statistics are taken from the hair pixels alone.
import type { Gender } from './catalogue';
import {
  cheekHair,
  HANGING,
  labInto,
  maskShare,
  pixelAt,
  type HairSegmentation,
  type HeadAxes,
  type Mask,
  type RgbImage,
} from './matte';

export type { RgbImage } from './matte';

export type TextureKind = 'straight' | 'wavy' | 'curly' | 'coily';
export type LengthKind = 'short' | 'medium' | 'long';
/**
 * What the photo shows of the hair, finer than `LengthKind`: bald and buzzed are short; hair
 * tied back (a ponytail, a bun) hides its length and is taken as long.
 */
export type LengthClass = 'bald' | 'buzzed' | 'short' | 'medium' | 'long' | 'tied';

export interface HairMeasurements {
  /** Share of hair pixels in the zone above the forehead, 0..1. */
  topCoverage: number;
  /** Share of hair beside the temples, 0..1. */
  sideCoverage: number;
  /** Share of hair beside the jaw and below it (long hair), 0..1 (mean of both sides). */
  lowerCoverage: number;
  /** The same share on each side (image left, image right). */
  lowerSides: [number, number];
  /** Share of hair beside the ears (below the temples, above the cheeks), each side. */
  earSides: [number, number];
  /** Share of hair beside the lower cheeks, from below the ears to the jaw, each side. */
  cheekSides: [number, number];
  /** How far hair rises above the top of the face mesh, in face widths. */
  height: number;
  /** How far hair falls below the chin, in face widths (0 when it ends above the chin). */
  fall: number;
  /** Orientation coherence of the hair texture, 0 (no direction) .. 1 (parallel strands). */
  coherence: number;
  /** How much the lengths' strands turn along their course, degrees (0 when too little is seen). */
  strandTurn: number;
  /** How regularly lightness rises and falls down the more waved side's hanging lengths (see `lightnessSwing`), 0 when too little is seen. */
  lightnessSwing: number;
  /** Mean luminance gradient inside the hair, a measure of visible definition. */
  definition: number;
  /** Hairline sharpness 0..1: how abruptly skin turns into hair at the forehead. */
  edgeSharpness: number;
  /** Hairline evenness 0..1: 1 when the hairline runs at one height across the forehead. */
  edgeEvenness: number;
  /** What the top of the head is made of (a bald scalp or hair). */
  crown: CrownMaterial;
  /** Whether enough hair was seen to describe it. */
  hairVisible: boolean;
  /** Mean hair colour (sRGB), or null when no hair was seen. */
  hairColor: [number, number, number] | null;
  skinColor: [number, number, number];
  texture: TextureKind;
  length: LengthKind;
  lengthClass: LengthClass;
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/** Texture samples across one face width. */
export const TEXTURE_SAMPLES = 56;

/**
 * The photo's colour at (x, y), bilinear between the four pixels around it, added channel by
 * channel to `sum` (one look-up of the four pixels serves all three channels).
 */
function addBilinear(img: RgbImage, x: number, y: number, sum: number[]): void {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const fx = x - xi;
  const fy = y - yi;
  const xj = Math.min(xi + 1, img.width - 1);
  const yj = Math.min(yi + 1, img.height - 1);
  const d = img.data;
  const k00 = (yi * img.width + xi) * 3;
  const k10 = (yi * img.width + xj) * 3;
  const k01 = (yj * img.width + xi) * 3;
  const k11 = (yj * img.width + xj) * 3;
  for (let c = 0; c < 3; c++) {
    sum[c] +=
      (d[k00 + c] * (1 - fx) + d[k10 + c] * fx) * (1 - fy) +
      (d[k01 + c] * (1 - fx) + d[k11 + c] * fx) * fy;
  }
}

/**
 * Lightness of the photo and the hair mask resampled over a face-coordinate box. Each sample
 * is the mean of bilinear sub-samples spread over its cell, so a grid of a given size in face
 * widths sees the same detail whether the face is 60 or 300 pixels wide.
 */
function sampleBox(
  img: RgbImage,
  hair: Mask,
  axes: HeadAxes,
  u0: number,
  u1: number,
  v0: number,
  v1: number,
  nu: number,
  nv: number,
) {
  const L = new Float32Array(nu * nv);
  const lab = new Float32Array(nu * nv * 3);
  const isHair = new Uint8Array(nu * nv);
  const inside = new Uint8Array(nu * nv);
  const { frame, unit } = axes;
  const px = [0, 0, 0];
  const sum = [0, 0, 0];
  const du = (u1 - u0) / nu;
  const dv = (v1 - v0) / nv;
  // Sub-samples a side: enough that the cell's pixels are all looked at.
  const subs = Math.max(1, Math.min(6, Math.ceil(Math.max(du, dv) * unit)));
  for (let j = 0; j < nv; j++) {
    const v = v0 + (j + 0.5) * dv;
    for (let i = 0; i < nu; i++) {
      const u = u0 + (i + 0.5) * du;
      const x = frame.origin[0] + (u * frame.ex[0] + v * frame.ey[0]) * unit;
      const y = frame.origin[1] + (u * frame.ex[1] + v * frame.ey[1]) * unit;
      const k = j * nu + i;
      if (x < 0 || y < 0 || x > img.width - 1 || y > img.height - 1) continue;
      inside[k] = 1;
      // Area-averaged colour over the cell, nearest mask value at its centre.
      sum[0] = 0;
      sum[1] = 0;
      sum[2] = 0;
      let m = 0;
      for (let sj = 0; sj < subs; sj++) {
        for (let si = 0; si < subs; si++) {
          const us = u + ((si + 0.5) / subs - 0.5) * du;
          const vs = v + ((sj + 0.5) / subs - 0.5) * dv;
          const xs = frame.origin[0] + (us * frame.ex[0] + vs * frame.ey[0]) * unit;
          const ys = frame.origin[1] + (us * frame.ex[1] + vs * frame.ey[1]) * unit;
          if (xs < 0 || ys < 0 || xs > img.width - 1 || ys > img.height - 1) continue;
          addBilinear(img, xs, ys, sum);
          m++;
        }
      }
      px[0] = Math.round(sum[0] / m);
      px[1] = Math.round(sum[1] / m);
      px[2] = Math.round(sum[2] / m);
      labInto(px[0], px[1], px[2], lab, k * 3);
      L[k] = lab[k * 3];
      isHair[k] = hair.data[Math.round(y) * hair.width + Math.round(x)] >= 128 ? 1 : 0;
    }
  }
  return { nu, nv, L, lab, isHair, inside };
}

type Box = ReturnType<typeof sampleBox>;

/**
 * The lightness gradient at sample `k` of a box, written into `g` (central differences), when
 * the sample and its four neighbours are all hair; false otherwise (the hair's outline is one
 * strong edge that says nothing about the strands).
 */
function strandGradient(t: Box, k: number, g: [number, number]): boolean {
  const { nu, isHair, L } = t;
  if (!isHair[k] || !isHair[k - 1] || !isHair[k + 1] || !isHair[k - nu] || !isHair[k + nu])
    return false;
  g[0] = (L[k + 1] - L[k - 1]) / 2;
  g[1] = (L[k + nu] - L[k - nu]) / 2;
  return true;
}

/**
 * Structure-tensor coherence of lightness in 8×8 blocks inside the hair. Parallel strands give
 * coherent blocks (even where the hair curves as a whole); curls give blocks without a main
 * direction. Only blocks fully inside the hair count.
 */
function strandStats(
  boxes: Box[],
  acc: { weighted: number; weights: number; grad: number; count: number },
) {
  const B = 8;
  const g: [number, number] = [0, 0];
  for (const t of boxes) {
    for (let bj = 1; bj + B < t.nv; bj += B) {
      for (let bi = 1; bi + B < t.nu; bi += B) {
        let jxx = 0;
        let jyy = 0;
        let jxy = 0;
        let n = 0;
        let sum = 0;
        for (let j = bj; j < bj + B; j++) {
          for (let i = bi; i < bi + B; i++) {
            if (!strandGradient(t, j * t.nu + i, g)) continue;
            jxx += g[0] * g[0];
            jyy += g[1] * g[1];
            jxy += g[0] * g[1];
            sum += Math.hypot(g[0], g[1]);
            n++;
          }
        }
        const trace = jxx + jyy;
        if (n < B * B * 0.8) continue;
        acc.grad += sum;
        acc.count += n;
        if (trace / n < 1) continue;
        acc.weighted += Math.sqrt((jxx - jyy) ** 2 + 4 * jxy * jxy) / trace;
        acc.weights += 1;
      }
    }
  }
}

/** Half-width (samples) of the window the strands' direction is taken over, and the step along them. */
const FLOW = { radius: 5, step: 12, minCoherence: 0.4 } as const;

/** Box sum of `a` (an `nu`×`nv` grid) over a square of half-width `r`, separably. */
function boxSum(a: Float32Array, nu: number, nv: number, r: number): Float32Array {
  const rows = new Float32Array(a.length);
  const out = new Float32Array(a.length);
  for (let j = 0; j < nv; j++) {
    for (let i = 0; i < nu; i++) {
      let s = 0;
      for (let ii = Math.max(0, i - r); ii <= Math.min(nu - 1, i + r); ii++) s += a[j * nu + ii];
      rows[j * nu + i] = s;
    }
  }
  for (let j = 0; j < nv; j++) {
    for (let i = 0; i < nu; i++) {
      let s = 0;
      for (let jj = Math.max(0, j - r); jj <= Math.min(nv - 1, j + r); jj++) s += rows[jj * nu + i];
      out[j * nu + i] = s;
    }
  }
  return out;
}

/**
 * How much the strands turn along their own course, in degrees (0..90): the strands'
 * direction at each hair sample (the structure tensor over a window of a fifth of a face
 * width), compared with the direction a step further along the strand (FLOW.step samples, a
 * fifth of a face width) on both sides. Straight hair keeps its direction along the strand,
 * even where it bends slowly over the shoulders; waves turn it back and forth within a wave's
 * length. The grid is in face widths, so a small copy is judged at the same scale. `pairs`
 * counts the comparisons made.
 */
export function strandTurn(boxes: readonly Box[]): { turn: number; pairs: number } {
  const r = FLOW.radius;
  const full = (2 * r + 1) ** 2;
  const g: [number, number] = [0, 0];
  let sum = 0;
  let pairs = 0;
  for (const t of boxes) {
    const { nu, nv } = t;
    const n = nu * nv;
    const jxx = new Float32Array(n);
    const jyy = new Float32Array(n);
    const jxy = new Float32Array(n);
    const ok = new Float32Array(n);
    for (let j = 1; j < nv - 1; j++) {
      for (let i = 1; i < nu - 1; i++) {
        const k = j * nu + i;
        if (!strandGradient(t, k, g)) continue;
        jxx[k] = g[0] * g[0];
        jyy[k] = g[1] * g[1];
        jxy[k] = g[0] * g[1];
        ok[k] = 1;
      }
    }
    const sxx = boxSum(jxx, nu, nv, r);
    const syy = boxSum(jyy, nu, nv, r);
    const sxy = boxSum(jxy, nu, nv, r);
    const sok = boxSum(ok, nu, nv, r);
    const theta = new Float32Array(n);
    const strong = new Uint8Array(n);
    for (let k = 0; k < n; k++) {
      const trace = sxx[k] + syy[k];
      if (!ok[k] || sok[k] < 0.8 * full || trace / sok[k] < 1) continue;
      const c = Math.sqrt((sxx[k] - syy[k]) ** 2 + 4 * sxy[k] ** 2) / trace;
      if (c < FLOW.minCoherence) continue;
      theta[k] = 0.5 * Math.atan2(2 * sxy[k], sxx[k] - syy[k]);
      strong[k] = 1;
    }
    for (let j = 0; j < nv; j++) {
      for (let i = 0; i < nu; i++) {
        const k = j * nu + i;
        if (!strong[k]) continue;
        // Along the strand: across the lightness gradient.
        const fx = -Math.sin(theta[k]) * FLOW.step;
        const fy = Math.cos(theta[k]) * FLOW.step;
        for (const side of [1, -1]) {
          const i2 = Math.round(i + side * fx);
          const j2 = Math.round(j + side * fy);
          if (i2 < 0 || j2 < 0 || i2 >= nu || j2 >= nv || !strong[j2 * nu + i2]) continue;
          let d = Math.abs(theta[k] - theta[j2 * nu + i2]) % Math.PI;
          if (d > Math.PI / 2) d = Math.PI - d;
          sum += (d * 180) / Math.PI;
          pairs++;
        }
      }
    }
  }
  return { turn: pairs > 0 ? sum / pairs : 0, pairs };
}

/**
 * Strand turn from which long hair reads wavy, and the comparisons it needs; or the swing of
 * lightness down one side's hanging lengths (see `lightnessSwing`, `hangingLengths`) from which
 * it does, and the runs that side needs. On this set straight lengths swing up to 0.49 there
 * (over 8 runs or more), loose waves 0.66 to 1.3.
 */
export const WAVY = { turn: 34, pairs: 30, swing: 0.58, runs: 8 } as const;

/**
 * Longest lag (samples: 0.43 face widths), the half-width of the smoothing window of
 * `lightnessSwing`, and the mean square lightness change (L*²) under which a run is even.
 */
const SWING = { lag: 24, smooth: 10, flat: 1 } as const;

/**
 * How regularly lightness rises and falls down the lengths: waves catch the light at each crest,
 * so down a column of hair lightness comes back at the wave's length, where down straight hair
 * it only drifts. Per run of hair down a column (at least two longest lags long) the lightness
 * less its running mean over `SWING.smooth` samples either side, the autocorrelation summed
 * over all runs at lags up to `SWING.lag`, and the swing: the most the autocorrelation climbs
 * back at some lag from its lowest value at shorter lags (0 when it never goes below zero).
 * A sinusoid swings 2, noise and drift well under 1.
 */
export function lightnessSwing(boxes: readonly Box[]): { swing: number; runs: number } {
  const maxLag = SWING.lag;
  const num = new Float64Array(maxLag + 1);
  const den = new Float64Array(maxLag + 1);
  let runs = 0;
  for (const t of boxes) {
    const { nu, nv, L, isHair } = t;
    const d = new Float64Array(nv);
    for (let i = 0; i < nu; i++) {
      let j = 0;
      while (j < nv) {
        while (j < nv && !isHair[j * nu + i]) j++;
        const a = j;
        while (j < nv && isHair[j * nu + i]) j++;
        const b = j;
        if (b - a < 2 * maxLag) continue;
        const n = b - a;
        let energy = 0;
        for (let k = a; k < b; k++) {
          let sum = 0;
          const q0 = Math.max(a, k - SWING.smooth);
          const q1 = Math.min(b - 1, k + SWING.smooth);
          for (let q = q0; q <= q1; q++) sum += L[q * nu + i];
          d[k - a] = L[k * nu + i] - sum / (q1 - q0 + 1);
          energy += d[k - a] ** 2;
        }
        // A run of even lightness has no rise and fall to measure.
        if (energy < SWING.flat * n) continue;
        runs++;
        for (let lag = 0; lag <= maxLag; lag++) {
          for (let k = 0; k + lag < n; k++) {
            num[lag] += d[k] * d[k + lag];
            den[lag] += d[k] * d[k];
          }
        }
      }
    }
  }
  if (runs === 0) return { swing: 0, runs };
  let swing = 0;
  let lowest = Infinity;
  for (let lag = 1; lag <= maxLag; lag++) {
    const r = num[lag] / Math.max(1e-9, den[lag]);
    if (lowest < 0) swing = Math.max(swing, r - lowest);
    lowest = Math.min(lowest, r);
  }
  return { swing, runs };
}

/**
 * Both sides' lengths, 0.45 to 1.3 face widths out from the middle, between `v0` and `v1` of
 * `axes`' frame, TEXTURE_SAMPLES a face width.
 */
function sideLengths(
  img: RgbImage,
  hair: Mask,
  axes: HeadAxes,
  v0: number,
  v1: number,
): [Box, Box] {
  const nw = Math.round(TEXTURE_SAMPLES * 0.85);
  const nh = Math.round(TEXTURE_SAMPLES * (v1 - v0));
  return [
    sampleBox(img, hair, axes, -1.3, -0.45, v0, v1, nw, nh),
    sampleBox(img, hair, axes, 0.45, 1.3, v0, v1, nw, nh),
  ];
}

/**
 * The lengths below the jaw on both sides of the head, sampled in an upright grid (image
 * columns, TEXTURE_SAMPLES a face width) hung from the jaw's middle: hair hangs under gravity,
 * so on a tilted head the face's own columns cross the lengths aslant, where lightness changes
 * from strand to strand, and leave them after a short run; image columns follow each lock down
 * through its waves' crests.
 */
function hangingLengths(img: RgbImage, hair: Mask, axes: HeadAxes): [Box, Box] {
  const { frame, unit, jaw, chin } = axes;
  const upright: HeadAxes = {
    ...axes,
    frame: {
      origin: [
        frame.origin[0] + jaw * frame.ey[0] * unit,
        frame.origin[1] + jaw * frame.ey[1] * unit,
      ],
      ex: [1, 0],
      ey: [0, 1],
      rollDeg: 0,
    },
  };
  return sideLengths(img, hair, upright, 0, chin + 1.4 - jaw);
}

/**
 * Length figures: the share of hair beside the ears from which the ears are covered (short
 * cuts up to 0.29, medium hair 0.74), and the height above the mesh, in face widths, of a mass
 * on top that is no short cut (short cuts rise 0.42 to 0.62). Hair hangs past the jaw from
 * `HANGING` of hair beside the lower cheeks (matte.ts).
 */
export const LENGTH = { ear: 0.35, bun: 0.66 } as const;

/**
 * Hair tied back: a full crown (rising at least `height` face widths above the mesh, holding
 * at least `top` of the zone above the forehead) over temples almost free of hair (under
 * `temples`), the ears free. Short cuts on this set keep 0.40 to 0.59 of the temples' band
 * covered; hair pulled back into a ponytail or a bun leaves 0.03 to 0.30 there.
 */
export const TIED = { temples: 0.34, height: 0.45, top: 0.5 } as const;

/** The matte's soft rim around the head, in face widths: where scalp and wall mix. */
const RIM = 0.07;
/** Distance in face widths over which the crown's lightness detail is taken. */
const CROWN_STEP = 0.06;

export interface CrownMaterial {
  /** Share of the crown band of the skin's own colour (its hue and chroma, in light or shade). */
  scalp: number;
  /** Mean absolute second difference of lightness over the band at `CROWN_STEP`: hair is rough, scalp smooth. */
  detail: number;
  /** Share of the band that the hair mask holds. */
  hair: number;
  /** Points looked at. */
  seen: number;
  /** Whether the crown reads as a bald scalp: skin-coloured and smooth. */
  bald: boolean;
}

/**
 * Lowest share of skin colour and highest lightness detail of a bald crown, and how much of the
 * crown band (of about 300 points) must be seen: a head in profile shows only its brow there.
 */
export const BALD_CROWN = { scalp: 0.5, detail: 17, seen: 100 } as const;

/** L* of pixel `k`; its whole Lab colour is left in `lab`. */
function lightnessAt(img: RgbImage, lab: number[], k: number): number {
  labInto(img.data[k * 3], img.data[k * 3 + 1], img.data[k * 3 + 2], lab, 0);
  return lab[0];
}

/**
 * What the top of the head is made of. In each column over the centre of the head, the band
 * just under the person matte's top edge (below its soft rim; at the frame's edge where the
 * head goes on above it), and per point of it: is it of the skin's colour (hue and chroma of
 * the face's own skin, lightness free: a scalp is often lit or shaded unlike the cheeks), and
 * how rough is it. Blonde hair and a tan hat may be of the skin's hue, but strands and fabric
 * edges make them rough over CROWN_STEP where a scalp only shades smoothly; the step is in
 * face widths, so a small copy of the photo is judged at the same scale.
 */
export function crownMaterial(img: RgbImage, seg: HairSegmentation): CrownMaterial {
  const { axes, person } = seg;
  const { meshTop } = axes;
  const W = person.width;
  const H = person.height;
  const lab = [0, 0, 0];
  const [sL, sa, sb] = seg.skinLab;
  const skinHue = Math.atan2(sb, sa);
  const skinChroma = Math.max(1, Math.hypot(sa, sb));
  const step = 0.01;
  const d = CROWN_STEP;
  let seen = 0;
  let scalp = 0;
  let detail = 0;
  let rough = 0;
  let onHair = 0;
  for (let u = -0.3; u <= 0.301; u += 0.03) {
    // The matte's top in this column: the first point of the person from above.
    let top = NaN;
    for (let v = meshTop - 1.4; v <= meshTop; v += step) {
      const k = pixelAt(axes, W, H, u, v);
      if (k >= 0 && person.data[k] >= 128) {
        top = v;
        break;
      }
    }
    if (Number.isNaN(top)) continue;
    // Cut by the frame: the edge row is no outline, but may be a border line of the picture.
    const start = pixelAt(axes, W, H, u, top - step) < 0 ? top + d + 0.02 : top + RIM;
    for (let v = start; v <= Math.min(start + 0.15, meshTop - 0.04); v += step) {
      const k = pixelAt(axes, W, H, u, v);
      if (k < 0 || person.data[k] < 128) continue;
      const L = lightnessAt(img, lab, k);
      const a = lab[1];
      const b = lab[2];
      seen++;
      if (seg.hair.data[k] >= 128) onHair++;
      let dh = Math.abs(Math.atan2(b, a) - skinHue);
      if (dh > Math.PI) dh = 2 * Math.PI - dh;
      const c = Math.hypot(a, b) / skinChroma;
      if (dh < 0.25 && c > 0.5 && c < 1.5 && Math.abs(L - sL) < 30) scalp++;
      const n = [
        pixelAt(axes, W, H, u, v - d),
        pixelAt(axes, W, H, u, v + d),
        pixelAt(axes, W, H, u - d, v),
        pixelAt(axes, W, H, u + d, v),
      ];
      if (n[0] < 0 || n[1] < 0 || n[2] < 0 || n[3] < 0) continue;
      detail +=
        Math.abs(lightnessAt(img, lab, n[0]) + lightnessAt(img, lab, n[1]) - 2 * L) +
        Math.abs(lightnessAt(img, lab, n[2]) + lightnessAt(img, lab, n[3]) - 2 * L);
      rough++;
    }
  }
  const share = seen > 0 ? scalp / seen : 0;
  const mean = rough > 0 ? detail / rough : Infinity;
  return {
    scalp: share,
    detail: mean,
    hair: seen > 0 ? onHair / seen : 0,
    seen,
    bald: seen >= BALD_CROWN.seen && share >= BALD_CROWN.scalp && mean < BALD_CROWN.detail,
  };
}

/** Shares of hair beside the ears (image left, right), 0..1. */
export function earHair(seg: Pick<HairSegmentation, 'hair' | 'axes'>): [number, number] {
  return [
    maskShare(seg.hair, seg.axes, -0.85, -0.5, 0.1, 0.4).share,
    maskShare(seg.hair, seg.axes, 0.5, 0.85, 0.1, 0.4).share,
  ];
}

/** Share of hair beside the temples (mean of both sides), 0..1. */
export function templeHair(seg: Pick<HairSegmentation, 'hair' | 'axes'>): number {
  const share = (u0: number, u1: number) => maskShare(seg.hair, seg.axes, u0, u1, -0.45, 0.2).share;
  return (share(-0.75, -0.5) + share(0.5, 0.75)) / 2;
}

/** Share of hair in the zone above the forehead (half a face width up, a face width across). */
export function crownHair(seg: Pick<HairSegmentation, 'hair' | 'axes'>): number {
  const { meshTop } = seg.axes;
  return maskShare(seg.hair, seg.axes, -0.5, 0.5, meshTop - 0.5, meshTop - 0.04).share;
}

/**
 * Measures the hair that `seg` found in `img`. `gender`, the user's stated one, only breaks
 * the one tie the mask cannot: bare temples under a full crown (see the tied-up rule).
 */
export function measureHair(
  img: RgbImage,
  seg: HairSegmentation,
  gender?: Gender | null,
): HairMeasurements {
  const { axes, hair } = seg;
  const { meshTop, chin } = axes;
  const share = (u0: number, u1: number, v0: number, v1: number) =>
    maskShare(hair, axes, u0, u1, v0, v1).share;

  // On a bald crown the hair mask holds only the matte's halo along the skull: no hair on top.
  const crown = crownMaterial(img, seg);
  const topCoverage = crown.bald ? 0 : crownHair(seg);
  const sideCoverage = templeHair(seg);
  const lowerSides: [number, number] = [
    share(-0.85, -0.5, 0.3, chin + 0.1),
    share(0.5, 0.85, 0.3, chin + 0.1),
  ];
  const lowerCoverage = (lowerSides[0] + lowerSides[1]) / 2;
  // Beside the ears and the lower cheeks: a short cut leaves the ears and the cheeks free
  // whatever it holds on top and at the temples; hair that reaches the jaw passes there.
  const earSides = earHair(seg);
  const cheekSides = cheekHair(hair, axes);

  // Height: rows of the central column above the mesh top, scanned upwards until hair stops.
  const rows = 60;
  const column = sampleBox(img, hair, axes, -0.3, 0.3, meshTop - 1.2, meshTop, 12, rows);
  let height = 0;
  let misses = 0;
  for (let j = crown.bald ? -1 : rows - 1; j >= 0; j--) {
    let hit = 0;
    let seen = 0;
    for (let i = 0; i < column.nu; i++) {
      const k = j * column.nu + i;
      if (!column.inside[k]) continue;
      seen++;
      hit += column.isHair[k];
    }
    if (seen === 0) break;
    const above = ((rows - j) / rows) * 1.2;
    if (hit / seen >= 0.35) {
      height = above;
      misses = 0;
    } else if (height > 0 ? ++misses >= 3 : above > 0.45) {
      // Forehead skin comes first above the mesh top; once hair was found, three rows without it end it.
      break;
    }
  }

  // Fall: how far below the chin hair reaches beside the neck, on the fuller side.
  // Counted in whole steps of a tenth (an accumulated float would put 0.3 just below 0.3).
  let steps = 0;
  for (const [u0, u1] of [
    [-1.0, -0.3],
    [0.3, 1.0],
  ] as const) {
    for (let s = 0; s < 20; s++) {
      if (share(u0, u1, chin + s / 10, chin + (s + 1) / 10) < 0.15) break;
      steps = Math.max(steps, s + 1);
    }
  }
  const fall = steps / 10;

  // Texture over the hair above the forehead and, for longer hair, beside the face.
  // A fixed grid in face widths (TEXTURE_SAMPLES across the face), whatever the photo's size:
  // the strands are judged at one scale, the finest a 320 px photo still holds.
  const nu = TEXTURE_SAMPLES;
  const texBoxes = [
    sampleBox(img, hair, axes, -0.5, 0.5, meshTop - 0.5, meshTop - 0.04, nu, Math.round(nu * 0.46)),
  ];
  if (lowerCoverage > 0.2 || sideCoverage > 0.3) {
    const nv = Math.round(nu * 0.9);
    const nw = Math.round(nu * 0.35);
    texBoxes.push(
      sampleBox(img, hair, axes, -0.9, -0.55, -0.3, 0.6, nw, nv),
      sampleBox(img, hair, axes, 0.55, 0.9, -0.3, 0.6, nw, nv),
    );
  }
  const acc = { weighted: 0, weights: 0, grad: 0, count: 0 };
  strandStats(texBoxes, acc);
  const coherence = acc.weights > 0 ? acc.weighted / acc.weights : 0;
  const definition = acc.count > 0 ? acc.grad / acc.count : 0;

  // Hairline: per column of the forehead, where skin turns into hair going up.
  const line = sampleBox(img, hair, axes, -0.3, 0.3, meshTop - 0.55, meshTop + 0.25, 24, 40);
  const lineHeights: number[] = [];
  const jumps: number[] = [];
  for (let i = 0; i < line.nu; i++) {
    let found = -1;
    let run = 0;
    for (let j = line.nv - 1; j >= 0; j--) {
      const k = j * line.nu + i;
      if (!line.inside[k]) break;
      if (line.isHair[k]) {
        if (++run >= 2) {
          found = j + 1;
          break;
        }
      } else run = 0;
    }
    if (found < 0) continue;
    lineHeights.push((found / line.nv) * 0.8);
    const kb = Math.min(line.nv - 1, found + 2) * line.nu + i;
    const ka = Math.max(0, found - 3) * line.nu + i;
    jumps.push(
      Math.hypot(
        line.lab[kb * 3] - line.lab[ka * 3],
        line.lab[kb * 3 + 1] - line.lab[ka * 3 + 1],
        line.lab[kb * 3 + 2] - line.lab[ka * 3 + 2],
      ),
    );
  }
  const found = lineHeights.length / line.nu;
  const mean = (a: number[]) => (a.length ? a.reduce((x, y) => x + y, 0) / a.length : 0);
  const meanLine = mean(lineHeights);
  const lineStd = lineHeights.length
    ? Math.sqrt(mean(lineHeights.map((h) => (h - meanLine) ** 2)))
    : 1;
  const edgeSharpness = clamp01((mean(jumps) / 55) * found);
  const edgeEvenness = clamp01((1 - lineStd / 0.2) * found);

  // A rough crown that the hair mask leaves out is hair the colour model took for skin
  // (blonde near skin tone): hair is seen even where the mask holds little of it.
  const skinColouredHair =
    crown.seen >= BALD_CROWN.seen && crown.detail >= BALD_CROWN.detail && crown.hair < 0.3;
  const hairVisible =
    skinColouredHair ||
    (seg.hairPixels > 0 && (topCoverage >= 0.12 || sideCoverage >= 0.25 || lowerCoverage >= 0.25));

  let lengthClass: LengthClass;
  const lowMax = Math.max(...lowerSides);
  // Hair below the jaw counts only where it hangs from hair beside the lower cheeks: else it is
  // the neck in shade, the collar or the shoulders joined to the hair through the matte's halo.
  // On a bald head it must also join hair beside the temples.
  const hanging = Math.max(...cheekSides) >= HANGING;
  const long =
    hanging &&
    (!crown.bald || sideCoverage >= 0.3) &&
    ((lowerCoverage >= 0.3 && Math.min(...lowerSides) >= 0.15) ||
      (lowMax >= 0.4 && fall >= 0.3) ||
      (lowMax >= 0.3 && fall >= 0.5) ||
      lowMax >= 0.75);
  if (!hairVisible)
    lengthClass = crown.bald || (topCoverage < 0.05 && sideCoverage < 0.1) ? 'bald' : 'buzzed';
  // A bald crown with short hair at the sides is a bald head.
  else if (crown.bald && !long) lengthClass = 'bald';
  // Long hair shows on both sides of a front selfie, or falls past the chin on one, or fills
  // the side beside the jaw (a turned head hides where it ends).
  else if (long) lengthClass = 'long';
  // Hair drawn back off the temples and ears into a full crown is tied up: its length is out of
  // sight (behind the head, in a bun), not short. From the front the mask shows the same for a
  // cut with bare sides and a full top (an undercut, a quiff over a fade): shaved sides are
  // skin, or the matte's rim, just as temples with the hair drawn off them are, and a quiff
  // rises as high as a bun. That tie goes to the stated gender: a man is read as having a short
  // cut with bare sides, so a man's tied-up hair reads short.
  else if (
    gender !== 'male' &&
    sideCoverage < TIED.temples &&
    height >= TIED.height &&
    topCoverage >= TIED.top &&
    Math.max(...earSides) < LENGTH.ear &&
    !hanging
  )
    lengthClass = 'tied';
  // Medium hair covers the ears or reaches the cheeks; hair that only rises on top over covered
  // temples is a short cut unless it stands far above the skull.
  else if (Math.max(...earSides) >= LENGTH.ear || hanging || height >= LENGTH.bun)
    lengthClass = 'medium';
  else if (height < 0.06 && sideCoverage < 0.15) lengthClass = 'buzzed';
  else lengthClass = 'short';
  // Waves show along long hair's lengths below the jaw, where it hangs freely: the strands' turn
  // there, on the same grid of TEXTURE_SAMPLES a face width.
  let turn = { turn: 0, pairs: 0 };
  let swing = { swing: 0, runs: 0 };
  if (lengthClass === 'long') {
    turn = strandTurn(sideLengths(img, hair, axes, axes.jaw, axes.chin + 1.4));
    // Each side on its own: one side's lengths may hang in front over the shoulder, the other's
    // behind it or out of the mask, and a few scraps of hair must not dilute a waved side.
    for (const side of hangingLengths(img, hair, axes)) {
      const s = lightnessSwing([side]);
      if (s.runs >= WAVY.runs && (swing.runs < WAVY.runs || s.swing > swing.swing)) swing = s;
    }
  }

  // Hair without visible strands (sleek, or too small in the photo) reads as straight. Wavy
  // and curly are only called well clear of straight: strands seen at this scale cohere from
  // about 0.5 up whether they are straight or loosely waved, and a copy of the photo moves the
  // figure by up to about 0.08, so straight starts that much lower.
  // Lengths whose strands turn well past what straight hair shows are wavy whatever the
  // coherence, which waves leave high.
  let texture: TextureKind;
  if (turn.pairs >= WAVY.pairs && turn.turn >= WAVY.turn) texture = 'wavy';
  else if (swing.runs >= WAVY.runs && swing.swing >= WAVY.swing) texture = 'wavy';
  else if (definition < 1 || coherence >= 0.42) texture = 'straight';
  else if (coherence >= 0.3) texture = 'wavy';
  else if (coherence >= 0.16) texture = 'curly';
  else texture = 'coily';

  const length: LengthKind =
    lengthClass === 'long' || lengthClass === 'tied'
      ? 'long'
      : lengthClass === 'medium'
        ? 'medium'
        : 'short';

  return {
    topCoverage,
    sideCoverage,
    lowerCoverage,
    lowerSides,
    earSides,
    cheekSides,
    height,
    fall,
    coherence,
    strandTurn: turn.pairs >= WAVY.pairs ? turn.turn : 0,
    lightnessSwing: swing.runs >= WAVY.runs ? swing.swing : 0,
    definition,
    edgeSharpness,
    edgeEvenness,
    crown,
    hairVisible,
    hairColor: hairVisible ? seg.hairColor : null,
    skinColor: seg.skinColor,
    texture,
    length,
    lengthClass,
  };
}
