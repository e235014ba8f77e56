// The photo gate: before any hair figure is given, the photo must show one live person's face,
// large, lit and sharp enough, with the whole head inside the frame. Each check measures one
// signal; `photoSignals` gives them all (the evaluation prints them), `refusalFor` turns them
// into the first refusal that applies, or null.
import type { RefusalKind } from './errors';
import { crownHair, crownMaterial, earHair, templeHair } from './hair';
import type { DetectedFace } from './landmarks';
import {
  labInto,
  maskShare,
  pixelAt,
  type HairSegmentation,
  type HeadAxes,
  type Mask,
  type RgbImage,
} from './matte';

export interface PhotoSignals {
  faces: number;
  /** Box area of the second-largest face against the largest, 0 when there is one face. */
  secondFace: number;
  /** Face width (cheekbones) in pixels of the analysed image. */
  faceWidth: number;
  /** Face width against the image's shorter side. */
  faceShare: number;
  /** Mean lightness (Lab L, 0..100) of the face's skin. */
  skinLightness: number;
  /** Mean absolute Laplacian of lightness over the face, sampled at a fixed scale of the face. */
  sharpness: number;
  /** Chroma of the face's skin (Lab). */
  skinChroma: number;
  /** Hue angle of the face's skin, degrees. */
  skinHue: number;
  /** Share of the face (below the brows) that the person matte holds. */
  personOnFace: number;
  /** Share of the face's pixels that are nearly white or nearly black (line art). */
  inkShare: number;
  /** The anti-spoofing and liveness models' scores. */
  real: number;
  live: number;
  /** Where the top of the skull lies against the image's top edge, in face widths (negative: outside). */
  headroom: number;
  /** Share of the image's top rows above the head that the person matte holds. */
  personAtTop: number;
  /** Whether the top of the head is a bald scalp (skin-coloured and smooth up to its outline or the frame). */
  baldCrown: boolean;
  /** Share of hair beside the temples. */
  templeHair: number;
  /** Share of the whole picture's pixels with any colour (Lab chroma above 6): near 0 for a black-and-white photo. */
  colourShare: number;
  /**
   * The steps (image left, right) by which the person's outline draws in going up around the
   * top of the forehead, in face widths over a tenth of a face width, where the two together
   * step most: a hat's brim (near 0 where it narrows gradually, as a skull and hair do).
   */
  brim: readonly [number, number];
  /** Share of hair beside the ears (the fuller side). */
  earHair: number;
  /** Share of hair in the zone above the forehead (the hair mask, a bald crown's rim included). */
  topHair: number;
  /**
   * How far the person matte reaches above the mesh's top (the most of three columns over the
   * forehead), in face widths; null where it runs on to the frame's edge.
   */
  headAboveFace: number | null;
  /**
   * Of the rows across the head at the temples, the eyes and the cheekbones' foot, how many
   * the person matte crosses unbroken from the face's middle to the frame's edge on both sides:
   * the head, with its hair, runs on beyond the picture at either side.
   */
  sidesCut: number;
}

