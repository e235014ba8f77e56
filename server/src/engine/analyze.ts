// The engine's two jobs, run where a warm landmark detector lives (a worker thread, or the
// process itself): analysing a photo into a report with pictures, and the hairstyle try-on.
import { styleById, type Gender } from './catalogue';
import { EngineError, type RefusalKind } from './errors';
import { photoSignals, refusalFor, type PhotoSignals } from './gate';
import { faceFrame, LM, measureFace, toFace, type Point } from './geometry';
import { measureHair } from './hair';
import { decodePhoto, type DecodedPhoto } from './image';
import { messages, type Lang } from './l10n';
import { LandmarkDetector, type DetectedFace } from './landmarks';
import { segmentHair, type HairSegmentation } from './matte';
import { renderStyleOnPhoto } from './render';
import { buildReport, type AnalysisReport } from './report';

export const NO_FACE_MESSAGE = messages('en').refusals.no_face;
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

/** The head's turn in degrees from the mesh: the nose tip's place between the cheeks (0 frontal). */
export function yawOf(mesh: readonly Point[]): number {
  const frame = faceFrame(mesh);
  const u = (i: number) => toFace(frame, mesh[i])[0];
  const right = u(LM.rightCheek);
  const left = u(LM.leftCheek);
  const r = (u(LM.noseTip) - right) / Math.max(1e-6, left - right);
  return (Math.asin(Math.max(-1, Math.min(1, (r - 0.5) * 2))) * 180) / Math.PI;
}

export class Engine {
  constructor(private readonly detector = new LandmarkDetector()) {}

  warm(): Promise<unknown> {
    return this.detector.load();
  }

  /**
   * Decodes the photo once and runs every step that reads its pixels: faces, the person matte,
   * the hair mask and the gate's signals. Throws only for an undecodable photo or no face.
   */
  async inspect(bytes: Buffer, lang: Lang = 'en'): Promise<PhotoInspection> {
    const decoded = await decodePhoto(bytes);
    const detection = await this.detector.detectAll(decoded.rgb, decoded.width, decoded.height);
    const face = detection.faces[0];
    if (!face) throw new EngineError('no_face', messages(lang).refusals.no_face);
    const image = { data: decoded.rgb, width: decoded.width, height: decoded.height };
    const person = await this.detector.segmentPerson(decoded.rgb, decoded.width, decoded.height);
    const segmentation = segmentHair(image, face.mesh, person);
    const signals = photoSignals(image, detection.faces, segmentation);
    const k = decoded.storedWidth / decoded.width;
    const storedMesh = face.mesh.map(([x, y]) => [x * k, y * k] as Point);
    return { decoded, face, faces: detection.faces, segmentation, signals, refusal: refusalFor(signals), storedMesh };
  }

  private async facePhoto(bytes: Buffer, lang: Lang) {
    const inspection = await this.inspect(bytes, lang);
    if (inspection.refusal) throw new EngineError(inspection.refusal, messages(lang).refusals[inspection.refusal]);
    return inspection;
  }

  /** Analyses a photo; `gender`, the user's stated one, weighs the recommended cuts; `lang` is the report's language. */
  async analyze(bytes: Buffer, gender?: Gender | null, lang: Lang = 'en'): Promise<AnalysisResult> {
    const { decoded, face, segmentation, storedMesh } = await this.facePhoto(bytes, lang);
    const faceMeasurements = measureFace(face.mesh);
    const hair = measureHair({ data: decoded.rgb, width: decoded.width, height: decoded.height }, segmentation);
    const { report, styles } = buildReport(faceMeasurements, hair, { gender, lang, yawDeg: yawOf(face.mesh) });
    const styleImages = await Promise.all(
      styles.map(async (style) => ({
        styleId: style.id,
        jpeg: await renderStyleOnPhoto(decoded.stored, decoded.storedWidth, decoded.storedHeight, storedMesh, style, hair.hairColor),
      })),
    );
    return { report, photo: decoded.stored, styleImages };
  }

  async tryOn(bytes: Buffer, templateId: string, lang: Lang = 'en'): Promise<TryOnResult> {
    const style = styleById(templateId);
    if (!style) throw new EngineError('unknown_template', UNKNOWN_TEMPLATE_MESSAGE);
    const { decoded, segmentation, storedMesh } = await this.facePhoto(bytes, lang);
    const result = await renderStyleOnPhoto(decoded.stored, decoded.storedWidth, decoded.storedHeight, storedMesh, style, segmentation.hairColor);
    return { photo: decoded.stored, result };
  }
}
