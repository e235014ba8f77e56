// Settings screen rules without UI: the gender label, the version line and the title taps.

export type GenderLabels = { obYourGenderMale: string; obYourGenderFemale: string };

/** The label shown for a profile gender (case-insensitive), or none for anything else. */
export function genderLabel(
  gender: string | null | undefined,
  labels: GenderLabels,
): string | null {
  const lower = (gender ?? '').toLowerCase();
  if (lower === 'male') return labels.obYourGenderMale;
  if (lower === 'female') return labels.obYourGenderFemale;
  return null;
}

/** "Release 2.1.0 (37)" in English: the message, the version and the build in parentheses. */
export function versionLine(release: string, version: string, buildNumber: string): string {
  return `${release} ${version} (${buildNumber})`;
}

export const TITLE_TAPS_TO_COPY = 5;

/** Counts title taps; every fifth tap asks for the user id to be copied and starts over. */
export class TitleTapCounter {
  private count = 0;

  /** Registers one tap; true when this tap is the one that copies. */
  tap(): boolean {
    this.count += 1;
    if (this.count <= TITLE_TAPS_TO_COPY - 1) return false;
    this.count = 0;
    return true;
  }

  get value(): number {
    return this.count;
  }
}
