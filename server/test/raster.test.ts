// The renderer's mask tools against their plain definitions, at the picture's edges too.
import {
  dilate,
  fillPolygon,
  resampleMask,
  squareAny,
  squareShareAtLeast,
} from '../src/engine/raster';

/** A mask of `w` × `h` with the listed pixels set. */
function maskOf(w: number, h: number, set: [number, number][]): Uint8Array {
  // Pixels lie row by row, so (x, y) is at y * w + x, as in the other masks here.
  const m = new Uint8Array(w * h);
  for (const [x, y] of set) m[y * w + x] = 1;
  return m;
}

/** How many pixels of the square of radius `r` round (x, y), clipped to the picture, are set. */
function setAround(m: Uint8Array, w: number, h: number, x: number, y: number, r: number) {
  // Counts by plain looping, slow but easy to trust as the yardstick. The square shrinks at the
  // edges: with radius 1 a corner pixel has 4 pixels around it and an inner one 9.
  let set = 0;
  let all = 0;
  for (let yy = Math.max(0, y - r); yy <= Math.min(h - 1, y + r); yy++)
    for (let xx = Math.max(0, x - r); xx <= Math.min(w - 1, x + r); xx++) {
      all++;
      set += m[yy * w + xx];
    }
  return { set, all };
}

/** A scattered mask: a few pixels at the corners and edges, a block, and noise. */
function scattered(w: number, h: number): Uint8Array {
  const m = maskOf(w, h, [
    [0, 0],
    [w - 1, h - 1],
    [w - 1, 0],
    [3, h - 1],
  ]);
  // The bounds stop the block from spilling into other rows on small masks: one 5 wide or 1 high
  // gets none of it.
  for (let y = 4; y < 9 && y < h; y++) for (let x = 5; x < 11 && x < w; x++) m[y * w + x] = 1;
  // A fixed seed gives the same noise in every run, so a failure can be repeated.
  let s = 7;
  for (let i = 0; i < m.length; i++) {
    s = (s * 1103515245 + 12345) % 2147483648;
    if (s % 23 === 0) m[i] = 1;
  }
  return m;
}

describe('square masks', () => {
  test.each([
    [17, 13, 0],
    [17, 13, 1],
    [17, 13, 2.6],
    [17, 13, 9],
    [5, 31, 4],
    [40, 1, 3],
  ])('%i × %i, radius %d: a pixel is set when any pixel of its clipped square is', (w, h, r) => {
    const m = scattered(w, h);
    const out = squareAny(m, w, h, r);
    // The float form of the same: pixels over the threshold count.
    const cover = Float32Array.from(m, (v, i) => (v ? 0.3 + (i % 5) * 0.1 : 0.2));
    // Set pixels hold 0.3 to 0.7 and clear ones 0.2, so the threshold 0.25 separates them and the
    // result must be the same mask of exact zeros and ones.
    const viaCover = dilate(cover, w, h, r, 0.25);
    // Fractional radii are rounded first: 2.6 becomes 3, a square of 7 × 7 pixels. Radius 9
    // reaches past the picture on at least one side from every pixel.
    const R = Math.round(r);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const want = setAround(m, w, h, x, y, R).set > 0 ? 1 : 0;
        // The coordinates are part of the comparison so that a failure names the pixel.
        expect([x, y, out[y * w + x]]).toEqual([x, y, want]);
        expect(viaCover[y * w + x]).toBe(want);
      }
  });

  test.each([
    [0.5, 1],
    [0.8, 2],
    [1, 1],
    [1e-9, 3],
  ])('a share of at least %d of the clipped square of radius %d', (share, r) => {
    const [w, h] = [19, 11];
    const m = scattered(w, h);
    const out = squareShareAtLeast(m, w, h, r, share);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const { set, all } = setAround(m, w, h, x, y, r);
        // The share is taken of the clipped square. At a corner with radius 1 and share 0.5, 2 of
        // 4 pixels are enough. Share 1 needs them all, while 1e-9 needs just one, and a square
        // with none set stays 0.
        expect(out[y * w + x]).toBe(set >= share * all ? 1 : 0);
      }
  });
});

