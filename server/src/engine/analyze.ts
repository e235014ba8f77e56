// The engine's two jobs, run where a warm landmark detector lives (a worker thread, or the
// process itself): analysing a photo into a report with pictures, and the hairstyle try-on.
import sharp from 'sharp';

import { styleById, type Gender } from './catalogue';
import { EngineError, type RefusalKind } from './errors';
import { photoSignals, refusalFor, type PhotoSignals } from './gate';
import { measureFace, yawOf, type Point } from './geometry';
import { crownMaterial, measureHair, type CrownMaterial } from './hair';
import { decodePhoto, STORED_MAX_SIDE, TRYON_MAX_SIDE, type DecodedPhoto } from './image';
import { BUILTIN_ONLY } from '../config';
import {
  editMask,
  editWithModel,
  GenerativeError,
  stylePrompt,
  type GenerativeSettings,
  type TryOnProvider,
} from './generative';
import { messages, type Lang } from './l10n';
import { LandmarkDetector, type DetectedFace } from './landmarks';
import {
  labInto,
  segmentHair,
  type HairSegmentation,
  type Lab,
  type Mask,
  type RgbImage,
} from './matte';
import { squareShareAtLeast } from './raster';
import {
  encodePicture,
  photoWork,
  renderStyle,
  warmRenderer,
  type PhotoWork,
  type RenderInput,
} from './render';
import { buildReport, type AnalysisReport } from './report';
import { styleArt } from './style_art';

export const UNKNOWN_TEMPLATE_MESSAGE =
  'Unknown hairstyle template. Please pick a style from the list.';

export interface AnalysisResult {
  report: AnalysisReport;
  /** The photo copy to keep (JPEG, at most 512 px). */
  photo: Buffer;
  /** One picture per recommended style, in the report's order. */
  styleImages: { styleId: string; jpeg: Buffer }[];
}

export interface TryOnResult {
  photo: Buffer;
  result: Buffer;
  /** Which made the picture: the built-in renderer, or the image model of the settings. */
  madeBy: TryOnProvider;
  /** Why the image model's picture was not used, when it was asked and failed. */
  fallback?: string;
}

/** What the engine found on a photo before the report: for the evaluation and the renderer. */
export interface PhotoInspection {
  decoded: DecodedPhoto;
  face: DetectedFace;
  faces: DetectedFace[];
  segmentation: HairSegmentation;
  signals: PhotoSignals;
  refusal: RefusalKind | null;
  storedMesh: Point[];
}

export class Engine {
  constructor(
    private readonly detector = new LandmarkDetector(),
    private readonly generative: GenerativeSettings = BUILTIN_ONLY,
  ) {}

  async warm(): Promise<void> {
    await this.detector.load();
    // A fresh process's first pictures would otherwise pay for compiling the renderer (after
    // the models, whose compiling would hold up the renderer's).
    await encodePicture(warmRenderer());
  }

  /**
   * Decodes the photo once and runs every step that reads its pixels: faces, the person matte,
   * the hair mask and the gate's signals. Throws only for an undecodable photo or no face.
   * `renderMaxSide` is the size of the copy the pictures are drawn on.
   */
  async inspect(
    bytes: Buffer,
    lang: Lang = 'en',
    renderMaxSide: number = STORED_MAX_SIDE,
  ): Promise<PhotoInspection> {
    const decoded = await decodePhoto(bytes, renderMaxSide);
    const detection = await this.detector.detectAll(decoded.rgb, decoded.width, decoded.height);
    const face = detection.faces[0];
    if (!face) throw new EngineError('no_face', messages(lang).refusals.no_face);
    const image = { data: decoded.rgb, width: decoded.width, height: decoded.height };
    const person = await this.detector.segmentPerson(decoded.rgb, decoded.width, decoded.height);
    const segmentation = segmentHair(image, face.mesh, person);
    const signals = photoSignals(image, detection.faces, segmentation);
    const k = decoded.storedWidth / decoded.width;
    const storedMesh = face.mesh.map(([x, y]) => [x * k, y * k] as Point);
    return {
      decoded,
      face,
      faces: detection.faces,
      segmentation,
      signals,
      refusal: refusalFor(signals),
      storedMesh,
    };
  }

