// The onboarding pager's rules, without UI: which pages a flow shows, the progress of each page
// and where next/previous lead.

export type OnboardingPageEntry = {
  id: string;
  enabled?: unknown;
  showNavBar?: unknown;
  [key: string]: unknown;
};

/** The page identifiers the questionnaire knows how to show. */
export const ONBOARDING_PAGE_IDS = [
  'ob_compare',
  'ob_your_gender',
  'ob_your_goal',
  'ob_how_short',
  'ob_rating',
  'ob_take_photo',
] as const;

export type OnboardingPageId = (typeof ONBOARDING_PAGE_IDS)[number];

export function isKnownPageId(id: unknown): id is OnboardingPageId {
  return typeof id === 'string' && (ONBOARDING_PAGE_IDS as readonly string[]).includes(id);
}

/** Progress shown by page `index` (from 0) of a flow of `count` pages. */
export function pageProgress(index: number, count: number): number {
  return count > 0 ? (index + 1) / count : 0;
}

/** Whether the page shows the top navigation: only when its entry says exactly true. */
export function pageShowsNavBar(entry: OnboardingPageEntry): boolean {
  return entry.showNavBar === true;
}

export type NextStep = { kind: 'page'; index: number } | { kind: 'complete' };

/** Where `onNext` on page `index` leads. */
export function nextStep(index: number, count: number): NextStep {
  return index < count - 1 ? { kind: 'page', index: index + 1 } : { kind: 'complete' };
}

/** Where `onPrevious` on page `index` leads; the first page stays where it is. */
export function previousIndex(index: number): number {
  return index > 0 ? index - 1 : index;
}
