// The message sets of the app: one interface, six languages, a delegate that picks a set for a
// locale, and the hook screens use to read the set of the current language.
import { createContext, useContext } from 'react';

import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsZh } from './app_localizations_zh';
import { type Locale, canonicalLanguageCode, localeName } from './locale';

/** Every user-visible text that changes with the language. The English text is in each comment. */
export interface AppLocalizations {
  /** The locale this set was made for, e.g. "zh_CN". */
  readonly localeName: string;
  /** CORVANA */
  readonly obSplashTitle: string;
  /** Your best haircut, decoded. */
  readonly obSplashSubtitle: string;
  /** Get Started */
  readonly obSplashGetStarted: string;
  /** Login failed */
  readonly obSplashLoginFailed: string;
  /** Please check the network and try again. */
  readonly obSplashNetworkError: string;
  /** What's your gender? */
  readonly obYourGenderTitle: string;
  /** 👨 Male */
  readonly obYourGenderMale: string;
  /** 👩 Female */
  readonly obYourGenderFemale: string;
  /** What are your top goals? */
  readonly obYourGoalTitle: string;
  /** Skip This Step */
  readonly obTakePhotoSkip: string;
  /** Take a Photo */
  readonly obTakePhotoButton: string;
  /** Continue */
  readonly continueButton: string;
  /** Take a selfie */
  readonly takeASelfie: string;
  /** Upload a front selfie */
  readonly uploadAFrontSelfie: string;
  /** close */
  readonly close: string;
  /** Use Another */
  readonly useAnother: string;
  /** Device has only one camera */
  readonly deviceHasOnlyOneCamera: string;
  /** Switch camera failed */
  readonly switchCameraFailed: string;
  /** Need to enable camera permission */
  readonly needToEnableCameraPermission: string;
  /** Last Step */
  readonly lastStep: string;
  /** Go to Settings to enable */
  readonly goToSettingsToEnable: string;
  /** Try again later */
  readonly tryAgainLater: string;
  /** Failed to access photo library */
  readonly failedToAccessPhotoLibrary: string;
  /** Please enable photo library access in Settings */
  readonly pleaseEnablePhotoLibraryAccess: string;
  /** Please select a valid image file (JPG or PNG) */
  readonly pleaseSelectValidImageFile: string;
  /** Unexpected error accessing photos */
  readonly unexpectedErrorAccessingPhotos: string;
  /** 🧬 Analyzing hair texture */
  readonly analyzingHairTexture: string;
  /** 🎯 Mapping facial geometry */
  readonly mappingFacialGeometry: string;
  /** 📐 Measuring jawline width */
  readonly measuringJawlineWidth: string;
  /** ✨ Optimizing aesthetic ratios */
  readonly optimizingAestheticRatios: string;
  /** No analysis data */
  readonly noAnalysisData: string;
  /** Hair History */
  readonly hairHistoryTitle: string;
  /** No analysis history yet */
  readonly noAnalysisHistory: string;
  /** Scan */
  readonly scan: string;
  /** Style */
  readonly style: string;
  /** Progress */
  readonly progress: string;
  /** Settings */
  readonly settings: string;
  /** Preference */
  readonly preference: string;
  /** General & Legal */
  readonly generalAndLegal: string;
  /** Language */
  readonly language: string;
  /** Gender */
  readonly gender: string;
  /** Rate Us */
  readonly rateUs: string;
  /** Give us feedback */
  readonly giveUsFeedback: string;
  /** Privacy Policy */
  readonly privacyPolicy: string;
  /** Terms of Use */
  readonly termsOfUse: string;
  /** Delete Account */
  readonly deleteAccount: string;
  /** Release */
  readonly release: string;
  /** Save */
  readonly save: string;
  /** Give us Feedback */
  readonly feedbackTitle: string;
  /** Email */
  readonly feedbackEmail: string;
  /** Please input the email address */
  readonly feedbackEmailHint: string;
  /** Please enter your email address */
  readonly feedbackEmailRequired: string;
  /** Please enter a valid email address */
  readonly feedbackEmailInvalid: string;
  /** Comment */
  readonly feedbackComment: string;
  /** Tell us what you think or what we can improve */
  readonly feedbackCommentHint: string;
  /** Please enter your feedback */
  readonly feedbackCommentRequired: string;
  /** Submit */
  readonly feedbackSubmit: string;
  /** Submitted Successfully */
  readonly feedbackSubmittedSuccessfully: string;
  /** Submitted Failed */
  readonly feedbackSubmittedFailed: string;
  /** Back (accessible name) */
  readonly a11yBack: string;
  /** More options (accessible name) */
  readonly a11yMoreOptions: string;
  /** Dismiss (accessible name) */
  readonly a11yDismiss: string;
  /** Style history (accessible name) */
  readonly a11yStyleHistory: string;
  /** Your photo (accessible name) */
  readonly a11yYourPhoto: string;
  /** Your photo with the new hairstyle (accessible name) */
  readonly a11yTryOnPicture: string;
  /** Hairstyle picture (accessible name) */
  readonly a11yHairstylePicture: string;
  /** Photo library (accessible name) */
  readonly a11yPhotoLibrary: string;
  /** Take photo (accessible name) */
  readonly a11yTakePhoto: string;
  /** Switch camera (accessible name) */
  readonly a11ySwitchCamera: string;
}

/** Every message key (not `localeName`). */
export type AppLocalizationsKey = Exclude<keyof AppLocalizations, 'localeName'>;

/** The language codes that have a message set, in lookup order. */
export const supportedLanguageCodes = ['de', 'en', 'es', 'fr', 'it', 'zh'] as const;
export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

const factories: Record<SupportedLanguageCode, (name: string) => AppLocalizations> = {
  de: (name) => new AppLocalizationsDe(name),
  en: (name) => new AppLocalizationsEn(name),
  es: (name) => new AppLocalizationsEs(name),
  fr: (name) => new AppLocalizationsFr(name),
  it: (name) => new AppLocalizationsIt(name),
  zh: (name) => new AppLocalizationsZh(name),
};

/** Makes the set for a supported locale; any other language is a programming error. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = canonicalLanguageCode(locale.languageCode);
  for (const supported of supportedLanguageCodes) {
    if (supported === code) return factories[supported](localeName(locale));
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeName(locale)}". ` +
      'This is likely an issue with the localizations generation tool.',
  );
}

/** The loader the localization scope asks for the set of a locale. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported(locale: Locale): boolean {
    return (supportedLanguageCodes as readonly string[]).includes(
      canonicalLanguageCode(locale.languageCode),
    );
  },
  /** Already complete: the sets are plain constants. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
});

/** The set of the current language; the root provides it (English when nothing above). */
export const AppLocalizationsContext = createContext<AppLocalizations>(new AppLocalizationsEn());

/** `AppLocalizations.of(context)`: the message set of the current language. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
