// Puts a hairstyle on a photo: the style is placed by the face mesh (tilt, turn and size), the
// person's own hair is taken away where the new style does not cover it, and the strands are
// drawn in the person's hair colour under the face's own light. Works on decoded pixels, so a
// photo is decoded once however many pictures are made from it.
import sharp from 'sharp';

import { faceFrame, LM, toFace, type Point } from './geometry';
import { oldHairRegion, type OldHair } from './hair_removal';
import { fillHoles, matchEdge, patchFill, roomFill } from './inpaint';
import {
  applyAffine,
  dilate,
  fillPolygon,
  squareAny,
  invertAffine,
  resampleMask,
  squareShareAtLeast,
  type Affine,
  type Ellipse,
  type Mask,
} from './raster';
import {
  drawHair,
  hairTones,
  linearToSrgb,
  SKULL,
  type HairLayer,
  type HairTones,
  type Placement,
  type Rgb,
} from './strands';
import { ART, styleArt, type StyleArt } from './style_art';

export interface RgbPicture {
  width: number;
  height: number;
  /** Three bytes a pixel. */
  data: Uint8Array;
}

/** Mesh points around the face, in order (MediaPipe face-mesh numbering). */
export const FACE_OVAL = [
  10, 338, 297, 332, 284, 251, 389, 356, 454, 323, 361, 288, 397, 365, 379, 378, 400, 377, 152, 148,
  176, 149, 150, 136, 172, 58, 132, 93, 234, 127, 162, 21, 54, 103, 67, 109,
] as const;

/**
 * Art units to photo pixels. The art's temples land on the two temple landmarks along the eye
 * line: on a head turned a little to one side the eyes are no longer midway between the temples,
 * and the hair must follow the head, not the eyes.
 */
export function artToPhoto(mesh: readonly Point[]): Affine {
  const frame = faceFrame(mesh);
  const right = toFace(frame, mesh[LM.rightTemple])[0];
  const left = toFace(frame, mesh[LM.leftTemple])[0];
  const templeWidth = Math.abs(left - right);
  const centre = (left + right) / 2;
  const forehead = Math.abs(toFace(frame, mesh[LM.foreheadTop])[1]);
  const sx = templeWidth / ART.unit;
  const sy = forehead / ART.foreheadV / ART.unit;
  const a = sx * frame.ex[0];
  const b = sx * frame.ex[1];
  const c = sy * frame.ey[0];
  const d = sy * frame.ey[1];
  // The art's centre line goes through the middle of the temples, on the eye line.
  const ox = frame.origin[0] + centre * frame.ex[0];
  const oy = frame.origin[1] + centre * frame.ex[1];
  const e = ox - ART.eyeX * a - ART.eyeY * c;
  const f = oy - ART.eyeX * b - ART.eyeY * d;
  return [a, b, c, d, e, f];
}

const EYES = [
  { outer: 33, inner: 133, brow: 105 },
  { outer: 263, inner: 362, brow: 334 },
] as const;

/** The lightness (Rec. 601 luma) of the RGB pixel starting at byte `o`. */
const lumaAt = (d: Uint8Array, o: number) => 0.299 * d[o] + 0.587 * d[o + 1] + 0.114 * d[o + 2];

/** The mean luma of the square of radius `r` around `p` (its part inside the picture). */
function meanLuma(photo: RgbPicture, p: Point, r: number): number {
  let sum = 0;
  let n = 0;
  for (let y = Math.round(p[1]) - r; y <= Math.round(p[1]) + r; y++) {
    for (let x = Math.round(p[0]) - r; x <= Math.round(p[0]) + r; x++) {
      if (x < 0 || y < 0 || x >= photo.width || y >= photo.height) continue;
      const i = (y * photo.width + x) * 3;
      sum += lumaAt(photo.data, i);
      n++;
    }
  }
  return n ? sum / n : 0;
}

/** The face's light: brighter cheek on the side the light comes from, always a little from above. */
export function lightFrom(photo: RgbPicture, mesh: readonly Point[]): [number, number, number] {
  const frame = faceFrame(mesh);
  const r = Math.max(
    2,
    Math.round(
      Math.abs(toFace(frame, mesh[LM.leftCheek])[0] - toFace(frame, mesh[LM.rightCheek])[0]) * 0.05,
    ),
  );
  const right = meanLuma(photo, mesh[LM.rightCheekSkin], r); // image left
  const left = meanLuma(photo, mesh[LM.leftCheekSkin], r); // image right
  const mean = (left + right) / 2;
  const across = mean > 0 ? Math.max(-0.85, Math.min(0.85, ((left - right) / mean) * 2.5)) : 0;
  // In the face's own axes, then turned with the head's tilt.
  const lx = across * frame.ex[0] - 0.55 * frame.ey[0];
  const ly = across * frame.ex[1] - 0.55 * frame.ey[1];
  const l = Math.hypot(lx, ly, 0.85);
  return [lx / l, ly / l, 0.85 / l];
}

