// Locales as the app handles them: a language code and an optional country code, compared in
// their canonical forms.

export interface Locale {
  readonly languageCode: string;
  /** "" or absent when the locale names no country. */
  readonly countryCode?: string | null;
}

// Deprecated ISO 639 codes that platforms still report, with their current forms.
const replacedLanguageCodes: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

// Deprecated country codes with their current forms.
const replacedCountryCodes: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function canonicalLanguageCode(code: string | null | undefined): string {
  const lower = (code ?? '').trim().toLowerCase().replace(/_/g, '-').split('-')[0] ?? '';
  return replacedLanguageCodes[lower] ?? lower;
}

export function canonicalCountryCode(code: string | null | undefined): string {
  const upper = (code ?? '').trim().toUpperCase();
  return replacedCountryCodes[upper] ?? upper;
}

/** "en", "zh_CN". */
export function localeName(locale: Locale): string {
  const language = canonicalLanguageCode(locale.languageCode);
  const country = canonicalCountryCode(locale.countryCode);
  return country ? `${language}_${country}` : language;
}

/** Reads "de-AT", "zh_Hans_CN", "fr" into a locale (script subtags are skipped). */
export function parseLocaleTag(tag: string): Locale {
  const parts = tag.trim().split(/[-_]/).filter(Boolean);
  const languageCode = parts[0] ?? '';
  const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return { languageCode, countryCode: country ? country.toUpperCase() : '' };
}
