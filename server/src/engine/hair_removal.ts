// Where a person's own hair lies, for taking it away under a new style. The hair mask of the
// analysis marks the hair around the head; long hair often goes on over the shoulders, the
// back and the chest where the mask stops, and a mask can also spill onto clothes or a
// neighbour. So the mask is only the start: a colour model learnt from the mask's pixels around
// the head (against the face's skin, the background and the clothes under the chin) keeps the
// mask where it is hair-coloured and grows it over the person's hair-coloured pixels that hang
// together with it, below and beside the head.
import { LM, type Point } from './geometry';
import { structureTensor } from './inpaint';
import { headAxes, labInto, type HeadAxes, type Mask, type RgbImage } from './matte';
import { fillPolygon, resampleMask, squareAny, squareShareAtLeast } from './raster';

/** Lab histogram bins: L in steps of 100/16, a and b in steps of 8 over −64..64. */
const BINS = 16;
const binOf = (L: number, a: number, b: number) => {
  const l = Math.min(BINS - 1, Math.max(0, Math.floor((L / 100) * BINS)));
  const x = Math.min(BINS - 1, Math.max(0, Math.floor((a + 64) / 8)));
  const y = Math.min(BINS - 1, Math.max(0, Math.floor((b + 64) / 8)));
  return (l * BINS + x) * BINS + y;
};

/** Steps to the six neighbouring bins: L, a and b one bin up or down. */
const NEIGHBOURS = [
  [-1, 0, 0],
  [1, 0, 0],
  [0, -1, 0],
  [0, 1, 0],
  [0, 0, -1],
  [0, 0, 1],
] as const;

/** A 3-D histogram spread over its neighbouring bins, then scaled to sum 1. */
function smoothed(counts: Float32Array): Float32Array {
  let src = counts;
  for (let axis = 0; axis < 3; axis++) {
    const out = new Float32Array(src.length);
    const stride = axis === 0 ? BINS * BINS : axis === 1 ? BINS : 1;
    for (let i = 0; i < src.length; i++) {
      const c = Math.floor(i / stride) % BINS;
      let s = src[i] * 2;
      if (c > 0) s += src[i - stride];
      if (c < BINS - 1) s += src[i + stride];
      out[i] = s;
    }
    src = out;
  }
  let total = 0;
  for (const v of src) total += v;
  if (total > 0) for (let i = 0; i < src.length; i++) src[i] /= total;
  return src;
}

/** Coverage 0..1 to a byte mask. */
function toMask(cover: Float32Array): Uint8Array {
  const out = new Uint8Array(cover.length);
  for (let i = 0; i < cover.length; i++) out[i] = Math.round(cover[i] * 255);
  return out;
}

/**
 * Beside the face, further out than this (face widths from its middle), the mask is taken for
 * the person's hair only in the crown's colours: a neighbour's head often leans in there.
 */
const BESIDE_OWN = 1.0;

/** Head-relative limits, in face widths around the eyes, of where old hair is looked for. */
const REACH = {
  beside: 1.35,
  /**
   * Above the chin, how much further out than the mask's own hair (see `hangsTo`) hair it
   * missed may lie: further out, across a strip of the room, lies a neighbour's hair.
   */
  besideMask: 0.35,
  side: 1.9,
  above: 1.6,
  below: 9,
  /** Below the chin by this much, hair hangs no further out than `hanging`. */
  shoulders: 0.8,
  hanging: 1.5,
};

export interface OldHair {
  /** The old hair as coverage 0..1 at the photo's size. */
  region: Float32Array;
  /** 1 where a pixel has the colour of the hair (wherever it is): no source for a fill. */
  hairColoured: Uint8Array;
  /** 1 where a pixel has the colour of the face's skin (an arm, a shoulder, a neighbour's face). */
  skinColoured: Uint8Array;
}

/**
 * Where the person's own hair is, at the photo's size. `mesh` is in the photo's pixels; `hair`
 * and `person` (the masks of the analysis, any one size) are resampled as needed. With no person
 * matte the whole picture counts as the person.
 */
