// From measurements to the report: the four metric scores with their evaluations, the current
// and potential ratings, face shapes, hair profile and the recommended cuts.
import { pickStyles, rankStyles, SHAPE_ADVICE, TEXTURE_NAMES, type Gender, type HairStyle } from './catalogue';
import { classifyFaceShape, framedFeatures, shapeDistance, type FaceShape } from './face_shape';
import type { FaceMeasurements } from './geometry';
import type { HairMeasurements } from './hair';
import { roundScore, tierFor } from './tiers';

export interface MetricItem {
  score: number;
  evaluation: string;
}

export interface AnalysisReport {
  core_ratings: {
    current_status: { score: number; tier: string };
    max_potential: { score: number; tier: string };
  };
  face_analysis: { current_shape: FaceShape; potential_shape: FaceShape };
  hair_profile: {
    texture_type: string;
    density_desc: string;
    actionable_tip: string;
    recommended_styles: { style_id: string; style_name: string; reason: string; barber_instructions: string }[];
  };
  detailed_metrics: {
    volume_density: MetricItem;
    structure_hold: MetricItem;
    proportions: MetricItem;
    hairline_edges: MetricItem;
  };
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
/** A face is about 14 cm across the cheekbones; used to put measured heights in words. */
const CM_PER_FACE_WIDTH = 14;
const cm = (faceWidths: number) => `${Math.max(0, Math.round(faceWidths * CM_PER_FACE_WIDTH * 2) / 2)} cm`;
const pct = (v: number) => `${Math.round(clamp01(v) * 100)}%`;

/** Hair height on top that flatters each shape, in face widths above the mesh top. */
const IDEAL_HEIGHT: Record<FaceShape, number> = {
  Oval: 0.3,
  Round: 0.45,
  Square: 0.4,
  Oblong: 0.18,
  Heart: 0.25,
  Diamond: 0.3,
  Triangle: 0.42,
};
/** Side coverage that flatters each shape (0 tight .. 1 full). */
const IDEAL_SIDES: Record<FaceShape, number> = {
  Oval: 0.5,
  Round: 0.25,
  Square: 0.45,
  Oblong: 0.8,
  Heart: 0.55,
  Diamond: 0.7,
  Triangle: 0.35,
};

function band(score: number, high: string, mid: string, low: string): string {
  return score >= 8 ? high : score >= 6 ? mid : low;
}

export function scoreMetrics(shape: FaceShape, hair: HairMeasurements) {
  const volumeX = clamp01(0.55 * hair.topCoverage + 0.25 * clamp01(hair.height / 0.45) + 0.2 * hair.sideCoverage);
  const volume = roundScore(2.5 + 7.2 * volumeX);

  // Hold: visible definition and a clear direction of the strands (curls hold by their own pattern).
  const direction = hair.texture === 'straight' || hair.texture === 'wavy' ? clamp01(hair.coherence / 0.85) : clamp01(0.5 + hair.coherence);
  const definition = clamp01((hair.definition - 0.5) / 3.5);
  const holdX = hair.hairVisible ? 0.5 * direction + 0.5 * definition : 0.15 * definition;
  const hold = roundScore(3 + 6.6 * holdX);

  const heightFit = clamp01(1 - Math.abs(hair.height - IDEAL_HEIGHT[shape]) / 0.4);
  const sideFit = clamp01(1 - Math.abs(hair.sideCoverage - IDEAL_SIDES[shape]) / 0.7);
  const proportionX = 0.6 * heightFit + 0.4 * sideFit;
  const proportion = roundScore(3 + 6.7 * proportionX);

  const edgeX = hair.hairVisible ? 0.6 * hair.edgeSharpness + 0.4 * hair.edgeEvenness : 0.2 * hair.edgeEvenness;
  const edges = roundScore(3 + 6.6 * edgeX);

  const metrics = {
    volume_density: {
      score: volume,
      evaluation:
        `Hair covers ${pct(hair.topCoverage)} of the zone above your forehead and rises about ${cm(hair.height)} above the hairline. ` +
        band(volume, 'Full, dense volume: a strong base for almost any cut.', 'Solid density; the right cut will make it read fuller.', 'Coverage is light; shorter, textured cuts hide it best.'),
    },
    structure_hold: {
      score: hold,
      evaluation:
        `Strand direction is ${hair.coherence >= 0.65 ? 'strongly aligned' : hair.coherence >= 0.45 ? 'loosely aligned' : 'varied'} (${pct(hair.coherence)}) with ${hair.definition >= 3 ? 'crisp' : hair.definition >= 1.8 ? 'moderate' : 'soft'} definition. ` +
        band(hold, 'Your hair holds a shape well.', 'It holds a shape with a little product.', 'It falls flat easily; a matte product will give it grip.'),
    },
    proportions: {
      score: proportion,
      evaluation:
        `Your current height on top is about ${cm(hair.height)} against an ideal of ${cm(IDEAL_HEIGHT[shape])} for ${/^[AEIOU]/.test(shape) ? 'an' : 'a'} ${shape.toLowerCase()} face, with ${hair.sideCoverage >= 0.6 ? 'full' : hair.sideCoverage >= 0.3 ? 'medium' : 'tight'} sides. ` +
        band(proportion, 'The shape already frames your face well.', 'A small change in height or sides would balance it.', 'Reshaping height and sides will change the most.'),
    },
    hairline_edges: {
      score: edges,
      evaluation:
        `The hairline is ${hair.edgeSharpness >= 0.7 ? 'crisp' : hair.edgeSharpness >= 0.4 ? 'fairly defined' : 'soft'} and ${hair.edgeEvenness >= 0.6 ? 'even' : hair.edgeEvenness >= 0.3 ? 'slightly uneven' : 'uneven'} across the forehead. ` +
        band(edges, 'Edges look clean.', 'A line-up every two weeks keeps it sharp.', 'A regular line-up and a tidy neckline will lift the whole look.'),
    },
  };
  return metrics;
}

/** Weights of the four metrics in the overall rating, and how far a cut can improve each. */
const WEIGHTS = { volume_density: 0.3, structure_hold: 0.25, proportions: 0.25, hairline_edges: 0.2 } as const;
const IMPROVABLE = { volume_density: 0.25, structure_hold: 0.45, proportions: 0.75, hairline_edges: 0.65 } as const;

export function ratings(metrics: ReturnType<typeof scoreMetrics>, symmetry: number) {
  let current = 0;
  let potential = 0;
  for (const key of Object.keys(WEIGHTS) as (keyof typeof WEIGHTS)[]) {
    const s = metrics[key].score;
    current += WEIGHTS[key] * s;
    potential += WEIGHTS[key] * (s + (10 - s) * IMPROVABLE[key]);
  }
  // A very symmetric face gets a small lift on both.
  const bonus = 0.4 * clamp01((symmetry - 0.8) / 0.2);
  const cur = roundScore(current + bonus);
  const pot = Math.max(cur, roundScore(Math.min(9.9, potential + bonus)));
  return { current: cur, potential: pot };
}

function densityDescription(hair: HairMeasurements): string {
  const d = 0.7 * hair.topCoverage + 0.3 * hair.sideCoverage;
  if (!hair.hairVisible) return 'Very short or thin coverage';
  if (d >= 0.8) return 'Thick, full coverage';
  if (d >= 0.62) return 'Medium-high density';
  if (d >= 0.45) return 'Medium density';
  if (d >= 0.28) return 'Fine, lighter coverage';
  return 'Thin coverage';
}

const TIPS: Record<keyof typeof WEIGHTS, string> = {
  volume_density: 'Blow-dry the roots upward and finish with a matte clay to make your density read fuller.',
  structure_hold: 'Style on towel-dry hair with a medium-hold product so the shape lasts the whole day.',
  proportions: 'Ask for the length to move to the top and for the sides to be taken in to rebalance your outline.',
  hairline_edges: 'Book a line-up every two to three weeks; clean temples and neckline sharpen the whole cut.',
};

/** Builds the report; `gender` (the user's stated one) weighs the recommendations. Style images are rendered separately and joined by `style_id`. */
export function buildReport(
  face: FaceMeasurements,
  hair: HairMeasurements,
  gender?: Gender | null,
): { report: AnalysisReport; styles: HairStyle[] } {
  const shape = classifyFaceShape(face);
  const metrics = scoreMetrics(shape, hair);
  const { current, potential } = ratings(metrics, face.symmetry);

  const before = shapeDistance(face, 'Oval');
  const ranked = rankStyles(shape, hair.texture, hair.length, (style) => (before - shapeDistance(framedFeatures(face, style.effect), 'Oval')) / 2, gender);
  const styles = pickStyles(ranked);
  const framed = framedFeatures(face, styles[0].effect);
  const framedShape = classifyFaceShape(framed);
  // The first cut frames the face; if it does not change the class, the shape it moves towards is oval.
  const potentialShape: FaceShape = framedShape !== shape ? framedShape : shape === 'Oval' ? 'Oval' : shapeDistance(framed, 'Oval') < before ? 'Oval' : shape;

  const weakest = (Object.keys(WEIGHTS) as (keyof typeof WEIGHTS)[]).reduce((a, b) => (metrics[b].score < metrics[a].score ? b : a));
  const report: AnalysisReport = {
    core_ratings: {
      current_status: { score: current, tier: tierFor(current) },
      max_potential: { score: potential, tier: tierFor(potential) },
    },
    face_analysis: { current_shape: shape, potential_shape: potentialShape },
    hair_profile: {
      texture_type: hair.hairVisible ? TEXTURE_NAMES[hair.texture] : 'Buzzed / very short',
      density_desc: densityDescription(hair),
      actionable_tip: `${TIPS[weakest]} Start with the ${styles[0].name}: it suits ${/^[AEIOU]/.test(shape) ? 'an' : 'a'} ${shape.toLowerCase()} face.`,
      recommended_styles: styles.map((style) => ({
        style_id: style.id,
        style_name: style.name,
        reason: `${style.why} ${SHAPE_ADVICE[shape]}`,
        barber_instructions: style.barberInstructions,
      })),
    },
    detailed_metrics: metrics,
  };
  return { report, styles };
}
