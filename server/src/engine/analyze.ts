// The engine's two jobs, run where a warm landmark detector lives (a worker thread, or the
// process itself): analysing a photo into a report with pictures, and the hairstyle try-on.
import { styleById, type Gender } from './catalogue';
import { EngineError } from './errors';
import { measureFace, type Point } from './geometry';
import { measureHair } from './hair';
import { decodePhoto, STORED_MAX_SIDE, TRYON_MAX_SIDE, type DecodedPhoto } from './image';
import { LandmarkDetector } from './landmarks';
import type { Mask } from './raster';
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
}

export class Engine {
  constructor(private readonly detector = new LandmarkDetector()) {}

  warm(): Promise<unknown> {
    return this.detector.load();
  }

  private async facePhoto(bytes: Buffer, renderMaxSide: number) {
    const decoded = await decodePhoto(bytes, renderMaxSide);
    const face = await this.detector.detect(decoded.rgb, decoded.width, decoded.height);
    if (!face) throw new EngineError('no_face', NO_FACE_MESSAGE);
    return { decoded, face };
  }

  /** The style drawn on the photo's drawing copy, as a JPEG. */
  private picture(decoded: DecodedPhoto, mesh: readonly Point[], styleId: string, hairColor: [number, number, number] | null, hairMask: Mask | null) {
    const k = decoded.render.width / decoded.width;
    const { picture } = renderStyle({
      photo: decoded.render,
      mesh: mesh.map(([x, y]) => [x * k, y * k] as Point),
      styleId,
      hairColor,
      hairMask,
    });
    return encodePicture(picture);
  }

  /** Analyses a photo; `gender`, the user's stated one, weighs the recommended cuts. */
  async analyze(bytes: Buffer, gender?: Gender | null): Promise<AnalysisResult> {
    const { decoded, face } = await this.facePhoto(bytes, STORED_MAX_SIDE);
    const faceMeasurements = measureFace(face.mesh);
    const hair = measureHair({ data: decoded.rgb, width: decoded.width, height: decoded.height }, face.mesh);
    const { report, styles } = buildReport(faceMeasurements, hair, gender);
    const styleImages = await Promise.all(
      styles.map(async (style) => ({
        styleId: style.id,
        jpeg: await this.picture(decoded, face.mesh, style.id, hair.hairColor, null),
      })),
    );
    return { report, photo: decoded.stored, styleImages };
  }

  async tryOn(bytes: Buffer, templateId: string): Promise<TryOnResult> {
    const style = styleById(templateId);
    if (!style) throw new EngineError('unknown_template', UNKNOWN_TEMPLATE_MESSAGE);
    const { decoded, face } = await this.facePhoto(bytes, TRYON_MAX_SIDE);
    const hair = measureHair({ data: decoded.rgb, width: decoded.width, height: decoded.height }, face.mesh);
    const result = await this.picture(decoded, face.mesh, style.id, hair.hairColor, null);
    return { photo: decoded.stored, result };
  }
}
