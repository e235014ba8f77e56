// Small raster tools for the renderer: affine maps, anti-aliased polygon and ellipse coverage,
// box blur, mask resampling and dilation. Coverage rasters are Float32 0..1, one a pixel.
import type { Mask } from './matte';

export type { Mask };

/** (a b c d e f): x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Affine = [number, number, number, number, number, number];

export interface Ellipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  /** Rotation of the x axis, radians. */
  angle: number;
}

export const applyAffine = (m: Affine, x: number, y: number): [number, number] => [
  m[0] * x + m[2] * y + m[4],
  m[1] * x + m[3] * y + m[5],
];

export function invertAffine(m: Affine): Affine {
  const [a, b, c, d, e, f] = m;
  const det = a * d - b * c || 1e-12;
  const ia = d / det;
  const ib = -b / det;
  const ic = -c / det;
  const id = a / det;
  return [ia, ib, ic, id, -(ia * e + ic * f), -(ib * e + id * f)];
}

const SUB = 4;

/**
 * Adds the polygon's coverage to `out` (clamped to 1), anti-aliased: four sub-rows a pixel and
 * fractional ends of each span. Even-odd rule.
 */
export function fillPolygon(
  out: Float32Array,
  width: number,
  height: number,
  pts: readonly [number, number][],
): void {
  if (pts.length < 3) return;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of pts) {
    if (p[1] < minY) minY = p[1];
    if (p[1] > maxY) maxY = p[1];
  }
  const y0 = Math.max(0, Math.floor(minY));
  const y1 = Math.min(height - 1, Math.ceil(maxY));
  // The edges (from each point's predecessor to it), by their top: a sub-row looks only at
  // the edges that span it.
  const count = pts.length;
  const top = new Float64Array(count);
  for (let i = 0; i < count; i++) top[i] = Math.min(pts[i][1], pts[(i + count - 1) % count][1]);
  const order = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    // Insertion, after the equal ones: the order a stable sort gives.
    let k = i;
    while (k > 0 && top[order[k - 1]] > top[i]) {
      order[k] = order[k - 1];
      k--;
    }
    order[k] = i;
  }
  const active: number[] = [];
  let next = 0;
  const xs: number[] = [];
  const row = new Float32Array(width + 1);
  for (let y = y0; y <= y1; y++) {
    let lo = width + 1;
    let hi = -1;
    for (let s = 0; s < SUB; s++) {
      const sy = y + (s + 0.5) / SUB;
      while (next < count) {
        const i = order[next];
        const j = (i + count - 1) % count;
        if (Math.min(pts[i][1], pts[j][1]) > sy) break;
        active.push(i);
        next++;
      }
      xs.length = 0;
      let keep = 0;
      for (const i of active) {
        const [xa, ya] = pts[(i + count - 1) % count];
        const [xb, yb] = pts[i];
        // Edges wholly above this sub-row are done with.
        if (Math.max(ya, yb) <= sy) continue;
        active[keep++] = i;
        if ((ya <= sy && yb > sy) || (yb <= sy && ya > sy))
          xs.push(xa + ((sy - ya) / (yb - ya)) * (xb - xa));
      }
      active.length = keep;
      if (xs.length < 2) continue;
      for (let k = 1; k < xs.length; k++) {
        const x = xs[k];
        let j = k;
        for (; j > 0 && xs[j - 1] > x; j--) xs[j] = xs[j - 1];
        xs[j] = x;
      }
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const a = Math.max(0, xs[k]);
        const b = Math.min(width, xs[k + 1]);
        if (b <= a) continue;
        const ia = Math.floor(a);
        const ib = Math.floor(b);
        if (ia < lo) lo = ia;
        if (ib > hi) hi = ib;
        if (ia === ib) {
          row[ia] += (b - a) / SUB;
          continue;
        }
        row[ia] += (ia + 1 - a) / SUB;
        for (let x = ia + 1; x < ib; x++) row[x] += 1 / SUB;
        if (ib < width) row[ib] += (b - ib) / SUB;
      }
    }
    if (hi < 0) continue;
    const base = y * width;
    for (let x = lo; x <= Math.min(hi, width - 1); x++)
      if (row[x] > 0) out[base + x] = Math.min(1, out[base + x] + row[x]);
    row.fill(0, lo, hi + 1);
  }
}

