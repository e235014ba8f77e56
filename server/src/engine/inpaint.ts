// Fills a region of a photo with what lies around it: a push-pull fill over an image pyramid.
// Known pixels are averaged down level by level until every hole has a value, then the levels
// are blended back up, so each hole pixel takes the colours of its nearest surroundings (the
// background beside the head, the skin of the forehead and neck) with a smooth change between
// them. A light grain, measured from the surroundings, keeps the fill from looking painted.
// Linear in the pixel count: about 10–20 ms for a 1024 px photo.
import { seeded } from './strands';

interface Level {
  w: number;
  h: number;
  /** Colour, three a pixel, valid where weight > 0. */
  c: Float32Array;
  /** Confidence 0..1. */
  k: Float32Array;
}

/**
 * Replaces the pixels where `hole` is 1 in the RGB image `rgb` (three bytes a pixel), in place.
 * `key` seeds the grain so the same photo gives the same picture. Pixels marked in `ignore`
 * (say, the face, whose colour should not spread into the background) are not used as sources.
 */
export function fillHoles(
  rgb: Uint8Array,
  width: number,
  height: number,
  hole: Uint8Array,
  key = 'fill',
  ignore?: Uint8Array,
): void {
  // Work on the holes' surroundings only: their bounding box with a wide margin.
  let x0 = width;
  let x1 = -1;
  let y0 = height;
  let y1 = -1;
  for (let i = 0; i < hole.length; i++) {
    if (!hole[i]) continue;
    const x = i % width;
    const y = (i - x) / width;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  if (x1 < 0) return;
  const margin = Math.max(16, Math.round(0.12 * Math.max(width, height)));
  x0 = Math.max(0, x0 - margin);
  y0 = Math.max(0, y0 - margin);
  x1 = Math.min(width - 1, x1 + margin);
  y1 = Math.min(height - 1, y1 + margin);
  if (x0 === 0 && y0 === 0 && x1 === width - 1 && y1 === height - 1) {
    fillWhole(rgb, width, height, hole, key, ignore);
    return;
  }
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  const part = new Uint8Array(w * h * 3);
  const partHole = new Uint8Array(w * h);
  const partIgnore = ignore ? new Uint8Array(w * h) : undefined;
  for (let y = 0; y < h; y++) {
    const src = (y + y0) * width + x0;
    part.set(rgb.subarray(src * 3, (src + w) * 3), y * w * 3);
    partHole.set(hole.subarray(src, src + w), y * w);
    if (partIgnore && ignore) partIgnore.set(ignore.subarray(src, src + w), y * w);
  }
  fillWhole(part, w, h, partHole, key, partIgnore);
  for (let y = 0; y < h; y++)
    rgb.set(part.subarray(y * w * 3, (y + 1) * w * 3), ((y + y0) * width + x0) * 3);
}

function fillWhole(
  rgb: Uint8Array,
  width: number,
  height: number,
  hole: Uint8Array,
  key: string,
  ignore?: Uint8Array,
): void {
  let holes = 0;
  for (let i = 0; i < hole.length; i++) holes += hole[i];
  if (holes === 0 || holes === hole.length) return;
  const c0 = new Float32Array(width * height * 3);
  const k0 = new Float32Array(width * height);
  for (let i = 0; i < width * height; i++) {
    if (hole[i] || ignore?.[i]) continue;
    k0[i] = 1;
    c0[i * 3] = rgb[i * 3];
    c0[i * 3 + 1] = rgb[i * 3 + 1];
    c0[i * 3 + 2] = rgb[i * 3 + 2];
  }
  const levels: Level[] = [{ w: width, h: height, c: c0, k: k0 }];
  // Push: average the known pixels down.
  for (;;) {
    const prev = levels[levels.length - 1];
    if (prev.w <= 1 && prev.h <= 1) break;
    const w = Math.max(1, Math.ceil(prev.w / 2));
    const h = Math.max(1, Math.ceil(prev.h / 2));
    const c = new Float32Array(w * h * 3);
    const k = new Float32Array(w * h);
    let full = true;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let sk = 0;
        let sr = 0;
        let sg = 0;
        let sb = 0;
        for (let dy = 0; dy < 2; dy++) {
          const py = 2 * y + dy;
          if (py >= prev.h) continue;
          for (let dx = 0; dx < 2; dx++) {
            const px = 2 * x + dx;
            if (px >= prev.w) continue;
            const j = py * prev.w + px;
            const kj = prev.k[j];
            if (kj === 0) continue;
            sk += kj;
            sr += prev.c[j * 3] * kj;
            sg += prev.c[j * 3 + 1] * kj;
            sb += prev.c[j * 3 + 2] * kj;
          }
        }
        const i = y * w + x;
        if (sk > 0) {
          c[i * 3] = sr / sk;
          c[i * 3 + 1] = sg / sk;
          c[i * 3 + 2] = sb / sk;
          k[i] = Math.min(1, sk);
        } else full = false;
      }
    }
    levels.push({ w, h, c, k });
    if (full) break;
  }
  // Pull: blend each level with the one below it, where it is not sure.
  for (let l = levels.length - 2; l >= 0; l--) {
    const fine = levels[l];
    const coarse = levels[l + 1];
    for (let y = 0; y < fine.h; y++) {
      const fy = Math.min(coarse.h - 1, Math.max(0, (y + 0.5) / 2 - 0.5));
      const y0 = Math.floor(fy);
      const y1 = Math.min(coarse.h - 1, y0 + 1);
      const ty = fy - y0;
      for (let x = 0; x < fine.w; x++) {
        const i = y * fine.w + x;
        const k = fine.k[i];
        if (k >= 1) continue;
        const fx = Math.min(coarse.w - 1, Math.max(0, (x + 0.5) / 2 - 0.5));
        const x0 = Math.floor(fx);
        const x1 = Math.min(coarse.w - 1, x0 + 1);
        const tx = fx - x0;
        const a = y0 * coarse.w + x0;
        const b = y0 * coarse.w + x1;
        const cc = y1 * coarse.w + x0;
        const d = y1 * coarse.w + x1;
        for (let ch = 0; ch < 3; ch++) {
          const up =
            (coarse.c[a * 3 + ch] * (1 - tx) + coarse.c[b * 3 + ch] * tx) * (1 - ty) +
            (coarse.c[cc * 3 + ch] * (1 - tx) + coarse.c[d * 3 + ch] * tx) * ty;
          fine.c[i * 3 + ch] = fine.c[i * 3 + ch] * k + up * (1 - k);
        }
        fine.k[i] = 1;
      }
    }
  }
  // Grain as strong as the photo's own fine noise next to the holes.
  const grain = localGrain(rgb, width, height, hole);
  const rnd = seeded(key);
  for (let i = 0; i < width * height; i++) {
    if (!hole[i]) continue;
    const g = grain * (rnd() + rnd() + rnd() - 1.5);
    rgb[i * 3] = clamp(c0[i * 3] + g);
    rgb[i * 3 + 1] = clamp(c0[i * 3 + 1] + g);
    rgb[i * 3 + 2] = clamp(c0[i * 3 + 2] + g);
  }
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/** Mean absolute difference of horizontal neighbours among known pixels bordering the holes. */
function localGrain(rgb: Uint8Array, width: number, height: number, hole: Uint8Array): number {
  let sum = 0;
  let n = 0;
  for (let y = 1; y < height - 1; y += 2) {
    for (let x = 1; x < width - 2; x++) {
      const i = y * width + x;
      if (hole[i] || hole[i + 1]) continue;
      if (!(hole[i - 1] || hole[i - width] || hole[i + width] || hole[i + 2])) continue;
      sum += Math.abs(rgb[i * 3 + 1] - rgb[(i + 1) * 3 + 1]);
      n++;
    }
  }
  return n ? Math.min(6, (sum / n) * 0.8) : 0;
}

