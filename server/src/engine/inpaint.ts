// Fills a region of a photo with what lies around it: a push-pull fill over an image pyramid.
// Known pixels are averaged down level by level until every hole has a value, then the levels
// are blended back up, so each hole pixel takes the colours of its nearest surroundings (the
// background beside the head, the skin of the forehead and neck) with a smooth change between
// them. A light grain, measured from the surroundings, keeps the fill from looking painted.
// Linear in the pixel count: about 10–20 ms for a 1024 px photo.
import { boxBlur } from './raster';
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
  const box = holeBox(
    hole,
    width,
    height,
    Math.max(16, Math.round(0.12 * Math.max(width, height))),
  );
  if (!box) return;
  const [x0, y0, x1, y1] = box;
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

/** The holes' bounding box grown by `margin` within the picture, or null without holes. */
function holeBox(
  hole: Uint8Array,
  width: number,
  height: number,
  margin: number,
): [number, number, number, number] | null {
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
  return x1 < 0 ? null : grow([x0, y0, x1, y1], margin, width, height);
}

function fillWhole(
  rgb: Uint8Array,
  width: number,
  height: number,
  hole: Uint8Array,
  key: string,
  ignore?: Uint8Array,
  withGrain = true,
): void {
  let holes = 0;
  for (let i = 0; i < hole.length; i++) holes += hole[i];
  if (holes === 0 || holes === hole.length) return;
  // The full size is read straight from the bytes: every pixel there is either known (kept as
  // it is) or a hole (taken wholly from the level above), so it needs no float copy.
  const known = new Uint8Array(width * height);
  if (ignore) for (let i = 0; i < known.length; i++) known[i] = hole[i] || ignore[i] ? 0 : 1;
  else for (let i = 0; i < known.length; i++) known[i] = hole[i] ? 0 : 1;
  let pushed = halveLevel({ w: width, h: height, c: rgb, k: known });
  const levels: Level[] = [pushed.level];
  // Push: average the known pixels down.
  while (!pushed.full) {
    const prev = levels[levels.length - 1];
    if (prev.w <= 1 && prev.h <= 1) break;
    pushed = halveLevel(prev);
    levels.push(pushed.level);
  }
  // Pull: blend each level with the one below it, where it is not sure.
  for (let l = levels.length - 2; l >= 0; l--) {
    const fine = levels[l];
    const coarse = levels[l + 1];
    const cw = coarse.w;
    const cc3 = coarse.c;
    const fc = fine.c;
    const fk = fine.k;
    const { x0: left, x1: right, t: weight } = columnTaps(fine.w, cw);
    for (let y = 0; y < fine.h; y++) {
      const fy = Math.min(coarse.h - 1, Math.max(0, (y + 0.5) / 2 - 0.5));
      const y0 = Math.floor(fy);
      const y1 = Math.min(coarse.h - 1, y0 + 1);
      const ty = fy - y0;
      for (let x = 0; x < fine.w; x++) {
        const i = y * fine.w + x;
        const k = fk[i];
        if (k >= 1) continue;
        const x0 = left[x];
        const x1 = right[x];
        const tx = weight[x];
        const a = y0 * cw + x0;
        const b = y0 * cw + x1;
        const cc = y1 * cw + x0;
        const d = y1 * cw + x1;
        for (let ch = 0; ch < 3; ch++) {
          const up =
            (cc3[a * 3 + ch] * (1 - tx) + cc3[b * 3 + ch] * tx) * (1 - ty) +
            (cc3[cc * 3 + ch] * (1 - tx) + cc3[d * 3 + ch] * tx) * ty;
          fc[i * 3 + ch] = fc[i * 3 + ch] * k + up * (1 - k);
        }
        fk[i] = 1;
      }
    }
  }
  // Grain as strong as the photo's own fine noise next to the holes. A hole pixel takes the
  // colour of the first halving, blended up.
  const grain = withGrain ? localGrain(rgb, width, height, hole, ignore) : 0;
  const rnd = seeded(key);
  const top = levels[0];
  const tw = top.w;
  const tc = top.c;
  const { x0: left, x1: right, t: weight } = columnTaps(width, tw);
  for (let y = 0; y < height; y++) {
    const fy = Math.min(top.h - 1, Math.max(0, (y + 0.5) / 2 - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(top.h - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!hole[i]) continue;
      const x0 = left[x];
      const x1 = right[x];
      const tx = weight[x];
      const a = (y0 * tw + x0) * 3;
      const b = (y0 * tw + x1) * 3;
      const cc = (y1 * tw + x0) * 3;
      const d = (y1 * tw + x1) * 3;
      const g = grain * (rnd() + rnd() + rnd() - 1.5);
      for (let ch = 0; ch < 3; ch++) {
        const up = Math.fround(
          (tc[a + ch] * (1 - tx) + tc[b + ch] * tx) * (1 - ty) +
            (tc[cc + ch] * (1 - tx) + tc[d + ch] * tx) * ty,
        );
        rgb[i * 3 + ch] = clamp(up + g);
      }
    }
  }
}

/**
 * Per column of a row `w` wide, the two columns of the level above (`coarseW` wide) it is
 * blended up from and the weight of the second: the same on every row.
 */
function columnTaps(
  w: number,
  coarseW: number,
): { x0: Int32Array; x1: Int32Array; t: Float64Array } {
  const x0 = new Int32Array(w);
  const x1 = new Int32Array(w);
  const t = new Float64Array(w);
  for (let x = 0; x < w; x++) {
    const fx = Math.min(coarseW - 1, Math.max(0, (x + 0.5) / 2 - 0.5));
    const left = Math.floor(fx);
    x0[x] = left;
    x1[x] = Math.min(coarseW - 1, left + 1);
    t[x] = fx - left;
  }
  return { x0, x1, t };
}

/**
 * The level above `prev`: each pixel the confidence-weighted mean of the 2 × 2 below it;
 * `full` when every pixel of it has a colour.
 */
function halveLevel(prev: { w: number; h: number; c: ArrayLike<number>; k: ArrayLike<number> }): {
  level: Level;
  full: boolean;
} {
  const pw = prev.w;
  const ph = prev.h;
  const pc = prev.c;
  const pk = prev.k;
  const w = Math.max(1, Math.ceil(pw / 2));
  const h = Math.max(1, Math.ceil(ph / 2));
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
        if (py >= ph) continue;
        for (let dx = 0; dx < 2; dx++) {
          const px = 2 * x + dx;
          if (px >= pw) continue;
          const j = py * pw + px;
          const kj = pk[j];
          if (kj === 0) continue;
          sk += kj;
          sr += pc[j * 3] * kj;
          sg += pc[j * 3 + 1] * kj;
          sb += pc[j * 3 + 2] * kj;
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
  return { level: { w, h, c, k }, full };
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/**
 * Mean absolute difference of horizontal neighbours among the sources bordering the holes or
 * the pixels that are no source (`ignore`): the surroundings' own grain, not that of the edge
 * of what the hole took away (hair against the skin is far rougher than the skin).
 */
function localGrain(
  rgb: Uint8Array,
  width: number,
  height: number,
  hole: Uint8Array,
  ignore?: Uint8Array,
): number {
  let sum = 0;
  let n = 0;
  const off = (i: number) => hole[i] === 1 || (ignore !== undefined && ignore[i] === 1);
  for (let y = 1; y < height - 1; y += 2) {
    for (let x = 1; x < width - 2; x++) {
      const i = y * width + x;
      if (off(i) || off(i + 1)) continue;
      if (!(off(i - 1) || off(i - width) || off(i + width) || off(i + 2))) continue;
      sum += Math.abs(rgb[i * 3 + 1] - rgb[(i + 1) * 3 + 1]);
      n++;
    }
  }
  return n ? Math.min(6, (sum / n) * 0.8) : 0;
}

/**
 * Fills the pixels where `hole` is 1 with texture copied from around them (in place): a
 * coarse-to-fine patch search (PatchMatch) over an image pyramid, each hole pixel voted from
 * the 7 × 7 patches around it, so the wall, the sofa or the jumper goes on with its own grain
 * instead of a smear. Pixels marked in `avoid` are never copied (the face, hair the mask
 * missed). Sources nearer the hole are preferred. `key` seeds the search: the same photo gives
 * the same picture.
 */
export function patchFill(
  rgb: Uint8Array,
  width: number,
  height: number,
  hole: Uint8Array,
  avoid: Uint8Array,
  key = 'patch',
): void {
  const wide = Math.max(24, Math.round(0.14 * Math.max(width, height)));
  // A small hole is searched within its own surroundings, a crop a few times its size: in the
  // picture-wide crop's coarse levels a garment speckled with pixels that may not be copied
  // has no whole patch left, and a small hole in it took the wall's texture from there.
  const { part, boxes } = holeParts(hole, width, height);
  const isWide = new Uint8Array(boxes.length);
  for (let p = 1; p < boxes.length; p++) {
    const [bx0, by0, bx1, by1] = boxes[p];
    const margin = Math.max(24, Math.round(1.5 * Math.max(bx1 - bx0 + 1, by1 - by0 + 1)));
    if (margin >= wide) isWide[p] = 1;
    else
      fillPart(
        rgb,
        width,
        height,
        part,
        p,
        grow(boxes[p], margin, width, height),
        hole,
        avoid,
        key,
      );
  }
  // The wide parts together, in one crop (numbered 0 now; the small ones, filled, -1).
  const wideBox = [width, height, -1, -1];
  for (let i = 0; i < part.length; i++) {
    if (!part[i]) continue;
    if (!isWide[part[i]]) {
      part[i] = -1;
      continue;
    }
    part[i] = 0;
    const x = i % width;
    const y = (i - x) / width;
    widen(wideBox, x, y);
  }
  if (wideBox[2] >= 0)
    fillPart(rgb, width, height, part, 0, grow(wideBox, wide, width, height), hole, avoid, key);
}

/** `box` (x0, y0, x1, y1) widened to take in (x, y). */
function widen(box: number[], x: number, y: number): void {
  if (x < box[0]) box[0] = x;
  if (y < box[1]) box[1] = y;
  if (x > box[2]) box[2] = x;
  if (y > box[3]) box[3] = y;
}

/** `box` grown by `margin` within the picture. */
function grow(
  box: ArrayLike<number>,
  margin: number,
  width: number,
  height: number,
): [number, number, number, number] {
  return [
    Math.max(0, box[0] - margin),
    Math.max(0, box[1] - margin),
    Math.min(width - 1, box[2] + margin),
    Math.min(height - 1, box[3] + margin),
  ];
}

/**
 * The hole's four-connected parts: per pixel its part (1, 2, …; 0 outside the hole) and per
 * part its bounding box (x0, y0, x1, y1); entry 0 is unused.
 */
function holeParts(
  hole: Uint8Array,
  width: number,
  height: number,
): { part: Int32Array; boxes: number[][] } {
  const part = new Int32Array(hole.length);
  const boxes: number[][] = [[]];
  const queue = new Int32Array(hole.length);
  for (let start = 0; start < hole.length; start++) {
    if (!hole[start] || part[start]) continue;
    const id = boxes.length;
    const box = [width, height, -1, -1];
    boxes.push(box);
    let tail = 0;
    queue[tail++] = start;
    part[start] = id;
    for (let head = 0; head < tail; head++) {
      const i = queue[head];
      const x = i % width;
      const y = (i - x) / width;
      widen(box, x, y);
      if (x > 0 && hole[i - 1] && !part[i - 1]) {
        part[i - 1] = id;
        queue[tail++] = i - 1;
      }
      if (x < width - 1 && hole[i + 1] && !part[i + 1]) {
        part[i + 1] = id;
        queue[tail++] = i + 1;
      }
      if (y > 0 && hole[i - width] && !part[i - width]) {
        part[i - width] = id;
        queue[tail++] = i - width;
      }
      if (y < height - 1 && hole[i + width] && !part[i + width]) {
        part[i + width] = id;
        queue[tail++] = i + width;
      }
    }
  }
  return { part, boxes };
}

/**
 * The patch fill of the pixels of `part` numbered `id`, within `box`; no pixel of `hole` or
 * `avoid` is copied.
 */
function fillPart(
  rgb: Uint8Array,
  width: number,
  height: number,
  part: Int32Array,
  id: number,
  box: [number, number, number, number],
  hole: Uint8Array,
  avoid: Uint8Array,
  key: string,
): void {
  const [x0, y0, x1, y1] = box;
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  // The crop, as floats, with its hole and the pixels that may be copied.
  const img = new Float32Array(w * h * 3);
  const holeC = new Uint8Array(w * h);
  const okC = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const s = (y + y0) * width + x + x0;
      const i = y * w + x;
      holeC[i] = hole[s] && part[s] === id ? 1 : 0;
      okC[i] = hole[s] || avoid[s] ? 0 : 1;
      img[i * 3] = rgb[s * 3];
      img[i * 3 + 1] = rgb[s * 3 + 1];
      img[i * 3 + 2] = rgb[s * 3 + 2];
    }
  }
  const levels: PatchLevel[] = [{ w, h, img, hole: holeC, ok: okC }];
  while (Math.max(levels[levels.length - 1].w, levels[levels.length - 1].h) > 64)
    levels.push(halve(levels[levels.length - 1]));
  const rnd = seeded(key);
  let offX: Int32Array | null = null;
  let offY: Int32Array | null = null;
  for (let l = levels.length - 1; l >= 0; l--) {
    const level = levels[l];
    const centres = sourceCentres(level);
    if (centres.length === 0) {
      // Nothing to copy from: the smooth fill.
      const bytes = toBytes(level);
      fillHoles(bytes, level.w, level.h, level.hole, key, invert(level.ok, level.hole));
      fromBytes(level, bytes);
    }
    const fresh = offX === null;
    const nx = new Int32Array(level.w * level.h);
    const ny = new Int32Array(level.w * level.h);
    const isCentre = new Uint8Array(level.w * level.h);
    for (const c of centres) isCentre[c] = 1;
    // The coarsest level starts from patches near each hole pixel that may be copied: the
    // surroundings' own texture, from nearby (a shirt goes on as the shirt).
    const nearest = fresh ? nearestCentres(level, centres) : null;
    for (let i = 0; i < level.w * level.h; i++) {
      if (!level.hole[i]) continue;
      const x = i % level.w;
      const y = (i - x) / level.w;
      let sx = -1;
      let sy = -1;
      if (nearest && nearest[i] >= 0) {
        // A random patch not much further than the nearest one: the texture of what lies
        // beside this part of the hole, without copying one patch over the whole of it.
        sx = nearest[i] % level.w;
        sy = (nearest[i] - sx) / level.w;
        const reach = (Math.hypot(sx - x, sy - y) + 2) * 1.6;
        for (let t = 0; t < 12; t++) {
          const c = centres[Math.floor(rnd() * centres.length)];
          const cx = c % level.w;
          const cy = (c - cx) / level.w;
          if (Math.hypot(cx - x, cy - y) <= reach) {
            sx = cx;
            sy = cy;
            break;
          }
        }
      }
      if (!fresh && offX && offY) {
        const up = levels[l + 1];
        const px = Math.min(up.w - 1, x >> 1);
        const py = Math.min(up.h - 1, y >> 1);
        const j = py * up.w + px;
        sx = x + offX[j] * 2;
        sy = y + offY[j] * 2;
      }
      if (
        centres.length > 0 &&
        (sx < 0 || sy < 0 || sx >= level.w || sy >= level.h || !isCentre[sy * level.w + sx])
      ) {
        const c = centres[Math.floor(rnd() * centres.length)];
        sx = c % level.w;
        sy = (c - sx) / level.w;
      }
      nx[i] = sx - x;
      ny[i] = sy - y;
    }
    if (centres.length > 0 && l === 0 && !fresh) {
      // Full size: each hole pixel copies the pixel its offset names, so the copied texture
      // keeps its own grain (the offsets hang together in pairs from the level above).
      copyCentres(level, nx, ny);
    } else if (centres.length > 0) {
      // The coarsest level starts from random patches, so what grows is the surroundings'
      // texture, not their average.
      // Half size: one quick search, then copied like the full size (voting there costs
      // more than it shows).
      const quick = l === 1 && !fresh;
      if (quick) copyCentres(level, nx, ny);
      else vote(level, nx, ny);
      const rounds = fresh ? 6 : 1;
      for (let r = 0; r < rounds; r++) {
        search(level, nx, ny, isCentre, rnd, r % 2 === 1, quick);
        if (quick) copyCentres(level, nx, ny);
        else vote(level, nx, ny);
      }
    }
    offX = nx;
    offY = ny;
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!holeC[i]) continue;
      const s = (y + y0) * width + x + x0;
      rgb[s * 3] = clamp(img[i * 3]);
      rgb[s * 3 + 1] = clamp(img[i * 3 + 1]);
      rgb[s * 3 + 2] = clamp(img[i * 3 + 2]);
    }
  }
}