  private async facePhoto(bytes: Buffer, lang: Lang, renderMaxSide: number) {
    const inspection = await this.inspect(bytes, lang, renderMaxSide);
    if (inspection.refusal)
      throw new EngineError(inspection.refusal, messages(lang).refusals[inspection.refusal]);
    return inspection;
  }

  /** The style drawn on the photo's drawing copy, with the person's hair taken from the matte. */
  private draw(
    decoded: DecodedPhoto,
    mesh: readonly Point[],
    styleId: string,
    hair: HairSegmentation,
    hairColor: [number, number, number] | null,
    work?: PhotoWork,
  ) {
    const input = renderInputFor(decoded, mesh, styleId, hair, hairColor);
    return renderStyle(input, work);
  }

  /** Analyses a photo; `gender`, the user's stated one, weighs the recommended cuts; `lang` is the report's language. */
  async analyze(bytes: Buffer, gender?: Gender | null, lang: Lang = 'en'): Promise<AnalysisResult> {
    const { decoded, face, segmentation } = await this.facePhoto(bytes, lang, STORED_MAX_SIDE);
    const faceMeasurements = measureFace(face.mesh);
    const pixels = pixelsOf(decoded);
    const hair = measureHair(pixels, segmentation, gender);
    const { report, styles } = buildReport(faceMeasurements, hair, {
      gender,
      lang,
      yawDeg: yawOf(face.mesh),
    });
    const colour = styleHairColour(segmentation, hair.crown, pixels);
    const styleImages: AnalysisResult['styleImages'] = [];
    // The placement, the face and the old hair are the same for every cut drawn on the photo.
    const work = photoWork(renderInputFor(decoded, face.mesh, '', segmentation, colour));
    for (const style of styles) {
      styleImages.push({
        styleId: style.id,
        jpeg: await encodePicture(
          this.draw(decoded, face.mesh, style.id, segmentation, colour, work).picture,
        ),
      });
    }
    return { report, photo: decoded.stored, styleImages };
  }

  async tryOn(
    bytes: Buffer,
    templateId: string,
    lang: Lang = 'en',
    signal?: AbortSignal,
  ): Promise<TryOnResult> {
    const style = styleById(templateId);
    if (!style) throw new EngineError('unknown_template', UNKNOWN_TEMPLATE_MESSAGE);
    const { decoded, face, segmentation: hair } = await this.facePhoto(bytes, lang, TRYON_MAX_SIDE);
    const pixels = pixelsOf(decoded);
    const colour = styleHairColour(hair, crownMaterial(pixels, hair), pixels);
    const drawn = this.draw(decoded, face.mesh, style.id, hair, colour);
    const builtin = await encodePicture(drawn.picture);
    if (this.generative.provider === 'builtin')
      return { photo: decoded.stored, result: builtin, madeBy: 'builtin' };
    // The model may paint where the old hair was and where the new style goes.
    const { width, height } = decoded.render;
    const edit = new Uint8Array(width * height);
    for (let i = 0; i < edit.length; i++)
      edit[i] = drawn.layer.alpha[i] > 0.05 || drawn.cleared?.[i] ? 1 : 0;
    try {
      const photoPng = await sharp(
        Buffer.from(
          decoded.render.data.buffer,
          decoded.render.data.byteOffset,
          decoded.render.data.length,
        ),
        {
          raw: { width, height, channels: 3 },
        },
      )
        .png()
        .toBuffer();
      const result = await editWithModel(
        this.generative,
        photoPng,
        await editMask(edit, width, height),
        stylePrompt(
          messages('en').styles[style.id].name,
          styleArt(style.id),
          colourName(hair.hairLab),
        ),
        { width, height },
        signal,
      );
      return { photo: decoded.stored, result, madeBy: this.generative.provider };
    } catch (error) {
      if (!(error instanceof GenerativeError)) throw error;
      return { photo: decoded.stored, result: builtin, madeBy: 'builtin', fallback: error.message };
    }
  }
}

/**
 * What the renderer needs to draw `styleId` on the photo's drawing copy: the mesh scaled to that
 * copy, the person's hair and person masks from the matte, and the colour to draw in.
 */
