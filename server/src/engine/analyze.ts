// The engine's two jobs, run where a warm landmark detector lives (a worker thread, or the
// process itself): analysing a photo into a report with pictures, and the hairstyle try-on.
import { styleById, type Gender } from './catalogue';
import { EngineError } from './errors';
import { measureFace, type Point } from './geometry';
import { measureHair } from './hair';
import { decodePhoto, STORED_MAX_SIDE, TRYON_MAX_SIDE, type DecodedPhoto } from './image';
import { LandmarkDetector } from './landmarks';
import sharp from 'sharp';
import { editMask, editWithModel, GenerativeError, generativeSettings, stylePrompt, type GenerativeSettings, type TryOnProvider } from './generative';
import { segmentHair, type HairSegmentation, type Lab } from './matte';
import { styleArt } from './style_art';
import { encodePicture, renderStyle } from './render';
import { buildReport, type AnalysisReport } from './report';

export const NO_FACE_MESSAGE = 'No face found in the photo. Please take a front selfie with your whole face in view.';
export const UNKNOWN_TEMPLATE_MESSAGE = 'Unknown hairstyle template. Please pick a style from the list.';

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

export class Engine {
  constructor(
    private readonly detector = new LandmarkDetector(),
    private readonly generative: GenerativeSettings = generativeSettings(),
  ) {}

  warm(): Promise<unknown> {
    return this.detector.load();
  }

  private async facePhoto(bytes: Buffer, renderMaxSide: number) {
    const decoded = await decodePhoto(bytes, renderMaxSide);
    const face = await this.detector.detect(decoded.rgb, decoded.width, decoded.height);
    if (!face) throw new EngineError('no_face', NO_FACE_MESSAGE);
    return { decoded, face };
  }

  /** The person's hair (mask and colour) from the person matte. */
  private async hairOf(decoded: DecodedPhoto, mesh: readonly Point[]): Promise<HairSegmentation> {
    const img = { data: decoded.rgb, width: decoded.width, height: decoded.height };
    return segmentHair(img, mesh, await this.detector.segmentPerson(img.data, img.width, img.height));
  }

  /** The style drawn on the photo's drawing copy. */
  private draw(decoded: DecodedPhoto, mesh: readonly Point[], styleId: string, hair: HairSegmentation) {
    const k = decoded.render.width / decoded.width;
    return renderStyle({
      photo: decoded.render,
      mesh: mesh.map(([x, y]) => [x * k, y * k] as Point),
      styleId,
      hairColor: hair.hairColor,
      hairMask: hair.hair,
    });
  }

  /** Analyses a photo; `gender`, the user's stated one, weighs the recommended cuts. */
  async analyze(bytes: Buffer, gender?: Gender | null): Promise<AnalysisResult> {
    const { decoded, face } = await this.facePhoto(bytes, STORED_MAX_SIDE);
    const faceMeasurements = measureFace(face.mesh);
    const hair = measureHair({ data: decoded.rgb, width: decoded.width, height: decoded.height }, face.mesh);
    const { report, styles } = buildReport(faceMeasurements, hair, gender);
    const segmentation = await this.hairOf(decoded, face.mesh);
    const styleImages: AnalysisResult['styleImages'] = [];
    for (const style of styles) {
      styleImages.push({ styleId: style.id, jpeg: await encodePicture(this.draw(decoded, face.mesh, style.id, segmentation).picture) });
    }
    return { report, photo: decoded.stored, styleImages };
  }

  async tryOn(bytes: Buffer, templateId: string, signal?: AbortSignal): Promise<TryOnResult> {
    const style = styleById(templateId);
    if (!style) throw new EngineError('unknown_template', UNKNOWN_TEMPLATE_MESSAGE);
    const { decoded, face } = await this.facePhoto(bytes, TRYON_MAX_SIDE);
    const hair = await this.hairOf(decoded, face.mesh);
    const drawn = this.draw(decoded, face.mesh, style.id, hair);
    const builtin = await encodePicture(drawn.picture);
    if (this.generative.provider === 'builtin') return { photo: decoded.stored, result: builtin, madeBy: 'builtin' };
    // The model may paint where the old hair was and where the new style goes.
    const { width, height } = decoded.render;
    const edit = new Uint8Array(width * height);
    for (let i = 0; i < edit.length; i++) edit[i] = drawn.layer.alpha[i] > 0.05 || drawn.cleared?.[i] ? 1 : 0;
    try {
      const photoPng = await sharp(Buffer.from(decoded.render.data.buffer, decoded.render.data.byteOffset, decoded.render.data.length), {
        raw: { width, height, channels: 3 },
      })
        .png()
        .toBuffer();
      const result = await editWithModel(
        this.generative,
        photoPng,
        await editMask(edit, width, height),
        stylePrompt(style, styleArt(style.id), colourName(hair.hairLab)),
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