/**
 * Continues what lies beyond a region outward from a centre: each hole pixel takes the colour
 * of the first usable pixel on the ray from `centre` through it (the background beside the
 * head, seen past the old hair), averaged over a few pixels, then the fill is softened. Holes
 * with no usable pixel on their ray keep what they had. In place.
 */
export function fillOutward(
  rgb: Uint8Array,
  width: number,
  height: number,
  hole: Uint8Array,
  unusable: Uint8Array,
  centre: [number, number],
  /** Share of the outward fill per pixel, 0..1 (the rest keeps what the pixel had). */
  share: (x: number, y: number) => number = () => 1,
): void {
  const filled = new Uint8Array(hole.length);
  const out = new Float32Array(hole.length * 3);
  for (let i = 0; i < hole.length; i++) {
    if (!hole[i]) continue;
    const x = i % width;
    const y = (i - x) / width;
    if (share(x, y) <= 0) continue;
    let dx = x - centre[0];
    let dy = y - centre[1];
    const len = Math.hypot(dx, dy) || 1;
    dx /= len;
    dy /= len;
    let px = x;
    let py = y;
    for (;;) {
      px += dx * 1.5;
      py += dy * 1.5;
      const xi = Math.round(px);
      const yi = Math.round(py);
      if (xi < 0 || yi < 0 || xi >= width || yi >= height) break;
      const j = yi * width + xi;
      if (hole[j] || unusable[j]) continue;
      // A few pixels further along, averaged, so one odd pixel does not streak.
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let k = 0; k < 4; k++) {
        const qx = Math.round(px + dx * k * 2);
        const qy = Math.round(py + dy * k * 2);
        if (qx < 0 || qy < 0 || qx >= width || qy >= height) break;
        const q = qy * width + qx;
        if (hole[q] || unusable[q]) continue;
        r += rgb[q * 3];
        g += rgb[q * 3 + 1];
        b += rgb[q * 3 + 2];
        n++;
      }
      if (n) {
        out[i * 3] = r / n;
        out[i * 3 + 1] = g / n;
        out[i * 3 + 2] = b / n;
        filled[i] = 1;
      }
      break;
    }
  }
  // Soften across the rays: a masked box blur over the filled pixels.
  const r = Math.max(2, Math.round(Math.min(width, height) / 60));
  const weight = new Float32Array(hole.length);
  for (let i = 0; i < hole.length; i++) weight[i] = filled[i];
  const sums = [0, 1, 2].map((c) => {
    const ch = new Float32Array(hole.length);
    for (let i = 0; i < hole.length; i++) ch[i] = out[i * 3 + c] * weight[i];
    return blurSum(ch, width, height, r);
  });
  const wsum = blurSum(weight, width, height, r);
  for (let i = 0; i < hole.length; i++) {
    if (!filled[i] || wsum[i] <= 0) continue;
    const x = i % width;
    const k = share(x, (i - x) / width);
    if (k <= 0) continue;
    for (let c = 0; c < 3; c++)
      rgb[i * 3 + c] = clamp(rgb[i * 3 + c] * (1 - k) + (sums[c][i] / wsum[i]) * k);
  }
}

/** Box sums of radius r (rows, then columns). */
function blurSum(src: Float32Array, width: number, height: number, r: number): Float32Array {
  const tmp = new Float32Array(src.length);
  const out = new Float32Array(src.length);
  for (let y = 0; y < height; y++) {
    let s = 0;
    const base = y * width;
    for (let x = -r; x <= r; x++) if (x >= 0 && x < width) s += src[base + x];
    for (let x = 0; x < width; x++) {
      tmp[base + x] = s;
      if (x + r + 1 < width) s += src[base + x + r + 1];
      if (x - r >= 0) s -= src[base + x - r];
    }
  }
  for (let x = 0; x < width; x++) {
    let s = 0;
    for (let y = -r; y <= r; y++) if (y >= 0 && y < height) s += tmp[y * width + x];
    for (let y = 0; y < height; y++) {
      out[y * width + x] = s;
      if (y + r + 1 < height) s += tmp[(y + r + 1) * width + x];
      if (y - r >= 0) s -= tmp[(y - r) * width + x];
    }
  }
  return out;
}
