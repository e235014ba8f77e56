// Field parsing of the result edit sheet: how the typed texts become record values.
import {
  HairCoreRatings,
  HairDetailedMetrics,
  HairFaceAnalysis,
  HairProfile,
  HairRecommendedStyle,
  MetricItem,
  ScoreTier,
  type HairRecordModel,
} from '@/models/hair_record_model';
import type { ReportRecord } from '@/ui/screens/hair_result/report_model';

/** Writes a number as the record holds it: 7 as "7", 7.5 as "7.5"; absent gives empty text. */
export function numberToField(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Writes a text as the field's initial value; absent gives empty text. */
export function textToField(value: string | null | undefined): string {
  return value ?? '';
}

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A whole or decimal number; empty text or text that does not parse gives no value. */
export function parseNumberField(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A text field's value: its text, or no value when the text is empty. */
export function parseTextField(text: string): string | undefined {
  return text.length > 0 ? text : undefined;
}

/** The editable texts of one recommended style. */
export interface StyleEditFields {
  name: string;
  reason: string;
  barberInstructions: string;
}

/** Every text of the edit sheet, one entry per field. */
export interface HairEditFields {
  currentScore: string;
  currentTier: string;
  potentialScore: string;
  potentialTier: string;
  faceShape: string;
  potentialShape: string;
  textureType: string;
  density: string;
  actionableTip: string;
  densityScore: string;
  densityEval: string;
  structureScore: string;
  structureEval: string;
  proportionScore: string;
  proportionEval: string;
  edgeScore: string;
  edgeEval: string;
  styles: StyleEditFields[];
}

export type EditFieldKey = Exclude<keyof HairEditFields, 'styles'>;

export interface EditFieldSpec {
  key: EditFieldKey;
  label: string;
  isNumber?: boolean;
  maxLines?: number;
}

/** The fixed sections of the sheet, in order; one "Style n" section per style follows them. */
export const editSections: readonly { title: string; fields: readonly EditFieldSpec[] }[] = [
  {
    title: 'Core Ratings',
    fields: [
      { key: 'currentScore', label: 'Current Score', isNumber: true },
      { key: 'currentTier', label: 'Current Tier' },
      { key: 'potentialScore', label: 'Potential Score', isNumber: true },
      { key: 'potentialTier', label: 'Potential Tier' },
    ],
  },
  {
    title: 'Face Analysis',
    fields: [
      { key: 'faceShape', label: 'Face Shape' },
      { key: 'potentialShape', label: 'Potential Shape' },
    ],
  },
  {
    title: 'Hair Profile',
    fields: [
      { key: 'textureType', label: 'Texture Type' },
      { key: 'density', label: 'Density' },
      { key: 'actionableTip', label: 'Actionable Tip', maxLines: 3 },
    ],
  },
  {
    title: 'Detailed Metrics',
    fields: [
      { key: 'densityScore', label: 'Density Score', isNumber: true },
      { key: 'densityEval', label: 'Density Eval', maxLines: 2 },
      { key: 'structureScore', label: 'Structure Score', isNumber: true },
      { key: 'structureEval', label: 'Structure Eval', maxLines: 2 },
      { key: 'proportionScore', label: 'Proportion Score', isNumber: true },
      { key: 'proportionEval', label: 'Proportion Eval', maxLines: 2 },
      { key: 'edgeScore', label: 'Edge Score', isNumber: true },
      { key: 'edgeEval', label: 'Edge Eval', maxLines: 2 },
    ],
  },
];

export const styleEditFields: readonly {
  key: keyof StyleEditFields;
  label: string;
  maxLines: number;
}[] = [
  { key: 'name', label: 'Name', maxLines: 1 },
  { key: 'reason', label: 'Reason', maxLines: 3 },
  { key: 'barberInstructions', label: 'Barber Instructions', maxLines: 3 },
];

/** The sheet's texts pre-filled from a record. */
export function editFieldsFrom(record: ReportRecord): HairEditFields {
  const core = record.coreRatings;
  const face = record.faceAnalysis;
  const profile = record.hairProfile;
  const m = record.detailedMetrics;
  return {
    currentScore: numberToField(core?.currentStatus?.score),
    currentTier: textToField(core?.currentStatus?.tier),
    potentialScore: numberToField(core?.maxPotential?.score),
    potentialTier: textToField(core?.maxPotential?.tier),
    faceShape: textToField(face?.currentShape),
    potentialShape: textToField(face?.potentialShape),
    textureType: textToField(profile?.textureType),
    density: textToField(profile?.densityDesc),
    actionableTip: textToField(profile?.actionableTip),
    densityScore: numberToField(m?.volumeDensity?.score),
    densityEval: textToField(m?.volumeDensity?.evaluation),
    structureScore: numberToField(m?.structureHold?.score),
    structureEval: textToField(m?.structureHold?.evaluation),
    proportionScore: numberToField(m?.proportions?.score),
    proportionEval: textToField(m?.proportions?.evaluation),
    edgeScore: numberToField(m?.hairlineEdges?.score),
    edgeEval: textToField(m?.hairlineEdges?.evaluation),
    styles: (profile?.recommendedStyles ?? []).map((s) => ({
      name: textToField(s.styleName),
      reason: textToField(s.reason),
      barberInstructions: textToField(s.barberInstructions),
    })),
  };
}

export interface EditedScoreTier {
  score?: number;
  tier?: string;
}
export interface EditedMetric {
  score?: number;
  evaluation?: string;
}
export interface EditedStyle {
  styleName: string;
  reason?: string;
  barberInstructions?: string;
  imageUrl?: string;
}
/** The four replaced parts of an edited record; every other field of the record is kept. */
export interface EditedParts {
  coreRatings: { currentStatus: EditedScoreTier; maxPotential: EditedScoreTier };
  faceAnalysis: { currentShape?: string; potentialShape?: string };
  hairProfile: {
    textureType?: string;
    densityDesc?: string;
    recommendedStyles: EditedStyle[];
    actionableTip?: string;
  };
  detailedMetrics: {
    volumeDensity: EditedMetric;
    structureHold: EditedMetric;
    proportions: EditedMetric;
    hairlineEdges: EditedMetric;
  };
}

/**
 * The record parts that the sheet's texts describe. Styles follow the sheet's triples in order;
 * each keeps the image address of the style at the same position before the edit, and its name
 * even when emptied.
 */
export function editedParts(record: ReportRecord, fields: HairEditFields): EditedParts {
  const before = record.hairProfile?.recommendedStyles ?? [];
  const num = parseNumberField;
  const text = parseTextField;
  return {
    coreRatings: {
      currentStatus: { score: num(fields.currentScore), tier: text(fields.currentTier) },
      maxPotential: { score: num(fields.potentialScore), tier: text(fields.potentialTier) },
    },
    faceAnalysis: {
      currentShape: text(fields.faceShape),
      potentialShape: text(fields.potentialShape),
    },
    detailedMetrics: {
      volumeDensity: { score: num(fields.densityScore), evaluation: text(fields.densityEval) },
      structureHold: { score: num(fields.structureScore), evaluation: text(fields.structureEval) },
      proportions: { score: num(fields.proportionScore), evaluation: text(fields.proportionEval) },
      hairlineEdges: { score: num(fields.edgeScore), evaluation: text(fields.edgeEval) },
    },
    hairProfile: {
      textureType: text(fields.textureType),
      densityDesc: text(fields.density),
      recommendedStyles: fields.styles.map((s, i) => {
        const imageUrl = before[i]?.imageUrl;
        return {
          styleName: s.name,
          reason: text(s.reason),
          barberInstructions: text(s.barberInstructions),
          ...(imageUrl != null ? { imageUrl } : {}),
        };
      }),
      actionableTip: text(fields.actionableTip),
    },
  };
}

/**
 * `_applyEdits`: the record with its ratings, face analysis, hair profile and metrics replaced by
 * what the sheet holds; id, owner, photo and times are kept.
 */
export function applyEdits(record: HairRecordModel, fields: HairEditFields): HairRecordModel {
  const p = editedParts(record, fields);
  const tier = (t: EditedScoreTier) => new ScoreTier(t.score, t.tier);
  const metric = (m: EditedMetric) => new MetricItem(m.score, m.evaluation);
  return record.copyWith({
    coreRatings: new HairCoreRatings(
      tier(p.coreRatings.currentStatus),
      tier(p.coreRatings.maxPotential),
    ),
    faceAnalysis: new HairFaceAnalysis(p.faceAnalysis.currentShape, p.faceAnalysis.potentialShape),
    detailedMetrics: new HairDetailedMetrics(
      metric(p.detailedMetrics.volumeDensity),
      metric(p.detailedMetrics.structureHold),
      metric(p.detailedMetrics.proportions),
      metric(p.detailedMetrics.hairlineEdges),
    ),
    hairProfile: new HairProfile(
      p.hairProfile.textureType,
      p.hairProfile.densityDesc,
      p.hairProfile.recommendedStyles.map(
        (s) => new HairRecommendedStyle(s.styleName, s.reason, s.barberInstructions, s.imageUrl),
      ),
      p.hairProfile.actionableTip,
    ),
  });
}
