// Reading the questionnaire's earlier answers back (onboardingAnswers) for preselection.

export type OnboardingAnswers = Record<string, unknown>;

export function genderPreselection(answers: OnboardingAnswers): string[] {
  const value = answers.gender;
  if (typeof value !== 'string') return [];
  const lower = value.toLowerCase();
  return lower === 'male' || lower === 'female' ? [lower] : [];
}

export function goalPreselection(answers: OnboardingAnswers): string[] {
  const value = answers.goal;
  if (typeof value === 'string') return value !== '' ? [value] : [];
  if (Array.isArray(value)) return value.filter((item): item is string => typeof item === 'string');
  return [];
}

export function lengthPreselection(answers: OnboardingAnswers): string[] {
  const value = answers.lengthPreference;
  return typeof value === 'string' && value !== '' ? [value] : [];
}

/** Whether the take-photo page shows the male picture (else the female one). */
export function takePhotoShowsMale(answers: OnboardingAnswers): boolean {
  const value = answers.gender;
  return typeof value === 'string' && value.toLowerCase() === 'male';
}

/** The gender the rating page picks its testimonials by. */
export function ratingGender(
  profileGender: string | null | undefined,
  answers: OnboardingAnswers,
): string {
  if (profileGender) return profileGender;
  const answered = answers.gender;
  if (typeof answered === 'string' && answered !== '') return answered;
  return 'Female';
}