/** Where the head of `mesh` sits, and what hair must not cover. */
export function placementFromMesh(photo: RgbPicture, mesh: readonly Point[]): Placement {
  const m = artToPhoto(mesh);
  const frame = faceFrame(mesh);
  const eyes: Ellipse[] = EYES.map(({ outer, inner, brow }) => {
    const a = mesh[outer];
    const b = mesh[inner];
    const w = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const cx = (a[0] + b[0]) / 2;
    const cy = (a[1] + b[1]) / 2;
    // Room for glasses: a frame reaches about half an eye beyond the corners and up to the brow.
    const browUp = Math.max(w * 0.45, -toFace(frame, mesh[brow])[1] + toFace(frame, [cx, cy])[1]);
    // Up to just under the brows, where a fringe may end.
    return {
      cx,
      cy,
      rx: w * 0.95,
      ry: Math.min(Math.max(w * 0.4, browUp * 0.8), w * 0.6),
      angle: Math.atan2(frame.ex[1], frame.ex[0]),
    };
  });
  const temple = Math.hypot(
    mesh[LM.leftTemple][0] - mesh[LM.rightTemple][0],
    mesh[LM.leftTemple][1] - mesh[LM.rightTemple][1],
  );
  const ears: Ellipse[] = [
    [LM.rightCheek, -1],
    [LM.leftCheek, 1],
  ].map(([i, side]) => {
    const p = mesh[i];
    return {
      cx: p[0] + side * frame.ex[0] * temple * 0.07 - frame.ey[0] * temple * 0.02,
      cy: p[1] + side * frame.ex[1] * temple * 0.07 - frame.ey[1] * temple * 0.02,
      rx: temple * 0.1,
      ry: temple * 0.2,
      angle: Math.atan2(frame.ex[1], frame.ex[0]),
    };
  });
  return { m, faceOval: FACE_OVAL.map((i) => mesh[i]), eyes, ears, light: lightFrom(photo, mesh) };
}

/** Mesh points along each brow (MediaPipe numbering). */
const BROWS = [70, 63, 105, 66, 107, 336, 296, 334, 293, 300] as const;

/**
 * The colour of the brows, for a head with no hair to take the colour from: the darker half of
 * the pixels around the brow points, or null when they are no darker than the skin beside them
 * (pale or plucked brows) and the style's own colour is the better guess.
 */
export function browColour(photo: RgbPicture, mesh: readonly Point[]): Rgb | null {
  const r = Math.max(
    1,
    Math.round(Math.hypot(mesh[33][0] - mesh[133][0], mesh[33][1] - mesh[133][1]) * 0.12),
  );
  const samples: [number, number, number, number][] = [];
  for (const k of BROWS) {
    const [cx, cy] = mesh[k];
    for (let y = Math.round(cy) - r; y <= Math.round(cy) + r; y++) {
      for (let x = Math.round(cx) - r; x <= Math.round(cx) + r; x++) {
        if (x < 0 || y < 0 || x >= photo.width || y >= photo.height) continue;
        const i = (y * photo.width + x) * 3;
        const [R, G, B] = [photo.data[i], photo.data[i + 1], photo.data[i + 2]];
        samples.push([lumaAt(photo.data, i), R, G, B]);
      }
    }
  }
  if (samples.length < 8) return null;
  samples.sort((a, b) => a[0] - b[0]);
  const half = samples.slice(0, samples.length >> 1);
  const lightHalf = samples.slice(samples.length >> 1);
  const mean = (list: typeof samples, c: number) =>
    list.reduce((sum, s) => sum + s[c], 0) / list.length;
  // The brows must stand out from the skin around them.
  if (mean(lightHalf, 0) - mean(half, 0) < 18) return null;
  return [mean(half, 1), mean(half, 2), mean(half, 3)].map(Math.round) as Rgb;
}

export interface RenderInput {
  photo: RgbPicture;
  /** Landmarks in the photo's pixels. */
  mesh: readonly Point[];
  styleId: string;
  /** The person's measured hair colour; null when none is seen (the style's own is used). */
  hairColor: Rgb | null;
  /** The person's hair (any size; resampled to the photo), or null when unknown. */
  hairMask: Mask | null;
  /** The person matte the hair mask was taken from (any size), when known. */
  personMask?: Mask | null;
}

/**
 * Where the old hair may have to be taken away: the hair (a little wider), but not the face
 * below the brows, a beard (when the chin shows one), or hair far below or beside the head.
 */
function regionToClear(
  hair: Float32Array,
  width: number,
  height: number,
  reach: number,
  m: Affine,
  face: Float32Array,
  beard: boolean,
): Uint8Array {
  const grown = dilate(hair, width, height, reach, 0.25);
  const inv = invertAffine(m);
  const centre = applyAffine(m, ART.eyeX, ART.eyeY);
  const unit = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  // The pixel's column and row, kept as the loop goes (no division per pixel).
  let x = -1;
  let y = 0;
  for (let i = 0; i < grown.length; i++) {
    if (++x === width) {
      x = 0;
      y++;
    }
    if (!grown[i]) continue;
    // A beard and the hair of the chin and neck are not the hairstyle: they stay.
    const ax = inv[0] * x + inv[2] * y + inv[4];
    const ay = inv[1] * x + inv[3] * y + inv[5];
    // The face below the brows is never old hair, however wide the mask was grown
    // (But for the region's own hair over the face's edge.)
    if (face[i] > 0.2 && ay > BROW_Y && hair[i] < 0.5) grown[i] = 0;
    else if (beard && inBeard(ax, ay)) grown[i] = 0;
    // Hair hangs down the picture whatever the head's tilt: far below the chin or far beside
    // the head, hair over the clothes (or another person) is left alone.
    else if (
      y - centre[1] > CLEAR_BOTTOM * unit ||
      Math.abs(x - centre[0]) > CLEAR_HALF_WIDTH * unit
    )
      grown[i] = 0;
  }
  return grown;
}