interface PatchLevel {
  w: number;
  h: number;
  img: Float32Array;
  hole: Uint8Array;
  /** May be copied. */
  ok: Uint8Array;
}

/** Patch radius: 7 × 7 patches. */
const PR = 3;

function halve(l: PatchLevel): PatchLevel {
  const w = Math.ceil(l.w / 2);
  const h = Math.ceil(l.h / 2);
  const img = new Float32Array(w * h * 3);
  const hole = new Uint8Array(w * h);
  const ok = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let n = 0;
      let anyHole = 0;
      let allOk = 1;
      const i = y * w + x;
      for (let dy = 0; dy < 2; dy++) {
        const yy = Math.min(l.h - 1, 2 * y + dy);
        for (let dx = 0; dx < 2; dx++) {
          const xx = Math.min(l.w - 1, 2 * x + dx);
          const j = yy * l.w + xx;
          if (l.hole[j]) anyHole = 1;
          if (!l.ok[j]) allOk = 0;
          img[i * 3] += l.img[j * 3];
          img[i * 3 + 1] += l.img[j * 3 + 1];
          img[i * 3 + 2] += l.img[j * 3 + 2];
          n++;
        }
      }
      img[i * 3] /= n;
      img[i * 3 + 1] /= n;
      img[i * 3 + 2] /= n;
      hole[i] = anyHole;
      ok[i] = allOk && !anyHole ? 1 : 0;
    }
  }
  return { w, h, img, hole, ok };
}