export function renderInputFor(
  decoded: DecodedPhoto,
  mesh: readonly Point[],
  styleId: string,
  hair: HairSegmentation,
  hairColor: [number, number, number] | null,
): RenderInput {
  const k = decoded.render.width / decoded.width;
  const scaled: Point[] = [];
  for (const [x, y] of mesh) scaled.push([x * k, y * k]);
  return {
    photo: decoded.render,
    mesh: scaled,
    styleId,
    hairColor,
    hairMask: hair.hair,
    personMask: hair.person,
  };
}

const pixelsOf = (decoded: DecodedPhoto) => ({
  data: decoded.rgb,
  width: decoded.width,
  height: decoded.height,
});

/**
 * The colour a new style is drawn in: the person's own, or null (the renderer then takes the
 * brows' colour) on a bald crown, whose "hair" is the scalp and the matte's halo. A thin
 * hair mask's colour is taken from its inside in the photo (see `innerHairColour`).
 */
export function styleHairColour(
  hair: HairSegmentation,
  crown: Pick<CrownMaterial, 'bald'>,
  photo: RgbImage,
): [number, number, number] | null {
  if (crown.bald) return null;
  const own = ownHairColour(hair);
  return own ? (innerHairColour(photo, hair.hair, hair.axes.unit) ?? own) : own;
}

/**
 * The colour of the hair inside a thin mask, or null when the mask is not thin. A short cut's
 * mask is mostly edge, and at the edge the hair's pixels are mixed with what lies behind it:
 * before a light wall they pull the measured colour lighter and towards the wall's. Taken as
 * the matte takes it, from the 40th to 90th percentile of lightness, over the pixels more than
 * 3 % of a face width inside the mask, when those are under 40 % of it.
 */
export function innerHairColour(
  photo: RgbImage,
  mask: Mask,
  unit: number,
): [number, number, number] | null {
  const { width, height } = mask;
  const set = new Uint8Array(width * height);
  let all = 0;
  for (let i = 0; i < set.length; i++)
    if (mask.data[i] >= 128) {
      set[i] = 1;
      all++;
    }
  const inner = squareShareAtLeast(set, width, height, Math.max(1, Math.round(unit * 0.03)), 1);
  // Sorted by lightness (hundredths), the pixel's index in the low bits.
  const PIXELS = 2 ** 22;
  let count = 0;
  for (let i = 0; i < inner.length; i++) if (inner[i]) count++;
  if (count < 12 || count >= 0.4 * all) return null;
  const lightness = new Float64Array(count);
  const lab: Lab = [0, 0, 0];
  for (let i = 0, k = 0; i < inner.length; i++) {
    if (!inner[i]) continue;
    labInto(photo.data[i * 3], photo.data[i * 3 + 1], photo.data[i * 3 + 2], lab, 0);
    lightness[k++] = Math.round(lab[0] * 100) * PIXELS + i;
  }
  // Whole numbers below 2^53, all different: the typed sort's order is the numeric one.
  lightness.sort();
  const sum = [0, 0, 0];
  const from = Math.floor(0.4 * lightness.length);
  const to = Math.ceil(0.9 * lightness.length);
  for (let k = from; k < to; k++) {
    const i = lightness[k] % PIXELS;
    for (let c = 0; c < 3; c++) sum[c] += photo.data[i * 3 + c];
  }
  return sum.map((v) => Math.round(v / (to - from))) as [number, number, number];
}

/**
 * The person's hair colour for the new style, or null (the style's own colour) when what was
 * measured is the colour of the skin: a bald or shaved scalp read as hair.
 */
export function ownHairColour(
  hair: Pick<HairSegmentation, 'hairColor' | 'hairLab' | 'skinLab'>,
): [number, number, number] | null {
  if (!hair.hairColor || !hair.hairLab) return null;
  const [L, a, b] = hair.hairLab;
  const [sL, sa, sb] = hair.skinLab;
  return Math.sqrt((L - sL) ** 2 + (a - sa) ** 2 + (b - sb) ** 2) < 14 ? null : hair.hairColor;
}

/** A plain colour word for the prompt. */
function colourName(lab: Lab | null): string | null {
  if (!lab) return null;
  const [L, a, b] = lab;
  if (L < 22) return 'black';
  if (a > 14 && b > 18 && L > 35) return 'auburn';
  if (L < 38) return 'dark brown';
  if (L < 52) return 'brown';
  if (L < 64) return 'light brown';
  return 'blonde';
}