/** Skin goes on under the new hair down to the ears (art units); lower, beside the neck, the room or the clothes. */
const SKIN_BOTTOM = 620;
/** Hair this opaque hides what lies under it: no old hair needs taking away there. */
const COVERED = 0.985;
/** The brows' height in art units. */
const BROW_Y = 462;
/** Below the nose and within the jaw's width (art units): the beard zone. */
const BEARD_TOP = 650;
const BEARD_HALF_WIDTH = 165;
/** The chin sits near 800–880 art units; a beard reaches a little way under it. */
const BEARD_BOTTOM = 920;
/**
 * Whether an art point is in the beard zone: below the nose within the jaw's width, down to a
 * little under the chin. Further down, in front of the neck and the chest, hair is long hair
 * hanging forward (on a tilted head the zone would otherwise run diagonally down the chest
 * and keep those strands under a short cut).
 */
export const inBeard = (ax: number, ay: number): boolean =>
  ay > BEARD_TOP && ay < BEARD_BOTTOM && Math.abs(ax - ART.eyeX) < BEARD_HALF_WIDTH;
/**
 * Whether the chin is much darker than the cheeks: a beard (or stubble dark enough to read as
 * one). Without it, hair beside the jaw and under the chin is long hair hanging there, not a
 * beard to keep. `face` is the coverage of the face outline `oval`, `m` the art-to-photo affine.
 */
export function beardShown(
  photo: RgbPicture,
  face: Float32Array,
  oval: readonly Point[],
  m: Affine,
): boolean {
  const inv = invertAffine(m);
  const chin: number[] = [];
  const cheeks: number[] = [];
  const { width, height, data } = photo;
  // Only the face's bounding box is looked at.
  const xs = oval.map((p) => p[0]);
  const ys = oval.map((p) => p[1]);
  const x0 = Math.max(0, Math.floor(Math.min(...xs)));
  const x1 = Math.min(width - 1, Math.ceil(Math.max(...xs)));
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const y1 = Math.min(height - 1, Math.ceil(Math.max(...ys)));
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) {
      const i = y * width + x;
      if (face[i] <= 0.5) continue;
      const ax = Math.abs(inv[0] * x + inv[2] * y + inv[4] - ART.eyeX);
      const ay = inv[1] * x + inv[3] * y + inv[5];
      if (ay > CHIN_TOP && ax < CHIN_HALF_WIDTH) chin.push(lumaAt(data, i * 3));
      else if (ay > CHEEK_TOP && ay < CHEEK_BOTTOM && ax > CHEEK_INNER && ax < CHEEK_OUTER)
        cheeks.push(lumaAt(data, i * 3));
    }
  if (chin.length < 20 || cheeks.length < 20) return false;
  return median(chin) < BEARD_DARKER * median(cheeks);
}

const median = (list: number[]) => list.sort((a, b) => a - b)[list.length >> 1];
/** The chin below the mouth, and the cheeks beside the nose (art units). */
const CHIN_TOP = 760;
const CHIN_HALF_WIDTH = 110;
const CHEEK_TOP = 560;
const CHEEK_BOTTOM = 640;
const CHEEK_INNER = 90;
const CHEEK_OUTER = 150;
/** A chin this much darker than the cheeks is bearded. */
const BEARD_DARKER = 0.68;

/** How far below the eyes and beside them old hair is taken away (art units, along the picture's axes). */
const CLEAR_BOTTOM = 2400;
const CLEAR_HALF_WIDTH = 760;

/** Blends the hair layer over the photo (in place). */
export function composite(photo: RgbPicture, layer: HairLayer): void {
  const d = photo.data;
  for (let i = 0; i < layer.alpha.length; i++) {
    const a = layer.alpha[i];
    if (a <= 0.002) continue;
    for (let ch = 0; ch < 3; ch++) {
      const j = i * 3 + ch;
      d[j] = Math.round(d[j] * (1 - a) + linearToSrgb(layer.rgb[j]) * a);
    }
  }
}

/** What every style drawn on one photo shares: the placement, the face and the old hair taken away. */
export interface PhotoWork {
  place: Placement;
  /** The face outline's coverage at the photo's size. */
  face: Float32Array;
  brows: Rgb | null;
  /** The old hair, filled; null without a hair mask. */
  fill: OldHairFill | null;
  /** How the person's hair changes colour with its lightness; null without a hair mask. */
  tones: HairTones | null;
}

/** The per-photo part of `renderStyle`, to be worked out once for all the styles drawn on it. */
export function photoWork(input: Omit<RenderInput, 'styleId'>): PhotoWork {
  const { photo, mesh } = input;
  const place = placementFromMesh(photo, mesh);
  const face = new Float32Array(photo.width * photo.height);
  fillPolygon(face, photo.width, photo.height, place.faceOval);
  const hairMask = input.hairMask;
  let fill: OldHairFill | null = null;
  let tones: HairTones | null = null;
  if (hairMask) {
    const oldHair = oldHairRegion(photo, mesh, place.faceOval, hairMask, input.personMask ?? null);
    const masked = resampleMask(hairMask, photo.width, photo.height);
    const person = input.personMask
      ? resampleMask(input.personMask, photo.width, photo.height)
      : null;
    fill = fillOldHair(photo, mesh, place, face, oldHair, masked, person);
    tones = hairTones(photo, masked, invertAffine(place.m));
  }
  return { place, face, brows: input.hairColor ? null : browColour(photo, mesh), fill, tones };
}