/** For every pixel, the patch centre that may be copied nearest to it (a breadth-first sweep). */
function nearestCentres(l: PatchLevel, centres: Int32Array): Int32Array {
  const from = new Int32Array(l.w * l.h).fill(-1);
  const queue = new Int32Array(l.w * l.h);
  let tail = 0;
  for (const c of centres) {
    from[c] = c;
    queue[tail++] = c;
  }
  for (let head = 0; head < tail; head++) {
    const i = queue[head];
    const x = i % l.w;
    const step = (j: number) => {
      if (from[j] >= 0) return;
      from[j] = from[i];
      queue[tail++] = j;
    };
    if (x > 0) step(i - 1);
    if (x < l.w - 1) step(i + 1);
    if (i >= l.w) step(i - l.w);
    if (i + l.w < from.length) step(i + l.w);
  }
  return from;
}

/** Pixels whose whole patch may be copied, column by column. */
function sourceCentres(l: PatchLevel): Int32Array {
  // A row then column run of usable pixels: a centre needs PR usable on each side.
  const rowOk = new Uint8Array(l.w * l.h);
  for (let y = 0; y < l.h; y++) {
    let run = 0;
    for (let x = 0; x < l.w; x++) {
      run = l.ok[y * l.w + x] ? run + 1 : 0;
      if (run >= 2 * PR + 1) rowOk[y * l.w + x - PR] = 1;
    }
  }
  const out = new Int32Array(l.w * l.h);
  let count = 0;
  for (let x = PR; x < l.w - PR; x++) {
    let run = 0;
    for (let y = 0; y < l.h; y++) {
      run = rowOk[y * l.w + x] ? run + 1 : 0;
      if (run >= 2 * PR + 1) out[count++] = (y - PR) * l.w + x;
    }
  }
  return out.subarray(0, count);
}

