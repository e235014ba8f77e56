// The strand renderer: a style's volume filled with thousands of thin strands that follow its
// flow, lit like the face they sit on. Everything is laid out in the canonical head frame of
// style_art.ts and mapped into the picture by an affine placement, so one description draws the
// catalogue picture and the try-ons alike.
import { labInto, rgbToLab } from './matte';
import {
  fillPolygon,
  type Affine,
  applyAffine,
  invertAffine,
  boxBlur,
  type Ellipse,
  fillEllipse,
} from './raster';
import { ART as ART_FRAME, type StyleArt } from './style_art';

// A module-local copy: the hot loops below read it as a plain object, not through the import.
const ART = { ...ART_FRAME };

export type Rgb = [number, number, number];
type P = [number, number];

/** Where a head sits in the picture, and what hair must never cover. */
export interface Placement {
  /** Art units to picture pixels. */
  m: Affine;
  /** Outline of the face (picture pixels): hair inside it only above the style's fringe line. */
  faceOval: readonly P[];
  /** Eyes, with room for glasses: never under hair. */
  eyes: readonly Ellipse[];
  /** The ears, left uncovered by tucked styles. */
  ears: readonly Ellipse[];
  /** Unit vector towards the light (x right, y down, z towards the viewer). */
  light: [number, number, number];
}

export interface HairLayer {
  width: number;
  height: number;
  /** Coverage 0..1 per pixel. */
  alpha: Float32Array;
  /** Linear RGB 0..1, three a pixel, not premultiplied. */
  rgb: Float32Array;
  /**
   * Where the style leaves the scalp bare at its hairline (0..1): skin, not the room, lies
   * there and under the thin hair beside it.
   */
  skin?: Float32Array;
}

/** The skull in art units. */
export const SKULL = { cx: 500, cy: 470, rx: 212, ry: 262 } as const;
/** The chin's height in art units. */
const CHIN_Y = 840;
/** Half the neck's width below the chin, in art units (inside the long cuts' gap for the neck). */
const NECK_HALF = 106;
/** The lowest a fringe may come (just above the brows), in art units. */
const BROW_LIMIT = 458;
/** The hairline sits a little above the face mesh's top. */
const HAIRLINE_Y = ART.eyeY - ART.foreheadV * ART.unit - 12;