/** The old hair taken away, once for every style drawn on a photo. */
export interface OldHairFill {
  /** Where old hair lies that a style may leave uncovered. */
  cleared: Uint8Array;
  /** Per cleared pixel: skin always (`SKIN_ALWAYS`), skin where a style's hair lies over it (`SKIN_UNDER_HAIR`), or neither (0). */
  skinAt: Uint8Array;
  /** The photo with the skin continued into the cleared pixels that may show skin. */
  skin: Uint8Array | null;
  /** The photo with the room and the clothes continued into every cleared pixel. */
  filled: Uint8Array;
  /** Over how many px of the room's fill the skin's fades out where they meet. */
  blend: number;
}

/** How far (face widths) the room's lines are followed into the fill. */
const LINE_REACH = 1.2;
/** How deep (face widths) into the fill the room's nearest pixels are carried fully. */
const EDGE_DEPTH = 0.25;
/** How deep (face widths) into the skin's fill its colour is brought to the skin around it. */
const SEAM_DEPTH = 0.25;
/** Over how far (face widths) the skin's fill fades out into the room's where they meet. */
const SKIN_BLEND = 0.04;
const SKIN_ALWAYS = 2;
const SKIN_UNDER_HAIR = 1;
/** The fills do not depend on the style: one seed for all. */
const FILL_KEY = 'old hair';

/**
 * Fills the whole old-hair region of a photo (as if no new hair covered any of it): on the
 * forehead and under the new hair's soft edge with skin continued smoothly from the face,
 * elsewhere with the background, the clothes and the shoulders, each with its own texture.
 * A style's picture then takes from these the pixels its hair leaves open. (Each pass over the
 * pixels is a function of its own: small functions stay compiled from one photo to the next.)
 */
function fillOldHair(
  photo: RgbPicture,
  mesh: readonly Point[],
  place: Placement,
  face: Float32Array,
  oldHair: OldHair,
  masked: Float32Array,
  person: Float32Array | null,
): OldHairFill {
  const { width, height } = photo;
  const unit = Math.hypot(place.m[0], place.m[1]) * ART.unit;
  const { region: hair, hairColoured, skinColoured } = oldHair;
  const cleared = regionToClear(
    hair,
    width,
    height,
    unit * 0.01,
    place.m,
    face,
    beardShown(photo, face, place.faceOval, place.m),
  );
  const picture = { width, height, data: photo.data.slice() };
  // Pixels next to the cleared region are often hair the mask missed, and hair left under the
  // new style is no background either: neither is copied into the hole.
  const near = squareAny(cleared, width, height, unit * 0.03);
  const { avoid, usable, usableNotHair } = avoidMask(face, near, hair, hairColoured);
  // Nor is anything the analysis took for hair, even where this region left it out.
  const hairLikeRoom = usableNotHair < 0.5 * usable;
  // The clothes go on with the clothes' texture only: patches of the person's arm or
  // shoulder copied onto a top read as blotches (the skin near the face is filled from the
  // face).
  const bodySources = bodyMask(avoid, hairLikeRoom ? null : hairColoured, masked);
  // Unless nearly all of the person has the skin's colours (then the colours tell skin from
  // clothes too poorly to go by; bare arms and shoulders beside a top are not that).
  const clothesSources = bodySources.slice();
  // A smooth fill of the clothes does not run on from an arm or a shoulder either.
  const smoothSources = avoid.slice();
  if (person && skinMostlyInPatches(bodySources, person, skinColoured)) {
    // Only skin in patches (an arm, a shoulder), not specks of a top's shadows that share a
    // colour with the face: specks would leave no whole patch of the top to copy.
    const solid = squareShareAtLeast(skinColoured, width, height, Math.max(2, unit * 0.03), 0.5);
    markSkinPatches(person, solid, clothesSources, smoothSources);
  }
  // On the forehead and under the new hair's soft edge the old hair gives way to skin,
  // continued smoothly from the face; elsewhere the background, the clothes and the
  // shoulders go on with their own texture.
  // Under the new hair only about the head: a tail or long ends over the shoulders cover
  // the clothes and the room there, not skin. Which of these a style's picture shows depends
  // on its hair (see `pickFill`); the skin is filled for all of them.
  const { skinAt, skinHoles } = skinPlaces(cleared, face, width, invertAffine(place.m));
  const withSkin = skinHoles ? picture.data.slice() : null;
  if (withSkin && skinHoles) {
    const notSkin = skinSourcesOff(photo, face, near, skinColoured, unit);
    fillHoles(withSkin, width, height, skinHoles, FILL_KEY, notSkin);
    // The forehead's fill meets its own skin without a seam.
    matchEdge(withSkin, width, height, skinHoles, notSkin, unit * SEAM_DEPTH);
  }
  // Beside the head, above the chin, the old hair hid the room: the room's colours are
  // continued there, smoothly with its own grain (copied patches of a room often hold
  // hair-coloured things, a blonde's gold wall, that read as hair left behind). Lower down
  // the hair lay over the shoulders and the clothes, whose texture is copied on; nothing of
  // the hair's colour is copied (a neighbour's hair).
  const chinY = mesh[LM.chin][1] + unit * 0.1;
  const roomOnly = roomMask(avoid, person);
  // How much of the room (1) or of the clothes (0) a removed pixel shows: well above the chin
  // the room, elsewhere whichever lies nearer (the shoulders often rise above the chin's
  // height, and long hair hangs beside the arms over the room). Without a person matte,
  // the room above the chin and the clothes below it. Each change is blended over a short
  // band, so neither ends on a ruled line.
  const band = Math.max(1, unit * 0.08);
  const toRoom = person ? distanceTo(roomOnly, width, height, cleared) : null;
  const toBody = person ? distanceTo(bodySources, width, height, cleared, person) : null;
  const { roomShare, upper, lower, mixed } = roomShares(
    cleared,
    width,
    { top: chinY - unit * 0.6, chinY, band },
    toRoom,
    toBody,
  );
  fillHoles(picture.data, width, height, upper, FILL_KEY, roomOnly);
  // Next to its edge the room goes on from its nearest pixels: shelves and panelling beside
  // the head run on into the place of the old hair instead of ending in a smooth halo. Then,
  // where the room has lines (blinds, shelves), they go on through it.
  roomFill(
    picture.data,
    width,
    height,
    upper,
    roomOnly,
    Math.max(2, unit * EDGE_DEPTH),
    Math.round(unit * LINE_REACH),
  );
  const room = mixed ? picture.data.slice() : null;
  // Where most of the picture has the hair's colour (black hair on a black jacket) copied
  // patches would bring back strands: there the clothes' colour is continued smoothly.
  if (hairLikeRoom) fillHoles(picture.data, width, height, lower, FILL_KEY, smoothSources);
  else patchFill(picture.data, width, height, lower, clothesSources, FILL_KEY);
  if (room) blendShares(picture.data, room, roomShare);
  return { cleared, skinAt, skin: withSkin, filled: picture.data, blend: unit * SKIN_BLEND };
}