/** Patch distance (squared differences over the 7 × 7 patch) plus a pull towards near sources. */
function patchCost(
  l: PatchLevel,
  x: number,
  y: number,
  sx: number,
  sy: number,
  best: number,
  near: number,
): number {
  const dx = sx - x;
  const dy = sy - y;
  let cost = near * (dx * dx + dy * dy);
  if (cost >= best) return cost;
  const { w, h, img } = l;
  // The patch's columns inside the picture (all of them but near its sides).
  const px0 = Math.max(-PR, -x);
  const px1 = Math.min(PR, w - 1 - x);
  for (let py = -PR; py <= PR; py++) {
    const ty = y + py;
    if (ty < 0 || ty >= h) continue;
    let t = (ty * w + x + px0) * 3;
    let s = ((sy + py) * w + sx + px0) * 3;
    for (let px = px0; px <= px1; px++, t += 3, s += 3) {
      const a = img[t] - img[s];
      const b = img[t + 1] - img[s + 1];
      const c = img[t + 2] - img[s + 2];
      cost += a * a + b * b + c * c;
    }
    if (cost >= best) return cost;
  }
  return cost;
}

/** One PatchMatch sweep over the hole: neighbours' offsets, then a shrinking random search. */
function search(
  l: PatchLevel,
  nx: Int32Array,
  ny: Int32Array,
  isCentre: Uint8Array,
  rnd: () => number,
  backwards: boolean,
  quick: boolean,
): void {
  const { w, h, hole } = l;
  // About one patch's difference for an offset of half the crop.
  const near = (49 * 3 * 40) / Math.max(1, ((w + h) / 4) ** 2);
  const step = backwards ? -1 : 1;
  const cand = { bx: 0, by: 0, best: Infinity };
  const ys = backwards ? h - 1 : 0;
  const xs = backwards ? w - 1 : 0;
  for (let y = ys; y >= 0 && y < h; y += step) {
    for (let x = xs; x >= 0 && x < w; x += step) {
      const i = y * w + x;
      if (!hole[i]) continue;
      cand.bx = nx[i];
      cand.by = ny[i];
      cand.best = patchCost(l, x, y, x + cand.bx, y + cand.by, Infinity, near);
      // Propagation: the offsets of the neighbours already visited in this sweep.
      const px = x - step;
      if (px >= 0 && px < w && hole[y * w + px])
        tryOffset(l, isCentre, x, y, nx[y * w + px], ny[y * w + px], near, cand);
      const py = y - step;
      if (py >= 0 && py < h && hole[py * w + x])
        tryOffset(l, isCentre, x, y, nx[py * w + x], ny[py * w + x], near, cand);
      if (!quick) {
        for (let r = Math.max(w, h) / 2; r >= 1; r /= 2) {
          tryOffset(
            l,
            isCentre,
            x,
            y,
            Math.round(cand.bx + (rnd() * 2 - 1) * r),
            Math.round(cand.by + (rnd() * 2 - 1) * r),
            near,
            cand,
          );
        }
      } else {
        tryOffset(
          l,
          isCentre,
          x,
          y,
          cand.bx + Math.round(rnd() * 4 - 2),
          cand.by + Math.round(rnd() * 4 - 2),
          near,
          cand,
        );
      }
      const bx = cand.bx;
      const by = cand.by;
      nx[i] = bx;
      ny[i] = by;
    }
  }
}

/** Tries a source offset for the patch at (x, y); keeps it in `cand` when it is better. */
function tryOffset(
  l: PatchLevel,
  isCentre: Uint8Array,
  x: number,
  y: number,
  ox: number,
  oy: number,
  near: number,
  cand: { bx: number; by: number; best: number },
): void {
  // The offset held now costs what it cost: it cannot do better than itself.
  if (ox === cand.bx && oy === cand.by) return;
  const sx = x + ox;
  const sy = y + oy;
  if (sx < 0 || sy < 0 || sx >= l.w || sy >= l.h || !isCentre[sy * l.w + sx]) return;
  const c = patchCost(l, x, y, sx, sy, cand.best, near);
  if (c < cand.best) {
    cand.best = c;
    cand.bx = ox;
    cand.by = oy;
  }
}