/** Thresholds of the gate. */
export const GATE = {
  secondFace: 0.45,
  /**
   * Face width in pixels below which the hair cannot be measured: the narrowest hair zone
   * (beside the temples, a quarter of a face width) must span at least 7 pixels.
   */
  minFaceWidth: 28,
  minFaceShare: 0.12,
  minSkinLightness: 18,
  minSharpness: 1.1,
  minSkinChroma: 5,
  /** Skin more saturated than any real skin seen: paint. */
  maxSkinChroma: 58,
  skinHue: [-20, 110] as const,
  /**
   * Highest yellowness (Lab b*) of the skin: the skin of the photos measured here reaches 40.5
   * (a dark skin tone in warm light), the yellowed varnish of an old oil painting puts it at 47
   * and more.
   */
  maxSkinYellow: 44,
  minPersonOnFace: 0.5,
  maxInkShare: 0.35,
  /** Below this share of coloured pixels the picture is black and white: grey skin is no sign of a mask. */
  monochrome: 0.02,
  /** A black-and-white picture must show the skin's fine detail to pass for a photo (a cast is smooth). */
  monochromeSharpness: 2.5,
  /** The skull's top lies this far above the mesh's top, in face widths. */
  skullAboveMesh: 0.42,
  /**
   * How far (face widths) the skull's top may lie outside the frame on a bald head: the frame
   * then cuts scalp, not hair.
   */
  baldHeadroom: -0.2,
  /**
   * The person reaching the top edge straight above the head (at least this share of the top
   * rows there) means whatever is above the skull goes on beyond the frame ...
   */
  personAtTop: 0.5,
  /**
   * ... and with the skull's top estimated within this many face widths of that edge, it is the
   * hair that goes on (a raised arm or another person further above is not). On this set the
   * heads cut by the frame, copies included, put the skull at most 0.06 inside the edge; no
   * fully framed photo of a head of hair has the person at the top edge within 0.62 of it.
   */
  cutHeadroom: 0.25,
  /** Hair beside the temples from which a skin-coloured top at the frame's edge may be a forehead under hair. */
  baldTempleHair: 0.3,
  /**
   * A hat: the outline draws in by at least `brim` face widths (both sides together, each at
   * least `brimSide`) in a tenth of one at the top of the forehead, with no hair beside the
   * temples or the ears (under `sides`). On this set the straw hat steps 0.46–0.66 (0.10–0.32 on
   * its narrower side); heads of hair step up to 0.36 with bare sides nowhere over 0.16, and
   * where an arm or another person joins one side up to 1.5, with the other side under 0.05.
   */
  hat: { brim: 0.3, brimSide: 0.08, sides: 0.1 },
  /**
   * A face alone, with no head around it (a mask, a face cut out): the person ends less than
   * `above` face widths over the mesh's top, inside the frame, and no hair shows above the
   * forehead, beside the temples or beside the ears (each under `sides`). A skull rises about
   * 0.42 over the mesh's top, but a head whose photo was cut at the hair and pasted onto a
   * ground ends at 0.23; every real head measured (this set, copies included, and the
   * webcam portraits the tests use) keeps 0.13 or more of hair in one of the three zones, the
   * matte's rim over a bald crown included (0.14 to 0.20 above the forehead). A plastic mask on
   * a white ground reaches 0.14 to 0.16 with no hair in any of them.
   */
  faceAlone: { above: 0.25, sides: 0.05 },
} as const;