/**
 * What no fill copies from: the face, the pixels next to the cleared region and the old hair;
 * with how many pixels are left, and how many of those are not hair-coloured.
 */
function avoidMask(
  face: Float32Array,
  near: Uint8Array,
  hair: Float32Array,
  hairColoured: Uint8Array,
): { avoid: Uint8Array; usable: number; usableNotHair: number } {
  const avoid = new Uint8Array(face.length);
  let usable = 0;
  let usableNotHair = 0;
  for (let i = 0; i < face.length; i++) {
    avoid[i] = face[i] > 0.1 || near[i] || hair[i] > 0.3 ? 1 : 0;
    if (avoid[i]) continue;
    usable++;
    if (!hairColoured[i]) usableNotHair++;
  }
  return { avoid, usable, usableNotHair };
}

/** `avoid`, and the hair-coloured pixels (when given) and what the analysis took for hair. */
function bodyMask(
  avoid: Uint8Array,
  hairColoured: Uint8Array | null,
  masked: Float32Array,
): Uint8Array {
  const out = avoid.slice();
  for (let i = 0; i < out.length; i++)
    if ((hairColoured && hairColoured[i]) || masked[i] > 0.3) out[i] = 1;
  return out;
}

/** Whether less than three quarters of the person left to copy from has the skin's colours. */
function skinMostlyInPatches(
  blocked: Uint8Array,
  person: Float32Array,
  skinColoured: Uint8Array,
): boolean {
  let free = 0;
  let skinFree = 0;
  for (let i = 0; i < blocked.length; i++) {
    if (blocked[i] || !(person[i] > 0.4)) continue;
    free++;
    if (skinColoured[i]) skinFree++;
  }
  return skinFree < 0.75 * free;
}

/** Marks the person's skin patches in both masks. */
function markSkinPatches(
  person: Float32Array,
  solid: Uint8Array,
  a: Uint8Array,
  b: Uint8Array,
): void {
  for (let i = 0; i < person.length; i++)
    if (person[i] > 0.4 && solid[i]) {
      a[i] = 1;
      b[i] = 1;
    }
}

/** Whether an art point lies on the scalp: the skull, with room for a short cut's soft edge. */
const onScalp = (ax: number, ay: number) =>
  ((ax - SKULL.cx) / (SKULL.rx + 14)) ** 2 + ((ay - SKULL.cy) / (SKULL.ry + 14)) ** 2 <= 1;

/**
 * Per cleared pixel whether skin goes there always (on the face), under a style's hair (above
 * the ears' line), or never; and the pixels that may take skin (null when none may).
 */
