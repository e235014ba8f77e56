// The six languages the app offers, in the order of its supported-locale list (English first,
// so it is the fallback), and the choice of the language to show.
import { type Locale, canonicalLanguageCode } from './locale';

export interface SupportedLanguage {
  readonly key: string;
  readonly locale: Locale & { readonly countryCode: string };
  /** Written without accents. */
  readonly displayName: string;
}

export const supportedLanguages: readonly SupportedLanguage[] = Object.freeze([
  { key: 'en', locale: { languageCode: 'en', countryCode: '' }, displayName: 'English' },
  { key: 'es', locale: { languageCode: 'es', countryCode: '' }, displayName: 'Espanol' },
  { key: 'fr', locale: { languageCode: 'fr', countryCode: '' }, displayName: 'Francais' },
  { key: 'de', locale: { languageCode: 'de', countryCode: '' }, displayName: 'Deutsch' },
  { key: 'it', locale: { languageCode: 'it', countryCode: '' }, displayName: 'Italiano' },
  { key: 'zh_CN', locale: { languageCode: 'zh', countryCode: 'CN' }, displayName: '简体中文' },
]);

export const supportedLocales: readonly Locale[] = supportedLanguages.map((l) => l.locale);

/**
 * The locale to show: the chosen one when set; otherwise the first supported entry whose
 * language code equals the device's (countries are not compared); otherwise English.
 */
export function resolveLocale(
  chosen: Locale | null | undefined,
  deviceLocale: Locale | null | undefined,
  supported: readonly Locale[] = supportedLocales,
): Locale {
  if (chosen) return chosen;
  if (deviceLocale) {
    const device = canonicalLanguageCode(deviceLocale.languageCode);
    const match = supported.find((l) => canonicalLanguageCode(l.languageCode) === device);
    if (match) return match;
  }
  return supported[0];
}