/** Each hole pixel takes the pixel its own offset points at. */
function copyCentres(l: PatchLevel, nx: Int32Array, ny: Int32Array): void {
  const { w, hole, img } = l;
  for (let i = 0; i < hole.length; i++) {
    if (!hole[i]) continue;
    const s = (i + ny[i] * w + nx[i]) * 3;
    img[i * 3] = img[s];
    img[i * 3 + 1] = img[s + 1];
    img[i * 3 + 2] = img[s + 2];
  }
}

/** Each hole pixel becomes the mean of what the patches over it copy there. */
function vote(l: PatchLevel, nx: Int32Array, ny: Int32Array): void {
  const { w, h, hole, img } = l;
  const sum = new Float32Array(w * h * 3);
  const cnt = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!hole[i]) continue;
      const ox = nx[i];
      const oy = ny[i];
      for (let py = -PR; py <= PR; py++) {
        const ty = y + py;
        if (ty < 0 || ty >= h) continue;
        for (let px = -PR; px <= PR; px++) {
          const tx = x + px;
          if (tx < 0 || tx >= w) continue;
          const t = ty * w + tx;
          if (!hole[t]) continue;
          const s = ((ty + oy) * w + tx + ox) * 3;
          sum[t * 3] += img[s];
          sum[t * 3 + 1] += img[s + 1];
          sum[t * 3 + 2] += img[s + 2];
          cnt[t] += 1;
        }
      }
    }
  }
  for (let i = 0; i < w * h; i++) {
    if (!cnt[i]) continue;
    img[i * 3] = sum[i * 3] / cnt[i];
    img[i * 3 + 1] = sum[i * 3 + 1] / cnt[i];
    img[i * 3 + 2] = sum[i * 3 + 2] / cnt[i];
  }
}

function toBytes(l: PatchLevel): Uint8Array {
  const out = new Uint8Array(l.img.length);
  for (let i = 0; i < l.img.length; i++) out[i] = clamp(l.img[i]);
  return out;
}

function fromBytes(l: PatchLevel, bytes: Uint8Array): void {
  for (let i = 0; i < l.w * l.h; i++) {
    if (!l.hole[i]) continue;
    l.img[i * 3] = bytes[i * 3];
    l.img[i * 3 + 1] = bytes[i * 3 + 1];
    l.img[i * 3 + 2] = bytes[i * 3 + 2];
  }
}

/** Pixels that are neither usable nor hole: what the smooth fill must not draw from. */
function invert(ok: Uint8Array, hole: Uint8Array): Uint8Array {
  const out = new Uint8Array(ok.length);
  for (let i = 0; i < ok.length; i++) out[i] = !ok[i] && !hole[i] ? 1 : 0;
  return out;
}

/** How strongly the room's lines must run one way for `lineFill` to follow them. */
const LINES = {
  /** Coherence (0..1) of the gradients below which there are no lines to go on. */
  weakest: 0.3,
  /** Coherence from which the lines are followed fully. */
  strongest: 0.6,
};

/**
 * After the smooth fill, the edge fill (see `carryEdge`; none when `depth` is 0) and then the
 * line fill (see `followLines`; none when `reach` is 0) over one half-size copy of the hole's
 * surroundings.
 */
export function roomFill(
  rgb: Uint8Array,
  width: number,
  height: number,
  hole: Uint8Array,
  blocked: Uint8Array,
  depth: number,
  reach: number,
): void {
  const margin = Math.max(4, Math.round(depth), Math.round(reach * 0.3));
  const box = holeBox(hole, width, height, margin);
  if (!box) return;
  const half = halfBox(rgb, width, hole, blocked, box);
  if (depth > 0) carryEdge(rgb, width, hole, half, box, depth);
  if (reach <= 0) return;
  // The sources are as they were; the hole's means are the edge fill's now.
  if (depth > 0) holeMeans(half, rgb, width, hole, box);
  followLines(rgb, width, hole, half, box, reach);
}

/**
 * Carries the lines of the surroundings (window blinds, shelves, panelling) on through a hole
 * already filled smoothly (in place). The way the known pixels' gradients run, and how strongly
 * they agree, is measured around each of them and carried smoothly into the hole; where they
 * agree, a hole pixel takes the colours found along its lines on both sides of it (nearer ones
 * counting more), blended over the smooth fill by how strongly they agree. Lines are followed
 * over `reach` pixels at most; `half` marks the pixels that are no source. Surroundings with no
 * one way (lights, leaves) keep the smooth fill: copying them would bring blots in.
 */
function followLines(
  rgb: Uint8Array,
  width: number,
  hole: Uint8Array,
  half: HalfBox,
  box: [number, number, number, number],
  reach: number,
): void {
  const { w, h } = half;
  const field = lineField(half, Math.max(1, Math.round(reach * 0.1)));
  const steps = Math.max(1, Math.round(reach / 2));
  const line = new Float32Array(w * h * 3);
  const share = new Float32Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const k = y * w + x;
      if (!half.hole[k]) continue;
      const strength = Math.min(
        1,
        Math.max(0, (field.coherence[k] - LINES.weakest) / (LINES.strongest - LINES.weakest)),
      );
      if (strength <= 0) continue;
      const dx = Math.cos(field.angle[k]);
      const dy = Math.sin(field.angle[k]);
      const a = walkToSource(half, x, y, dx, dy, steps);
      const b = walkToSource(half, x, y, -dx, -dy, steps);
      if (a < 0 && b < 0) continue;
      const wa = a < 0 ? 0 : 1 / walked(a);
      const wb = b < 0 ? 0 : 1 / walked(b);
      const ja = a < 0 ? 0 : source(a);
      const jb = b < 0 ? 0 : source(b);
      for (let ch = 0; ch < 3; ch++)
        line[k * 3 + ch] = (half.c[ja * 3 + ch] * wa + half.c[jb * 3 + ch] * wb) / (wa + wb);
      share[k] = strength;
    }
  // Back at full size: each hole pixel's half-size pixel blended towards its line colour,
  // the pixel keeping its own difference from the mean of its 2 × 2's hole pixels (the smooth
  // fill's grain).
  const [x0, y0, x1, y1] = box;
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) {
      const i = y * width + x;
      if (!hole[i]) continue;
      const k = Math.min(h - 1, (y - y0) >> 1) * w + Math.min(w - 1, (x - x0) >> 1);
      const s = share[k];
      if (s <= 0) continue;
      for (let ch = 0; ch < 3; ch++)
        rgb[i * 3 + ch] = clamp(rgb[i * 3 + ch] + (line[k * 3 + ch] - half.fill[k * 3 + ch]) * s);
    }
}