/** Raises `out` to the ellipse's coverage (soft over about a pixel at its edge). */
export function fillEllipse(out: Float32Array, width: number, height: number, e: Ellipse): void {
  const r = Math.max(e.rx, e.ry) + 1;
  const cos = Math.cos(e.angle);
  const sin = Math.sin(e.angle);
  const x0 = Math.max(0, Math.floor(e.cx - r));
  const x1 = Math.min(width - 1, Math.ceil(e.cx + r));
  const y0 = Math.max(0, Math.floor(e.cy - r));
  const y1 = Math.min(height - 1, Math.ceil(e.cy + r));
  const scale = Math.min(e.rx, e.ry);
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const dx = x + 0.5 - e.cx;
      const dy = y + 0.5 - e.cy;
      const u = (dx * cos + dy * sin) / e.rx;
      const v = (-dx * sin + dy * cos) / e.ry;
      const d = (Math.sqrt(u * u + v * v) - 1) * scale;
      const c = Math.max(0, Math.min(1, 0.5 - d));
      const i = y * width + x;
      if (c > out[i]) out[i] = c;
    }
  }
}

let scratch = new Float32Array(0);

/** Box blur of radius `r` (a new raster), by running sums along rows then columns. */
export function boxBlur(src: Float32Array, width: number, height: number, r: number): Float32Array {
  if (r < 1) return src.slice();
  // The rows' pass goes to a scratch raster kept from call to call (every pixel is written).
  if (scratch.length < src.length) scratch = new Float32Array(src.length);
  const tmp = scratch;
  const out = new Float32Array(src.length);
  const norm = 1 / (2 * r + 1);
  for (let y = 0; y < height; y++) {
    const base = y * width;
    let sum = 0;
    for (let x = -r; x <= r; x++) sum += src[base + Math.min(width - 1, Math.max(0, x))];
    // Clamped reads only where the window passes an end of the row.
    const inside = Math.min(width - r - 2, width - 1);
    let x = 0;
    for (; x < Math.min(r, width); x++) {
      tmp[base + x] = sum * norm;
      sum += src[base + Math.min(width - 1, x + r + 1)] - src[base];
    }
    for (; x <= inside; x++) {
      tmp[base + x] = sum * norm;
      sum += src[base + x + r + 1] - src[base + x - r];
    }
    for (; x < width; x++) {
      tmp[base + x] = sum * norm;
      sum += src[base + width - 1] - src[base + Math.max(0, x - r)];
    }
  }
  // Columns: one running sum a column, walked a row at a time so the reads stay in order.
  const sums = new Float64Array(width);
  for (let y = -r; y <= r; y++) {
    const row = Math.min(height - 1, Math.max(0, y)) * width;
    for (let x = 0; x < width; x++) sums[x] += tmp[row + x];
  }
  for (let y = 0; y < height; y++) {
    const base = y * width;
    const add = Math.min(height - 1, y + r + 1) * width;
    const drop = Math.max(0, y - r) * width;
    for (let x = 0; x < width; x++) {
      out[base + x] = sums[x] * norm;
      sums[x] += tmp[add + x] - tmp[drop + x];
    }
  }
  return out;
}