/** A small deterministic generator so a style draws the same strands in every picture. */
export function seeded(text: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

const smooth = (a: number, b: number, x: number) => {
  const t = Math.max(0, Math.min(1, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
};

/** Lowest point of the hair, in art units. */
const bottomOf = (art: StyleArt) => Math.max(ART.eyeY + art.drop * ART.unit, 480);

/** How ragged the edge of each kind of fringe is (art units at most). */
const FRINGE_RAG: Record<StyleArt['fringe'], number> = {
  none: 5,
  swept: 4,
  straight: 12,
  side: 10,
  curtain: 8,
  textured: 14,
};

/** A fixed irregular wobble along x: pieces of the fringe, a few units to a few dozen wide. */
function rag(x: number): number {
  const cell = Math.floor(x / 7);
  let h = Math.imul(cell ^ 0x9e3779b9, 2654435761);
  h ^= h >>> 15;
  const piece = ((h >>> 0) / 4294967296) * 2 - 1;
  return 0.45 * Math.sin(x / 9.7) + 0.25 * Math.sin(x / 3.9 + 1.3) + 0.3 * piece;
}

/**
 * The fringe line: inside the face outline, hair only above it. Art units; `x` across the face.
 * Its edge is broken into pieces, never a ruled line.
 */
export function fringeLine(art: StyleArt, x: number): number {
  const lowest = art.fringe === 'side' ? BROW_LIMIT + 30 : BROW_LIMIT;
  return Math.min(lowest, smoothFringe(art, x) + FRINGE_RAG[art.fringe] * rag(x));
}

/** The fringe line's smooth course. */
function smoothFringe(art: StyleArt, x: number): number {
  const d = art.fringeDepth * (BROW_LIMIT - HAIRLINE_Y);
  const u = (x - ART.eyeX) / (ART.unit / 2); // -1 .. 1 across the temples
  switch (art.fringe) {
    case 'straight':
      return Math.min(BROW_LIMIT, HAIRLINE_Y + d - 10 * u * u);
    case 'textured':
      return Math.min(
        BROW_LIMIT,
        HAIRLINE_Y + d * (0.85 + 0.1 * Math.sin(x / 13) + 0.05 * Math.sin(x / 5.3)),
      );
    case 'side': {
      // Deepest on the side the hair is swept to, away from the parting.
      const sweep = (art.part ?? 0) <= 0 ? 1 : -1;
      const s = (sweep * u + 1) / 2;
      return Math.min(BROW_LIMIT + 30 * s * s, HAIRLINE_Y + d * (0.25 + 0.95 * s));
    }
    case 'curtain':
      // Open at the parting, falling to the cheekbones beside the eyes.
      return HAIRLINE_Y + 8 + Math.pow(Math.min(1.2, Math.abs(u)), 1.4) * (d + 110);
    case 'swept':
      return HAIRLINE_Y - 6;
    default: {
      // Hair drawn back leaves the forehead to the hairline's own corners at the temples;
      // hair worn down from a parting falls over the forehead's upper corners.
      if (art.flow === 'back') return HAIRLINE_Y - 24 * u * u;
      if (art.flow !== 'fall' || art.part === null) return HAIRLINE_Y;
      const fromPart = Math.abs(x - ART.eyeX - art.part * ART.unit) / (ART.unit / 2);
      return HAIRLINE_Y + 70 * smooth(0.15, 0.85, fromPart);
    }
  }
}

/**
 * Where a bare forehead ends, in art units: the scalp's hairline, well above the face mesh's
 * top (which stops part-way up the forehead), a soft curve that recedes at the temples, with
 * small irregular steps along it.
 */
function scalpHairline(x: number): number {
  const u = Math.abs(x - ART.eyeX) / (ART.unit / 2);
  // An arch over the forehead, a little higher at the temples' corners, then down in front
  // of the ears.
  return (
    FOREHEAD_TOP +
    50 * u * u -
    22 * Math.exp(-(((u - 0.72) / 0.16) ** 2)) +
    150 * smooth(0.75, 1.12, u) +
    3 * rag(x * 1.7)
  );
}
/** A fixed random step −1..1 for each hair's width along x: where single hairs start. */
function rootStep(x: number): number {
  let h = Math.imul(Math.floor(x / 2.5) ^ 0x5bd1e995, 2246822507);
  h ^= h >>> 13;
  h = Math.imul(h, 3266489909);
  h ^= h >>> 16;
  return ((h >>> 0) / 4294967296) * 2 - 1;
}

/** The scalp's hairline at the middle of the forehead, in art units. */
const FOREHEAD_TOP = HAIRLINE_Y - 14;

/**
 * How much of the scalp's hairline a style shows at `x` across the forehead, 0..1: all of it
 * where the hair is drawn back or stops at the hairline, none under a fringe, and none past
 * the temples, where the hair comes down in front of the ears.
 */
function hairlineShown(art: StyleArt, x: number): number {
  const u = Math.abs(x - ART.eyeX) / (ART.unit / 2);
  const beside = 1 - smooth(1, 1.15, u);
  if (beside === 0) return 0;
  // Hair worn down from a parting, or swept across from one, falls over the forehead's
  // upper corners.
  return (art.fringe === 'none' || art.fringe === 'swept') && art.flow !== 'fall' ? beside : 0;
}

/** Outline(s) of the style in art units: the hair mass and, for a ponytail, its tail. */
export function silhouette(art: StyleArt, rnd: () => number): P[][] {
  const U = ART.unit;
  const T = art.top * U;
  const S = art.side * U;
  const bottom = bottomOf(art);
  const { cx, cy, rx, ry } = SKULL;
  const long = bottom > CHIN_Y + 20;
  const flare = art.flare * U;
  const half = (y: number): number => {
    // Half-width of the outer edge below the skull's middle.
    const t = Math.max(0, (y - cy) / Math.max(1, bottom - cy));
    const skull = rx * Math.sqrt(Math.max(0, 1 - ((y - cy) / ry) ** 2));
    const hanging = bottom > 640 ? rx : skull;
    // Long hair spreads as it reaches the shoulders and lies on them.
    const shoulders = long ? SHOULDER_SPREAD * smooth(CHIN_Y - 60, CHIN_Y + 140, y) : 0;
    return Math.max(skull, hanging) + S * (1 - 0.3 * t) + flare * Math.pow(t, 1.5) + shoulders;
  };
  const ragged = (n: number) => -art.layers * 55 * n;
  // How much shorter the lengths in front of the shoulder are by the neck than at their longest.
  const frontDepth = Math.min(14 + 110 * art.layers, 0.5 * (bottom - CHIN_Y));
  const pts: P[] = [];
  // Over the top, from the left side at the skull's middle height to the right side.
  for (let i = 0; i <= 64; i++) {
    const phi = -Math.PI / 2 + (Math.PI * i) / 64;
    // Not a smooth cap: tufts and dips along the outline, larger for layered cuts.
    const extra =
      T * Math.cos(phi) ** 2 + S * Math.sin(phi) ** 2 + (3 + 6 * art.layers) * rag(phi * 160);
    pts.push([cx + (rx + extra) * Math.sin(phi), cy - (ry + extra) * Math.cos(phi)]);
  }
  // Long layered hair is not a panel: down its sides shorter layers end in wisps that stand
  // out a little or fall in, more the lower they are.
  const wisps = (sign: 1 | -1, y: number) =>
    long
      ? art.layers *
        (4 + 16 * smooth(CHIN_Y - 160, bottom, y)) *
        rag(y * 0.45 + (sign > 0 ? 0 : 517))
      : 0;
  const down = (sign: 1 | -1, from: number, to: number) => {
    const n = Math.max(2, Math.ceil(Math.abs(to - from) / 12));
    for (let i = 1; i <= n; i++) {
      const y = from + ((to - from) * i) / n;
      pts.push([cx + sign * (half(y) + wisps(sign, y)), y]);
    }
  };
  // The ends are never a ruled line: a length in front of the shoulder comes to a soft point
  // (more so the more it is layered), and a cut across (a bob) curves in at its corners.
  const ends = (x0: number, x1: number, y: number) => {
    if (long) {
      lengths(x0, x1, y);
      return;
    }
    const n = Math.max(2, Math.ceil(Math.abs(x1 - x0) / 14));
    for (let i = 1; i < n; i++) {
      const x = x0 + ((x1 - x0) * i) / n;
      const shorter =
        (24 + 60 * art.layers) * smooth(0.72, 1, Math.abs(x - cx) / Math.max(1, half(y)));
      pts.push([x, y - shorter + ragged(rnd())]);
    }
  };
  // The ends of long hair in front of a shoulder, from its outer side (x0) to the neck (x1):
  // longest a little out from the middle, shorter towards the face, and in locks of their own
  // lengths, each coming to a soft point.
  const lengths = (x0: number, x1: number, y: number) => {
    const room = bottom - CHIN_Y;
    const dip = Math.min(8 + 30 * art.layers, 0.3 * room);
    const span = Math.abs(x1 - x0);
    let from = 0;
    while (from < span - 1) {
      const w = Math.min(span - from, 34 + 30 * rnd());
      const own = Math.min(art.layers * 35, 0.3 * room) * rnd();
      const k = Math.max(2, Math.ceil(w / 9));
      for (let j = from === 0 ? 1 : 0; j < k; j++) {
        const along = from + (w * j) / k;
        // 0 at the outer side, 1 by the neck.
        const u = Math.abs(x0 - cx) > Math.abs(x1 - cx) ? along / span : 1 - along / span;
        const v = Math.abs((2 * j) / k - 1);
        const envelope =
          u > 0.45
            ? frontDepth * Math.pow((u - 0.45) / 0.55, 1.3)
            : 0.5 * frontDepth * Math.pow((0.45 - u) / 0.45, 1.3);
        pts.push([x0 + Math.sign(x1 - x0) * along, y - envelope - own - dip * v * v]);
      }
      from += w;
    }
  };
  down(1, cy, bottom);
  if (long) {
    const neck = (y: number) => 112 + 0.18 * (y - CHIN_Y);
    ends(cx + half(bottom), cx + neck(bottom), bottom);
    pts.push([cx + neck(bottom), bottom - frontDepth]);
    pts.push([cx + neck(CHIN_Y) + 6, CHIN_Y]);
    pts.push([cx + neck(CHIN_Y) - 14, CHIN_Y - 40]);
    pts.push([cx - neck(CHIN_Y) + 14, CHIN_Y - 40]);
    pts.push([cx - neck(CHIN_Y) - 6, CHIN_Y]);
    pts.push([cx - neck(bottom), bottom - frontDepth]);
    ends(cx - neck(bottom), cx - half(bottom), bottom);
  } else {
    ends(cx + half(bottom), cx - half(bottom), bottom);
  }
  pts.push([cx - half(bottom), bottom]);
  down(-1, bottom, cy);
  pts.pop();
  const shapes = [pts];
  if (art.ponytail) {
    // The tail: out of the tie on the crown, over to one side and down behind the head, so
    // that it shows past the skull's outline, full in the middle and thin at its tip.
    const tail: P[] = [];
    const { x, y, half: w } = TAIL;
    const across = (i: number): P => {
      const a = x[Math.max(0, i - 1)];
      const b = x[Math.min(x.length - 1, i + 1)];
      const c = y[Math.max(0, i - 1)];
      const d = y[Math.min(y.length - 1, i + 1)];
      const l = Math.hypot(b - a, d - c) || 1;
      return [-(d - c) / l, (b - a) / l];
    };
    const side = (px: number) => ART.eyeX + tailSide * (px - ART.eyeX);
    for (let i = 0; i < x.length; i++) {
      const [nx, ny] = across(i);
      tail.push([side(x[i] + nx * w[i]), y[i] + ny * w[i]]);
    }
    for (let i = x.length - 1; i >= 0; i--) {
      const [nx, ny] = across(i);
      tail.push([side(x[i] - nx * w[i]), y[i] - ny * w[i]]);
    }
    shapes.push(tail);
  }
  return shapes;
}

/**
 * A high ponytail's tail in art units: its middle line from the tie on the crown, a little up,
 * over to the right and down behind the head, and its half-width there.
 */
const TAIL = smoothTail(
  [
    [546, 200],
    [584, 162],
    [640, 142],
    [700, 168],
    [742, 246],
    [762, 356],
    [764, 476],
    [752, 596],
    [732, 706],
    [706, 800],
  ],
  [24, 30, 36, 42, 44, 44, 40, 33, 22, 5],
);

/** The tail's middle line through control points, as a Catmull–Rom curve in short pieces. */
function smoothTail(
  points: readonly P[],
  half: readonly number[],
): {
  x: number[];
  y: number[];
  half: number[];
  len: number[];
  start: number[];
  tie: number;
} {
  const x: number[] = [];
  const y: number[] = [];
  const w: number[] = [];
  const at = (i: number) => points[Math.max(0, Math.min(points.length - 1, i))];
  for (let i = 0; i < points.length - 1; i++)
    for (let k = 0; k < 4; k++) {
      const t = k / 4;
      const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
      const c = (j: 0 | 1) =>
        0.5 *
        (2 * p1[j] +
          (p2[j] - p0[j]) * t +
          (2 * p0[j] - 5 * p1[j] + 4 * p2[j] - p3[j]) * t * t +
          (3 * p1[j] - p0[j] - 3 * p2[j] + p3[j]) * t * t * t);
      x.push(c(0));
      y.push(c(1));
      w.push(half[i] + (half[i + 1] - half[i]) * t);
    }
  x.push(points[points.length - 1][0]);
  y.push(points[points.length - 1][1]);
  w.push(half[half.length - 1]);
  // Each piece's length and how far along the line it starts, worked out once.
  const len: number[] = [];
  const start: number[] = [0];
  for (let i = 1; i < x.length; i++) {
    len.push(Math.hypot(x[i] - x[i - 1], y[i] - y[i - 1]));
    start.push(start[i - 1] + len[i - 1]);
  }
  // The tie sits a little way along, just above the skull.
  return { x, y, half: w, len, start, tie: 24 };
}

/**
 * The side the tail falls to, +1 the art's right or -1 its left: set for each drawing, to the
 * side a tilted head is lowered to (the tail swings that way), else the right.
 */
let tailSide: 1 | -1 = 1;

/**
 * The tail's direction at an art point near it into `out` (and, when `out` has room, where
 * the point lies across it), and how far along its middle line the point lies (art units);
 * -1 when the point is not on the tail.
 */
function onTail(out: Float64Array, px: number, y: number): number {
  const x = ART.eyeX + tailSide * (px - ART.eyeX);
  let best = Infinity;
  let along = -1;
  for (let i = 1; i < TAIL.x.length; i++) {
    const ax = TAIL.x[i - 1];
    const ay = TAIL.y[i - 1];
    const bx = TAIL.x[i];
    const by = TAIL.y[i];
    // A piece too far off to hold the point (the tail is under 60 units across).
    if (
      x < Math.min(ax, bx) - 60 ||
      x > Math.max(ax, bx) + 60 ||
      y < Math.min(ay, by) - 60 ||
      y > Math.max(ay, by) + 60
    )
      continue;
    const dx = bx - ax;
    const dy = by - ay;
    const l = TAIL.len[i - 1];
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (l * l)));
    const ex = x - ax - dx * t;
    const ey = y - ay - dy * t;
    const d = ex * ex + ey * ey;
    const w = TAIL.half[i - 1] + (TAIL.half[i] - TAIL.half[i - 1]) * t + 8;
    if (d < best && d < w * w) {
      best = d;
      along = TAIL.start[i - 1] + t * l;
      out[0] = (tailSide * dx) / l;
      out[1] = dy / l;
      // Across the tail, -1 .. 1 from one side to the other (as seen in the picture).
      if (out.length > 2) out[2] = (tailSide * (dx * ey - dy * ex)) / (l * (w - 8));
    }
  }
  return along;
}

/** How much wider long hair is where it lies on the shoulders (art units). */
const SHOULDER_SPREAD = 55;

/** Where hair starts to hang free of the head (art units): about the ears. */
const HANG_FROM = 560;
const HANG_FULL = 820;

/** The ears' distance from the face's middle line (art units): each side's hair hangs from its own. */
const EAR_X = 200;
/** The share of the head's tilt the hair below the raised ear hangs back by (see `hangShare`). */
const RAISED_HANG = 0.3;

/**
 * Long hair hangs with gravity, not with the head: below the ears the art frame is turned
 * back by the head's tilt (`tilt`, radians, the picture's down as seen in the art frame)
 * about the ear on the hair's side, more the lower it is. On a tilted head the hair below the
 * raised ear ends higher than the hair below the lowered one, as the same length would.
 * Writes the point (x, y), below the ears, hung so into `out`.
 */
function hangInto(out: Float64Array, x: number, y: number, tilt: number): void {
  turnAtEars(out, x, y, smooth(HANG_FROM, HANG_FULL, y) * tilt * hangShare(x, tilt));
}

/**
 * How much of the head's tilt the hair at art x hangs back by: all of it below the lowered
 * ear, where it falls free beside the neck; `RAISED_HANG` of it below the raised ear, where it
 * lies along the cheek, the jaw and the shoulder, which hold it out from the neck (hung
 * straight down it would fall under the chin, behind the neck). Across the middle it goes over
 * from one to the other.
 */
function hangShare(x: number, tilt: number): number {
  return RAISED_HANG + (1 - RAISED_HANG) * smooth(-60, 60, -Math.sign(tilt) * (x - ART.eyeX));
}

/**
 * The art point (x, y) turned by `w` radians about the ear on its side, into `out`. Under the
 * chin, which the face hides, the turning point moves across from one ear to the other.
 */
function turnAtEars(out: Float64Array, x: number, y: number, w: number): void {
  const c = Math.cos(w);
  const n = Math.sin(w);
  const side = x - ART.eyeX;
  const ear = ART.eyeX + EAR_X * (side >= 60 ? 1 : side <= -60 ? -1 : side / 60);
  const dx = x - ear;
  const dy = y - HANG_FROM;
  out[0] = ear + dx * c - dy * n;
  out[1] = HANG_FROM + dx * n + dy * c;
}

/**
 * Whether an art point lies on a ponytail's tail where it shows past the skull; if so its
 * direction (and where the point lies across it) is written into `out`, as `onTail` does.
 */
const inTail = (out: Float64Array, art: StyleArt, x: number, y: number) =>
  art.ponytail &&
  tailSide * (x - ART.eyeX) > 40 &&
  outsideSkull(x, y, 0.9) &&
  onTail(out, x, y) >= 0;

/** Unit flow direction at an art point into `out` (the sign is chosen by the tracer). */
function flowInto(out: Float64Array, art: StyleArt, x: number, y: number): void {
  if (y < 820 && inTail(out, art, x, y)) return;
  const part = art.part === null ? 0 : art.part * ART.unit;
  const crown: P =
    art.flow === 'back' ? [ART.eyeX, 150] : [ART.eyeX + part, art.part === null ? 235 : 200];
  let dx = x - crown[0];
  let dy = y - crown[1];
  const r = Math.sqrt(dx * dx + dy * dy) || 1;
  dx /= r;
  dy /= r;
  // Hair grows from the crown in a whorl, not a star: turned more the nearer the crown.
  const whorl = 1.1 * Math.exp(-r / 110);
  if (whorl > 0.01) {
    const c = Math.cos(whorl);
    const n = Math.sin(whorl);
    const wx = dx * c - dy * n;
    dy = dx * n + dy * c;
    dx = wx;
  }
  // Below the crown the hair falls; long hair hangs straight once past the ears.
  const fall = art.flow === 'fall' ? smooth(260, 460, y) : smooth(420, 600, y) * 0.8;
  dx = dx * (1 - fall);
  dy = dy * (1 - fall) + fall;
  // Hair falling past the shoulders spreads out a little.
  if (y > CHIN_Y) dx += ((x - ART.eyeX) / 600) * art.flare * 3;

  // Over the forehead the fringe has its own direction.
  const w = smooth(330, 385, y) * (1 - smooth(170, 230, Math.abs(x - ART.eyeX)));
  if (w > 0 && art.fringe !== 'none') {
    let fx = 0;
    let fy = 1;
    const side = Math.sign(x - ART.eyeX - part) || 1;
    if (art.fringe === 'side') {
      fx = (art.part ?? 0) <= 0 ? 1 : -1;
      fy = 0.55;
    } else if (art.fringe === 'curtain') {
      fx = side * 0.9;
    } else if (art.fringe === 'textured') {
      fx = 0.25 * Math.sin(x / 23);
    } else if (art.fringe === 'swept') {
      fx = 0.25 * side;
      fy = -1;
    }
    // A line of hair has no head or tail: turned to run the same way before the two are
    // mixed, hair swept up from the forehead meets the rest without a seam.
    if (art.fringe === 'swept' && fx * dx + fy * dy < 0) {
      fx = -fx;
      fy = -fy;
    }
    const fl = Math.sqrt(fx * fx + fy * fy);
    dx = dx * (1 - w) + (fx / fl) * w;
    dy = dy * (1 - w) + (fy / fl) * w;
  }
  const l = Math.sqrt(dx * dx + dy * dy) || 1;
  out[0] = dx / l;
  out[1] = dy / l;
}

/** Surface normal of the hair mass at an art point into `out`, for lighting (x right, y down, z out). */
function normalInto(out: Float64Array, art: StyleArt, x: number, y: number): void {
  if (inTail(TAIL_AT, art, x, y)) {
    // The tail is round: its surface turns from one side to the other across it.
    const s = Math.max(-0.95, Math.min(0.95, TAIL_AT[2]));
    const c = Math.sqrt(1 - s * s);
    out[0] = -TAIL_AT[1] * s;
    out[1] = TAIL_AT[0] * s;
    out[2] = c;
    return;
  }
  const { cx, cy, rx, ry } = SKULL;
  const ex = rx + art.side * ART.unit + art.top * ART.unit * 0.5;
  const ey = ry + art.top * ART.unit;
  const nx = Math.max(-0.97, Math.min(0.97, (x - cx) / (ex + art.flare * ART.unit)));
  // Hair below the skull's middle hangs: its surface faces forward and a little down; lengths
  // that swing out (a bob's, waves') face up where they leave the head and curl under at the
  // ends, so they carry a band of light of their own.
  // The swing starts from the skull's side without a step (a step there is a hard seam in the
  // highlight).
  const swing = Math.min(1, (y - cy) / Math.max(1, bottomOf(art) - cy));
  const ny =
    y < cy
      ? Math.max(-0.97, (y - cy) / ey)
      : 0.2 * smooth(cy, cy + 300, y) + art.flare * 4 * (swing - 0.5) * smooth(0, 0.25, swing);
  const nz = Math.sqrt(Math.max(0.04, 1 - nx * nx - ny * ny));
  const l = Math.sqrt(nx * nx + ny * ny + nz * nz);
  out[0] = nx / l;
  out[1] = ny / l;
  out[2] = nz / l;
}

const srgbToLinear = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
/** sRGB (0..255) of linear values in steps of 1/4096: the picture's compositing runs per pixel. */
const TO_SRGB = Float32Array.from({ length: 4097 }, (_, k) => {
  const c = k / 4096;
  return 255 * (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);
});
export const linearToSrgb = (v: number) =>
  TO_SRGB[v <= 0 ? 0 : v >= 1 ? 4096 : Math.round(v * 4096)];

function labToLinear(L: number, a: number, b: number): Rgb {
  const fy = (L + 16) / 116;
  const fx = fy + a / 500;
  const fz = fy - b / 200;
  const inv = (t: number) => (t ** 3 > 0.008856 ? t ** 3 : (t - 16 / 116) / 7.787);
  const X = inv(fx) * 0.95047;
  const Y = inv(fy);
  const Z = inv(fz) * 1.08883;
  return [
    Math.max(0, 3.2406 * X - 1.5372 * Y - 0.4986 * Z),
    Math.max(0, -0.9689 * X + 1.8758 * Y + 0.0415 * Z),
    Math.max(0, 0.0557 * X - 0.204 * Y + 1.057 * Z),
  ];
}

/** CIE L* of a linear RGB colour. */
export const lightnessOfLinear = (r: number, g: number, b: number) => {
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return y > 0.008856 ? 116 * Math.cbrt(y) - 16 : 903.3 * y;
};

/** An art point in the picture, hung with the head's `tilt` (see `hangInto`). */
function placedPoint(m: Affine, tilt: number, p: P): [number, number] {
  placeInto(PLACED, m, tilt, p[0], p[1]);
  return [PLACED[0], PLACED[1]];
}

/**
 * An outline in the picture, hung with the head's `tilt`. The hang bends straight edges below
 * the ears, so long edges there are placed in short pieces: the outline then lies where the
 * strands inside it are drawn.
 */
function placedOutline(m: Affine, tilt: number, shape: readonly P[]): P[] {
  const out: P[] = [];
  for (let i = 0; i < shape.length; i++) {
    const [xa, ya] = shape[i];
    const [xb, yb] = shape[(i + 1) % shape.length];
    const pieces =
      tilt !== 0 && Math.max(ya, yb) > HANG_FROM ? Math.ceil(Math.hypot(xb - xa, yb - ya) / 10) : 1;
    for (let k = 0; k < pieces; k++)
      out.push(
        placedPoint(m, tilt, [xa + ((xb - xa) * k) / pieces, ya + ((yb - ya) * k) / pieces]),
      );
  }
  return out;
}

/**
 * `placedPoint` written into `out`, with no arrays made: the strand tracer places a point at
 * every step.
 */
function placeInto(out: Float64Array, m: Affine, tilt: number, x: number, y: number): void {
  if (tilt !== 0 && y > HANG_FROM) {
    hangInto(out, x, y, tilt);
    x = out[0];
    y = out[1];
  }
  out[0] = m[0] * x + m[2] * y + m[4];
  out[1] = m[1] * x + m[3] * y + m[5];
}
const PLACED = new Float64Array(2);

/** The art point that `placeInto` puts at picture point (px, py), into `out`. */
function unplaceInto(out: Float64Array, inv: Affine, tilt: number, px: number, py: number): void {
  const hx = inv[0] * px + inv[2] * py + inv[4];
  const hy = inv[1] * px + inv[3] * py + inv[5];
  out[0] = hx;
  out[1] = hy;
  if (tilt === 0 || hy <= HANG_FROM) return;
  // The hang turns a point by an angle that depends on its own height: a few rounds find it.
  let y = hy;
  for (let round = 0; round < 3; round++) {
    turnAtEars(out, hx, hy, -smooth(HANG_FROM, HANG_FULL, y) * tilt * hangShare(hx, tilt));
    y = out[1];
  }
}

/**
 * Every other pixel (in both directions) of the box that the silhouette covers and the strands
 * left thin; not the parting, where the hair parts and the scalp shows.
 */
function thinPixels(
  cover: Float32Array,
  acc: Float32Array,
  width: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  art: StyleArt,
  inv: Affine,
): Int32Array {
  const out: number[] = [];
  const part = art.part === null ? null : ART.eyeX + art.part * ART.unit;
  for (let y = y0; y <= y1; y += 2)
    for (let x = x0; x <= x1; x += 2) {
      const i = y * width + x;
      if (!(cover[i] > 0.5 && acc[i] < 0.5)) continue;
      if (part !== null) {
        const ay = inv[1] * x + inv[3] * y + inv[5];
        if (ay > 190 && ay < HAIRLINE_Y && Math.abs(inv[0] * x + inv[2] * y + inv[4] - part) < 14)
          continue;
      }
      out.push(i);
    }
  return Int32Array.from(out);
}

/** Whether an art point lands on the silhouette's solid part. */
function insideCover(
  cover: Float32Array,
  width: number,
  height: number,
  m: Affine,
  tilt: number,
  ax: number,
  ay: number,
): boolean {
  placeInto(PLACED, m, tilt, ax, ay);
  const xi = Math.round(PLACED[0]);
  const yi = Math.round(PLACED[1]);
  if (xi < 0 || yi < 0 || xi >= width || yi >= height) return false;
  return cover[yi * width + xi] > 0.35;
}

/** Lambert light with some ambient, for a normal and the light `L`. */
const diffuse = (L: readonly number[], nx: number, ny: number, nz: number) =>
  0.45 + 0.55 * Math.max(0, nx * L[0] + ny * L[1] + nz * L[2]);

/** A faded cut's thinning over the temples and the sides. */
const fadeAt = (art: StyleArt, ax: number, ay: number) =>
  art.fade ? 1 - 0.6 * smooth(390, 560, ay) * smooth(150, 205, Math.abs(ax - ART.eyeX)) : 1;

/**
 * Lays colour (r, g, b) with strength `a` at a picture point, shared bilinearly between the four
 * pixels around it; `into` takes the coverage.
 */
function spot(
  rgb: Float32Array,
  into: Float32Array,
  width: number,
  height: number,
  px: number,
  py: number,
  a: number,
  r: number,
  g: number,
  b: number,
): void {
  const fx = px - 0.5;
  const fy = py - 0.5;
  const xi = Math.floor(fx);
  const yi = Math.floor(fy);
  const tx = fx - xi;
  const ty = fy - yi;
  for (let j = 0; j < 4; j++) {
    const x = xi + (j & 1);
    const y = yi + (j >> 1);
    if (x < 0 || y < 0 || x >= width || y >= height) continue;
    const w = Math.min(1, (j & 1 ? tx : 1 - tx) * (j >> 1 ? ty : 1 - ty) * a * 1.6);
    if (w <= 0) continue;
    const i = y * width + x;
    rgb[i * 3] += (r - rgb[i * 3]) * w;
    rgb[i * 3 + 1] += (g - rgb[i * 3 + 1]) * w;
    rgb[i * 3 + 2] += (b - rgb[i * 3 + 2]) * w;
    into[i] += (1 - into[i]) * w;
  }
}

/** Strand seeds per covered pixel × strand length; more for a denser look. */
const OVERLAP = 1.75;

/** Width of the lightness bands (L*) over which a photo's hair tones are compared with the drawing's. */
const TONE_BAND = 8;
const TONE_BANDS = Math.ceil(100 / TONE_BAND) + 1;
/** The band of lightness `l` (L*) falls in. */
const toneBand = (l: number) => Math.min(TONE_BANDS - 1, Math.max(0, Math.round(l / TONE_BAND)));

/**
 * How a person's hair changes colour with its lightness in the photo: the mean a* and b* of its
 * pixels in each band of L* (`TONE_BAND` wide), carried across bands that hold too few. Hair
 * that goes paler as it catches the light, or more golden, keeps doing so in the drawing.
 */
export interface HairTones {
  a: Float64Array;
  b: Float64Array;
}

/**
 * The tones of the hair on the head in a photo: `hair` is its coverage at the photo's size,
 * `inv` the photo to the art frame (hair far below or beside the head, often another thing
 * the mask took, is left out). Null when too little hair is seen.
 */
export function hairTones(
  photo: { data: Uint8Array; width: number; height: number },
  hair: Float32Array,
  inv: Affine,
): HairTones | null {
  const { data, width } = photo;
  const w = new Float64Array(TONE_BANDS);
  const a = new Float64Array(TONE_BANDS);
  const b = new Float64Array(TONE_BANDS);
  const lab = new Float32Array(3);
  let total = 0;
  for (let i = 0; i < hair.length; i++) {
    const k = hair[i];
    if (k < 0.5) continue;
    const x = i % width;
    const y = (i - x) / width;
    const ay = inv[1] * x + inv[3] * y + inv[5];
    if (ay > 760 || Math.abs(inv[0] * x + inv[2] * y + inv[4] - ART.eyeX) > 330) continue;
    labInto(data[i * 3], data[i * 3 + 1], data[i * 3 + 2], lab, 0);
    const band = toneBand(lab[0]);
    w[band] += k;
    a[band] += k * lab[1];
    b[band] += k * lab[2];
    total += k;
  }
  if (total < 200) return null;
  const seen: number[] = [];
  for (let band = 0; band < TONE_BANDS; band++)
    if (w[band] >= Math.max(30, 0.01 * total)) {
      a[band] /= w[band];
      b[band] /= w[band];
      seen.push(band);
    }
  if (seen.length === 0) return null;
  // Between the bands the photo shows, the tones go from one to the next; past them they stay.
  for (let band = 0, j = 0; band < TONE_BANDS; band++) {
    while (j < seen.length - 1 && seen[j + 1] <= band) j++;
    const lo = seen[j];
    const hi = seen[Math.min(seen.length - 1, j + 1)];
    if (band === lo) continue;
    const t = band < lo || hi === lo ? 0 : Math.min(1, (band - lo) / (hi - lo));
    a[band] = a[lo] + (a[hi] - a[lo]) * t;
    b[band] = b[lo] + (b[hi] - b[lo]) * t;
  }
  return { a, b };
}

/** The most a drawing's colour is moved in a* or b* to follow a photo's tones. */
const TONE_SHIFT = 10;

/**
 * Moves the drawn layer's colour, band of lightness by band, to the photo's mean a* and b* in
 * that band (see `HairTones`), keeping each strand's own difference from its band's mean: the
 * strands' lit tops and shaded roots then change colour as the person's hair does, instead of
 * keeping the middle tone's hue and growing in chroma with the light.
 */
function followTones(rgb: Float32Array, alpha: Float32Array, tones: HairTones): void {
  const n = alpha.length;
  const band = new Uint8Array(n);
  const w = new Float64Array(TONE_BANDS);
  const sumA = new Float64Array(TONE_BANDS);
  const sumB = new Float64Array(TONE_BANDS);
  const lab = new Float32Array(3);
  for (let i = 0; i < n; i++) {
    if (alpha[i] === 0) continue;
    const k = toneBand(lightnessOfLinear(rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]));
    band[i] = k;
    if (alpha[i] < 0.5) continue;
    labInto(
      linearToSrgb(rgb[i * 3]),
      linearToSrgb(rgb[i * 3 + 1]),
      linearToSrgb(rgb[i * 3 + 2]),
      lab,
      0,
    );
    w[k] += alpha[i];
    sumA[k] += alpha[i] * lab[1];
    sumB[k] += alpha[i] * lab[2];
  }
  // Per band, the move in a*, b*, as a factor on each linear channel at the band's mean colour.
  const factor = new Float64Array(TONE_BANDS * 3).fill(1);
  const clamp = (v: number) => Math.max(-TONE_SHIFT, Math.min(TONE_SHIFT, v));
  for (let k = 0; k < TONE_BANDS; k++) {
    if (w[k] < 20) continue;
    const L = k * TONE_BAND;
    const a = sumA[k] / w[k];
    const b = sumB[k] / w[k];
    const from = labToLinear(L, a, b);
    const to = labToLinear(L, a + clamp(tones.a[k] - a), b + clamp(tones.b[k] - b));
    for (let c = 0; c < 3; c++) factor[k * 3 + c] = from[c] > 1e-5 ? to[c] / from[c] : 1;
  }
  for (let i = 0; i < n; i++) {
    if (alpha[i] === 0) continue;
    const k = band[i] * 3;
    rgb[i * 3] = Math.min(1, rgb[i * 3] * factor[k]);
    rgb[i * 3 + 1] = Math.min(1, rgb[i * 3 + 1] * factor[k + 1]);
    rgb[i * 3 + 2] = Math.min(1, rgb[i * 3 + 2] * factor[k + 2]);
  }
}