/** `box` of the picture at half size: colours (the mean of each 2 × 2), hole and source pixels. */
interface HalfBox {
  w: number;
  h: number;
  c: Float32Array;
  /** The mean colour of the 2 × 2's hole pixels, where it has any. */
  fill: Float32Array;
  /** 1 where any pixel of the 2 × 2 is a hole. */
  hole: Uint8Array;
  /** 1 where all of the 2 × 2 may be copied from. */
  source: Uint8Array;
}

function halfBox(
  rgb: Uint8Array,
  width: number,
  hole: Uint8Array,
  blocked: Uint8Array,
  box: [number, number, number, number],
): HalfBox {
  const [x0, y0, x1, y1] = box;
  const w = Math.ceil((x1 - x0 + 1) / 2);
  const h = Math.ceil((y1 - y0 + 1) / 2);
  const c = new Float32Array(w * h * 3);
  const holeAt = new Uint8Array(w * h);
  const sourceAt = new Uint8Array(w * h).fill(1);
  const count = new Uint8Array(w * h);
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) {
      const i = y * width + x;
      const k = ((y - y0) >> 1) * w + ((x - x0) >> 1);
      c[k * 3] += rgb[i * 3];
      c[k * 3 + 1] += rgb[i * 3 + 1];
      c[k * 3 + 2] += rgb[i * 3 + 2];
      count[k]++;
      if (hole[i]) holeAt[k] = 1;
      if (hole[i] || blocked[i]) sourceAt[k] = 0;
    }
  for (let k = 0; k < w * h; k++)
    for (let ch = 0; ch < 3; ch++) c[k * 3 + ch] /= Math.max(1, count[k]);
  const half = { w, h, c, fill: new Float32Array(w * h * 3), hole: holeAt, source: sourceAt };
  holeMeans(half, rgb, width, hole, box);
  return half;
}

/** Sets `half.fill`: per 2 × 2 of `box` the mean colour of its hole pixels. */
function holeMeans(
  half: HalfBox,
  rgb: Uint8Array,
  width: number,
  hole: Uint8Array,
  box: [number, number, number, number],
): void {
  const { w, fill } = half;
  const [x0, y0, x1, y1] = box;
  fill.fill(0);
  const holes = new Uint8Array(w * half.h);
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) {
      const i = y * width + x;
      if (!hole[i]) continue;
      const k = ((y - y0) >> 1) * w + ((x - x0) >> 1);
      fill[k * 3] += rgb[i * 3];
      fill[k * 3 + 1] += rgb[i * 3 + 1];
      fill[k * 3 + 2] += rgb[i * 3 + 2];
      holes[k]++;
    }
  for (let k = 0; k < holes.length; k++)
    if (holes[k] > 1) for (let ch = 0; ch < 3; ch++) fill[k * 3 + ch] /= holes[k];
}

/** A walk's result packed in one number: the source pixel and the steps taken to it. */
const STEP_BITS = 2048;
const source = (packed: number) => Math.floor(packed / STEP_BITS);
const walked = (packed: number) => packed % STEP_BITS;

/**
 * Walks from (x, y) by (dx, dy) a step at a time until a source pixel (returned packed with the
 * steps taken), the box's edge or `steps` (-1).
 */
function walkToSource(
  b: HalfBox,
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps: number,
): number {
  let fx = x + 0.5;
  let fy = y + 0.5;
  for (let t = 1; t <= steps; t++) {
    fx += dx;
    fy += dy;
    if (fx < 0 || fy < 0 || fx >= b.w || fy >= b.h) return -1;
    const k = Math.floor(fy) * b.w + Math.floor(fx);
    if (b.source[k]) return k * STEP_BITS + t;
  }
  return -1;
}

/**
 * Per hole pixel of the half-size box: the way the lines run (radians along them, picture axes) and
 * how strongly the gradients agree (0..1, the structure tensor's anisotropy over a window of
 * radius `r`), measured on the source pixels and carried smoothly into the rest (a push-pull
 * fill of the doubled-angle vectors, which average as orientations should).
 */
function lineField(b: HalfBox, r: number): { angle: Float32Array; coherence: Float32Array } {
  const { w: bw, h: bh, c } = b;
  const n = bw * bh;
  const light = new Float32Array(n);
  for (let k = 0; k < n; k++)
    light[k] = 0.299 * c[k * 3] + 0.587 * c[k * 3 + 1] + 0.114 * c[k * 3 + 2];
  const ok = (k: number) => b.source[k] === 1;
  const {
    xx: sxx,
    yy: syy,
    xy: sxy,
    known,
  } = structureTensor(
    light,
    bw,
    bh,
    r,
    (k) => ok(k) && ok(k - 1) && ok(k + 1) && ok(k - bw) && ok(k + bw),
    false,
  );
  // The doubled-angle vector, its length the coherence, as bytes around 128.
  const bytes = new Uint8Array(n * 3);
  const unknown = new Uint8Array(n);
  for (let k = 0; k < n; k++) {
    const t = sxx[k] + syy[k];
    if (!known[k] || t <= 1e-6) {
      unknown[k] = 1;
      continue;
    }
    bytes[k * 3] = clamp(128 + (127 * (sxx[k] - syy[k])) / t);
    bytes[k * 3 + 1] = clamp(128 + (127 * 2 * sxy[k]) / t);
    bytes[k * 3 + 2] = 128;
  }
  fillWhole(bytes, bw, bh, unknown, 'lines', undefined, false);
  const angle = new Float32Array(n);
  const coherence = new Float32Array(n);
  for (let k = 0; k < n; k++) {
    if (!b.hole[k]) continue;
    const cos2 = (bytes[k * 3] - 128) / 127;
    const sin2 = (bytes[k * 3 + 1] - 128) / 127;
    coherence[k] = Math.min(1, Math.hypot(cos2, sin2));
    // The gradients' main way is across the lines; the lines run at right angles to it.
    angle[k] = 0.5 * Math.atan2(sin2, cos2) + Math.PI / 2;
  }
  return { angle, coherence };
}

