// From measurements to the report: the four metric scores with their evaluations, the current
// and potential ratings, face shapes, hair profile and the recommended cuts.
import { pickStyles, rankStyles, type Gender, type HairStyle } from './catalogue';
import {
  classifyFaceShape,
  FACE_SHAPES,
  framedFeatures,
  shapeDistance,
  type FaceShape,
} from './face_shape';
import type { FaceMeasurements } from './geometry';
import type { HairMeasurements, LengthKind } from './hair';
import { messages, type Lang, type Messages } from './l10n';
import type { Band, TierName } from './l10n/messages';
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
  face_analysis: { current_shape: string; potential_shape: string; shape_confidence: number };
  hair_profile: {
    texture_type: string;
    density_desc: string;
    actionable_tip: string;
    recommended_styles: {
      style_id: string;
      style_name: string;
      reason: string;
      barber_instructions: string;
    }[];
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
const cmValue = (faceWidths: number) =>
  Math.max(0, Math.round(faceWidths * CM_PER_FACE_WIDTH * 2) / 2);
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

const band = (score: number): Band => (score >= 8 ? 'high' : score >= 6 ? 'mid' : 'low');

export function scoreMetrics(
  shape: FaceShape,
  hair: HairMeasurements,
  t: Messages = messages('en'),
) {
  const cm = (v: number) => t.cm(cmValue(v));
  const join = (a: string, b: string) => `${a}${t.gap}${b}`;
  const volumeX = clamp01(
    0.55 * hair.topCoverage +
      0.25 * clamp01(hair.height / 0.45) +
      0.2 * Math.max(hair.sideCoverage, hair.lowerCoverage),
  );
  const volume = roundScore(2.5 + 7.2 * volumeX);

  // Hold: visible definition and a clear direction of the strands (curls hold by their own pattern).
  const direction =
    hair.texture === 'straight' || hair.texture === 'wavy'
      ? clamp01(hair.coherence / 0.85)
      : clamp01(0.5 + hair.coherence);
  const definition = clamp01((hair.definition - 0.5) / 3.5);
  const holdX = hair.hairVisible ? 0.5 * direction + 0.5 * definition : 0.15 * definition;
  const hold = roundScore(3 + 6.6 * holdX);

  const heightFit = clamp01(1 - Math.abs(hair.height - IDEAL_HEIGHT[shape]) / 0.4);
  const sideFit = clamp01(1 - Math.abs(hair.sideCoverage - IDEAL_SIDES[shape]) / 0.7);
  const proportionX = 0.6 * heightFit + 0.4 * sideFit;
  const proportion = roundScore(3 + 6.7 * proportionX);

  const edgeX = hair.hairVisible
    ? 0.6 * hair.edgeSharpness + 0.4 * hair.edgeEvenness
    : 0.2 * hair.edgeEvenness;
  const edges = roundScore(3 + 6.6 * edgeX);
  const seen = (sentence: string) => (hair.hairVisible ? sentence : t.noHairMeasured);

  return {
    volume_density: {
      score: volume,
      evaluation: join(
        seen(t.volume(pct(hair.topCoverage), cm(hair.height))),
        t.bands.volume_density[band(volume)],
      ),
    },
    structure_hold: {
      score: hold,
      evaluation: join(
        seen(
          t.hold(
            hair.coherence >= 0.65 ? 'strong' : hair.coherence >= 0.45 ? 'loose' : 'varied',
            pct(hair.coherence),
            hair.definition >= 3 ? 'crisp' : hair.definition >= 1.8 ? 'moderate' : 'soft',
          ),
        ),
        t.bands.structure_hold[band(hold)],
      ),
    },
    proportions: {
      score: proportion,
      evaluation: join(
        t.proportions(
          cm(hair.height),
          cm(IDEAL_HEIGHT[shape]),
          t.shapes[shape],
          hair.sideCoverage >= 0.6 ? 'full' : hair.sideCoverage >= 0.3 ? 'medium' : 'tight',
        ),
        t.bands.proportions[band(proportion)],
      ),
    },
    hairline_edges: {
      score: edges,
      evaluation: join(
        seen(
          t.edges(
            hair.edgeSharpness >= 0.7 ? 'crisp' : hair.edgeSharpness >= 0.4 ? 'defined' : 'soft',
            hair.edgeEvenness >= 0.6 ? 'even' : hair.edgeEvenness >= 0.3 ? 'slightly' : 'uneven',
          ),
        ),
        t.bands.hairline_edges[band(edges)],
      ),
    },
  };
}

/** Weights of the four metrics in the overall rating, and how far a cut can improve each. */
const WEIGHTS = {
  volume_density: 0.3,
  structure_hold: 0.25,
  proportions: 0.25,
  hairline_edges: 0.2,
} as const;
const IMPROVABLE = {
  volume_density: 0.25,
  structure_hold: 0.45,
  proportions: 0.75,
  hairline_edges: 0.65,
} as const;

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

function densityDescription(hair: HairMeasurements, t: Messages): string {
  const d = 0.7 * hair.topCoverage + 0.3 * Math.max(hair.sideCoverage, hair.lowerCoverage);
  if (hair.lengthClass === 'bald') return t.density.bald;
  if (!hair.hairVisible) return t.density.veryShort;
  if (d >= 0.8) return t.density.thick;
  if (d >= 0.62) return t.density.mediumHigh;
  if (d >= 0.45) return t.density.medium;
  if (d >= 0.28) return t.density.fine;
  return t.density.thin;
}

const LENGTH_ORDER: Record<LengthKind, number> = { short: 0, medium: 1, long: 2 };

export interface ReportOptions {
  gender?: Gender | null;
  lang?: Lang;
  /** The head's turn (yaw) in degrees, when known; a strongly turned head lowers the face-shape confidence. */
  yawDeg?: number;
}

/** Builds the report; `gender` (the user's stated one) weighs the recommendations. Style images are rendered separately and joined by `style_id`. */
export function buildReport(
  face: FaceMeasurements,
  hair: HairMeasurements,
  options: ReportOptions = {},
): { report: AnalysisReport; styles: HairStyle[] } {
  const t = messages(options.lang ?? 'en');
  const yaw = Math.abs(options.yawDeg ?? 0);
  // A turned head foreshortens the face's width, so its length reads too long: measured on the
  // turn's cosine the proportions come back to a frontal view.
  const turned = {
    ...face,
    lengthRatio: face.lengthRatio * Math.cos((Math.min(yaw, 45) * Math.PI) / 180),
  };
  const shape = classifyFaceShape(turned);
  const confidence =
    Math.round(
      100 *
        clamp01(
          shapeConfidence(turned, shape) * (yaw <= 15 ? 1 : Math.max(0.3, 1 - (yaw - 15) / 30)),
        ),
    ) / 100;
  const metrics = scoreMetrics(shape, hair, t);
  const { current, potential } = ratings(metrics, face.symmetry);

  const before = shapeDistance(turned, 'Oval');
  const ranked = rankStyles(
    shape,
    hair.texture,
    hair.length,
    (style) => (before - shapeDistance(framedFeatures(turned, style.effect), 'Oval')) / 2,
    options.gender,
  );
  const styles = pickStyles(ranked);
  const framed = framedFeatures(turned, styles[0].effect);
  const framedShape = classifyFaceShape(framed);
  // The first cut frames the face; if it does not change the class, the shape it moves towards is oval.
  const potentialShape: FaceShape =
    framedShape !== shape
      ? framedShape
      : shape === 'Oval'
        ? 'Oval'
        : shapeDistance(framed, 'Oval') < before
          ? 'Oval'
          : shape;

  const weakest = (Object.keys(WEIGHTS) as (keyof typeof WEIGHTS)[]).reduce((a, b) =>
    metrics[b].score < metrics[a].score ? b : a,
  );
  // A bald crown with hair left at the sides has no hair on top to type or to style.
  const hairOnTop = hair.hairVisible && hair.lengthClass !== 'bald';
  const textureName = hairOnTop
    ? t.textures[hair.texture]
    : hair.lengthClass === 'bald'
      ? t.noHair.bald
      : t.noHair.buzzed;
  const measured = hairOnTop
    ? t.measuredTip(
        t.lengthWords[hair.lengthClass],
        t.textures[hair.texture],
        t.cm(cmValue(hair.height)),
        hair.fall > 0 ? t.cm(cmValue(hair.fall)) : '',
      )
    : t.noHairMeasured;
  const styleName = (style: HairStyle) => t.styles[style.id].name;
  const sentences = (...parts: string[]) => parts.filter(Boolean).join(t.gap);
  const fit = (style: HairStyle) => {
    const steps = LENGTH_ORDER[style.length] - LENGTH_ORDER[hair.length];
    return t.fitsLength[steps > 0 ? 'grow' : steps < 0 ? 'shorter' : 'keep'];
  };
  const report: AnalysisReport = {
    core_ratings: {
      current_status: { score: current, tier: t.tiers[tierFor(current) as TierName] },
      max_potential: { score: potential, tier: t.tiers[tierFor(potential) as TierName] },
    },
    face_analysis: {
      current_shape: t.shapes[shape],
      potential_shape: t.shapes[potentialShape],
      shape_confidence: confidence,
    },
    hair_profile: {
      texture_type: textureName,
      density_desc: densityDescription(hair, t),
      actionable_tip: sentences(
        measured,
        hair.lengthClass === 'tied' ? t.tiedNote : '',
        !hairOnTop
          ? t.noHairTip
          : weakest === 'hairline_edges' && hair.length === 'long'
            ? t.longEdgesTip
            : t.tips[weakest],
        t.startWith(styleName(styles[0]), t.shapes[shape]),
      ),
      recommended_styles: styles.map((style) => ({
        style_id: style.id,
        style_name: styleName(style),
        reason: sentences(
          t.styles[style.id].why,
          t.shapeAdvice[shape],
          fit(style),
          confidence < 0.5 && yaw > 15 ? t.turnedHead : '',
        ),
        barber_instructions: t.styles[style.id].barber,
      })),
    },
    detailed_metrics: metrics,
  };
  return { report, styles };
}

/** How clearly the nearest prototype wins over the second nearest, 0..1. */
function shapeConfidence(features: FaceMeasurements, shape: FaceShape): number {
  const mine = shapeDistance(features, shape);
  let second = Infinity;
  for (const other of FACE_SHAPES)
    if (other !== shape) second = Math.min(second, shapeDistance(features, other));
  return clamp01(0.5 + (second - mine) / (2 * Math.max(1, second)));
}