export interface DrawOptions {
  /** The coverage of `place.faceOval` at this size, when already drawn. */
  face?: Float32Array;
  /**
   * The colour is a person's hair measured in a photo over its middle-to-light tones (the 40th
   * to 90th percentile of lightness): the layer's same tones are given its lightness. Else the
   * layer's mean is.
   */
  measured?: boolean;
  /** How the person's hair changes colour with its lightness in the photo, when measured. */
  tones?: HairTones | null;
}

/**
 * Draws the style into a layer of `width` × `height` at `place`, in `colour` (sRGB 0..255, the
 * person's measured hair colour or the style's own). The layer's lightness (L*) is that of the
 * colour (see `DrawOptions.measured`), so a blonde stays blonde; a 'sunlit' style lightens its
 * ends on top of that.
 * The drawing itself works on the part of the picture the hair can reach.
 */
export function drawHair(
  art: StyleArt,
  key: string,
  width: number,
  height: number,
  place: Placement,
  colour: Rgb,
  options: DrawOptions = {},
): HairLayer {
  const m = place.m;
  const pxPerUnit = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  const inv = invertAffine(m);
  const tilt = Math.atan2(-inv[2], inv[3]);
  // The picture's down leans to the art's left when `tilt` is positive.
  tailSide = tilt > 0.1 ? -1 : 1;
  // The strands go on with the generator where the outline's ragged ends left it.
  const rnd = seeded(key);
  const shapes = silhouette(art, rnd);
  let bx0 = Infinity;
  let by0 = Infinity;
  let bx1 = -Infinity;
  let by1 = -Infinity;
  for (const shape of shapes)
    for (const p of shape) {
      const [x, y] = placedPoint(m, tilt, p);
      bx0 = Math.min(bx0, x);
      by0 = Math.min(by0, y);
      bx1 = Math.max(bx1, x);
      by1 = Math.max(by1, y);
    }
  // Room for the soft edge (blurred twice), strands waving and swaying past the outline and
  // flyaways: beyond that the layer is empty.
  const edge = Math.max(1, Math.round(pxPerUnit * 3));
  const margin = Math.ceil(4 * edge + 80 * pxPerUnit + 4);
  const x0 = Math.max(0, Math.floor(bx0) - margin);
  const y0 = Math.max(0, Math.floor(by0) - margin);
  const x1 = Math.min(width, Math.ceil(bx1) + margin);
  const y1 = Math.min(height, Math.ceil(by1) + margin);
  const n = width * height;
  const alpha = new Float32Array(n);
  const rgb = new Float32Array(n * 3);
  if (!(x1 > x0 && y1 > y0)) return { width, height, alpha, rgb };
  const cw = x1 - x0;
  const ch = y1 - y0;
  const shift = (e: Ellipse): Ellipse => ({ ...e, cx: e.cx - x0, cy: e.cy - y0 });
  const local: Placement = {
    m: [m[0], m[1], m[2], m[3], m[4] - x0, m[5] - y0],
    faceOval: place.faceOval.map(([x, y]) => [x - x0, y - y0] as P),
    eyes: place.eyes.map(shift),
    ears: place.ears.map(shift),
    light: place.light,
  };
  let face: Float32Array | undefined;
  if (options.face) {
    face = new Float32Array(cw * ch);
    for (let y = 0; y < ch; y++)
      face.set(options.face.subarray((y + y0) * width + x0, (y + y0) * width + x1), y * cw);
  }
  const part = drawHairIn(art, shapes, rnd, cw, ch, local, colour, { ...options, face });
  const skin = part.skin ? new Float32Array(n) : null;
  for (let y = 0; y < ch; y++) {
    const row = (y + y0) * width + x0;
    alpha.set(part.alpha.subarray(y * cw, (y + 1) * cw), row);
    rgb.set(part.rgb.subarray(y * cw * 3, (y + 1) * cw * 3), row * 3);
    if (skin && part.skin) skin.set(part.skin.subarray(y * cw, (y + 1) * cw), row);
  }
  return skin ? { width, height, alpha, rgb, skin } : { width, height, alpha, rgb };
}