/** The mask resampled (bilinear) to `width` × `height`, as coverage 0..1. */
export function resampleMask(mask: Mask, width: number, height: number): Float32Array {
  const out = new Float32Array(width * height);
  const sx = mask.width / width;
  const sy = mask.height / height;
  const d = mask.data;
  // The columns' taps and weights are the same on every row.
  const left = new Int32Array(width);
  const right = new Int32Array(width);
  const tx = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    const fx = Math.min(mask.width - 1, Math.max(0, (x + 0.5) * sx - 0.5));
    left[x] = Math.floor(fx);
    right[x] = Math.min(mask.width - 1, left[x] + 1);
    tx[x] = fx - left[x];
  }
  for (let y = 0; y < height; y++) {
    const fy = Math.min(mask.height - 1, Math.max(0, (y + 0.5) * sy - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(mask.height - 1, y0 + 1);
    const ty = fy - y0;
    const r0 = y0 * mask.width;
    const r1 = y1 * mask.width;
    const base = y * width;
    for (let x = 0; x < width; x++) {
      const x0 = left[x];
      const x1 = right[x];
      const t = tx[x];
      const top = d[r0 + x0] * (1 - t) + d[r0 + x1] * t;
      const bottom = d[r1 + x0] * (1 - t) + d[r1 + x1] * t;
      out[base + x] = (top * (1 - ty) + bottom * ty) / 255;
    }
  }
  return out;
}

/** Pixels within `r` (a square, clipped to the picture) of a pixel over `threshold`: 1, else 0. */
export function dilate(
  src: Float32Array,
  width: number,
  height: number,
  r: number,
  threshold = 0.5,
): Uint8Array {
  const on = new Uint8Array(src.length);
  for (let i = 0; i < src.length; i++) on[i] = src[i] > threshold ? 1 : 0;
  return squareAny(on, width, height, r);
}

/** Pixels within `r` (a square, clipped to the picture) of a pixel set in `mask`: 1, else 0. */
export const squareAny = (mask: Uint8Array, width: number, height: number, r: number) =>
  squareShareAtLeast(mask, width, height, Math.max(0, r), 1e-9);

/** The row counts of `squareShareAtLeast`, kept from call to call (every entry is written). */
let acrossScratch = new Int32Array(0);

/**
 * 1 where at least `share` (0..1) of the square of radius `r` around a pixel (clipped to the
 * picture) is set in `mask`.
 */
export function squareShareAtLeast(
  mask: Uint8Array,
  width: number,
  height: number,
  r: number,
  share: number,
): Uint8Array {
  const R = Math.round(r);
  const n = width * height;
  // How many are set along each row's window, then summed down the columns' windows. The
  // window's far end enters before x = width - R, its near end leaves from x = R + 1: each
  // stretch of the row has its own loop with no tests of the ends.
  if (acrossScratch.length < n) acrossScratch = new Int32Array(n);
  const across = acrossScratch;
  const enters = Math.max(0, width - R);
  const leaves = Math.min(width, R + 1);
  const first = Math.min(enters, leaves);
  const second = Math.max(enters, leaves);
  for (let y = 0; y < height; y++) {
    const base = y * width;
    let count = 0;
    for (let x = 0; x < Math.min(width, R); x++) if (mask[base + x]) count++;
    let x = 0;
    for (; x < first; x++) {
      if (mask[base + x + R]) count++;
      across[base + x] = count;
    }
    if (enters < leaves) for (; x < second; x++) across[base + x] = count;
    else
      for (; x < second; x++) {
        if (mask[base + x + R]) count++;
        if (mask[base + x - R - 1]) count--;
        across[base + x] = count;
      }
    for (; x < width; x++) {
      if (mask[base + x - R - 1]) count--;
      across[base + x] = count;
    }
  }
  const cols = new Int32Array(width);
  for (let x = 0; x < width; x++) cols[x] = Math.min(width, x + R + 1) - Math.max(0, x - R);
  const out = new Uint8Array(n);
  const sums = new Int32Array(width);
  for (let y = 0; y < Math.min(height, R); y++)
    for (let x = 0; x < width; x++) sums[x] += across[y * width + x];
  // Each row's window count is compared with its threshold as the window moves on: one pass
  // over the row for the entering row, the leaving row and the test. With a share that only
  // asks for one set pixel the test is a count over 0 (the threshold is far under 1).
  const any = share > 0 && share * (2 * R + 1) * (2 * R + 1) < 1;
  for (let y = 0; y < height; y++) {
    const add = y + R < height ? (y + R) * width : -1;
    const drop = y - R - 1 >= 0 ? (y - R - 1) * width : -1;
    const need = share * (Math.min(height, y + R + 1) - Math.max(0, y - R));
    const base = y * width;
    if (add >= 0 && drop >= 0 && any)
      for (let x = 0; x < width; x++) {
        const sum = sums[x] + across[add + x] - across[drop + x];
        sums[x] = sum;
        out[base + x] = sum > 0 ? 1 : 0;
      }
    else if (add >= 0 && drop >= 0)
      for (let x = 0; x < width; x++) {
        const sum = sums[x] + across[add + x] - across[drop + x];
        sums[x] = sum;
        out[base + x] = sum >= need * cols[x] ? 1 : 0;
      }
    else {
      if (add >= 0) for (let x = 0; x < width; x++) sums[x] += across[add + x];
      if (drop >= 0) for (let x = 0; x < width; x++) sums[x] -= across[drop + x];
      for (let x = 0; x < width; x++) out[base + x] = sums[x] >= need * cols[x] ? 1 : 0;
    }
  }
  return out;
}
