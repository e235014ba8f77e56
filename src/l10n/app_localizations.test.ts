import {
  appLocalizationsDelegate,
  lookupAppLocalizations,
  type AppLocalizationsKey,
} from '@/l10n/app_localizations';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsEs } from '@/l10n/app_localizations_es';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { AppLocalizationsIt } from '@/l10n/app_localizations_it';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { canonicalLanguageCode, localeName } from '@/l10n/locale';
import { resolveLocale, supportedLanguages, supportedLocales } from '@/l10n/supported_languages';

const sets = {
  de: new AppLocalizationsDe(),
  en: new AppLocalizationsEn(),
  es: new AppLocalizationsEs(),
  fr: new AppLocalizationsFr(),
  it: new AppLocalizationsIt(),
  zh: new AppLocalizationsZh(),
};
const keys = Object.keys(sets.en).filter((k) => k !== 'localeName') as AppLocalizationsKey[];
const captions: AppLocalizationsKey[] = [
  'analyzingHairTexture',
  'mappingFacialGeometry',
  'measuringJawlineWidth',
  'optimizingAestheticRatios',
];
const startsWithEmoji = (text: string) => /^\p{Extended_Pictographic}/u.test(text);

describe('message sets', () => {
  it('give every key a non-empty text in every language', () => {
    for (const set of Object.values(sets)) {
      expect(
        Object.keys(set)
          .filter((k) => k !== 'localeName')
          .sort(),
      ).toEqual([...keys].sort());
      for (const key of keys) expect(set[key].trim()).not.toBe('');
    }
  });

  it.each([
    ['obSplashTitle', 'CORVANA'],
    ['obSplashSubtitle', 'Your best haircut, decoded.'],
    ['close', 'close'],
    ['analyzingHairTexture', '🧬 Analyzing hair texture'],
    ['obYourGenderMale', '👨 Male'],
    ['giveUsFeedback', 'Give us feedback'],
    ['feedbackTitle', 'Give us Feedback'],
    ['generalAndLegal', 'General & Legal'],
  ] as [AppLocalizationsKey, string][])('English %s is "%s"', (key, text) => {
    expect(sets.en[key]).toBe(text);
  });

  it.each(Object.entries(sets))('%s follows the emoji rules', (code, set) => {
    expect(set.obSplashTitle).toBe('CORVANA');
    expect(startsWithEmoji(set.obYourGenderMale)).toBe(true);
    expect(startsWithEmoji(set.obYourGenderFemale)).toBe(true);
    for (const key of captions)
      expect(startsWithEmoji(set[key])).toBe(code === 'en' || code === 'zh');
  });

  it('German caption without emoji and gender with it', () => {
    expect(sets.de.analyzingHairTexture).toBe('Wir analysieren deine Haarstruktur');
    expect(sets.de.obYourGenderMale).toBe('👨 Männlich');
  });
});

describe('delegate', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, AppLocalizationsZh, 'zh_CN'],
    [{ languageCode: 'de', countryCode: 'AT' }, AppLocalizationsDe, 'de_AT'],
    [{ languageCode: 'en' }, AppLocalizationsEn, 'en'],
    [{ languageCode: 'FR', countryCode: 'ca' }, AppLocalizationsFr, 'fr_CA'],
  ])('loads %j', (locale, type, name) => {
    const set = appLocalizationsDelegate.load(locale);
    expect(set).toBeInstanceOf(type);
    expect(set.localeName).toBe(name);
  });

  it('supports only the six languages and never reloads', () => {
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'pt' })).toBe(false);
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'it', countryCode: 'CH' })).toBe(
      true,
    );
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
    expect(() => lookupAppLocalizations({ languageCode: 'pt' })).toThrow(/"pt"/);
  });
});

describe('locale resolution', () => {
  it.each([
    [
      'saved language wins',
      { languageCode: 'zh', countryCode: 'CN' },
      { languageCode: 'de' },
      'zh_CN',
    ],
    ['Canadian French device', null, { languageCode: 'fr', countryCode: 'CA' }, 'fr'],
    ['Portuguese device', null, { languageCode: 'pt', countryCode: 'BR' }, 'en'],
    ['Chinese (Taiwan) device', null, { languageCode: 'zh', countryCode: 'TW' }, 'zh_CN'],
    ['Austrian German device', null, { languageCode: 'de', countryCode: 'AT' }, 'de'],
    ['no device locale', null, null, 'en'],
    ['saved language without country', { languageCode: 'it', countryCode: '' }, null, 'it'],
  ])('%s', (_name, saved, device, expected) => {
    expect(localeName(resolveLocale(saved, device))).toBe(expected);
  });

  it('compares deprecated codes in canonical form', () => {
    const supported = [{ languageCode: 'en' }, { languageCode: 'he' }];
    expect(resolveLocale(null, { languageCode: 'iw' }, supported)).toEqual({ languageCode: 'he' });
    expect(canonicalLanguageCode('iw')).toBe('he');
  });

  it('lists the six languages in order, names without accents', () => {
    expect(supportedLanguages.map((l) => [l.key, l.displayName])).toEqual([
      ['en', 'English'],
      ['es', 'Espanol'],
      ['fr', 'Francais'],
      ['de', 'Deutsch'],
      ['it', 'Italiano'],
      ['zh_CN', '简体中文'],
    ]);
    expect(supportedLocales[5]).toEqual({ languageCode: 'zh', countryCode: 'CN' });
  });
});