function drawHairIn(
  art: StyleArt,
  shapes: readonly P[][],
  rnd: () => number,
  width: number,
  height: number,
  place: Placement,
  colour: Rgb,
  options: DrawOptions = {},
): HairLayer {
  const n = width * height;
  const m = place.m;
  const inv = invertAffine(m);
  const pxPerUnit = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  // The picture's down, seen in the art frame: how far the head is tilted from it.
  const tilt = Math.atan2(-inv[2], inv[3]);
  const placed = (shape: readonly P[]) => placedOutline(m, tilt, shape);

  // Silhouette coverage, then the soft edge.
  const cover = new Float32Array(n);
  for (const shape of shapes) fillPolygon(cover, width, height, placed(shape));
  let main: Float32Array | null = null;
  if (art.ponytail) {
    // The tail hangs behind the head: only where the skull is not.
    const skull = new Float32Array(n);
    fillEllipse(skull, width, height, { ...skullEllipse(m) });
    main = new Float32Array(n);
    fillPolygon(main, width, height, placed(shapes[0]));
    for (let i = 0; i < n; i++)
      if (main[i] < cover[i]) cover[i] = Math.max(main[i], cover[i] * (1 - skull[i]));
  }

  // A bare forehead up to the scalp's hairline: the strands stop there as at the outline, and
  // for a few millimetres above it the skin shows between them before the hair's mass begins.
  const bare = barePlaces(art, cover, width, height, inv);
  if (bare) for (let i = 0; i < n; i++) if (bare.strands[i] > 0) cover[i] *= 1 - bare.strands[i];

  if (tilt !== 0) {
    // Long hair hangs beside the neck or behind it: on a tilted head the hair below the lowered
    // ear would otherwise hang straight under the chin, where it reads as a beard.
    // Under the jaw in the head's frame, then the neck straight down the picture. The strands
    // end at its side as at the outline.
    const [cx, cy] = applyAffine(m, ART.eyeX, CHIN_Y + 30);
    const w = NECK_HALF * pxPerUnit;
    const neck = new Float32Array(n);
    fillPolygon(neck, width, height, [
      applyAffine(m, ART.eyeX - 150, CHIN_Y - 80),
      applyAffine(m, ART.eyeX + 150, CHIN_Y - 80),
      [cx + w, cy],
      [cx + w, height],
      [cx - w, height],
      [cx - w, cy],
    ]);
    for (let i = 0; i < n; i++) if (neck[i] > 0) cover[i] *= 1 - neck[i];
  }

  // What hair never covers: the face below the fringe line, the eyes, and tucked-away ears.
  let face = options.face;
  if (!face) {
    face = new Float32Array(n);
    fillPolygon(face, width, height, place.faceOval);
  }
  // The face's outline, softened: where a soft hairline meets it at the temples the hair fades
  // out instead of stopping along the outline in a hard seam.
  const faceSoft = boxBlur(face, width, height, Math.max(1, Math.round(pxPerUnit * 5)));
  const keep = new Float32Array(n);
  let x0 = width;
  let x1 = 0;
  let y0 = height;
  let y1 = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (cover[i] > 0) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
      if (faceSoft[i] === 0) continue;
      const ax = inv[0] * x + inv[2] * y + inv[4];
      const ay = inv[1] * x + inv[3] * y + inv[5];
      const over = ay - fringeLine(art, ax);
      // A soft hairline; a fringe ends in a cleaner line.
      keep[i] =
        faceSoft[i] *
        (art.fringe === 'none' || art.fringe === 'swept'
          ? smooth(-16, 6, over)
          : smooth(-5, 4, over));
    }
  }
  for (const e of place.eyes) fillEllipse(keep, width, height, e);
  if (art.tucked) {
    const ears = new Float32Array(n);
    for (const e of place.ears) fillEllipse(ears, width, height, e);
    // A ponytail's tail falls behind the ear's outline, where the ear would leave a hole in it.
    for (let i = 0; i < n; i++)
      if (ears[i] > keep[i] && (!main || main[i] >= 0.5)) keep[i] = ears[i];
  }
  const edge = Math.max(1, Math.round(pxPerUnit * 3));
  const soft = boxBlur(boxBlur(cover, width, height, edge), width, height, edge);
  // Long hair thins towards its ends: in the last part of each lock's length fewer hairs
  // reach, and the strands show apart over what lies behind.
  const endFade = pxPerUnit * Math.min(50 + 150 * art.layers, 0.6 * (bottomOf(art) - CHIN_Y));
  // A blunt cut stays fuller to its end, and curls stay springy and full.
  const curled = art.texture === 'curly' || art.texture === 'coily';
  const endThin = curled ? 0 : 0.8 * Math.min(1, 0.25 + 1.5 * art.layers);
  const ends = bottomOf(art) > CHIN_Y + 20 && !curled ? lowestCover(cover, width, height) : null;
  const keepSoft = boxBlur(boxBlur(keep, width, height, edge), width, height, edge);

  // Base mass: the hair's shadowed body under the strands.
  const target = rgbToLab(colour[0], colour[1], colour[2]);
  const baseLinear: Rgb = [
    srgbToLinear(colour[0]),
    srgbToLinear(colour[1]),
    srgbToLinear(colour[2]),
  ];
  const L = place.light;
  const rgb = new Float32Array(n * 3);
  // The strands' own coverage, and the mass under them.
  const acc = new Float32Array(n);
  const body = new Float32Array(n);
  if (x1 >= x0) {
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const i = y * width + x;
        if (soft[i] <= 0) continue;
        const ax = inv[0] * x + inv[2] * y + inv[4];
        const ay = inv[1] * x + inv[3] * y + inv[5];
        normalInto(NORMAL, art, ax, ay);
        const k = 0.5 * diffuse(L, NORMAL[0], NORMAL[1], NORMAL[2]);
        rgb[i * 3] = baseLinear[0] * k;
        rgb[i * 3 + 1] = baseLinear[1] * k;
        rgb[i * 3 + 2] = baseLinear[2] * k;
        body[i] = art.density * fadeAt(art, ax, ay);
        if (ends && ay > CHIN_Y - 40)
          body[i] *= 1 - endThin * (1 - smooth(0, endFade, ends[x] - y));
      }
    }
  }

  // Strands.
  let area = 0;
  for (let i = 0; i < n; i++) area += cover[i];
  const strandPx = art.strandLength * ART.unit * pxPerUnit;
  const strandWidth = Math.max(1, pxPerUnit * 1.3);
  // Some strands are coarser (half a pixel wider), and more go where the rest left the mass
  // thin (below): fewer strands cover the same.
  const count = Math.min(
    40000,
    Math.round(
      (area * OVERLAP * 0.7) / Math.max(4, strandPx * strandWidth * (strandWidth > 1.6 ? 1 : 1.12)),
    ),
  );
  const wave =
    art.texture === 'wavy'
      ? { amp: 6, period: 140 }
      : art.texture === 'curly'
        ? { amp: 12, period: 30 }
        : art.texture === 'coily'
          ? { amp: 7, period: 15 }
          : null;
  const step = Math.min(6, wave ? wave.period / 7 : 6);
  const halfSteps = Math.max(2, Math.round((art.strandLength * ART.unit) / step / 2));
  const H = (() => {
    const h = [L[0], L[1], L[2] + 1];
    const l = Math.sqrt(h[0] * h[0] + h[1] * h[1] + h[2] * h[2]);
    return [h[0] / l, h[1] / l, h[2] / l];
  })();
  const bottom = bottomOf(art);
  // Art-space bounding box of the silhouette's part in the picture, for seeding: from its own
  // outline, since lengths hung on a tilted head come into the picture from art points that
  // the picture's box, turned back without the hang, leaves out.
  let ax0 = Infinity;
  let ax1 = -Infinity;
  let ay0 = Infinity;
  let ay1 = -Infinity;
  for (const shape of shapes)
    for (const p of shape) {
      placeInto(PLACED, m, tilt, p[0], p[1]);
      if (PLACED[0] < x0 - 2 || PLACED[0] > x1 + 2 || PLACED[1] < y0 - 2 || PLACED[1] > y1 + 2)
        continue;
      ax0 = Math.min(ax0, p[0]);
      ax1 = Math.max(ax1, p[0]);
      ay0 = Math.min(ay0, p[1]);
      ay1 = Math.max(ay1, p[1]);
    }
  // Flyaways: a few stray hairs past the outline, kept apart so the outline's edge does not cut them.
  const fly = new Float32Array(n);
  const canvas: Canvas = { rgb, acc, fly, cover, width, height, m, tilt };
  const look: StrandLook = {
    art,
    wavy: art.texture === 'wavy',
    waveAmp: wave ? wave.amp : 0,
    wavePeriod: wave ? wave.period : 0,
    light: L,
    half: H,
    bottom,
    wide: strandWidth > 1.6,
    sleek: art.flow === 'back' && art.layers === 0,
  };
  // Strands come in locks: a few share a start, a shade, a bend and the tilt that moves the
  // highlight along them, and gather towards their tips. The first strands drawn are the
  // under-layer, in the shade of the hair above them; the gaps between the top layer's locks
  // show it.
  const under = Math.round(count * 0.3);
  let clumpX = 0;
  let clumpY = 0;
  let clumpDL = 0;
  let clumpBend = 0;
  let clumpTilt = 0;
  let clumpLight = 1;
  let clumpLeft = 0;
  // Then more strands where the first left the mass thin: round the crown's whorl, and where
  // strands end early at the outline.
  let total = count + 1;
  let gaps: Int32Array = new Int32Array(0);
  for (let s = 0; s < total && x1 >= x0; s++) {
    if (s === count) {
      gaps = thinPixels(cover, acc, width, x0, y0, x1, y1, art, inv);
      if (gaps.length === 0) break;
      // About one strand per thin stretch of a quarter of its length (each listed pixel stands
      // for four: strands seeded in a gap run on through hair already there), at least a
      // quarter and at most as many again as the first pass.
      const wanted = Math.round((gaps.length * 4) / Math.max(4, strandPx * 0.25));
      total = count + Math.min(count, Math.max(Math.round(count * 0.25), wanted));
      clumpLeft = 0;
    }
    // A seed inside the silhouette, most often beside the clump's.
    let sx = 0;
    let sy = 0;
    let found = false;
    const inClump = clumpLeft > 0;
    for (let tries = 0; tries < 12 && !found; tries++) {
      if (inClump) {
        sx = clumpX + (rnd() - 0.5) * 14;
        sy = clumpY + (rnd() - 0.5) * 40;
      } else if (s >= count) {
        const g = gaps[Math.floor(rnd() * gaps.length)];
        const gx = (g % width) + rnd() * 2;
        const gy = Math.floor(g / width) + rnd() * 2;
        unplaceInto(PLACED, inv, tilt, gx, gy);
        sx = PLACED[0];
        sy = PLACED[1];
      } else {
        sx = ax0 + rnd() * (ax1 - ax0);
        sy = ay0 + rnd() * (ay1 - ay0);
      }
      found = insideCover(cover, width, height, m, tilt, sx, sy);
    }
    if (!found) {
      clumpLeft = 0;
      continue;
    }
    if (inClump) clumpLeft--;
    else {
      const pick = rnd();
      clumpX = sx;
      clumpY = sy;
      clumpDL = (rnd() - 0.5) * 6 + (pick < 0.1 ? 6 : pick > 0.9 ? -6 : 0);
      clumpBend = (rnd() - 0.5) * 8;
      clumpTilt = (rnd() - 0.5) * 0.4;
      // Locks turn this way and that: each catches its own share of the light.
      clumpLight = 0.7 + 0.6 * rnd();
      clumpLeft = 4 + Math.floor(rnd() * 10);
    }
    const flyaway = rnd() < 0.02 && art.density >= 1 && s >= under;
    // Trace the flow both ways from the seed; the tip may run a step or two past the outline.
    const turn = (rnd() - 0.5) * 0.22;
    const past = flyaway ? 6 : Math.floor(rnd() * 3);
    // A strand seeded in a thin place need only cover it: half the length.
    const reach = s >= count ? Math.max(2, halfSteps >> 1) : halfSteps;
    const points = traceStrand(canvas, art, sx, sy, turn, step, reach, past, rnd);
    if (points < 2) continue;
    // Per-strand colour around the clump's shade.
    const dL = clumpDL + (rnd() - 0.5) * 5;
    const c = labToLinear(
      Math.max(2, target[0] + dL),
      target[1] + (rnd() - 0.5) * 5,
      target[2] + (rnd() - 0.5) * 7,
    );
    flowInto(FLOW, art, sx, sy);
    const strand = STRAND;
    strand.c = c;
    strand.flyaway = flyaway;
    strand.shade = (s < under ? 0.7 : 1) * clumpLight;
    strand.opacity = flyaway ? 0.35 : 0.55 + 0.45 * rnd();
    strand.phase = rnd() * Math.PI * 2;
    // No two strands quite alike: their own wave size, a slow bend, and their width.
    strand.ampK = 0.55 + 0.8 * rnd();
    strand.periodK = 0.8 + 0.4 * rnd();
    strand.bend = clumpBend + (rnd() - 0.5) * 3 + (flyaway ? (rnd() - 0.5) * 40 : 0);
    strand.tilt = clumpTilt + (rnd() - 0.5) * 0.06;
    strand.coarse = look.wide || rnd() < 0.15;
    // How far across the flow the strand starts from the lock's middle, gathered in at the tip.
    strand.gather = inClump ? (sx - clumpX) * -FLOW[1] + (sy - clumpY) * FLOW[0] : 0;
    paintStrand(canvas, look, points, strand);
  }

  if (art.ponytail) tieInto(canvas, baseLinear);
  if (bare) babyHairs(canvas, look, inv, bare, rnd, target, step);

  const alpha = new Float32Array(n);
  // A thin cut (density under 1) lets the scalp show through.
  const cap = Math.min(1, art.density * 1.1);
  for (let i = 0; i < n; i++) {
    const b = bare && bare.mass[i] > 0 ? body[i] * (1 - bare.mass[i]) : body[i];
    alpha[i] =
      Math.max(
        Math.min(cap, (1 - (1 - b) * (1 - acc[i])) * 1.15) * soft[i],
        Math.min(0.5 * cap, fly[i]),
      ) *
      (1 - Math.min(1, keepSoft[i]));
  }

  // Keep the colour's lightness. A person's measured colour is given to the layer's middle-to-
  // light tones, the 40th to 90th percentile, as it was taken over the same tones of the hair
  // in the photo: the drawn hair's shade and highlights then spread around it as the photo's
  // do (fitting the layer's mean would lift all of it by the strands' own shading). A style's
  // own colour is its mean. The 'sunlit' rule keeps its lighter ends on top.
  const goal = target[0] + (art.tone === 'sunlit' ? 6 : 0);
  const levels = new Float64Array(1001);
  for (let pass = 0; pass < 3; pass++) {
    levels.fill(0);
    let sum = 0;
    let weight = 0;
    for (let i = 0; i < n; i++) {
      const a = alpha[i];
      if (a < 0.5) continue;
      const l = lightnessOfLinear(rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]);
      levels[Math.max(0, Math.min(1000, Math.round(l * 10)))] += a;
      sum += a * l;
      weight += a;
    }
    if (weight === 0) break;
    const mean = options.measured ? windowMean(levels, weight, 0.4, 0.9) / 10 : sum / weight;
    if (Math.abs(mean - goal) < 0.5) break;
    // L* goes roughly with the cube root of luminance.
    const k = Math.max(0.2, Math.min(5, ((goal + 16) / (mean + 16)) ** 3));
    for (let i = 0; i < n * 3; i++) rgb[i] = Math.min(1, rgb[i] * k);
  }
  if (options.tones) followTones(rgb, alpha, options.tones);
  return bare ? { width, height, alpha, rgb, skin: bare.mass } : { width, height, alpha, rgb };
}