/**
 * Central-difference gradients of `light` (`W` × `H`) at the inner pixels `usable` allows (all
 * when not given; `known` marks them), averaged over a square window of radius `r`: their
 * structure tensor (`xx`, `yy`, `xy`) and, with `means`, their mean (`gx`, `gy`) and mean
 * length (`mag`; empty without `means`).
 */
export function structureTensor(
  light: Float32Array,
  W: number,
  H: number,
  r: number,
  usable?: (k: number) => boolean,
  means = true,
): Record<'xx' | 'yy' | 'xy' | 'gx' | 'gy' | 'mag', Float32Array> & { known: Uint8Array } {
  const n = W * H;
  const xx = new Float32Array(n);
  const yy = new Float32Array(n);
  const xy = new Float32Array(n);
  const gx = new Float32Array(n);
  const gy = new Float32Array(n);
  const mag = new Float32Array(n);
  const known = new Uint8Array(n);
  for (let y = 1; y < H - 1; y++)
    for (let x = 1; x < W - 1; x++) {
      const k = y * W + x;
      if (usable && !usable(k)) continue;
      const dx = (light[k + 1] - light[k - 1]) / 2;
      const dy = (light[k + W] - light[k - W]) / 2;
      xx[k] = dx * dx;
      yy[k] = dy * dy;
      xy[k] = dx * dy;
      gx[k] = dx;
      gy[k] = dy;
      mag[k] = Math.hypot(dx, dy);
      known[k] = 1;
    }
  const blur = (a: Float32Array) => boxBlur(a, W, H, r);
  const none = new Float32Array(0);
  return {
    xx: blur(xx),
    yy: blur(yy),
    xy: blur(xy),
    gx: means ? blur(gx) : none,
    gy: means ? blur(gy) : none,
    mag: means ? blur(mag) : none,
    known,
  };
}

/**
 * Continues the surroundings into a hole already filled smoothly (in place) from the edge: a
 * hole pixel takes the colour of its nearest source pixel (averaged with the sources next to
 * it), so a shelf, a sill or a panel's edge meeting the hole from the side runs straight on
 * into it, and each part of the edge keeps its own colour instead of all of it blurring into
 * the mean of everything around. Full within `depth` pixels of the edge, fading to the smooth
 * fill by twice that. Where the nearest source lies above or below (beyond about 45° from
 * level; fully so from about 18°) the carried colours are blurred along the edge over `depth`:
 * carried up or down over a rounded edge such as a head's top, they would fan out in streaks.
 * `half` marks the pixels that are no source.
 */
function carryEdge(
  rgb: Uint8Array,
  width: number,
  hole: Uint8Array,
  half: HalfBox,
  box: [number, number, number, number],
  depth: number,
): void {
  const { w, h, c } = half;
  const reach = depth / 2;
  const { nx, ny } = nearestSources(w, h, half.source);
  // Per pixel the carried colour (three planes; a source carries its own); per hole pixel
  // within reach how level the way to its source is, and how much of it is taken.
  const carried = [new Float32Array(w * h), new Float32Array(w * h), new Float32Array(w * h)];
  const level = new Float32Array(w * h);
  const weight = new Float32Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const k = y * w + x;
      const sx = nx[k];
      if (sx < 0) continue;
      const sy = ny[k];
      const j = sy * w + sx;
      for (let ch = 0; ch < 3; ch++) carried[ch][k] = c[j * 3 + ch];
      if (!half.hole[k]) continue;
      const d = Math.hypot(sx - x, sy - y);
      weight[k] = Math.min(1, Math.max(0, 2 - d / reach));
      if (weight[k] > 0)
        level[k] = Math.min(1, Math.max(0, (Math.abs(sx - x) / Math.max(d, 1e-6) - 0.71) / 0.24));
    }
  // The carried colours blurred (along the edge, where they run up or down from it).
  const r = Math.max(1, Math.round(reach * 0.5));
  const blurred = carried.map((plane) => boxBlur(plane, w, h, r));
  // Back at full size: each 2 × 2 blended towards its carried colour, each hole pixel of it
  // keeping its own difference from the mean of its hole pixels (the smooth fill's grain).
  const [x0, y0, x1, y1] = box;
  const mix = [0, 0, 0];
  for (let k = 0; k < w * h; k++) {
    const s = weight[k];
    if (s <= 0) continue;
    const a = level[k];
    for (let ch = 0; ch < 3; ch++)
      mix[ch] = carried[ch][k] * a + blurred[ch][k] * (1 - a) - half.fill[k * 3 + ch];
    const hx = k % w;
    const x = x0 + 2 * hx;
    const y = y0 + 2 * ((k - hx) / w);
    for (let yy = y; yy <= Math.min(y1, y + 1); yy++)
      for (let xx = x; xx <= Math.min(x1, x + 1); xx++) {
        const i = yy * width + xx;
        if (!hole[i]) continue;
        for (let ch = 0; ch < 3; ch++) rgb[i * 3 + ch] = clamp(rgb[i * 3 + ch] + mix[ch] * s);
      }
  }
}

/**
 * Per pixel of a `w` × `h` grid the nearest pixel set in `isSource` (its x and y; -1 where
 * none was reached): seeds carried over two raster sweeps of the eight neighbours, keeping
 * whichever seed lies nearest in straight-line distance.
 */