export function photoSignals(
  img: RgbImage,
  faces: readonly DetectedFace[],
  seg: HairSegmentation,
): PhotoSignals {
  const face = faces[0];
  // Faces are compared by the extent of their mesh (the detector's boxes are padded and clipped).
  const extent = (f: DetectedFace) => {
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    for (const [x, y] of f.mesh) {
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
    return { x0, y0, x1, y1 };
  };
  const area = (f: DetectedFace) => {
    const e = extent(f);
    return Math.max(1, (e.x1 - e.x0) * (e.y1 - e.y0));
  };
  // A face cut by the frame's edge is a bystander at the border of the crop, not a second subject.
  const margin = 0.01 * Math.max(img.width, img.height);
  const whole = (f: DetectedFace) => {
    const e = extent(f);
    return (
      e.x0 > margin && e.y0 > margin && e.x1 < img.width - margin && e.y1 < img.height - margin
    );
  };
  const others = faces.slice(1).filter(whole);
  const axes = seg.axes;
  const [L, a, b] = seg.skinLab;
  const { sharpness, inkShare } = faceTexture(img, axes);

  // The top of the head and the frame's top edge, measured along the image's vertical.
  const { frame, unit, meshTop } = axes;
  const v = (meshTop - GATE.skullAboveMesh) * unit;
  const skullY = frame.origin[1] + v * frame.ey[1];
  const headroom = skullY / unit;
  let hit = 0;
  let seen = 0;
  const rows = Math.max(1, Math.round(img.height * 0.01));
  for (let u = -0.4; u <= 0.4; u += 0.05) {
    const x = Math.round(frame.origin[0] + u * unit * frame.ex[0] + v * frame.ey[0]);
    if (x < 0 || x >= img.width) continue;
    for (let y = 0; y < rows; y++) {
      seen++;
      if (seg.person.data[y * img.width + x] >= 128) hit++;
    }
  }
  return {
    faces: 1 + others.length,
    secondFace: others.length > 0 ? area(others[0]) / area(face) : 0,
    faceWidth: unit,
    faceShare: unit / Math.min(img.width, img.height),
    skinLightness: L,
    sharpness,
    skinChroma: Math.hypot(a, b),
    skinHue: (Math.atan2(b, a) * 180) / Math.PI,
    personOnFace: maskShare(seg.person, axes, -0.35, 0.35, -0.05, axes.chin - 0.1).share,
    inkShare,
    real: face.real,
    live: face.live,
    headroom,
    personAtTop: seen > 0 ? hit / seen : 0,
    baldCrown: crownMaterial(img, seg).bald,
    templeHair: templeHair(seg),
    colourShare: colourShare(img),
    brim: brimStep(seg),
    earHair: Math.max(...earHair(seg)),
    topHair: crownHair(seg),
    headAboveFace: headAboveFace(seg),
    sidesCut: sidesCut(seg),
  };
}

/**
 * How far the person matte goes on above the mesh's top, walking up the face's vertical in
 * steps of a hundredth of a face width over the middle of the forehead and a fifth of a face
 * width to either side: the most of the three, in face widths, or null where one of them
 * reaches the frame's edge (the head goes on beyond the picture).
 */
export function headAboveFace(seg: Pick<HairSegmentation, 'person' | 'axes'>): number | null {
  const { person, axes } = seg;
  let most = 0;
  for (const u of [-0.2, 0, 0.2]) {
    let up = 0;
    for (; up < 2; up += 0.01) {
      const k = pixelAt(axes, person.width, person.height, u, axes.meshTop - up);
      if (k < 0) return null;
      if (person.data[k] < 128) break;
    }
    most = Math.max(most, up);
  }
  return most;
}

/** The rows (face widths below the eyes) across which `sidesCut` follows the person matte. */
const SIDE_ROWS = [-0.3, 0, 0.3] as const;

/**
 * How many of the `SIDE_ROWS` the person matte crosses from the face's middle line to the
 * frame's edge on both sides without a break, walking outward along the face's horizontal in
 * steps of a fiftieth of a face width.
 */
export function sidesCut(seg: Pick<HairSegmentation, 'person' | 'axes'>): number {
  const { person, axes } = seg;
  const toEdge = (v: number, side: number) => {
    const u = personReach(person, axes, v, side, 4);
    return u < 4 && pixelAt(axes, person.width, person.height, side * u, v) < 0;
  };
  return SIDE_ROWS.filter((v) => toEdge(v, -1) && toEdge(v, 1)).length;
}

/** Where a brim is looked for, in face widths around the mesh's top, and the width above it that is still a hat's crown. */
const BRIM = { from: -0.25, to: 0.3, step: 0.1, crown: 0.25 } as const;

/**
 * How far out (face widths, up to `most`) the person matte runs unbroken from the face's middle
 * line at height `v`, to one side, in steps of a fiftieth of a face width.
 */
function personReach(person: Mask, axes: HeadAxes, v: number, side: number, most = 2.5): number {
  let u = 0;
  for (; u < most; u += 0.02) {
    const k = pixelAt(axes, person.width, person.height, side * u, v);
    if (!(k >= 0 && person.data[k] >= 128)) break;
  }
  return u;
}

/**
 * The person matte's reach on each side of the face's centre line (in face widths, outward
 * until the matte ends) at rows a tenth of a face width apart around the top of the forehead,
 * and the steps by which the two sides draw in from one row to the one above it, at the row
 * pair where they draw in most together, the upper row still reaching as far as a hat's crown
 * on both sides (the end of the head is no brim). A brim stands out on both sides; an arm, a
 * hand or a shoulder beside the head on one.
 */
export function brimStep(seg: Pick<HairSegmentation, 'person' | 'axes'>): [number, number] {
  const { person, axes } = seg;
  const { meshTop } = axes;
  let best: [number, number] = [0, 0];
  let below = [
    personReach(person, axes, meshTop + BRIM.to, -1),
    personReach(person, axes, meshTop + BRIM.to, 1),
  ];
  for (let v = meshTop + BRIM.to - BRIM.step; v >= meshTop + BRIM.from - 1e-9; v -= BRIM.step) {
    const above = [personReach(person, axes, v, -1), personReach(person, axes, v, 1)];
    const steps: [number, number] = [below[0] - above[0], below[1] - above[1]];
    if (Math.min(...above) >= BRIM.crown && steps[0] + steps[1] > best[0] + best[1]) best = steps;
    below = above;
  }
  return best;
}

/** Share of the picture's pixels (every few, evenly picked) that have a colour. */
function colourShare(img: RgbImage): number {
  const n = img.width * img.height;
  const step = Math.max(1, Math.floor(n / 20000));
  const lab = [0, 0, 0];
  let coloured = 0;
  let seen = 0;
  for (let k = 0; k < n; k += step) {
    labInto(img.data[k * 3], img.data[k * 3 + 1], img.data[k * 3 + 2], lab, 0);
    seen++;
    if (Math.hypot(lab[1], lab[2]) > 6) coloured++;
  }
  return seen > 0 ? coloured / seen : 0;
}

/** Lightness detail over the face at 96 samples across it, and the share of ink-like samples. */
function faceTexture(img: RgbImage, axes: HeadAxes): { sharpness: number; inkShare: number } {
  const n = 96;
  const rows = 96;
  const { frame, unit, chin } = axes;
  // The frame's numbers, read once: the loop then reads no object (whose shape V8 would check).
  const [ox, oy] = frame.origin;
  const [exx, exy] = frame.ex;
  const [eyx, eyy] = frame.ey;
  const L = new Float32Array(n * rows);
  const inside = new Uint8Array(n * rows);
  const px = [0, 0, 0];
  let ink = 0;
  let seen = 0;
  for (let j = 0; j < rows; j++) {
    const v = (-0.1 + (j / rows) * (chin - 0.1 + 0.1)) * unit;
    for (let i = 0; i < n; i++) {
      const u = (-0.4 + (i / n) * 0.8) * unit;
      const x = Math.round(ox + u * exx + v * eyx);
      const y = Math.round(oy + u * exy + v * eyy);
      if (x < 0 || y < 0 || x >= img.width || y >= img.height) continue;
      const o = (y * img.width + x) * 3;
      labInto(img.data[o], img.data[o + 1], img.data[o + 2], px, 0);
      const k = j * n + i;
      L[k] = px[0];
      inside[k] = 1;
      seen++;
      // Paper white or ink black with no colour: a drawing, not skin.
      if (Math.hypot(px[1], px[2]) < 5 && (px[0] > 88 || px[0] < 12)) ink++;
    }
  }
  let sum = 0;
  let count = 0;
  for (let j = 1; j < rows - 1; j++) {
    for (let i = 1; i < n - 1; i++) {
      const k = j * n + i;
      if (!inside[k] || !inside[k - 1] || !inside[k + 1] || !inside[k - n] || !inside[k + n])
        continue;
      const lap = Math.abs(4 * L[k] - L[k - 1] - L[k + 1] - L[k - n] - L[k + n]);
      sum += lap;
      count++;
    }
  }
  return { sharpness: count > 0 ? sum / count : 0, inkShare: seen > 0 ? ink / seen : 0 };
}

/** The first refusal the signals call for, or null when the photo can be analysed. */
export function refusalFor(s: PhotoSignals): RefusalKind | null {
  if (s.faces > 1 && s.secondFace >= GATE.secondFace) return 'several_faces';
  if (s.faceWidth < GATE.minFaceWidth || s.faceShare < GATE.minFaceShare) return 'face_too_small';
  if (s.skinLightness < GATE.minSkinLightness) return 'too_dark';
  if (s.sharpness < GATE.minSharpness) return 'too_blurred';
  if (notLive(s)) return 'not_live';
  if (hatOn(s)) return 'hair_covered';
  // A head the frame cuts through at both sides, from the temples to the cheeks: what hair
  // there is beside the face runs on beyond the picture, whatever the crown is made of. (A
  // crowd beside a framed head joins it lower down, not at the temples too.)
  if (s.sidesCut >= SIDE_ROWS.length) return 'hair_cut_off';
  // The skull's top outside the frame, or just inside it: refused where the person reaches the
  // top edge above the head (hair goes on beyond it), or where the estimate lies clearly
  // outside. The skull's top is an estimate from the mesh, and a 320 px or coarsely
  // compressed copy moves it by up to a tenth of a face width, so a head whose skull seems
  // just inside the edge with the person across the top rows above it is cut off too. A bald
  // scalp at the edge hides no hair unless much of the skull is outside, or hair beside the
  // temples says the skin at the edge may be a forehead under a cut-off head of hair.
  if (s.baldCrown && s.headroom >= GATE.baldHeadroom && s.templeHair < GATE.baldTempleHair)
    return null;
  if (s.headroom < 0 && (s.personAtTop >= 0.3 || s.headroom < -0.1)) return 'hair_cut_off';
  if (s.headroom < GATE.cutHeadroom && s.personAtTop >= GATE.personAtTop) return 'hair_cut_off';
  return null;
}

/** A face with no head around it: nothing of a skull above the forehead and no hair around it. */
export function faceAlone(s: PhotoSignals): boolean {
  return (
    s.headAboveFace !== null &&
    s.headAboveFace < GATE.faceAlone.above &&
    s.topHair < GATE.faceAlone.sides &&
    s.templeHair < GATE.faceAlone.sides &&
    s.earHair < GATE.faceAlone.sides
  );
}

/** A brimmed hat over the head, and no hair seen beside it: the hair is covered, not measurable. */
export function hatOn(s: PhotoSignals): boolean {
  return (
    s.brim[0] + s.brim[1] >= GATE.hat.brim &&
    Math.min(...s.brim) >= GATE.hat.brimSide &&
    s.templeHair < GATE.hat.sides &&
    s.earHair < GATE.hat.sides
  );
}

/**
 * A face that is no live person's: line art (paper and ink where skin should be), a face with
 * no head around it (a mask, a cut-out), a face without the colour of skin in a colour picture
 * (a grey mask, a statue), a smooth face in a black-and-white one (a cast; a black-and-white
 * photo of a person keeps skin detail), or one the person matte does not take for a person (a
 * painted or drawn face), or skin far more saturated than skin is (paint), or skin yellower
 * than skin is (an old painting's varnish).
 */
export function notLive(s: PhotoSignals): boolean {
  if (s.inkShare > GATE.maxInkShare) return true;
  if (faceAlone(s)) return true;
  // A black-and-white photo has no skin colour to judge: its skin must show fine detail.
  if (s.colourShare < GATE.monochrome)
    return s.sharpness < GATE.monochromeSharpness || s.personOnFace < GATE.minPersonOnFace;
  if (s.skinChroma < GATE.minSkinChroma || s.skinChroma > GATE.maxSkinChroma) return true;
  if (s.skinHue < GATE.skinHue[0] || s.skinHue > GATE.skinHue[1]) return true;
  if (s.skinChroma * Math.sin((s.skinHue * Math.PI) / 180) > GATE.maxSkinYellow) return true;
  return s.personOnFace < GATE.minPersonOnFace;
}