/** For each column of the picture the lowest row where the silhouette is solid (-1: none). */
function lowestCover(cover: Float32Array, width: number, height: number): Int32Array {
  const out = new Int32Array(width).fill(-1);
  for (let y = height - 1; y >= 0; y--)
    for (let x = 0; x < width; x++) if (out[x] < 0 && cover[y * width + x] > 0.5) out[x] = y;
  return out;
}

/** A bare forehead's share per pixel: of the hair's mass, and of its strands (less, further down). */
interface Bare {
  mass: Float32Array;
  strands: Float32Array;
  /** Picture pixels along the hairline, for the fine hairs at its edge. */
  edge: Int32Array;
}

/**
 * Where a style leaves the forehead bare below the scalp's hairline (see `scalpHairline`); null
 * when it shows no hairline (a fringe covers it).
 */
function barePlaces(
  art: StyleArt,
  cover: Float32Array,
  width: number,
  height: number,
  inv: Affine,
): Bare | null {
  let any = false;
  const mass = new Float32Array(width * height);
  const strands = new Float32Array(width * height);
  const edge: number[] = [];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (cover[i] === 0) continue;
      const ay = inv[1] * x + inv[3] * y + inv[5];
      if (ay < FOREHEAD_TOP - 100 || ay > 480) continue;
      const ax = inv[0] * x + inv[2] * y + inv[4];
      const shown = hairlineShown(art, ax) * (1 - smooth(440, 480, ay));
      if (shown === 0) continue;
      // How far above the hairline (into the hair) the point lies.
      const d = scalpHairline(ax) - ay;
      if (d > 40) continue;
      mass[i] = shown * (1 - smooth(0, 36, d));
      // Single hairs start higher or lower: the strands' edge is uneven across a few units.
      strands[i] = shown * (1 - smooth(-8, 6, d + 5 * rootStep(ax)));
      if (mass[i] > 0) any = true;
      if (shown > 0.5 && Math.abs(d) < 2 && (x + y) % 3 === 0) edge.push(i);
    }
  return any ? { mass, strands, edge: Int32Array.from(edge) } : null;
}