export function oldHairRegion(
  photo: RgbImage,
  mesh: readonly Point[],
  faceOval: readonly Point[],
  hair: Mask,
  person: Mask | null,
): OldHair {
  // A few hundred pixels across are enough to find the hair; the region is resampled after.
  const scale = Math.min(1, 420 / Math.max(hair.width, hair.height));
  const W = Math.max(1, Math.round(hair.width * scale));
  const H = Math.max(1, Math.round(hair.height * scale));
  const hairAt = scale < 1 ? toMask(resampleMask(hair, W, H)) : hair.data;
  const kx = photo.width / W;
  const ky = photo.height / H;
  const m = mesh.map(([x, y]) => [x / kx, y / ky] as Point);
  const axes = headAxes(m);
  const frame = axes.frame;
  const unit = axes.unit;
  const personAt =
    person && (scale < 1 || person.width !== W || person.height !== H)
      ? toMask(resampleMask(person, W, H))
      : person?.data;
  const face = new Float32Array(W * H);
  fillPolygon(
    face,
    W,
    H,
    faceOval.map(([x, y]) => [x / kx, y / ky] as [number, number]),
  );
  // The crown is learnt from inside the mask only: its edge mixes the hair with the room behind
  // it, and those mixed colours would then pass for hair along every edge of a dark top.
  const inMask = new Uint8Array(W * H);
  for (let i = 0; i < inMask.length; i++) inMask[i] = hairAt[i] >= 128 ? 1 : 0;
  const inner = squareShareAtLeast(inMask, W, H, Math.max(1, unit * 0.04), 0.8);
  const brow = -0.12;
  const n = W * H;
  const { bin, u, v, light, chroma, hairCounts, otherCounts, skinCounts, clothesCounts, seeds } =
    scanCells({
      photo,
      W,
      H,
      kx,
      ky,
      axes,
      chin: m[LM.chin],
      face,
      hairAt,
      personAt,
      inner,
      brow,
    });
  const hangsTo = [0, 0];
  const cells: Cells = {
    W,
    u,
    v,
    axes,
    chinY: m[LM.chin][1],
    face,
    brow,
    hairAt,
    personAt,
    inner,
    hangsTo,
  };
  if (seeds < 20) {
    // No crown to learn the hair from (a bald or shaved head): the mask as it is.
    return {
      region: resampleMask(hair, photo.width, photo.height),
      hairColoured: new Uint8Array(photo.width * photo.height),
      skinColoured: new Uint8Array(photo.width * photo.height),
    };
  }
  const otherHist = smoothed(otherCounts);
  const skinHist = smoothed(skinCounts);
  const region = new Uint8Array(n);
  const queue = new Int32Array(n * 3);
  const hairHist = smoothed(hairCounts);
  // A colour is the hair's when it is common in the crown (the mask's stray pixels on a shirt
  // or a neighbour make up little of it), and more of the crown's than of the face's skin, the
  // clothes under the chin and the room.
  const shares = new Float32Array(seeds);
  let k = 0;
  for (let i = 0; i < n && k < seeds; i++) if (isSeed(cells, i)) shares[k++] = hairHist[bin[i]];
  shares.subarray(0, k).sort();
  const common = shares[Math.floor(k * 0.1)];
  // The colours that make up most of the crown: a black top under brown hair shares only the
  // crown's shadows, black hair on a black jacket shares its main colour.
  const main = shares[Math.floor(k * 0.4)];
  const clothesHist = smoothed(clothesCounts);
  const hairLike = new Uint8Array(BINS ** 3);
  for (let b = 0; b < hairLike.length; b++)
    hairLike[b] =
      hairHist[b] < common
        ? 0
        : hairHist[b] > 1.5 * otherHist[b] && hairHist[b] > 3 * skinHist[b]
          ? 2
          : 1;
  // The clothes under the chin: below it, a colour the clothes have more of than the crown,
  // and that is not one of the crown's main colours, is the clothes'.
  const clothesLike = new Uint8Array(BINS ** 3);
  for (let b = 0; b < clothesLike.length; b++)
    clothesLike[b] = hairHist[b] < main && 2 * clothesHist[b] > hairHist[b] ? 1 : 0;
  // Skin: the colours of most of the face above the jaw (not its shadows, the open mouth or the
  // highlights; a
  // collar may rise to the chin) that the crown has far less of (a strawberry blonde's hair
  // shares many of them).
  const faceAll = new Float64Array(n);
  let faceCount = 0;
  for (let i = 0; i < n; i++)
    if (inFace(cells, i) && v[i] < axes.jaw) faceAll[faceCount++] = skinHist[bin[i]];
  const faceShares = faceAll.subarray(0, faceCount).sort();
  const commonSkin = faceShares.length ? faceShares[Math.floor(faceShares.length * 0.5)] : 1;
  // Where much of the crown has these colours too, hair and skin are told apart too poorly
  // to mark either.
  let crownAsSkin = 0;
  for (let i = 0; i < n; i++) if (isSeed(cells, i) && skinHist[bin[i]] >= commonSkin) crownAsSkin++;
  const skinLike = new Uint8Array(BINS ** 3);
  if (crownAsSkin < 0.15 * seeds)
    for (let b = 0; b < skinLike.length; b++)
      skinLike[b] = skinHist[b] >= commonSkin && skinHist[b] > 3 * hairHist[b] ? 1 : 0;
  // The same skin lit more brightly or shaded more deeply (a bare shoulder in the light, an
  // arm in shadow), where the crown seldom has that colour.
  const skinLit = skinLike.slice();
  for (let b = 0; b < skinLike.length; b++) {
    if (!skinLike[b]) continue;
    const l = Math.floor(b / (BINS * BINS));
    for (let dl = -2; dl <= 2; dl++) {
      const o = b + dl * BINS * BINS;
      if (l + dl >= 0 && l + dl < BINS && hairHist[o] < common) skinLit[o] = 1;
    }
  }
  // The mask, and what hangs together with it in the hair's colours: long hair on the
  // shoulders and down the back (see `inReach`).
  let tail = 0;
  // How far out the hair reaches on each side (across the picture, face widths) above the
  // chin (`hangsTo`): below it the hair hangs down from there, spreading a little over the
  // shoulders, and what lies further out is the arms, the clothes or someone beside them.
  const reaches: number[][] = [[], []];
  for (let i = 0; i < n; i++)
    if (
      hairAt[i] >= 128 &&
      !inFace(cells, i) &&
      !below(cells, i) &&
      (Math.abs(u[i]) <= BESIDE_OWN || hairLike[bin[i]] === 2 || hairHist[bin[i]] >= main)
    ) {
      region[i] = 1;
      queue[tail++] = i;
      reaches[(i % W) + 0.5 < frame.origin[0] ? 0 : 1].push(across(cells, i));
    }
  // A few stray pixels of a neighbour's hair do not widen it.
  for (const side of [0, 1]) {
    const list = Float64Array.from(reaches[side]).sort();
    hangsTo[side] = list.length ? list[Math.floor(list.length * 0.9)] : BESIDE_OWN;
  }
  // Below the chin the mask counts only where it has the crown's colours and not the clothes'
  // (not a dark top under blonde hair; black hair on a black jacket stays hair), and only as
  // far out as the hair hangs.
  for (let i = 0; i < n; i++)
    if (
      hairAt[i] >= 128 &&
      below(cells, i) &&
      hairLike[bin[i]] >= 1 &&
      !clothesLike[bin[i]] &&
      hangsBelow(cells, i)
    ) {
      region[i] = 1;
      queue[tail++] = i;
    }
  // Shadowed strands between lit ones are darker than the crown's colours: the growth steps
  // over a few such pixels to the next hair-coloured one, and the gaps it stepped over inside
  // the hair are filled after.
  const G = Math.max(2, Math.round(unit * 0.06));
  const gap = new Uint8Array(n).fill(255);
  for (let k = 0; k < tail; k++) gap[queue[k]] = 0;
  const growth: Growth = { region, gap, queue, W, G, bin, hairLike, clothesLike, cells };
  tail = growRegion(growth, tail);
  // The crown's own colours tell what elsewhere in the picture is hair-coloured.
  const crownLike = hairLike.slice();
  // Long hair darkens and changes shade down its lengths, away from the light on the crown: the
  // mask's own hair below the eyes that the growth kept teaches the model those shades, and the
  // growth goes on with them from all of it.
  const lengthCounts = new Float32Array(BINS ** 3);
  let lengthSeeds = 0;
  for (let i = 0; i < n; i++)
    if (isLength(cells, region, i)) {
      lengthCounts[bin[i]] += 1;
      lengthSeeds++;
    }
  if (lengthSeeds >= 20) {
    const lengthHist = smoothed(lengthCounts);
    const lengthShares: number[] = [];
    for (let i = 0; i < n; i++)
      if (isLength(cells, region, i)) lengthShares.push(lengthHist[bin[i]]);
    lengthShares.sort((a, b) => a - b);
    const lengthCommon = lengthShares[Math.floor(lengthShares.length * 0.1)];
    // Only shades next to the hair's own (a dark top the mask ran onto is further off), and
    // not the clothes' colours.
    for (let b = 0; b < hairLike.length; b++)
      if (
        crownLike[b] < 2 &&
        !clothesLike[b] &&
        lengthHist[b] >= lengthCommon &&
        lengthHist[b] > 1.5 * otherHist[b] &&
        lengthHist[b] > 3 * skinHist[b] &&
        nextToHair(crownLike, b)
      )
        hairLike[b] = 2;
    tail = 0;
    for (let i = 0; i < n; i++)
      if (region[i]) {
        gap[i] = 0;
        queue[tail++] = i;
      }
    tail = growRegion(growth, tail);
  }
  // Lengths the mask missed, in shades the crown has little of (a blonde's paler ends share
  // their colours with the skin): where the cells look like strands and have the colours of the
  // hair found so far, hanging together with it. Smooth skin has no strands.
  const strandy = strandCells(light, W, H, unit);
  growStrands(region, gap, { W, G, light, chroma, bin, crownLike, clothesLike, strandy, cells });
  closeGaps(region, gap, W, H, G);
  // Long hair framing the face falls over its edge, inside the mesh's outline: along that edge,
  // from the eyes to the nose's foot (a beard lies lower), the mask's hair in the crown's
  // colours and not the skin's is old hair too.
  const faceAt = new Uint8Array(n);
  for (let i = 0; i < n; i++) faceAt[i] = face[i] > 0.5 ? 1 : 0;
  const faceCore = squareShareAtLeast(faceAt, W, H, Math.max(1, unit * 0.1), 1);
  const overFace = new Uint8Array(n);
  for (let i = 0; i < n; i++)
    if (
      faceAt[i] &&
      !faceCore[i] &&
      v[i] > 0 &&
      v[i] < 0.35 &&
      hairAt[i] >= 128 &&
      crownLike[bin[i]] === 2 &&
      !skinLit[bin[i]]
    )
      overFace[i] = region[i] = 1;
  // Beside the eye, not its corner (above the eye the hair reaches a little further in), and
  // below the brows.
  const eyeU = eyeCornerU(m, axes);
  templeHair(region, overFace, {
    W,
    H,
    G,
    faceAt,
    faceCore,
    eyeU,
    least: 0.5 * common,
    hairHist,
    skinLit,
    bin,
    cells,
  });
  const faceKept = new Uint8Array(n);
  for (let i = 0; i < n; i++) faceKept[i] = inFace(cells, i) ? 1 : 0;
  fillEnclosed(region, W, H, unit * unit * 0.25, faceKept);
  // Below the chin a solid stretch of the clothes' own colours is not taken away, however it
  // was reached (the highlights in dark hair share the colours of a grey top only here and
  // there).
  const clothesAt = new Uint8Array(n);
  for (let i = 0; i < n; i++) clothesAt[i] = clothesLike[bin[i]] && below(cells, i) ? 1 : 0;
  const clothes = squareShareAtLeast(clothesAt, W, H, Math.max(1, unit * 0.04), 0.7);
  for (let i = 0; i < n; i++) if (clothes[i]) region[i] = 0;
  // Small pieces wholly below the chin, joined to no hair above it, are the mask's blocks on a
  // top, not hair: filled, they show as squares of the room on the clothes.
  dropStrayPieces(region, cells, unit * unit * STRAY_PIECE);
  // Strand edges and flyaways are mixed with what lies behind them: a little margin, and the
  // small gaps between grown pieces closed.
  // (Round, not square: a square margin round a lone cell or a corner reads as a block.)
  const near = discAny(region, W, H, Math.max(1, Math.round(unit * 0.025)));
  const solid = new Uint8Array(n);
  for (let i = 0; i < n; i++)
    solid[i] = near[i] && (!(face[i] > 0.5 && v[i] > brow) || overFace[i]) && !clothes[i] ? 1 : 0;
  const grown = Float32Array.from(solid);
  // Below the chin, thin lines are no hanging hair: the edge of a dark top against the skin or
  // the room mixes to the hair's colours along its whole outline. What is narrower than a lock
  // is left out there.
  const lock = Math.max(1, Math.round(unit * 0.05));
  const opened = discAny(discAll(solid, W, H, lock), W, H, lock);
  for (let i = 0; i < n; i++) if (below(cells, i) && !opened[i]) grown[i] = 0;
  // Back to the photo's size: the region bilinear, the colour test by nearest cell.
  return toPhotoSize(grown, bin, crownLike, skinLit, W, H, photo.width, photo.height);
}