function skinPlaces(
  cleared: Uint8Array,
  face: Float32Array,
  width: number,
  inv: Affine,
): { skinAt: Uint8Array; skinHoles: Uint8Array | null } {
  const skinAt = new Uint8Array(cleared.length);
  const skinHoles = new Uint8Array(cleared.length);
  let anySkin = false;
  for (let i = 0; i < cleared.length; i++) {
    if (!cleared[i]) continue;
    const x = i % width;
    const y = (i - x) / width;
    const ax = inv[0] * x + inv[2] * y + inv[4];
    const ay = inv[1] * x + inv[3] * y + inv[5];
    const above = ay < SKIN_BOTTOM;
    // Skin shows through a style's hair on the scalp only: past the skull, under the soft
    // edge of a full style, lies the room.
    skinAt[i] = face[i] >= 0.2 ? SKIN_ALWAYS : above && onScalp(ax, ay) ? SKIN_UNDER_HAIR : 0;
    if (face[i] >= 0.2 || above) {
      anySkin = true;
      skinHoles[i] = 1;
    }
  }
  return { skinAt, skinHoles: anySkin ? skinHoles : null };
}

/**
 * What the skin's fill must not copy: all but the face's own skin (the room above the old hair,
 * the brows and the eyes would tint the forehead). Where no skin colour was learnt (a bald
 * crown), all but the face's pixels near its middle lightness (not the brows, the eyes or
 * sunglasses).
 */
function skinSourcesOff(
  photo: RgbPicture,
  face: Float32Array,
  near: Uint8Array,
  skinColoured: Uint8Array,
  unit: number,
): Uint8Array {
  const off = near.slice();
  let sources = 0;
  for (let i = 0; i < off.length; i++) {
    if (face[i] < 0.2 || !skinColoured[i]) off[i] = 1;
    else if (!off[i]) sources++;
  }
  if (sources >= unit * unit * 0.02) return off;
  const d = photo.data;
  const luma = (i: number) => 0.3 * d[i * 3] + 0.59 * d[i * 3 + 1] + 0.11 * d[i * 3 + 2];
  const lights: number[] = [];
  for (let i = 0; i < face.length; i++) if (face[i] >= 0.5 && !near[i]) lights.push(luma(i));
  lights.sort((a, b) => a - b);
  const middle = lights.length ? lights[lights.length >> 1] : 0;
  for (let i = 0; i < off.length; i++)
    off[i] = near[i] || face[i] < 0.2 || Math.abs(luma(i) - middle) > 30 ? 1 : 0;
  return off;
}

/** What the room's fill must not copy: `avoid` and the person. */
function roomMask(avoid: Uint8Array, person: Float32Array | null): Uint8Array {
  const out = new Uint8Array(avoid.length);
  for (let i = 0; i < out.length; i++) out[i] = avoid[i] || (person && person[i] > 0.4) ? 1 : 0;
  return out;
}

/**
 * Per cleared pixel the room's share (the rest is the clothes'), and the pixels the room's and
 * the clothes' fills cover; `mixed` when some pixel takes both.
 */
function roomShares(
  cleared: Uint8Array,
  width: number,
  at: { top: number; chinY: number; band: number },
  toRoom: Int32Array | null,
  toBody: Int32Array | null,
): { roomShare: Float32Array; upper: Uint8Array; lower: Uint8Array; mixed: boolean } {
  const { top, chinY, band } = at;
  const roomShare = new Float32Array(cleared.length);
  const upper = new Uint8Array(cleared.length);
  const lower = new Uint8Array(cleared.length);
  let mixed = false;
  for (let i = 0; i < cleared.length; i++) {
    if (!cleared[i]) continue;
    const y = Math.floor(i / width);
    const above = clamp01((top + band - y) / (2 * band));
    const below = clamp01((chinY + band - y) / (2 * band));
    const nearer = toRoom && toBody ? clamp01(0.5 + (toBody[i] - toRoom[i]) / (2 * band)) : 1;
    const w = toRoom ? Math.max(above, nearer) : below;
    roomShare[i] = w;
    if (w > 0) upper[i] = 1;
    if (w < 1) lower[i] = 1;
    if (w > 0 && w < 1) mixed = true;
  }
  return { roomShare, upper, lower, mixed };
}

/** `picture` blended towards `room` by each pixel's room share, where that is between 0 and 1. */
function blendShares(picture: Uint8Array, room: Uint8Array, roomShare: Float32Array): void {
  for (let i = 0; i < roomShare.length; i++) {
    const w = roomShare[i];
    if (!(w > 0 && w < 1)) continue;
    for (let ch = i * 3; ch < i * 3 + 3; ch++)
      picture[ch] = Math.round(room[ch] * w + picture[ch] * (1 - w));
  }
}

/**
 * `picture` (a copy of the photo) with the old hair taken away where `layer` leaves it open;
 * returns those pixels. Where the skin's fill meets the room's (the face's outline beside a
 * short cut, where long hair hung over it) the skin fades out over `fill.blend` px of the
 * room, so the outline's straight runs do not show as the hard edge of a block of skin.
 */
