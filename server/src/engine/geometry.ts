// Face geometry from the 468-point mesh, measured in the face's own axes (eye line as x, its
// perpendicular as y), so a tilted head measures like an upright one.

export type Point = [number, number];

/** Mesh indices of the points we measure (MediaPipe face-mesh numbering). */
export const LM = {
  foreheadTop: 10,
  chin: 152,
  rightEyeOuter: 33, // subject's right eye, image left
  leftEyeOuter: 263,
  rightTemple: 127,
  leftTemple: 356,
  rightForehead: 54,
  leftForehead: 284,
  rightCheek: 234,
  leftCheek: 454,
  rightJaw: 172,
  leftJaw: 397,
  rightChin: 149,
  leftChin: 378,
  rightCheekSkin: 50,
  leftCheekSkin: 280,
  foreheadSkin: 151,
  noseTip: 1,
} as const;

/** An orthonormal frame on the face: origin between the outer eye corners. */
export interface FaceFrame {
  origin: Point;
  /** Unit vector along the eye line, from the subject's right eye to the left one (image left to right). */
  ex: Point;
  /** Unit vector perpendicular to `ex`, pointing down the face. */
  ey: Point;
  /** Roll of the head in degrees (0 when the eyes are level). */
  rollDeg: number;
}

export function faceFrame(mesh: readonly Point[]): FaceFrame {
  const a = mesh[LM.rightEyeOuter];
  const b = mesh[LM.leftEyeOuter];
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy) || 1;
  const ex: Point = [dx / len, dy / len];
  const ey: Point = [-ex[1], ex[0]];
  return {
    origin: [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2],
    ex,
    ey,
    rollDeg: (Math.atan2(dy, dx) * 180) / Math.PI,
  };
}

/** Image point to face coordinates. */
export function toFace(frame: FaceFrame, p: Point): Point {
  const x = p[0] - frame.origin[0];
  const y = p[1] - frame.origin[1];
  return [x * frame.ex[0] + y * frame.ex[1], x * frame.ey[0] + y * frame.ey[1]];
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

/** Face coordinates to an image point. */
export function fromFace(frame: FaceFrame, q: Point): Point {
  return [
    frame.origin[0] + q[0] * frame.ex[0] + q[1] * frame.ey[0],
    frame.origin[1] + q[0] * frame.ex[1] + q[1] * frame.ey[1],
  ];
}

export interface FaceMeasurements {
  /** Forehead top to chin, along the face's vertical axis (pixels). */
  faceLength: number;
  foreheadWidth: number;
  cheekboneWidth: number;
  jawWidth: number;
  chinWidth: number;
  templeWidth: number;
  /** Mean angle at the jaw corners between the cheek-to-jaw and jaw-to-chin lines, degrees (180 = straight). */
  jawAngle: number;
  /** faceLength / cheekboneWidth */
  lengthRatio: number;
  /** foreheadWidth / cheekboneWidth */
  foreheadRatio: number;
  /** jawWidth / cheekboneWidth */
  jawRatio: number;
  /** chinWidth / jawWidth: small for a pointed chin */
  chinTaper: number;
  /** Left-right balance of the outline, 1 = perfectly symmetric. */
  symmetry: number;
  rollDeg: number;
}

function width(frame: FaceFrame, mesh: readonly Point[], right: number, left: number): number {
  return Math.abs(toFace(frame, mesh[left])[0] - toFace(frame, mesh[right])[0]);
}

function angleAt(p: Point, a: Point, b: Point): number {
  const v1: Point = [a[0] - p[0], a[1] - p[1]];
  const v2: Point = [b[0] - p[0], b[1] - p[1]];
  const cos = (v1[0] * v2[0] + v1[1] * v2[1]) / (Math.hypot(...v1) * Math.hypot(...v2) || 1);
  return (Math.acos(Math.max(-1, Math.min(1, cos))) * 180) / Math.PI;
}

export function measureFace(mesh: readonly Point[]): FaceMeasurements {
  if (mesh.length < 468) throw new Error(`a face mesh has 468 points, got ${mesh.length}`);
  const frame = faceFrame(mesh);
  const f = (i: number) => toFace(frame, mesh[i]);
  const faceLength = Math.abs(f(LM.chin)[1] - f(LM.foreheadTop)[1]);
  const foreheadWidth = width(frame, mesh, LM.rightForehead, LM.leftForehead);
  const cheekboneWidth = width(frame, mesh, LM.rightCheek, LM.leftCheek);
  const jawWidth = width(frame, mesh, LM.rightJaw, LM.leftJaw);
  const chinWidth = width(frame, mesh, LM.rightChin, LM.leftChin);
  const templeWidth = width(frame, mesh, LM.rightTemple, LM.leftTemple);
  const jawAngle =
    (angleAt(f(LM.rightJaw), f(LM.rightCheek), f(LM.chin)) +
      angleAt(f(LM.leftJaw), f(LM.leftCheek), f(LM.chin))) /
    2;
  // Symmetry: mirrored outline points against the midline through forehead top and chin.
  const mid = (f(LM.foreheadTop)[0] + f(LM.chin)[0]) / 2;
  const pairs: [number, number][] = [
    [LM.rightForehead, LM.leftForehead],
    [LM.rightCheek, LM.leftCheek],
    [LM.rightJaw, LM.leftJaw],
    [LM.rightChin, LM.leftChin],
  ];
  let asym = 0;
  for (const [r, l] of pairs) {
    const dr = mid - f(r)[0];
    const dl = f(l)[0] - mid;
    asym += Math.abs(dr - dl) / Math.max(dr + dl, 1e-6);
  }
  const safe = (v: number) => (cheekboneWidth > 0 ? v / cheekboneWidth : 0);
  return {
    faceLength,
    foreheadWidth,
    cheekboneWidth,
    jawWidth,
    chinWidth,
    templeWidth,
    jawAngle,
    lengthRatio: safe(faceLength),
    foreheadRatio: safe(foreheadWidth),
    jawRatio: safe(jawWidth),
    chinTaper: jawWidth > 0 ? chinWidth / jawWidth : 0,
    symmetry: Math.max(0, 1 - asym / pairs.length),
    rollDeg: frame.rollDeg,
  };
}
