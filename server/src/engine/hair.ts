// Hair measurements from the photo: the regions around and above the face are resampled into
// grids in the face's own axes (so tilt and scale do not matter), pixels are told apart as hair
// by their colour distance from the skin and the background sampled at known landmarks, and
// coverage, height, texture and hairline statistics are taken from the hair pixels.
import { faceFrame, fromFace, LM, measureFace, type FaceFrame, type Point } from './geometry';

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
  /** Share of hair pixels beside the temples, 0..1. */
  sideCoverage: number;
  /** Share of hair pixels beside the jaw and below it (long hair), 0..1. */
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

export function rgbToLab(r: number, g: number, b: number): Lab {
  const lr = LIN[Math.round(r)];
  const lg = LIN[Math.round(g)];
  const lb = LIN[Math.round(b)];
  const x = (0.4124 * lr + 0.3576 * lg + 0.1805 * lb) / 0.95047;
  const y = 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  const z = (0.0193 * lr + 0.1192 * lg + 0.9505 * lb) / 1.08883;
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  const fx = f(x);
  const fy = f(y);
  const fz = f(z);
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

export function measureHair(img: RgbImage, mesh: readonly Point[]): HairMeasurements {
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
  // Beside the temples (both sides).
  const sides = [-1, 1].map((s) => sampleGrid(img, frame, unit, s < 0 ? -0.72 : 0.5, s < 0 ? -0.5 : 0.72, -0.45, 0.2, 8, 20));
  const sideMasks = sides.map(hairMask);
  const sideCoverage = (sideMasks[0].share + sideMasks[1].share) / 2;
  // Beside the jaw and below the chin line (long hair).
  const lowers = [-1, 1].map((s) => sampleGrid(img, frame, unit, s < 0 ? -0.78 : 0.52, s < 0 ? -0.52 : 0.78, 0.3, 0.85, 8, 20));
  const lowerCoverage = lowers.map(hairMask).reduce((a, b) => a + b.share, 0) / 2;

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

  let length: LengthKind;
  if (lowerCoverage >= 0.45) length = 'long';
  else if (sideCoverage >= 0.45 || height >= 0.3) length = 'medium';
  else length = 'short';

  return {
    topCoverage: topMask.share,
    sideCoverage,
    lowerCoverage,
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
}
