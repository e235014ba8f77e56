// What the hair result screen shows for a record, with every fallback of a missing part decided
// here so the screen only lays it out. Written against the record's shape so that partly filled
// records (edited locally, or parsed from a sparse answer) are handled the same way.
import {
  currentScoreColor,
  formatScore,
  metricProgress,
  potentialScoreColor,
  scoreProgress,
} from '@/extension/score_colors';

export const dash = '—';

type Maybe<T> = T | null | undefined;

export interface ReportScoreTier {
  score?: Maybe<number>;
  tier?: Maybe<string>;
}
export interface ReportMetric {
  score?: Maybe<number>;
  evaluation?: Maybe<string>;
}
export interface ReportStyle {
  styleName?: Maybe<string>;
  reason?: Maybe<string>;
  barberInstructions?: Maybe<string>;
  imageUrl?: Maybe<string>;
}
export interface ReportRecord {
  id?: Maybe<string>;
  imageUrl?: Maybe<string>;
  coreRatings?: Maybe<{
    currentStatus?: Maybe<ReportScoreTier>;
    maxPotential?: Maybe<ReportScoreTier>;
  }>;
  faceAnalysis?: Maybe<{ currentShape?: Maybe<string>; potentialShape?: Maybe<string> }>;
  hairProfile?: Maybe<{
    textureType?: Maybe<string>;
    densityDesc?: Maybe<string>;
    recommendedStyles?: Maybe<readonly ReportStyle[]>;
    actionableTip?: Maybe<string>;
  }>;
  detailedMetrics?: Maybe<{
    volumeDensity?: Maybe<ReportMetric>;
    structureHold?: Maybe<ReportMetric>;
    proportions?: Maybe<ReportMetric>;
    hairlineEdges?: Maybe<ReportMetric>;
  }>;
}

export interface ScoreCardView {
  label: string;
  value: string;
  tier: string;
  color: string;
  progress: number;
}
export interface InfoCardView {
  label: string;
  main: string;
  /** Second line, or null when it is omitted. */
  second: string | null;
}
export interface MetricView {
  name: string;
  value: string;
  color: string;
  progress: number;
  /** Evaluation line, or null when it is omitted. */
  evaluation: string | null;
}
export interface StyleCardView {
  styleName: string;
  bestNow: boolean;
  imageUrl: string | null;
  reason: string | null;
  barberInstructions: string | null;
}
export interface HairReportView {
  avatarUrl: string | null;
  rating: ScoreCardView;
  potential: ScoreCardView;
  faceShape: InfoCardView;
  hairType: InfoCardView;
  haircutNames: string[];
  tip: string;
  metrics: MetricView[];
  /** Empty: the single placeholder card is shown instead. */
  styles: StyleCardView[];
}

/** A non-empty text, or null when absent or empty. */
function present(text: Maybe<string>): string | null {
  return typeof text === 'string' && text.length > 0 ? text : null;
}

function numberOrZero(value: Maybe<number>): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Whether the report is shown for the current record, or the empty state. */
export function shouldShowReport(
  current: Maybe<{ id?: Maybe<string> }>,
  recordId: string,
): boolean {
  if (!current) return false;
  return (current.id ?? '') === recordId;
}

function scoreCard(
  label: string,
  tierOf: Maybe<ReportScoreTier>,
  fallbackTier: string,
  color: (score: number) => string,
): ScoreCardView {
  const score = numberOrZero(tierOf?.score);
  return {
    label,
    value: formatScore(score),
    tier: present(tierOf?.tier) ?? fallbackTier,
    color: color(score),
    progress: scoreProgress(score),
  };
}

function metric(name: string, item: Maybe<ReportMetric>): MetricView {
  const score = numberOrZero(item?.score);
  return {
    name,
    value: formatScore(score),
    color: potentialScoreColor(score),
    progress: metricProgress(score),
    evaluation: present(item?.evaluation),
  };
}

export function buildHairReport(record: ReportRecord): HairReportView {
  const profile = record.hairProfile;
  const styles = profile?.recommendedStyles ?? [];
  const face = record.faceAnalysis;
  const metrics = record.detailedMetrics;
  const names = styles.slice(0, 2).map((s) => s.styleName ?? '');
  return {
    avatarUrl: present(record.imageUrl),
    rating: scoreCard(
      'Hair Rating',
      record.coreRatings?.currentStatus,
      'Cooked',
      currentScoreColor,
    ),
    potential: scoreCard(
      'Hair Potential',
      record.coreRatings?.maxPotential,
      'Slayer',
      potentialScoreColor,
    ),
    faceShape: {
      label: 'Face Shape',
      main: face?.currentShape ?? dash,
      second: present(face?.potentialShape),
    },
    hairType: {
      label: 'Hair Type',
      main: profile?.textureType ?? dash,
      second: present(profile?.densityDesc),
    },
    haircutNames: names.length > 0 ? names : [dash],
    tip: profile?.actionableTip ?? '',
    metrics: [
      metric('Density', metrics?.volumeDensity),
      metric('Structure', metrics?.structureHold),
      metric('Proportion', metrics?.proportions),
      metric('Edge Control', metrics?.hairlineEdges),
    ],
    styles: styles.map((s, index) => ({
      styleName: s.styleName ?? '',
      bestNow: index === 0,
      imageUrl: present(s.imageUrl),
      reason: present(s.reason),
      barberInstructions: present(s.barberInstructions),
    })),
  };
}
