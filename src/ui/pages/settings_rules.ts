// Rules of the settings editors without UI: gender label mapping, language codes, the supported
// language table and the feedback form's validation.

export type GenderLabels = { obYourGenderMale: string; obYourGenderFemale: string };

/** Backend gender value to its label (case-insensitive); other values give none. */
export function getLocalizedGender(
  value: string | null | undefined,
  labels: GenderLabels,
): string | null {
  switch ((value ?? '').toLowerCase()) {
    case 'male':
      return labels.obYourGenderMale;
    case 'female':
      return labels.obYourGenderFemale;
    default:
      return null;
  }
}

/** Label back to the backend value; other labels give none. */
export function getBackendGender(
  label: string | null | undefined,
  labels: GenderLabels,
): 'male' | 'female' | null {
  if (label == null || label === '') return null;
  if (label === labels.obYourGenderMale) return 'male';
  if (label === labels.obYourGenderFemale) return 'female';
  return null;
}

export type AppLocale = { languageCode: string; countryCode?: string | null };

/** "zh_CN" for a locale with a country, "de" without; "en" when the locale cannot be read. */
export function buildLanguageCode(locale: AppLocale | null | undefined): string {
  try {
    const language = locale?.languageCode;
    if (typeof language !== 'string' || language === '') return 'en';
    const country = locale?.countryCode;
    return typeof country === 'string' && country !== '' ? `${language}_${country}` : language;
  } catch {
    return 'en';
  }
}

/** Whether two locales name the same language and country (no country equals ""). */
export function sameLocale(
  a: AppLocale | null | undefined,
  b: AppLocale | null | undefined,
): boolean {
  if (!a || !b) return false;
  return a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}

export const FEEDBACK_COMMENT_MAX_LENGTH = 512;

/**
 * The usual address syntax: a local part, "@", and a domain of dot-separated labels (at least
 * one dot). No white space anywhere.
 */
const EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function isValidEmail(value: string): boolean {
  if (!EMAIL_PATTERN.test(value)) return false;
  const [local] = value.split('@');
  return !local.startsWith('.') && !local.endsWith('.') && !local.includes('..');
}

export type FeedbackMessages = {
  feedbackEmailRequired: string;
  feedbackEmailInvalid: string;
  feedbackCommentRequired: string;
};

/** The e-mail field's message, or none when valid. The value is checked as typed. */
export function validateFeedbackEmail(
  value: string | null | undefined,
  messages: FeedbackMessages,
): string | null {
  if (value == null || value === '') return messages.feedbackEmailRequired;
  return isValidEmail(value) ? null : messages.feedbackEmailInvalid;
}

/** The comment field's message, or none when valid. */
export function validateFeedbackComment(
  value: string | null | undefined,
  messages: FeedbackMessages,
): string | null {
  if (value == null || value.trim() === '') return messages.feedbackCommentRequired;
  return null;
}

/** What the comment field accepts: at most the limit, extra characters are cut off. */
export function limitComment(value: string): string {
  return value.length > FEEDBACK_COMMENT_MAX_LENGTH
    ? value.slice(0, FEEDBACK_COMMENT_MAX_LENGTH)
    : value;
}