function nearestSources(
  w: number,
  h: number,
  isSource: Uint8Array,
): { nx: Int32Array; ny: Int32Array } {
  const nx = new Int32Array(w * h).fill(-1);
  const ny = new Int32Array(w * h).fill(-1);
  const dist = new Int32Array(w * h).fill(0x7fffffff);
  for (let k = 0; k < w * h; k++)
    if (isSource[k]) {
      nx[k] = k % w;
      ny[k] = (k - nx[k]) / w;
      dist[k] = 0;
    }
  const offer = (k: number, x: number, y: number, from: number) => {
    const sx = nx[from];
    if (sx < 0) return;
    const sy = ny[from];
    const d = (sx - x) * (sx - x) + (sy - y) * (sy - y);
    if (d < dist[k]) {
      dist[k] = d;
      nx[k] = sx;
      ny[k] = sy;
    }
  };
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const k = y * w + x;
      if (dist[k] === 0) continue;
      if (x > 0) offer(k, x, y, k - 1);
      if (y > 0) {
        offer(k, x, y, k - w);
        if (x > 0) offer(k, x, y, k - w - 1);
        if (x < w - 1) offer(k, x, y, k - w + 1);
      }
    }
  for (let y = h - 1; y >= 0; y--)
    for (let x = w - 1; x >= 0; x--) {
      const k = y * w + x;
      if (dist[k] === 0) continue;
      if (x < w - 1) offer(k, x, y, k + 1);
      if (y < h - 1) {
        offer(k, x, y, k + w);
        if (x < w - 1) offer(k, x, y, k + w + 1);
        if (x > 0) offer(k, x, y, k + w - 1);
      }
    }
  return { nx, ny };
}

/**
 * Brings a smooth fill's colour next to its edge to the colour of the sources just outside it
 * (in place): a large hole's fill is the mean of far surroundings (a whole face's skin, its
 * shaded cheeks with its lit forehead), so where it meets the photo it would show as a seam.
 * Within `r` pixels of the edge each hole pixel is shifted by the difference between the mean
 * of the sources and the mean of the fill around it, fully at the edge and fading to nothing
 * `r` inside. `blocked` marks pixels that are no source.
 */
export function matchEdge(
  rgb: Uint8Array,
  width: number,
  height: number,
  hole: Uint8Array,
  blocked: Uint8Array,
  r: number,
): void {
  const R = Math.max(1, Math.round(r));
  const box = holeBox(hole, width, height, R + 1);
  if (!box) return;
  const [x0, y0, x1, y1] = box;
  // The shift changes slowly (over `R`): it is worked out on blocks of pixels, and each hole
  // pixel takes it bilinearly from the blocks around it.
  const B = Math.max(1, Math.floor(R / 6));
  const w = Math.ceil((x1 - x0 + 1) / B);
  const h = Math.ceil((y1 - y0 + 1) / B);
  // Per block: how many sources and holes it holds, and their colours' sums (three planes each).
  const isSource = new Float32Array(w * h);
  const isHole = new Float32Array(w * h);
  const source = [new Float32Array(w * h), new Float32Array(w * h), new Float32Array(w * h)];
  const fill = [new Float32Array(w * h), new Float32Array(w * h), new Float32Array(w * h)];
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) {
      const i = y * width + x;
      const k = Math.floor((y - y0) / B) * w + Math.floor((x - x0) / B);
      const planes = hole[i] ? fill : blocked[i] ? null : source;
      if (!planes) continue;
      (hole[i] ? isHole : isSource)[k] += 1;
      for (let ch = 0; ch < 3; ch++) planes[ch][k] += rgb[i * 3 + ch];
    }
  const rb = Math.max(1, Math.round(R / B));
  const near = boxBlur(isSource, w, h, rb);
  const inside = boxBlur(isHole, w, h, rb);
  const sourceSum = source.map((p) => boxBlur(p, w, h, rb));
  const fillSum = fill.map((p) => boxBlur(p, w, h, rb));
  // Per block the shift, already scaled by how much of it is taken: full where a quarter of
  // what the window holds are sources (at the edge, past a band that is neither), fading to
  // none `R` inside.
  // Only lighter: sources darker than the fill beside them are mostly shadow, or skin mixed
  // with the hair's edge, which would darken the fill into something that reads as hair.
  const shift = [new Float32Array(w * h), new Float32Array(w * h), new Float32Array(w * h)];
  const d = [0, 0, 0];
  for (let k = 0; k < w * h; k++) {
    if (near[k] <= 0 || inside[k] <= 0) continue;
    const t = Math.min(1, (4 * near[k]) / (near[k] + inside[k]));
    for (let ch = 0; ch < 3; ch++) d[ch] = sourceSum[ch][k] / near[k] - fillSum[ch][k] / inside[k];
    if (0.299 * d[0] + 0.587 * d[1] + 0.114 * d[2] <= 0) continue;
    for (let ch = 0; ch < 3; ch++) shift[ch][k] = d[ch] * t;
  }
  for (let y = y0; y <= y1; y++) {
    const fy = Math.min(h - 1, Math.max(0, (y - y0 + 0.5) / B - 0.5));
    const by = Math.floor(fy);
    const by1 = Math.min(h - 1, by + 1);
    const ty = fy - by;
    for (let x = x0; x <= x1; x++) {
      const i = y * width + x;
      if (!hole[i]) continue;
      const fx = Math.min(w - 1, Math.max(0, (x - x0 + 0.5) / B - 0.5));
      const bx = Math.floor(fx);
      const bx1 = Math.min(w - 1, bx + 1);
      const tx = fx - bx;
      const a = by * w + bx;
      const b = by * w + bx1;
      const c = by1 * w + bx;
      const d = by1 * w + bx1;
      for (let ch = 0; ch < 3; ch++) {
        const p = shift[ch];
        const v = (p[a] * (1 - tx) + p[b] * tx) * (1 - ty) + (p[c] * (1 - tx) + p[d] * tx) * ty;
        rgb[i * 3 + ch] = clamp(rgb[i * 3 + ch] + v);
      }
    }
  }
}
