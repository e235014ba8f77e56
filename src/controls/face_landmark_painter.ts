// The face mesh with its sweeping scanner beam. Pure geometry over a PaintCanvas, so the same
// numbers drive the web canvas, the native SVG and the tests.
import { FaceMeshTopology } from '@/controls/face_mesh_topology';
import {
  clamp,
  colorFromHex,
  lerpColor,
  transparent,
  white,
  withAlpha,
  withOpacity,
  type Color,
  type PaintCanvas,
  type Rect,
  type Size,
} from '@/controls/overlay/canvas';

export type LandmarkPoint = readonly number[];

export const beamColor: Color = colorFromHex('#64FFDA');

export interface CoverMapping {
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
}

/** Scales the image to cover the box, centred, exactly like the photo under the mesh. */
export function coverMapping(size: Size, imageSize: Size): CoverMapping {
  const scale = Math.max(size.width / imageSize.width, size.height / imageSize.height);
  return {
    scale,
    dx: (size.width - imageSize.width * scale) / 2,
    dy: (size.height - imageSize.height * scale) / 2,
  };
}

/** Normalised landmarks in screen coordinates, as a flat [x0, y0, x1, y1, ...] array. */
export function mapLandmarks(
  landmarks: readonly LandmarkPoint[],
  imageSize: Size,
  mapping: CoverMapping,
): Float64Array {
  const out = new Float64Array(landmarks.length * 2);
  const sx = imageSize.width * mapping.scale;
  const sy = imageSize.height * mapping.scale;
  for (let i = 0; i < landmarks.length; i++) {
    out[i * 2] = landmarks[i][0] * sx + mapping.dx;
    out[i * 2 + 1] = landmarks[i][1] * sy + mapping.dy;
  }
  return out;
}

export function faceBounds(points: Float64Array): Rect {
  if (points.length < 2) return { left: 0, top: 0, width: 0, height: 0 };
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < points.length; i += 2) {
    const x = points[i];
    const y = points[i + 1];
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return { left: minX, top: minY, width: maxX - minX, height: maxY - minY };
}

/** Line scale k: proportional to the face width on screen, 200 wide giving 1. */
export function lineScale(bounds: Rect): number {
  if (!(bounds.width > 0) || !(bounds.height > 0)) return 0.5;
  return clamp(bounds.width / 200, 0.3, 1.5);
}

/** Beam centre for the animation value t: from 20 % above the face (t = 0) to 20 % below (t = 1). */
export function beamCenterY(bounds: Rect, t: number): number {
  const h = bounds.height;
  return bounds.top - 0.2 * h + 1.4 * h * t;
}

export function beamHalfHeight(k: number): number {
  return 80 * k;
}

/** Lighting of a line whose middle lies `distance` from the beam centre; 0 when unlit. */
export function lineIntensity(distance: number, halfHeight: number): number {
  if (!(distance < halfHeight)) return 0;
  const i = Math.pow(1 - distance / halfHeight, 5);
  return i > 0.05 ? i : 0;
}

/** Everything one frame of the mesh needs, computed once per layout. */
export interface MeshLayout {
  readonly bounds: Rect;
  readonly k: number;
  /** Line end points as [x1, y1, x2, y2, ...]; only lines whose two landmarks exist. */
  readonly segments: Float64Array;
}

export function layoutMesh(
  landmarks: readonly LandmarkPoint[],
  imageSize: Size,
  size: Size,
): MeshLayout | null {
  if (landmarks.length === 0 || !(imageSize.width > 0) || !(imageSize.height > 0)) return null;
  const points = mapLandmarks(landmarks, imageSize, coverMapping(size, imageSize));
  const bounds = faceBounds(points);
  const mesh = FaceMeshTopology.fullMesh;
  const count = landmarks.length;
  const segments: number[] = [];
  for (let p = 0; p + 1 < mesh.length; p += 2) {
    const a = mesh[p];
    const b = mesh[p + 1];
    if (a >= count || b >= count) continue;
    segments.push(points[a * 2], points[a * 2 + 1], points[b * 2], points[b * 2 + 1]);
  }
  return { bounds, k: lineScale(bounds), segments: Float64Array.from(segments) };
}

export class FaceLandmarkPainter {
  static readonly _meshBaseColor: Color = withOpacity(white, 0.15);

  constructor(
    readonly landmarks: readonly LandmarkPoint[],
    readonly imageSize: Size,
    /** Animation value 0..1 that places the beam. */
    readonly t: number,
    /** A layout already computed for this size (the animated views reuse it across frames). */
    private readonly layout?: MeshLayout | null,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(canvas: PaintCanvas, size: Size): void {
    const layout = this.layout ?? layoutMesh(this.landmarks, this.imageSize, size);
    if (!layout) return;
    paintMeshFrame(canvas, size, layout, this.t);
  }
}

/** Animation value of the 2-second back-and-forth sweep, `elapsedMs` after it started. */
export function sweepValue(elapsedMs: number, periodMs = 2000): number {
  const phase = ((elapsedMs % (2 * periodMs)) + 2 * periodMs) % (2 * periodMs);
  return phase <= periodMs ? phase / periodMs : 2 - phase / periodMs;
}

/** Steps 5 to 7 of the face painter: beam light, then each mesh line and its lighting. */
export function paintMeshFrame(canvas: PaintCanvas, size: Size, layout: MeshLayout, t: number) {
  const { bounds, k, segments } = layout;
  const beamY = beamCenterY(bounds, t);
  const R = beamHalfHeight(k);

  canvas.fillRect(
    { left: 0, top: beamY - R, width: size.width, height: 2 * R },
    {
      y0: beamY - R,
      y1: beamY + R,
      colors: [transparent, withOpacity(beamColor, 0.08), transparent],
      stops: [0, 0.5, 1],
    },
  );

  const baseStyle = {
    color: FaceLandmarkPainter._meshBaseColor,
    width: 0.2 * k,
    cap: 'butt',
  } as const;
  for (let s = 0; s < segments.length; s += 4) {
    const x1 = segments[s];
    const y1 = segments[s + 1];
    const x2 = segments[s + 2];
    const y2 = segments[s + 3];
    canvas.drawLine(x1, y1, x2, y2, baseStyle);
    const i = lineIntensity(Math.abs((y1 + y2) / 2 - beamY), R);
    if (i === 0) continue;
    canvas.drawLine(x1, y1, x2, y2, {
      color: withAlpha(beamColor, i * 0.6 * 255),
      width: 0.8 * k + 2 * i,
      cap: 'round',
      blurSigma: 3 * k,
    });
    canvas.drawLine(x1, y1, x2, y2, {
      color: withAlpha(lerpColor(beamColor, white, i), i * 255),
      width: 0.3 * k,
      cap: 'round',
    });
  }
}