/**
 * The fine short hairs at a bare forehead's hairline: thin, see-through, running with the
 * flow a little way onto the skin.
 */
function babyHairs(
  canvas: Canvas,
  look: StrandLook,
  inv: Affine,
  bare: Bare,
  rnd: () => number,
  target: readonly number[],
  step: number,
): void {
  const { width, tilt } = canvas;
  const { art } = look;
  const count = Math.round(bare.edge.length * 0.35);
  for (let s = 0; s < count; s++) {
    const g = bare.edge[Math.floor(rnd() * bare.edge.length)];
    unplaceInto(PLACED, inv, tilt, (g % width) + rnd(), Math.floor(g / width) + rnd());
    const sx = PLACED[0];
    const sy = PLACED[1] + 4 * rnd();
    const points = traceStrand(canvas, art, sx, sy, (rnd() - 0.5) * 0.6, step * 0.6, 2, 0, rnd);
    if (points < 2) continue;
    const strand = STRAND;
    strand.c = labToLinear(Math.max(2, target[0] + (rnd() - 0.5) * 6), target[1], target[2]);
    strand.flyaway = true;
    strand.shade = 0.9;
    strand.opacity = 0.25 + 0.3 * rnd();
    strand.phase = rnd() * Math.PI * 2;
    strand.ampK = 0;
    strand.periodK = 1;
    strand.bend = (rnd() - 0.5) * 6;
    strand.tilt = 0;
    strand.coarse = false;
    strand.gather = 0;
    strand.out = 1 << 30;
    paintStrand(canvas, look, points, strand);
  }
}

