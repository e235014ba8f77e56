// The tier table: every score from 0 to 10 falls in exactly one tier.

export interface Tier {
  /** Lowest score of the tier (inclusive). */
  min: number;
  name: string;
}

/** Ascending by `min`; the first starts at 0. */
export const TIERS: readonly Tier[] = [
  { min: 0, name: 'Cooked' },
  { min: 4, name: 'Rough' },
  { min: 5.5, name: 'Mid' },
  { min: 6.5, name: 'Decent' },
  { min: 7.5, name: 'Sharp' },
  { min: 8.5, name: 'Elite' },
  { min: 9.3, name: 'Slayer' },
];

/** Rounds to one decimal, the precision every score is stored and shown with. */
export function roundScore(score: number): number {
  return Math.round(Math.max(0, Math.min(10, score)) * 10) / 10;
}

/** The tier of a score; scores are rounded to one decimal first, out-of-range ones clamped. */
export function tierFor(score: number): string {
  const s = Number.isFinite(score) ? roundScore(score) : 0;
  let name = TIERS[0].name;
  for (const tier of TIERS) if (s >= tier.min) name = tier.name;
  return name;
}
