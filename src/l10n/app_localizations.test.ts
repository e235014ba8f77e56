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

  // The English set, key by key.
  it.each([
    ['obSplashTitle', 'CORVANA'],
    ['obSplashSubtitle', 'Your best haircut, decoded.'],
    ['obSplashGetStarted', 'Get Started'],
    ['obSplashLoginFailed', 'Login failed'],
    ['obSplashNetworkError', 'Please check the network and try again.'],
    ['obYourGenderTitle', "What's your gender?"],
    ['obYourGenderMale', '👨 Male'],
    ['obYourGenderFemale', '👩 Female'],
    ['obYourGoalTitle', 'What are your top goals?'],
    ['obTakePhotoSkip', 'Skip This Step'],
    ['continueButton', 'Continue'],
    ['takeASelfie', 'Take a selfie'],
    ['uploadAFrontSelfie', 'Upload a front selfie'],
    ['close', 'close'],
    ['useAnother', 'Use Another'],
    ['deviceHasOnlyOneCamera', 'Device has only one camera'],
    ['switchCameraFailed', 'Switch camera failed'],
    ['needToEnableCameraPermission', 'Need to enable camera permission'],
    ['lastStep', 'Last Step'],
    ['goToSettingsToEnable', 'Go to Settings to enable'],
    ['tryAgainLater', 'Try again later'],
    ['failedToAccessPhotoLibrary', 'Failed to access photo library'],
    ['pleaseEnablePhotoLibraryAccess', 'Please enable photo library access in Settings'],
    ['pleaseSelectValidImageFile', 'Please select a valid image file (JPG or PNG)'],
    ['unexpectedErrorAccessingPhotos', 'Unexpected error accessing photos'],
    ['analyzingHairTexture', '🧬 Analyzing hair texture'],
    ['mappingFacialGeometry', '🎯 Mapping facial geometry'],
    ['measuringJawlineWidth', '📐 Measuring jawline width'],
    ['optimizingAestheticRatios', '✨ Optimizing aesthetic ratios'],
    ['noAnalysisData', 'No analysis data'],
    ['hairHistoryTitle', 'Hair History'],
    ['noAnalysisHistory', 'No analysis history yet'],
    ['scan', 'Scan'],
    ['style', 'Style'],
    ['progress', 'Progress'],
    ['settings', 'Settings'],
    ['preference', 'Preference'],
    ['generalAndLegal', 'General & Legal'],
    ['language', 'Language'],
    ['gender', 'Gender'],
    ['rateUs', 'Rate Us'],
    ['giveUsFeedback', 'Give us feedback'],
    ['privacyPolicy', 'Privacy Policy'],
    ['termsOfUse', 'Terms of Use'],
    ['deleteAccount', 'Delete Account'],
    ['release', 'Release'],
    ['save', 'Save'],
    ['feedbackTitle', 'Give us Feedback'],
    ['feedbackEmail', 'Email'],
    ['feedbackEmailHint', 'Please input the email address'],
    ['feedbackEmailInvalid', 'Please enter a valid email address'],
    ['feedbackComment', 'Comment'],
    ['feedbackCommentRequired', 'Please enter your feedback'],
    ['feedbackSubmit', 'Submit'],
    ['feedbackSubmittedSuccessfully', 'Submitted Successfully'],
    ['feedbackSubmittedFailed', 'Submitted Failed'],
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
