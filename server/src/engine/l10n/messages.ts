// The shape of a language's message table. Every language fills every entry: a missing text
// is a type error, not an English fallback at run time.
import type { StyleId } from '../catalogue';
import type { RefusalKind } from '../errors';
import type { FaceShape } from '../face_shape';
import type { LengthClass, TextureKind } from '../hair';

export type TierName = 'Cooked' | 'Rough' | 'Mid' | 'Decent' | 'Sharp' | 'Elite' | 'Slayer';
export type Band = 'high' | 'mid' | 'low';
export type Metric = 'volume_density' | 'structure_hold' | 'proportions' | 'hairline_edges';

export interface Messages {
  refusals: Record<RefusalKind, string>;
  tiers: Record<TierName, string>;
  shapes: Record<FaceShape, string>;
  /** One sentence on what the face shape asks of a cut. */
  shapeAdvice: Record<FaceShape, string>;
  textures: Record<TextureKind, string>;
  /** Texture line when no hair is seen. */
  noHair: { bald: string; buzzed: string };
  density: {
    thick: string;
    mediumHigh: string;
    medium: string;
    fine: string;
    thin: string;
    veryShort: string;
    bald: string;
  };
  /** Measured sentence of each metric; the arguments are already formatted (`45%`, `3 cm`). */
  volume: (coverage: string, height: string) => string;
  hold: (
    direction: 'strong' | 'loose' | 'varied',
    coherence: string,
    definition: 'crisp' | 'moderate' | 'soft',
  ) => string;
  proportions: (
    height: string,
    ideal: string,
    shape: string,
    sides: 'full' | 'medium' | 'tight',
  ) => string;
  edges: (sharp: 'crisp' | 'defined' | 'soft', even: 'even' | 'slightly' | 'uneven') => string;
  noHairMeasured: string;
  bands: Record<Metric, Record<Band, string>>;
  /** Advice for the weakest metric. */
  tips: Record<Metric, string>;
  /** Advice for the edges of long hair (tied back or down): the ends and face-framing, not a line-up. */
  longEdgesTip: string;
  /** Advice when no hair grows on top (bald, or too short to see): keep it short and even. */
  noHairTip: string;
  /** What was measured, for the tip: length class words and the sentence. */
  lengthWords: Record<LengthClass, string>;
  /** The tip's note when the hair is tied back and its length out of sight. */
  tiedNote: string;
  measuredTip: (length: string, texture: string, height: string, fall: string) => string;
  startWith: (style: string, shape: string) => string;
  /** A reason's note when the head is turned and the face shape is less sure. */
  turnedHead: string;
  /** A reason's note on why a cut fits the measured hair. */
  fitsLength: Record<'keep' | 'shorter' | 'grow', string>;
  cm: (value: number) => string;
  /** Each style's name, what it does ("why it works") and the instructions for the barber. */
  styles: Record<StyleId, { name: string; why: string; barber: string }>;
  /** What separates two sentences (nothing in Chinese). */
  gap: string;
}