function pickFill(picture: RgbPicture, fill: OldHairFill, layer: HairLayer): Uint8Array {
  const cleared = new Uint8Array(fill.cleared.length);
  for (let i = 0; i < cleared.length; i++) {
    if (!fill.cleared[i] || layer.alpha[i] > COVERED) continue;
    const k = fill.skinAt[i];
    const skin =
      fill.skin &&
      (k === SKIN_ALWAYS ||
        (k === SKIN_UNDER_HAIR && (layer.alpha[i] >= 0.25 || (layer.skin?.[i] ?? 0) > 0)));
    cleared[i] = !skin ? FROM_ROOM : k === SKIN_ALWAYS ? FROM_FACE : FROM_SKIN;
  }
  const share = fill.skin ? skinShares(cleared, picture.width, picture.height, fill.blend) : null;
  const d = picture.data;
  const { skin, filled } = fill;
  for (let i = 0; i < cleared.length; i++) {
    if (!cleared[i]) continue;
    const w = share ? share[i] : cleared[i] === FROM_ROOM ? 0 : 1;
    for (let ch = i * 3; ch < i * 3 + 3; ch++)
      d[ch] = skin && w > 0 ? Math.round(skin[ch] * w + filled[ch] * (1 - w)) : filled[ch];
    cleared[i] = 1;
  }
  return cleared;
}

const FROM_ROOM = 1;
/** The skin's fill on the scalp, under a style's hair. */
const FROM_SKIN = 2;
/** The skin's fill inside the face's outline. */
const FROM_FACE = 3;

/**
 * Per pixel of `from` how much of the skin's fill it takes: all where it takes that fill, and
 * in the room's beside the face twice the share of the pixels within `r` px (a square) that
 * take the face's skin, up to all; null when no pixel takes the face's skin. (Under a style's
 * hair the scalp's skin meets the room at the hair's own soft edge.)
 */
function skinShares(
  from: Uint8Array,
  width: number,
  height: number,
  r: number,
): Float32Array | null {
  const w1 = width + 1;
  const skinSum = new Int32Array(w1 * (height + 1));
  const anySum = new Int32Array(w1 * (height + 1));
  let anySkin = false;
  for (let y = 0; y < height; y++) {
    let rowSkin = 0;
    let rowAny = 0;
    for (let x = 0; x < width; x++) {
      const v = from[y * width + x];
      if (v === FROM_FACE) {
        rowSkin++;
        anySkin = true;
      }
      if (v) rowAny++;
      const j = (y + 1) * w1 + x + 1;
      skinSum[j] = skinSum[j - w1] + rowSkin;
      anySum[j] = anySum[j - w1] + rowAny;
    }
  }
  if (!anySkin) return null;
  const share = new Float32Array(from.length);
  const rad = Math.max(1, Math.round(r));
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - rad) * w1;
    const y1 = (Math.min(height - 1, y + rad) + 1) * w1;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!from[i]) continue;
      const x0 = Math.max(0, x - rad);
      const x1 = Math.min(width - 1, x + rad) + 1;
      const all = anySum[y1 + x1] - anySum[y0 + x1] - anySum[y1 + x0] + anySum[y0 + x0];
      const s = skinSum[y1 + x1] - skinSum[y0 + x1] - skinSum[y1 + x0] + skinSum[y0 + x0];
      // The skin keeps its own pixels and fades out over the room's beside it: the face keeps
      // its whole outline.
      share[i] = from[i] === FROM_ROOM ? Math.min(1, (2 * s) / all) : 1;
    }
  }
  return share;
}

/**
 * The style on the photo as RGB pixels (a new picture; the input is left as it was). `work` is
 * the photo's shared part when several styles are drawn on the same photo.
 */