describe('mask resampling', () => {
  test.each([
    [4, 3, 8, 6],
    [8, 6, 3, 5],
    [1, 1, 4, 4],
    [5, 5, 5, 5],
  ])(
    '%i × %i to %i × %i: bilinear between the nearest source pixels, clamped at the edges',
    (sw, sh, w, h) => {
      const data = Uint8Array.from({ length: sw * sh }, (_, i) => (i * 53) % 256);
      const out = resampleMask({ width: sw, height: sh, data }, w, h);
      const at = (x: number, y: number) => data[y * sw + x] / 255;
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          // Maps pixel centres, not corners. From 4 to 8 wide, x = 1 gives 1.5 × 4 / 8 − 0.5 =
          // 0.25, three quarters of source pixel 0 and one quarter of pixel 1; x = 0 gives −0.25,
          // clamped to 0.
          const fx = Math.min(sw - 1, Math.max(0, ((x + 0.5) * sw) / w - 0.5));
          const fy = Math.min(sh - 1, Math.max(0, ((y + 0.5) * sh) / h - 0.5));
          const [x0, y0] = [Math.floor(fx), Math.floor(fy)];
          // In the last column or row the neighbour is the pixel itself, which keeps the lookup
          // inside the data.
          const [x1, y1] = [Math.min(sw - 1, x0 + 1), Math.min(sh - 1, y0 + 1)];
          const [tx, ty] = [fx - x0, fy - y0];
          const want =
            (at(x0, y0) * (1 - tx) + at(x1, y0) * tx) * (1 - ty) +
            (at(x0, y1) * (1 - tx) + at(x1, y1) * tx) * ty;
          expect(out[y * w + x]).toBeCloseTo(want, 5);
        }
      // Coverage stays within 0..1.
      expect(Math.min(...out)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...out)).toBeLessThanOrEqual(1);
    },
  );
});

/** Even-odd: whether (x, y) is inside the polygon. */
function insidePolygon(pts: [number, number][], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xa, ya] = pts[j];
    const [xb, yb] = pts[i];
    // Counts the edges crossed to the right of the point. An edge counts when its ends lie on
    // different sides of the row, so a corner shared by two edges is not counted twice, and a
    // level edge is skipped before it could divide by zero. In the middle of the star, (6, 6)
    // crosses two edges and is therefore outside.
    if (ya > y !== yb > y && x < xa + ((y - ya) / (yb - ya)) * (xb - xa)) inside = !inside;
  }
  return inside;
}

describe('polygon coverage', () => {
  test.each<[string, [number, number][]]>([
    [
      'a square (all its edges start on two rows)',
      [
        [2, 2],
        [9, 2],
        [9, 9],
        [2, 9],
      ],
    ],
    [
      'a U, concave',
      [
        [1, 1],
        [4, 1],
        [4, 8],
        [8, 8],
        [8, 1],
        [11, 1],
        [11, 11],
        [1, 11],
      ],
    ],
    [
      'a star crossing itself',
      [
        [6, 0.5],
        [9.5, 11],
        [0.5, 4],
        [11.5, 4],
        [2.5, 11],
      ],
    ],
    [
      'a zigzag with many tops on one row',
      [
        [0.5, 3],
        [3, 3],
        [4, 8],
        [5, 3],
        [7, 3],
        [8, 9],
        [9, 3],
        [11.5, 3],
        [11.5, 11],
        [0.5, 11],
      ],
    ],
    [
      'a triangle partly outside the picture',
      [
        [-4, 5],
        [8, -3],
        [15, 14],
      ],
    ],
  ])('%s: each pixel is covered by the share of it inside', (_, pts) => {
    const [w, h] = [12, 12];
    // Starts at zero, so pixels the fill leaves alone count as uncovered.
    const out = new Float32Array(w * h);
    fillPolygon(out, w, h, pts);
    // Four sample rows a pixel as the fill takes them, 64 samples along each.
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        let inside = 0;
        for (let s = 0; s < 4; s++)
          for (let k = 0; k < 64; k++)
            if (insidePolygon(pts, x + (k + 0.5) / 64, y + (s + 0.5) / 4)) inside++;
        // There are 4 × 64 = 256 samples in a pixel, and the tolerance of 0.02 allows a difference
        // of about five of them, for edges that fall between two samples.
        expect([x, y, Math.abs(out[y * w + x] - inside / 256) < 0.02]).toEqual([x, y, true]);
      }
  });
});