/** The mask's own hair below the eyes that the growth kept: the lengths' shades are learnt there. */
function isLength(c: Cells, region: Uint8Array, i: number): boolean {
  return region[i] === 1 && c.inner[i] === 1 && c.v[i] > 0 && !inFace(c, i);
}

/** Whether a neighbouring bin of colour bin `b` is one of the crown's hair colours. */
function nextToHair(crownLike: Uint8Array, b: number): boolean {
  const l = Math.floor(b / (BINS * BINS));
  const a = Math.floor(b / BINS) % BINS;
  const c = b % BINS;
  for (const [dl, da, dc] of NEIGHBOURS) {
    if (
      l + dl < 0 ||
      l + dl >= BINS ||
      a + da < 0 ||
      a + da >= BINS ||
      c + dc < 0 ||
      c + dc >= BINS
    )
      continue;
    if (crownLike[b + (dl * BINS + da) * BINS + dc] === 2) return true;
  }
  return false;
}

interface Scan {
  photo: RgbImage;
  W: number;
  H: number;
  /** Photo pixels per cell. */
  kx: number;
  ky: number;
  axes: HeadAxes;
  chin: Point;
  face: Float32Array;
  hairAt: ArrayLike<number>;
  personAt: ArrayLike<number> | undefined;
  inner: Uint8Array;
  brow: number;
}