export function renderStyle(
  input: RenderInput,
  work: PhotoWork = photoWork(input),
): {
  picture: RgbPicture;
  layer: HairLayer;
  cleared: Uint8Array | null;
} {
  const { photo, styleId } = input;
  const art: StyleArt = styleArt(styleId);
  const colour = input.hairColor ?? work.brows ?? art.color;
  const layer = drawHair(art, styleId, photo.width, photo.height, work.place, colour, {
    face: work.face,
    measured: input.hairColor !== null,
    tones: input.hairColor !== null ? work.tones : null,
  });
  const picture: RgbPicture = {
    width: photo.width,
    height: photo.height,
    data: photo.data.slice(),
  };
  const cleared = work.fill ? pickFill(picture, work.fill, layer) : null;
  composite(picture, layer);
  return { picture, layer, cleared };
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * The steps (four-neighbour) to the nearest pixel that `blocked` leaves free (and, when given,
 * where `within` is over 0.4), for every pixel set in `wanted`; the other pixels' values are
 * left unfinished.
 */
function distanceTo(
  blocked: Uint8Array,
  width: number,
  height: number,
  wanted: Uint8Array,
  within: Float32Array | null = null,
): Int32Array {
  const n = width * height;
  const far = width + height;
  const dist = new Int32Array(n).fill(far);
  if (within) {
    for (let i = 0; i < n; i++) if (!blocked[i] && within[i] > 0.4) dist[i] = 0;
  } else for (let i = 0; i < n; i++) if (!blocked[i]) dist[i] = 0;
  // The sweep starts from the sources with a neighbour that is none (the others' neighbours
  // are all at 0 already) and reaches pixels in the order of their distance: once every
  // wanted pixel has been reached, their distances are final.
  const queue = new Int32Array(n);
  let tail = 0;
  let left = 0;
  for (let y = 0, i = 0; y < height; y++)
    for (let x = 0; x < width; x++, i++) {
      if (dist[i] !== 0) {
        if (wanted[i]) left++;
        continue;
      }
      if (
        (x > 0 && dist[i - 1] !== 0) ||
        (x < width - 1 && dist[i + 1] !== 0) ||
        (i >= width && dist[i - width] !== 0) ||
        (i + width < n && dist[i + width] !== 0)
      )
        queue[tail++] = i;
    }
  for (let head = 0; head < tail && left > 0; head++) {
    const i = queue[head];
    const d = dist[i] + 1;
    const x = i % width;
    if (x > 0 && dist[i - 1] > d) {
      if (dist[i - 1] === far && wanted[i - 1]) left--;
      dist[i - 1] = d;
      queue[tail++] = i - 1;
    }
    if (x < width - 1 && dist[i + 1] > d) {
      if (dist[i + 1] === far && wanted[i + 1]) left--;
      dist[i + 1] = d;
      queue[tail++] = i + 1;
    }
    if (i >= width && dist[i - width] > d) {
      if (dist[i - width] === far && wanted[i - width]) left--;
      dist[i - width] = d;
      queue[tail++] = i - width;
    }
    if (i + width < n && dist[i + width] > d) {
      if (dist[i + width] === far && wanted[i + width]) left--;
      dist[i + width] = d;
      queue[tail++] = i + width;
    }
  }
  return dist;
}

/**
 * A face mesh whose points sit where the art frame puts them (the eyes, temples, brows, cheeks,
 * nose and chin, and an oval round the face), mapped into a picture by `m`; every other point
 * lies on the nose.
 */
export function artMesh(m: Affine): Point[] {
  const at: Record<number, Point> = {
    33: [380, 520],
    133: [455, 520],
    362: [545, 520],
    263: [620, 520],
    127: [300, 520],
    356: [700, 520],
    10: [500, 372],
    // The brows, inner to outer.
    107: [460, 468],
    66: [440, 466],
    105: [420, 470],
    63: [400, 472],
    70: [380, 476],
    336: [540, 468],
    296: [560, 466],
    334: [580, 470],
    293: [600, 472],
    300: [620, 476],
    234: [292, 580],
    454: [708, 580],
    50: [400, 600],
    280: [600, 600],
    151: [500, 400],
    1: [500, 640],
    152: [500, 832],
  };
  FACE_OVAL.forEach((index, k) => {
    if (at[index]) return;
    const t = (k / FACE_OVAL.length) * Math.PI * 2;
    const y = 520 - Math.cos(t) * (Math.cos(t) > 0 ? 148 : 312);
    at[index] = [500 + Math.sin(t) * 205, y];
  });
  return Array.from({ length: 468 }, (_, i) => applyAffine(m, ...(at[i] ?? [500, 600])));
}

/**
 * Draws short, long, curly and tied-up styles on small drawn photos (a head with long dark hair over a top,
 * on a pale wall and on a wall as dark as the hair), with the old hair taken away: every step
 * of a picture runs twice, so a fresh process's first real pictures do not pay for compiling
 * them (they would cost two to three times a warm one's). Returns the last picture.
 */
export function warmRenderer(size = 240): RgbPicture {
  let picture: RgbPicture | null = null;
  // Twice: the first pass compiles, the second settles what the first left half done.
  for (const wall of [150, 30, 150, 30]) {
    const s = size / 1500;
    const m: Affine = [s, 0, 0, s, size / 2 - 500 * s, size * 0.45 - 520 * s];
    const inv = invertAffine(m);
    const data = new Uint8Array(size * size * 3);
    const hair = new Uint8Array(size * size);
    const person = new Uint8Array(size * size);
    for (let i = 0; i < size * size; i++) {
      const [ax, ay] = applyAffine(inv, i % size, Math.floor(i / size));
      const dx = Math.abs(ax - 500);
      let colour: Rgb = [wall + (i % 7), wall + 2, wall + 5];
      if (ay > 880 && dx < 420 + (ay - 880) * 0.6) {
        colour = [60, 90, 140 + (i % 5)];
        person[i] = 255;
      }
      if (ay > 250 && ay < 1050 && dx < 330 && (ay < 480 || dx > 215)) {
        colour = [34 + (i % 9), 24, 20];
        hair[i] = 255;
        person[i] = 255;
      }
      if (((ax - 500) / 205) ** 2 + ((ay - 560) / 290) ** 2 < 1 && ay > 430) {
        colour = [214, 170, 140 + (i % 6)];
        hair[i] = 0;
        person[i] = 255;
      }
      data.set(colour, i * 3);
    }
    const base = {
      photo: { width: size, height: size, data },
      mesh: artMesh(m),
      hairColor: [40, 28, 22] as Rgb,
      hairMask: { width: size, height: size, data: hair },
      personMask: { width: size, height: size, data: person },
    };
    const work = photoWork(base);
    for (const styleId of wall > 100
      ? ['buzz_cut', 'long_layers']
      : ['natural_curls', 'high_ponytail'])
      picture = renderStyle({ ...base, styleId }, work).picture;
  }
  return picture!;
}

/** JPEG of a rendered picture: 4:4:4 colour so thin strands keep their colour, no visible blocks. */
export function encodePicture(picture: RgbPicture, quality = 90): Promise<Buffer> {
  return sharp(Buffer.from(picture.data.buffer, picture.data.byteOffset, picture.data.length), {
    raw: { width: picture.width, height: picture.height, channels: 3 },
  })
    .jpeg({ quality, chromaSubsampling: '4:4:4', mozjpeg: false })
    .toBuffer();
}
