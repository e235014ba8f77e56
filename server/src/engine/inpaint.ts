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
export function fillHoles(rgb: Uint8Array, width: number, height: number, hole: Uint8Array, key = 'fill', ignore?: Uint8Array): void {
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