/**
 * What the tests of a cell in `oldHairRegion` read: the cells' face coordinates and where the
 * head lies. Module functions over it, so their compiled code outlives each photo's call.
 */
interface Cells {
  W: number;
  u: Float32Array;
  v: Float32Array;
  axes: HeadAxes;
  /** The chin's row. */
  chinY: number;
  face: Float32Array;
  brow: number;
  hairAt: ArrayLike<number>;
  personAt: ArrayLike<number> | undefined;
  inner: Uint8Array;
  /** How far out the hair reaches on each side above the chin (face widths; left, right). */
  hangsTo: number[];
}

/** In the face, below the brows. */
function inFace(c: Cells, i: number): boolean {
  return c.face[i] > 0.5 && c.v[i] > c.brow;
}

/** A cell the crown's colours are learnt from (the scan's test). */
function isSeed(c: Cells, i: number): boolean {
  const { u, v, axes } = c;
  return (
    c.hairAt[i] >= 128 &&
    c.inner[i] !== 0 &&
    !inFace(c, i) &&
    Math.abs(u[i]) <= 0.6 &&
    v[i] <= axes.meshTop + 0.05 &&
    v[i] >= axes.meshTop - 0.9
  );
}

/**
 * Below the chin, along the face: under the chin itself at once, beside it (where long hair
 * hangs past the jaw) a little lower.
 */
function below(c: Cells, i: number): boolean {
  return c.v[i] > c.axes.chin + (Math.abs(c.u[i]) < 0.35 ? 0 : 0.3);
}

/** How far out a cell lies across the picture from the head's middle, in face widths. */
function across(c: Cells, i: number): number {
  return Math.abs((i % c.W) + 0.5 - c.axes.frame.origin[0]) / c.axes.unit;
}

/**
 * Below the chin long hair hangs down the picture, whatever the head's tilt: beside the head
 * is measured across the face or across the picture, whichever is less. Lower still, below the
 * shoulders, it hangs within the head's own width: what lies wider there is the arms, the
 * clothes or someone beside them.
 */
function hangsBelow(c: Cells, i: number): boolean {
  const side = (i % c.W) + 0.5 < c.axes.frame.origin[0] ? 0 : 1;
  return across(c, i) <= c.hangsTo[side] + 0.25 + 0.2 * (c.v[i] - c.axes.chin);
}

/** How far out the mask's hair reaches above the chin on the side of the cell (face widths). */
function hangsOut(c: Cells, i: number): number {
  return c.hangsTo[(i % c.W) + 0.5 < c.axes.frame.origin[0] ? 0 : 1];
}

function besideFace(c: Cells, i: number): boolean {
  return c.v[i] <= c.axes.chin && Math.floor(i / c.W) + 0.5 <= c.chinY;
}

/** Where hair may lie, however far out the mask's own hair hangs. */
function nearHead(c: Cells, i: number): boolean {
  const { u, v, axes, personAt } = c;
  return (
    !inFace(c, i) &&
    (!personAt || personAt[i] >= 64) &&
    (besideFace(c, i)
      ? Math.abs(u[i]) <= REACH.beside
      : Math.min(Math.abs(u[i]), across(c, i)) <= REACH.side &&
        (v[i] <= axes.chin + REACH.shoulders || across(c, i) <= REACH.hanging)) &&
    v[i] >= axes.meshTop - REACH.above &&
    v[i] <= REACH.below &&
    (Math.floor(i / c.W) + 0.5 > c.chinY || across(c, i) <= hangsOut(c, i) + REACH.besideMask)
  );
}