/**
 * The weighted mean level of a histogram (`levels[k]` the weight at level k, `total` their
 * sum) between its `from` and `to` quantiles.
 */
function windowMean(levels: Float64Array, total: number, from: number, to: number): number {
  const lo = from * total;
  const hi = to * total;
  let seen = 0;
  let sum = 0;
  let taken = 0;
  for (let k = 0; k < levels.length && seen < hi; k++) {
    const w = Math.min(seen + levels[k], hi) - Math.max(seen, lo);
    if (w > 0) {
      sum += w * k;
      taken += w;
    }
    seen += levels[k];
  }
  return taken ? sum / taken : 0;
}

/** What the strands are drawn into, and how the art frame lands on it. */
interface Canvas {
  rgb: Float32Array;
  /** Coverage of the strands. */
  acc: Float32Array;
  /** Coverage of the flyaways. */
  fly: Float32Array;
  /** The silhouette's coverage. */
  cover: Float32Array;
  width: number;
  height: number;
  m: Affine;
  tilt: number;
}

/** The per-style constants of the strands' look. */
interface StrandLook {
  art: StyleArt;
  wavy: boolean;
  /** Wave or curl size and period in art units; 0 for straight hair. */
  waveAmp: number;
  wavePeriod: number;
  light: readonly number[];
  /** The half vector between the light and the viewer. */
  half: readonly number[];
  bottom: number;
  /** Strands two pixels wide. */
  wide: boolean;
  /** Brushed back smooth: glossier. */
  sleek: boolean;
}

/** A traced strand's points (art units), reused from strand to strand. */
let PATH_X = new Float64Array(256);
let PATH_Y = new Float64Array(256);
let BACK_X = new Float64Array(256);
let BACK_Y = new Float64Array(256);
const FLOW = new Float64Array(2);
const NORMAL = new Float64Array(3);

/**
 * Traces a strand along the flow both ways from its seed into `PATH_X`/`PATH_Y`, stopping at
 * the outline or `past` steps beyond it at the tip (where `STRAND.out` marks the first point
 * outside); returns the number of points.
 */
function traceStrand(
  canvas: Canvas,
  art: StyleArt,
  sx: number,
  sy: number,
  turn: number,
  step: number,
  halfSteps: number,
  past: number,
  rnd: () => number,
): number {
  const turnC = Math.cos(turn);
  const turnS = Math.sin(turn);
  const most = Math.round(halfSteps * 1.4) + 2;
  if (PATH_X.length < 2 * most + 1) {
    PATH_X = new Float64Array(4 * most);
    PATH_Y = new Float64Array(4 * most);
    BACK_X = new Float64Array(4 * most);
    BACK_Y = new Float64Array(4 * most);
  }
  let points = 0;
  STRAND.out = 1 << 30;
  for (let dir = -1; dir <= 1; dir += 2) {
    let x = sx;
    let y = sy;
    flowInto(FLOW, art, x, y);
    let px = FLOW[0] * dir;
    let py = FLOW[1] * dir;
    const half = Math.round(halfSteps * (0.6 + 0.8 * rnd()));
    let taken = 0;
    let outside = 0;
    for (let k = 0; k < half; k++) {
      flowInto(FLOW, art, x, y);
      // Each strand strays a little from the flow.
      let dx = FLOW[0] * turnC - FLOW[1] * turnS;
      let dy = FLOW[0] * turnS + FLOW[1] * turnC;
      if (dx * px + dy * py < 0) {
        dx = -dx;
        dy = -dy;
      }
      x += dx * step;
      y += dy * step;
      px = dx;
      py = dy;
      // The tip (a flyaway further) leaves the outline for a short way only.
      if (!insideCover(canvas.cover, canvas.width, canvas.height, canvas.m, canvas.tilt, x, y)) {
        if (dir < 0 || ++outside > past) break;
        if (outside === 1) STRAND.out = points;
      }
      if (dir < 0) {
        BACK_X[taken] = x;
        BACK_Y[taken] = y;
      } else {
        PATH_X[points] = x;
        PATH_Y[points] = y;
        points++;
      }
      taken++;
    }
    if (dir < 0) {
      // The backward half, turned round, then the seed.
      for (let k = taken - 1; k >= 0; k--) {
        PATH_X[points] = BACK_X[k];
        PATH_Y[points] = BACK_Y[k];
        points++;
      }
      PATH_X[points] = sx;
      PATH_Y[points] = sy;
      points++;
    }
  }
  return points;
}

/** One strand's own look, filled in for each strand (one object, reused). */
interface Strand {
  /** Its colour, linear RGB. */
  c: Rgb;
  flyaway: boolean;
  /** 1 on top, less in the under-layer. */
  shade: number;
  opacity: number;
  phase: number;
  /** Its wave's size and period against the style's. */
  ampK: number;
  periodK: number;
  /** A slow bend across the flow (art units at its middle). */
  bend: number;
  /** How far its lock tilts it out of the surface: the highlight moves along it. */
  tilt: number;
  /** Half a pixel wider than the rest. */
  coarse: boolean;
  /** Its start's distance across the flow from its lock's middle (art units), gathered in at the tip. */
  gather: number;
  /** The first traced point past the outline (the tip beyond it goes with the flyaways). */
  out: number;
}
const STRAND: Strand = {
  c: [0, 0, 0],
  flyaway: false,
  shade: 1,
  opacity: 1,
  phase: 0,
  ampK: 1,
  periodK: 1,
  bend: 0,
  tilt: 0,
  coarse: false,
  gather: 0,
  out: 0,
};

/** x^n for a whole n, by squaring (the highlights take it for every strand step). */
function powInt(x: number, n: number): number {
  let r = 1;
  let b = x;
  for (let e = n; e > 0; e >>= 1) {
    if (e & 1) r *= b;
    b *= b;
  }
  return r;
}

