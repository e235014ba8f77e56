// Face-shape classification: nearest prototype in a space of proportions measured from the
// mesh (length against width, forehead and jaw against cheekbones, chin taper, jaw angle).
import type { FaceMeasurements } from './geometry';

export const FACE_SHAPES = [
  'Oval',
  'Round',
  'Square',
  'Oblong',
  'Heart',
  'Diamond',
  'Triangle',
] as const;
export type FaceShape = (typeof FACE_SHAPES)[number];

export interface ShapeFeatures {
  lengthRatio: number;
  foreheadRatio: number;
  jawRatio: number;
  chinTaper: number;
  jawAngle: number;
}

/**
 * Prototypes in the mesh's own proportions. The mesh stops below the hairline, so its length
 * ratio runs lower than a tape-measured face (about 1.15 for an average face).
 */
export const SHAPE_PROTOTYPES: Record<FaceShape, ShapeFeatures> = {
  Oval: { lengthRatio: 1.19, foreheadRatio: 0.88, jawRatio: 0.79, chinTaper: 0.54, jawAngle: 140 },
  Round: { lengthRatio: 1.04, foreheadRatio: 0.89, jawRatio: 0.85, chinTaper: 0.62, jawAngle: 147 },
  Square: { lengthRatio: 1.07, foreheadRatio: 0.92, jawRatio: 0.9, chinTaper: 0.64, jawAngle: 127 },
  Oblong: {
    lengthRatio: 1.36,
    foreheadRatio: 0.89,
    jawRatio: 0.81,
    chinTaper: 0.56,
    jawAngle: 137,
  },
  Heart: { lengthRatio: 1.17, foreheadRatio: 0.95, jawRatio: 0.74, chinTaper: 0.46, jawAngle: 142 },
  Diamond: { lengthRatio: 1.22, foreheadRatio: 0.8, jawRatio: 0.73, chinTaper: 0.5, jawAngle: 140 },
  Triangle: {
    lengthRatio: 1.13,
    foreheadRatio: 0.8,
    jawRatio: 0.88,
    chinTaper: 0.63,
    jawAngle: 133,
  },
};

/** Typical spread of each feature between faces; distances are measured in these units. */
const SCALE: ShapeFeatures = {
  lengthRatio: 0.06,
  foreheadRatio: 0.03,
  jawRatio: 0.03,
  chinTaper: 0.05,
  jawAngle: 5,
};
const KEYS = Object.keys(SCALE) as (keyof ShapeFeatures)[];

export function shapeDistance(features: ShapeFeatures, shape: FaceShape): number {
  const p = SHAPE_PROTOTYPES[shape];
  let sum = 0;
  for (const k of KEYS) sum += ((features[k] - p[k]) / SCALE[k]) ** 2;
  return Math.sqrt(sum);
}

export function classifyFaceShape(features: ShapeFeatures | FaceMeasurements): FaceShape {
  let best: FaceShape = 'Oval';
  let bestDistance = Infinity;
  for (const shape of FACE_SHAPES) {
    const d = shapeDistance(features, shape);
    if (d < bestDistance) {
      best = shape;
      bestDistance = d;
    }
  }
  return best;
}

/** How a cut changes the visible proportions of the head. */
export interface StyleEffect {
  /** Added visible length (height on top), in face widths. */
  height: number;
  /** Added visible width at the temples, in face widths (negative: tighter sides). */
  width: number;
  /** Forehead covered by a fringe, 0..1. */
  fringe: number;
}

/**
 * The proportions the face shows once framed by a cut: height on top lengthens it, volume at
 * the sides widens the upper face, a fringe shortens it and softens the forehead.
 */
export function framedFeatures(f: ShapeFeatures, effect: StyleEffect): ShapeFeatures {
  const width = 1 + effect.width * 0.35;
  return {
    lengthRatio: (f.lengthRatio + effect.height * 0.6 - effect.fringe * 0.12) / width,
    foreheadRatio: (f.foreheadRatio + effect.width * 0.5 - effect.fringe * 0.04) / width,
    jawRatio: f.jawRatio / width,
    chinTaper: f.chinTaper,
    jawAngle: f.jawAngle + (effect.width > 0 ? 2 : 0) + effect.fringe * 2,
  };
}