/** Where the growth from the mask's hair may reach. */
function inReach(c: Cells, i: number): boolean {
  return nearHead(c, i) && (besideFace(c, i) || !below(c, i) || hangsBelow(c, i));
}

/** The state of the old hair's growth from its seeds (see `growRegion`). */
interface Growth {
  region: Uint8Array;
  /** Steps since the last hair-coloured pixel on the way to each pixel (255: not reached). */
  gap: Uint8Array;
  queue: Int32Array;
  W: number;
  /** The most steps over pixels not in the hair's colours. */
  G: number;
  bin: Int32Array;
  hairLike: Uint8Array;
  clothesLike: Uint8Array;
  cells: Cells;
}

/**
 * Grows the region from the `tail` pixels queued, to the pixels in reach in the hair's colours
 * (below the chin not the clothes'), stepping over at most `G` others; returns the queue's new
 * length. A module function, so its compiled code outlives each photo's call.
 */
function growRegion(s: Growth, tail: number): number {
  const { region, gap, queue, W } = s;
  const n = region.length;
  for (let head = 0; head < tail; head++) {
    const i = queue[head];
    const g = gap[i];
    const x = i % W;
    if (x > 0) tail = visitCell(s, tail, i - 1, g);
    if (x < W - 1) tail = visitCell(s, tail, i + 1, g);
    if (i >= W) tail = visitCell(s, tail, i - W, g);
    if (i + W < n) tail = visitCell(s, tail, i + W, g);
  }
  return tail;
}

function visitCell(s: Growth, tail: number, j: number, g: number): number {
  const { region, gap, queue, bin } = s;
  if (region[j] || tail >= queue.length || !inReach(s.cells, j)) return tail;
  // Below the chin not the clothes' colours.
  const isHair = s.hairLike[bin[j]] === 2 && !(below(s.cells, j) && s.clothesLike[bin[j]]);
  const next = isHair ? 0 : g + 1;
  if (next > s.G || next >= gap[j]) return tail;
  gap[j] = next;
  if (isHair) region[j] = 1;
  queue[tail++] = j;
  return tail;
}

/**
 * Every cell's colour bin and face coordinates, and the colour histograms: the crown's (inside
 * the mask), the face's skin, the clothes under the chin and everything else around the head.
 */
function scanCells(c: Scan) {
  const { photo, W, H, kx, ky, axes, chin, face, hairAt, personAt, inner, brow } = c;
  const { frame, unit } = axes;
  const n = W * H;
  const bin = new Int32Array(n);
  const u = new Float32Array(n);
  const v = new Float32Array(n);
  const light = new Float32Array(n);
  const chroma = new Float32Array(n * 2);
  const lab = [0, 0, 0];
  const hairCounts = new Float32Array(BINS ** 3);
  const otherCounts = new Float32Array(BINS ** 3);
  const skinCounts = new Float32Array(BINS ** 3);
  const clothesCounts = new Float32Array(BINS ** 3);
  let seeds = 0;
  for (let y = 0; y < H; y++) {
    const sy = Math.min(photo.height - 1, Math.floor((y + 0.5) * ky));
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      const sx = Math.min(photo.width - 1, Math.floor((x + 0.5) * kx));
      const o = (sy * photo.width + sx) * 3;
      labInto(photo.data[o], photo.data[o + 1], photo.data[o + 2], lab, 0);
      const b = binOf(lab[0], lab[1], lab[2]);
      bin[i] = b;
      light[i] = lab[0];
      chroma[i * 2] = lab[1];
      chroma[i * 2 + 1] = lab[2];
      const px = x + 0.5 - frame.origin[0];
      const py = y + 0.5 - frame.origin[1];
      const ui = (px * frame.ex[0] + py * frame.ex[1]) / unit;
      const vi = (px * frame.ey[0] + py * frame.ey[1]) / unit;
      u[i] = ui;
      v[i] = vi;
      const au = Math.abs(u[i]);
      const isPerson = !personAt || personAt[i] >= 64;
      if (face[i] > 0.5 && v[i] > brow) {
        otherCounts[b] += 1;
        skinCounts[b] += 1;
        continue;
      }
      // The crown, above the forehead between the temples, is the person's own hair in nearly
      // every photo: its colours are the model. Elsewhere the mask may hold a neighbour's hair
      // or a dark shirt.
      if (hairAt[i] >= 128) {
        if (
          inner[i] &&
          Math.abs(u[i]) <= 0.6 &&
          v[i] <= axes.meshTop + 0.05 &&
          v[i] >= axes.meshTop - 0.9
        ) {
          hairCounts[b] += 1;
          seeds++;
        }
        // Straight under the chin, below a beard, the mask more often ran onto the clothes (a
        // shirt that shares the hair's shades) than long hair lies there: its colours count for
        // the clothes too (the crown's main colours stay hair whatever they count).
        if (
          Math.abs(x - chin[0]) < unit * 0.22 &&
          y > chin[1] + unit * 0.3 &&
          y < chin[1] + unit * 1.2
        )
          clothesCounts[b] += 1;
        continue;
      }
      if (v[i] < axes.meshTop - REACH.above || v[i] > REACH.below) continue;
      // Beyond the reach of the hair: someone beside them, the arms, the clothes.
      if (au > REACH.side) {
        if (isPerson && au < REACH.side + 1.5) otherCounts[b] += 1;
        continue;
      }
      if (!isPerson) otherCounts[b] += 0.5;
      // Straight under the chin (down the picture, whatever the head's tilt): the neck and the
      // clothes, which long hair hangs beside.
      else if (Math.abs(x - chin[0]) < unit * 0.22 && y > chin[1] && y < chin[1] + unit * 1.2) {
        otherCounts[b] += 2;
        clothesCounts[b] += 1;
      }
    }
  }
  return { bin, u, v, light, chroma, hairCounts, otherCounts, skinCounts, clothesCounts, seeds };
}