/** The tail's direction at a point and where the point lies across it. */
const TAIL_AT = new Float64Array(3);

/** A ponytail's tie: a dark band across the gathered hair, drawn over its strands. */
function tieInto(canvas: Canvas, colour: Rgb): void {
  const { rgb, acc, width, height, m, tilt } = canvas;
  // The tie's place and direction on the tail's middle line: on the piece it falls in.
  let k = 1;
  while (k < TAIL.x.length - 1 && TAIL.start[k] < TAIL.tie) k++;
  const dx = TAIL.x[k] - TAIL.x[k - 1];
  const dy = TAIL.y[k] - TAIL.y[k - 1];
  const l = TAIL.len[k - 1];
  const t = (TAIL.tie - TAIL.start[k - 1]) / l;
  const cx = TAIL.x[k - 1] + dx * t;
  const cy = TAIL.y[k - 1] + dy * t;
  const w = TAIL.half[k - 1] + 3;
  const [ux, uy] = [dx / l, dy / l];
  const side = (x: number) => ART.eyeX + tailSide * (x - ART.eyeX);
  const corner = (a: number, b: number): P =>
    placedPoint(m, tilt, [side(cx + ux * a - uy * b), cy + uy * a + ux * b]);
  const band = new Float32Array(width * height);
  fillPolygon(band, width, height, [corner(-6, -w), corner(6, -w), corner(6, w), corner(-6, w)]);
  for (let i = 0; i < band.length; i++) {
    const a = band[i];
    if (a === 0) continue;
    for (let ch = 0; ch < 3; ch++) rgb[i * 3 + ch] += (colour[ch] * 0.12 - rgb[i * 3 + ch]) * a;
    acc[i] += (1 - acc[i]) * a;
  }
}

/** Whether an art point lies outside the skull ellipse grown by `grow`. */
const outsideSkull = (x: number, y: number, grow: number) =>
  ((x - SKULL.cx) / (SKULL.rx * grow)) ** 2 + ((y - SKULL.cy) / (SKULL.ry * grow)) ** 2 > 1;

/** The face as an ellipse in art units, for the shadow it casts on the hair beside it. */
const FACE_SHADOW = { cx: ART.eyeX, cy: 606, rx: 205, ry: 236 } as const;

/**
 * How much light reaches the hair at an art point besides its own shading, 0..1: the roots
 * along a parting, and the hair beside the cheeks in the face's shadow, are darker.
 */
function shadeAt(art: StyleArt, ax: number, ay: number): number {
  let k = 1;
  if (art.part !== null && ay > 190 && ay < HAIRLINE_Y + 10) {
    const d = Math.abs(ax - ART.eyeX - art.part * ART.unit);
    if (d < 30) k *= 0.35 + 0.65 * smooth(0, 30, d);
  }
  if (ay > 440) {
    const ex = (ax - FACE_SHADOW.cx) / FACE_SHADOW.rx;
    const ey = (ay - FACE_SHADOW.cy) / FACE_SHADOW.ry;
    const e = Math.sqrt(ex * ex + ey * ey) - 1;
    if (e < 0.3) k *= 1 - 0.25 * (1 - smooth(0, 0.3, e)) * smooth(440, 520, ay);
  }
  return k;
}

/**
 * Lays a traced strand into the canvas: waves, sway, the lock gathering at the tip, light, two
 * highlights and thin tips.
 */
function paintStrand(canvas: Canvas, look: StrandLook, points: number, strand: Strand): void {
  const { art, light: L, half: H } = look;
  const { rgb, width, height, m, tilt } = canvas;
  const { c, phase, ampK, periodK, bend, gather, shade } = strand;
  let into = strand.flyaway ? canvas.fly : canvas.acc;
  const sunlit = art.tone === 'sunlit';
  // Where the highlights sit along the strand: the white one shifted towards the root, the
  // coloured one (light that went through the hair) towards the tip; a lock's tilt moves both.
  const shiftR = -0.1 + strand.tilt;
  const shiftT = 0.16 + strand.tilt;
  const normR = 1 / Math.sqrt(1 + shiftR * shiftR);
  const normT = 1 / Math.sqrt(1 + shiftT * shiftT);
  // Hair brushed back smooth (with a little product) shines more.
  const gloss = shade * (0.6 + 0.4 * strand.opacity) * (look.sleek ? 1.7 : 1);
  let along = 0;
  let p1x = 0;
  let p1y = 0;
  for (let k = 1; k < points; k++) {
    if (k === strand.out) into = canvas.fly;
    const xa = PATH_X[k - 1];
    const ya = PATH_Y[k - 1];
    const xb = PATH_X[k];
    const yb = PATH_Y[k];
    const dx = xb - xa;
    const dy = yb - ya;
    const len = Math.sqrt(dx * dx + dy * dy) || 1;
    const tx = dx / len;
    const ty = dy / len;
    const t = k / (points - 1);
    // Thin, see-through tips.
    const taper = Math.min(1, t * 4, (1 - t) * 3 + 0.05);
    let ox = 0;
    let oy = 0;
    // How far the wave turns the hair's surface up or down here: a wave's crests catch the light.
    let crest = 0;
    if (look.waveAmp > 0) {
      // Waves line up from strand to strand (their phase follows the height); curls coil.
      const theta = look.wavy
        ? (2 * Math.PI * yb) / (look.wavePeriod * periodK) + phase * 0.3
        : (2 * Math.PI * along) / (look.wavePeriod * periodK) + phase;
      const amp = look.waveAmp * ampK * (look.wavy ? smooth(300, 520, yb) : 1);
      ox = -ty * amp * Math.sin(theta) + (look.wavy ? 0 : tx * amp * 0.6 * Math.cos(theta));
      oy = tx * amp * Math.sin(theta) + (look.wavy ? 0 : ty * amp * 0.6 * Math.cos(theta));
      crest = (look.wavy ? 0.3 * smooth(300, 520, yb) : 0.25) * Math.cos(theta);
    }
    along += len;
    const sway = bend * Math.sin(Math.PI * t) - gather * 0.8 * smooth(0.35, 1, t);
    ox += -ty * sway;
    oy += tx * sway;
    const ax = xb + ox;
    const ay = yb + oy;
    normalInto(NORMAL, art, ax, ay);
    const nl = crest === 0 ? 1 : 1 / Math.sqrt(1 + 2 * crest * NORMAL[1] + crest * crest);
    const nx = NORMAL[0] * nl;
    const ny = (NORMAL[1] + crest) * nl;
    const nz = NORMAL[2] * nl;
    // Kajiya–Kay style highlights: bright where the strand runs across the half vector.
    const tz = -(nx * tx + ny * ty) / nz;
    const tl = Math.sqrt(tx * tx + ty * ty + tz * tz);
    const th = (tx * H[0] + ty * H[1] + tz * H[2]) / tl;
    const nh = nx * H[0] + ny * H[1] + nz * H[2];
    const dR = (th + shiftR * nh) * normR;
    const dT = (th + shiftT * nh) * normT;
    const white = powInt(Math.max(0, 1 - dR * dR), 48) * 0.12 * gloss;
    const tint = powInt(Math.max(0, 1 - dT * dT), 10) * 0.9 * gloss;
    const dif = diffuse(L, nx, ny, nz) * shade * shadeAt(art, ax, ay);
    const sun = sunlit ? 1 + 0.7 * smooth(560, look.bottom, ay) : 1;
    const fade = fadeAt(art, ax, ay);
    const lit = dif * sun + tint;
    const r = c[0] * lit + white;
    const g = c[1] * lit + white * 0.96;
    const b = c[2] * lit + white * 0.92;
    // One line through the strand's points: each step starts where the last one ended.
    if (k === 1) {
      placeInto(PLACED, m, tilt, xa + ox, ya + oy);
      p1x = PLACED[0];
      p1y = PLACED[1];
    }
    const p0x = p1x;
    const p0y = p1y;
    placeInto(PLACED, m, tilt, ax, ay);
    p1x = PLACED[0];
    p1y = PLACED[1];
    const segPx = Math.hypot(p1x - p0x, p1y - p0y);
    const samples = Math.max(1, Math.ceil(segPx));
    // Each sample lays most of its colour on the pixel under it (the bilinear share is doubled).
    const a = Math.min(1, strand.opacity * taper * fade * 2);
    // Across the strand in the picture, for the wider strands' second line.
    const wx = look.wide ? -(p1y - p0y) / (segPx || 1) : -(p1y - p0y) / (2 * segPx || 1);
    const wy = look.wide ? (p1x - p0x) / (segPx || 1) : (p1x - p0x) / (2 * segPx || 1);
    for (let q = 0; q < samples; q++) {
      const u = (q + 0.5) / samples;
      const px = p0x + (p1x - p0x) * u;
      const py = p0y + (p1y - p0y) * u;
      spot(rgb, into, width, height, px, py, a, r, g, b);
      if (strand.coarse) spot(rgb, into, width, height, px + wx, py + wy, a * 0.5, r, g, b);
    }
  }
}

/** The skull as an ellipse in picture pixels (for the tail that hangs behind it). */
function skullEllipse(m: Affine): Ellipse {
  const c = applyAffine(m, SKULL.cx, SKULL.cy);
  const ux = applyAffine(m, SKULL.cx + SKULL.rx, SKULL.cy);
  const uy = applyAffine(m, SKULL.cx, SKULL.cy - SKULL.ry);
  return {
    cx: c[0],
    cy: c[1],
    rx: Math.hypot(ux[0] - c[0], ux[1] - c[1]),
    ry: Math.hypot(uy[0] - c[0], uy[1] - c[1]),
    angle: Math.atan2(ux[1] - c[1], ux[0] - c[0]),
  };
}
