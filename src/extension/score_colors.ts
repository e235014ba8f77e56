// The score colour scale of the analysis report, shared by the result screen and the history list.
// Colours are fixed (the same in both brightnesses).

export const scoreRed = '#E72300';
export const scoreYellow = '#FBE300';
export const scoreGreen = '#05DF72';
/** Accent for good news: potential face shape, density line, the "Best Now" badge. */
export const accentGreen = '#37F28D';

export type ScoreScale = 'current' | 'potential';

/** Inclusive yellow band of each scale: below it red, above it green. */
const bands: Record<ScoreScale, { low: number; high: number }> = {
  current: { low: 6, high: 7.9 },
  potential: { low: 7, high: 8.4 },
};

/**
 * Colour of a score on a scale. The unrounded score decides: 7.96 is green on the current scale
 * even though it is written "8.0". A missing or non-finite score counts as 0.
 */
export function scoreColor(score: number | null | undefined, scale: ScoreScale): string {
  const value = typeof score === 'number' && Number.isFinite(score) ? score : 0;
  const { low, high } = bands[scale];
  if (value < low) return scoreRed;
  if (value <= high) return scoreYellow;
  return scoreGreen;
}

/** Colour on the current scale (Hair Rating). */
export function currentScoreColor(score: number | null | undefined): string {
  return scoreColor(score, 'current');
}

/** Colour on the potential scale (Hair Potential and the detailed metrics). */
export function potentialScoreColor(score: number | null | undefined): string {
  return scoreColor(score, 'potential');
}

/** A score written with exactly one decimal: 7.46 gives "7.5", 8 gives "8.0", missing gives "0.0". */
export function formatScore(score: number | null | undefined): string {
  const value = typeof score === 'number' && Number.isFinite(score) ? score : 0;
  return value.toFixed(1);
}

/** The one-decimal value read back as a number (what the bars show). */
export function roundedScore(score: number | null | undefined): number {
  return Number(formatScore(score));
}

/** Progress of a score bar: the rounded score over 10, clamped to 0..1. */
export function scoreProgress(score: number | null | undefined): number {
  const progress = roundedScore(score) / 10;
  return Math.min(1, Math.max(0, progress));
}

/** Progress of a metric bar: the score itself over 10, clamped to 0..1. */
export function metricProgress(score: number | null | undefined): number {
  const value = typeof score === 'number' && Number.isFinite(score) ? score : 0;
  return Math.min(1, Math.max(0, value / 10));
}