/**
 * The region (bilinear) and the colour tests (by nearest cell) from the cells back to the
 * photo's `PW` × `PH`.
 */
function toPhotoSize(
  grown: Float32Array,
  bin: Int32Array,
  hairLike: Uint8Array,
  skinLit: Uint8Array,
  W: number,
  H: number,
  PW: number,
  PH: number,
): OldHair {
  const cover = new Float32Array(PW * PH);
  const hairColoured = new Uint8Array(PW * PH);
  const skinColoured = new Uint8Array(PW * PH);
  const sx = W / PW;
  const sy = H / PH;
  // The columns' taps are the same on every row.
  const left = new Int32Array(PW);
  const right = new Int32Array(PW);
  const tx = new Float64Array(PW);
  const nearest = new Int32Array(PW);
  for (let x = 0; x < PW; x++) {
    const fx = Math.min(W - 1, Math.max(0, (x + 0.5) * sx - 0.5));
    left[x] = Math.floor(fx);
    right[x] = Math.min(W - 1, left[x] + 1);
    tx[x] = fx - left[x];
    nearest[x] = Math.min(W - 1, Math.floor((x + 0.5) * sx));
  }
  for (let y = 0; y < PH; y++) {
    const fy = Math.min(H - 1, Math.max(0, (y + 0.5) * sy - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(H - 1, y0 + 1);
    const ty = fy - y0;
    const ny = Math.min(H - 1, Math.floor((y + 0.5) * sy));
    const r0 = y0 * W;
    const r1 = y1 * W;
    const rn = ny * W;
    for (let x = 0; x < PW; x++) {
      const x0 = left[x];
      const x1 = right[x];
      const t = tx[x];
      const top = grown[r0 + x0] * (1 - t) + grown[r0 + x1] * t;
      const bottom = grown[r1 + x0] * (1 - t) + grown[r1 + x1] * t;
      const i = y * PW + x;
      cover[i] = top * (1 - ty) + bottom * ty;
      const cell = bin[rn + nearest[x]];
      hairColoured[i] = hairLike[cell] === 2 ? 1 : 0;
      skinColoured[i] = skinLit[cell];
    }
  }
  return { region: cover, hairColoured, skinColoured };
}

/**
 * Marks as `region` the pieces of the rest that the region encloses (they touch neither the
 * picture's edge nor a `kept` pixel) and that are smaller than `most` pixels: the darker locks
 * and the shadows between strands inside hanging hair.
 */
function fillEnclosed(
  region: Uint8Array,
  W: number,
  H: number,
  most: number,
  kept: Uint8Array,
): void {
  const n = region.length;
  const seen = new Uint8Array(n);
  const piece = new Int32Array(n);
  for (let start = 0; start < n; start++) {
    if (region[start] || seen[start]) continue;
    seen[start] = 1;
    piece[0] = start;
    let size = 1;
    let open = false;
    for (let head = 0; head < size; head++) {
      const i = piece[head];
      const x = i % W;
      if (x === 0 || x === W - 1 || i < W || i >= n - W || kept[i]) open = true;
      if (x > 0 && !region[i - 1] && !seen[i - 1]) {
        seen[i - 1] = 1;
        piece[size++] = i - 1;
      }
      if (x < W - 1 && !region[i + 1] && !seen[i + 1]) {
        seen[i + 1] = 1;
        piece[size++] = i + 1;
      }
      if (i >= W && !region[i - W] && !seen[i - W]) {
        seen[i - W] = 1;
        piece[size++] = i - W;
      }
      if (i + W < n && !region[i + W] && !seen[i + W]) {
        seen[i + W] = 1;
        piece[size++] = i + W;
      }
    }
    if (!open && size < most) for (let k = 0; k < size; k++) region[piece[k]] = 1;
  }
}

/**
 * Marks as `region` the runs of stepped-over pixels (`gap` 1..G), along a row or a column, that
 * have region on both ends and are at most `G` long.
 */
function closeGaps(region: Uint8Array, gap: Uint8Array, W: number, H: number, G: number): void {
  const fill = new Uint8Array(region.length);
  // The rows (a line's cells one apart), then the columns (`W` apart).
  gapRuns({ region, gap, fill, G }, H, W, W, 1);
  gapRuns({ region, gap, fill, G }, W, H, 1, W);
  for (let i = 0; i < region.length; i++) if (fill[i]) region[i] = 1;
}

/**
 * `closeGaps` along `count` lines of `length` cells: cell k of line `line` is
 * `line * lineStep + k * step`.
 */
function gapRuns(
  s: { region: Uint8Array; gap: Uint8Array; fill: Uint8Array; G: number },
  count: number,
  length: number,
  lineStep: number,
  step: number,
): void {
  const { region, gap, fill, G } = s;
  for (let line = 0; line < count; line++) {
    let start = -1;
    const first = line * lineStep;
    for (let k = 0; k < length; k++) {
      const i = first + k * step;
      if (region[i]) {
        if (start >= 0 && k - start <= G)
          for (let t = start; t < k; t++) fill[first + t * step] = 1;
        start = -1;
        continue;
      }
      if (gap[i] >= 1 && gap[i] <= G) {
        if (start < 0 && k > 0 && region[i - step]) start = k;
      } else start = -1;
    }
  }
}

/** The top of the temples' hair beside the eyes, in face widths below the eye line: under the brows' tails. */
const TEMPLE_TOP = -0.12;

/** Below the chin a piece of the region smaller than this (face widths squared) on its own is no hair. */
const STRAY_PIECE = 0.04;

/**
 * Clears the four-connected pieces of `region` that lie wholly below the chin (`below`) and
 * are smaller than `most` cells.
 */
function dropStrayPieces(region: Uint8Array, cells: Cells, most: number): void {
  const { W } = cells;
  const n = region.length;
  const seen = new Uint8Array(n);
  const piece: number[] = [];
  for (let start = 0; start < n; start++) {
    if (!region[start] || seen[start]) continue;
    seen[start] = 1;
    piece.length = 0;
    piece.push(start);
    let low = true;
    for (let head = 0; head < piece.length; head++) {
      const i = piece[head];
      if (!below(cells, i)) low = false;
      const x = i % W;
      for (const j of [x > 0 ? i - 1 : -1, x < W - 1 ? i + 1 : -1, i - W, i + W])
        if (j >= 0 && j < n && region[j] && !seen[j]) {
          seen[j] = 1;
          piece.push(j);
        }
    }
    if (low && piece.length < most) for (const i of piece) region[i] = 0;
  }
}

/** How far out the eyes' outer corners lie from the face's middle, in face widths (the wider one). */
function eyeCornerU(m: readonly Point[], axes: HeadAxes): number {
  const { frame, unit } = axes;
  const u = (p: Point) =>
    Math.abs((p[0] - frame.origin[0]) * frame.ex[0] + (p[1] - frame.origin[1]) * frame.ex[1]) /
    unit;
  return Math.max(u(m[LM.rightEyeOuter]), u(m[LM.leftEyeOuter]));
}

/**
 * The matte leaves the eyes' surroundings out, and with them the hair over the temples beside
 * the eyes: the pixels `isTemple` allows (hair-coloured ones along the face's edge, outside the
 * eyes' corners) that hang together with the region, or lie within `G` of it (the hair's edge against
 * the room is mixed), are marked in it and in `overFace`.
 */
function templeHair(region: Uint8Array, overFace: Uint8Array, t: Temples): void {
  const { W, H, G } = t;
  const n = region.length;
  const near = squareAny(region, W, H, G);
  const queue: number[] = [];
  for (let i = 0; i < n; i++) if (near[i]) takeTemple(t, region, overFace, queue, i);
  for (let head = 0; head < queue.length; head++) {
    const i = queue[head];
    const x = i % W;
    if (x > 0) takeTemple(t, region, overFace, queue, i - 1);
    if (x < W - 1) takeTemple(t, region, overFace, queue, i + 1);
    if (i >= W) takeTemple(t, region, overFace, queue, i - W);
    if (i + W < n) takeTemple(t, region, overFace, queue, i + W);
  }
}

/** What `templeHair` tests a cell by. */
interface Temples {
  W: number;
  H: number;
  G: number;
  /** In the face's outline, and deep inside it. */
  faceAt: Uint8Array;
  faceCore: Uint8Array;
  /** How far out the eyes' outer corners lie (see `eyeCornerU`). */
  eyeU: number;
  /** The least share of the crown's colours the hair's colour must have. */
  least: number;
  hairHist: Float32Array;
  skinLit: Uint8Array;
  bin: Int32Array;
  cells: Cells;
}

/**
 * A cell of the temples' hair: along the face's edge, below the brows' tails, beside the eye
 * (not its corner; above the eye the hair reaches a little further in), in the crown's colours
 * and not the skin's.
 */
function isTemple(t: Temples, i: number): boolean {
  const { u, v } = t.cells;
  return (
    t.faceAt[i] === 1 &&
    !t.faceCore[i] &&
    v[i] > TEMPLE_TOP &&
    v[i] < 0.35 &&
    Math.abs(u[i]) > t.eyeU + (v[i] < -0.03 ? -0.03 : 0.03) &&
    t.hairHist[t.bin[i]] >= t.least &&
    !t.skinLit[t.bin[i]]
  );
}

function takeTemple(
  t: Temples,
  region: Uint8Array,
  overFace: Uint8Array,
  queue: number[],
  j: number,
): void {
  if (region[j] || !isTemple(t, j)) return;
  region[j] = overFace[j] = 1;
  queue.push(j);
}

/** What the growth over strands (`growStrands`) reads. */
interface StrandGrowth {
  W: number;
  G: number;
  light: Float32Array;
  chroma: Float32Array;
  bin: Int32Array;
  crownLike: Uint8Array;
  clothesLike: Uint8Array;
  /** 1 where the cells look like strands (`strandCells`). */
  strandy: Uint8Array;
  cells: Cells;
}

/**
 * Grows `region` from its cells of the mask's hair in the crown's colours over cells that look
 * like strands (below the chin not in the clothes' colours), each in a colour near the cell it
 * grew from and near the hair it started from (so the growth does not drift from blonde
 * lengths into a skin tone), stepping over up to `G` others near the head (`nearHead`).
 */
function growStrands(region: Uint8Array, gap: Uint8Array, s: StrandGrowth): void {
  const { W, bin, crownLike } = s;
  const n = region.length;
  // Per cell reached: the cell whose colour it is held to, and the hair it started from.
  const walk: StrandWalk = {
    region,
    gap,
    last: new Int32Array(n).fill(-1),
    origin: new Int32Array(n).fill(-1),
    queue: [],
  };
  const { last, origin, queue } = walk;
  const hairAt = s.cells.hairAt;
  for (let i = 0; i < n; i++)
    if (region[i] && hairAt[i] >= 128 && crownLike[bin[i]] === 2) {
      gap[i] = 0;
      last[i] = origin[i] = i;
      queue.push(i);
    }
  for (let head = 0; head < queue.length; head++) {
    const i = queue[head];
    const x = i % W;
    if (x > 0) visitStrand(s, walk, i - 1, i);
    if (x < W - 1) visitStrand(s, walk, i + 1, i);
    if (i >= W) visitStrand(s, walk, i - W, i);
    if (i + W < n) visitStrand(s, walk, i + W, i);
  }
}

/** The state of `growStrands`. */
interface StrandWalk {
  region: Uint8Array;
  gap: Uint8Array;
  last: Int32Array;
  origin: Int32Array;
  queue: number[];
}

/** Whether cells `a` and `b` lie within `most` of each other in Lab. */
function nearColour(s: StrandGrowth, a: number, b: number, most: number): boolean {
  const { light, chroma } = s;
  const dl = light[a] - light[b];
  const da = chroma[a * 2] - chroma[b * 2];
  const db = chroma[a * 2 + 1] - chroma[b * 2 + 1];
  return dl * dl + da * da + db * db <= most * most;
}

function visitStrand(s: StrandGrowth, w: StrandWalk, j: number, i: number): void {
  const { region, gap, last, origin, queue } = w;
  if (region[j] && last[j] >= 0) return;
  if (region[j]) {
    // Hair found before: the growth goes on through it from its own colour.
    last[j] = j;
    origin[j] = origin[i];
    gap[j] = 0;
    queue.push(j);
    return;
  }
  if (!nearHead(s.cells, j)) return;
  const ok =
    s.strandy[j] === 1 &&
    !(below(s.cells, j) && s.clothesLike[s.bin[j]]) &&
    nearColour(s, j, last[i], STRANDS.step) &&
    nearColour(s, j, origin[i], STRANDS.drift);
  const next = ok ? 0 : gap[i] + 1;
  if (next > s.G || next >= gap[j]) return;
  gap[j] = next;
  last[j] = ok ? j : last[i];
  origin[j] = origin[i];
  if (ok) region[j] = 1;
  queue.push(j);
}

/** Strand texture's window (face widths) and what counts as strands (see `strandTexture`). */
const STRANDS = {
  window: 0.07,
  energy: 1.5,
  coherence: 0.45,
  alternation: 0.5,
  /** Lab distance from the cell grown from, and from the hair the growth started at. */
  step: 9,
  drift: 22,
};

/** 1 where the cells look like strands of hair. */
function strandCells(light: Float32Array, W: number, H: number, unit: number): Uint8Array {
  const t = strandTexture(light, W, H, Math.max(1, Math.round(unit * STRANDS.window)));
  const out = new Uint8Array(W * H);
  for (let i = 0; i < out.length; i++)
    out[i] =
      t.energy[i] > STRANDS.energy &&
      t.coherence[i] > STRANDS.coherence &&
      t.alternation[i] > STRANDS.alternation
        ? 1
        : 0;
  return out;
}

/**
 * How much each cell looks like strands of hair, from the lightness `light`: within a window of
 * radius `r` its gradients are strong (`energy`), run one way (`coherence`, 0..1: the structure
 * tensor's anisotropy) and alternate in sign across that way (`alternation`, 0..1: one minus
 * the mean gradient's length over the mean length; a single edge, a collar or a jaw, scores
 * near 0, parallel strands near 1).
 */
function strandTexture(
  light: Float32Array,
  W: number,
  H: number,
  r: number,
): { energy: Float32Array; coherence: Float32Array; alternation: Float32Array } {
  const n = W * H;
  const {
    xx: sxx,
    yy: syy,
    xy: sxy,
    gx: mx,
    gy: my,
    mag: energy,
  } = structureTensor(light, W, H, r);
  const coherence = new Float32Array(n);
  const alternation = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = sxx[i] + syy[i];
    coherence[i] = t > 1e-6 ? Math.hypot(sxx[i] - syy[i], 2 * sxy[i]) / t : 0;
    alternation[i] = energy[i] > 1e-6 ? 1 - Math.hypot(mx[i], my[i]) / energy[i] : 0;
  }
  return { energy, coherence, alternation };
}

/** 1 where a cell set in `mask` lies within the disc of radius `r` cells around a cell. */
function discAny(mask: Uint8Array, W: number, H: number, r: number): Uint8Array {
  const R = Math.max(0, Math.round(r));
  // Per row the running count of set cells; per row offset of the disc its half width.
  const row = new Int32Array((W + 1) * H);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++)
      row[y * (W + 1) + x + 1] = row[y * (W + 1) + x] + (mask[y * W + x] ? 1 : 0);
  const half = new Int32Array(2 * R + 1);
  for (let dy = -R; dy <= R; dy++) half[dy + R] = Math.floor(Math.sqrt(R * R + R - dy * dy));
  const out = new Uint8Array(W * H);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++)
      for (let dy = Math.max(-R, -y); dy <= Math.min(R, H - 1 - y); dy++) {
        const h = half[dy + R];
        const base = (y + dy) * (W + 1);
        if (row[base + Math.min(W, x + h + 1)] > row[base + Math.max(0, x - h)]) {
          out[y * W + x] = 1;
          break;
        }
      }
  return out;
}

/** 1 where every cell within the disc of radius `r` around a cell (in the picture) is set in `mask`. */
function discAll(mask: Uint8Array, W: number, H: number, r: number): Uint8Array {
  const off = new Uint8Array(W * H);
  for (let i = 0; i < off.length; i++) off[i] = mask[i] ? 0 : 1;
  const out = discAny(off, W, H, r);
  for (let i = 0; i < out.length; i++) out[i] = out[i] ? 0 : 1;
  return out;
}
