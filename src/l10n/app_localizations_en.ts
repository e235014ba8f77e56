import type { AppLocalizations } from './app_localizations';

/** The message set for en. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName: string;

  constructor(localeName = 'en') {
    this.localeName = localeName;
  }

  readonly obSplashTitle = 'CORVANA';
  readonly obSplashSubtitle = 'Your best haircut, decoded.';
  readonly obSplashGetStarted = 'Get Started';
  readonly obSplashLoginFailed = 'Login failed';
  readonly obSplashNetworkError = 'Please check the network and try again.';
  readonly obYourGenderTitle = "What's your gender?";
  readonly obYourGenderMale = '👨 Male';
  readonly obYourGenderFemale = '👩 Female';
  readonly obYourGoalTitle = 'What are your top goals?';
  readonly obTakePhotoSkip = 'Skip This Step';
  readonly obTakePhotoButton = 'Take a Photo';
  readonly continueButton = 'Continue';
  readonly takeASelfie = 'Take a selfie';
  readonly uploadAFrontSelfie = 'Upload a front selfie';
  readonly close = 'close';
  readonly useAnother = 'Use Another';
  readonly deviceHasOnlyOneCamera = 'Device has only one camera';
  readonly switchCameraFailed = 'Switch camera failed';
  readonly needToEnableCameraPermission = 'Need to enable camera permission';
  readonly lastStep = 'Last Step';
  readonly goToSettingsToEnable = 'Go to Settings to enable';
  readonly tryAgainLater = 'Try again later';
  readonly failedToAccessPhotoLibrary = 'Failed to access photo library';
  readonly pleaseEnablePhotoLibraryAccess = 'Please enable photo library access in Settings';
  readonly pleaseSelectValidImageFile = 'Please select a valid image file (JPG or PNG)';
  readonly unexpectedErrorAccessingPhotos = 'Unexpected error accessing photos';
  readonly analyzingHairTexture = '🧬 Analyzing hair texture';
  readonly mappingFacialGeometry = '🎯 Mapping facial geometry';
  readonly measuringJawlineWidth = '📐 Measuring jawline width';
  readonly optimizingAestheticRatios = '✨ Optimizing aesthetic ratios';
  readonly noAnalysisData = 'No analysis data';
  readonly hairHistoryTitle = 'Hair History';
  readonly noAnalysisHistory = 'No analysis history yet';
  readonly scan = 'Scan';
  readonly style = 'Style';
  readonly progress = 'Progress';
  readonly settings = 'Settings';
  readonly preference = 'Preference';
  readonly generalAndLegal = 'General & Legal';
  readonly language = 'Language';
  readonly gender = 'Gender';
  readonly rateUs = 'Rate Us';
  readonly giveUsFeedback = 'Give us feedback';
  readonly privacyPolicy = 'Privacy Policy';
  readonly termsOfUse = 'Terms of Use';
  readonly deleteAccount = 'Delete Account';
  readonly release = 'Release';
  readonly save = 'Save';
  readonly feedbackTitle = 'Give us Feedback';
  readonly feedbackEmail = 'Email';
  readonly feedbackEmailHint = 'Please input the email address';
  readonly feedbackEmailRequired = 'Please enter your email address';
  readonly feedbackEmailInvalid = 'Please enter a valid email address';
  readonly feedbackComment = 'Comment';
  readonly feedbackCommentHint = 'Tell us what you think or what we can improve';
  readonly feedbackCommentRequired = 'Please enter your feedback';
  readonly feedbackSubmit = 'Submit';
  readonly feedbackSubmittedSuccessfully = 'Submitted Successfully';
  readonly feedbackSubmittedFailed = 'Submitted Failed';
  readonly a11yBack = 'Back';
  readonly a11yMoreOptions = 'More options';
  readonly a11yDismiss = 'Dismiss';
  readonly a11yStyleHistory = 'Style history';
  readonly a11yYourPhoto = 'Your photo';
  readonly a11yTryOnPicture = 'Your photo with the new hairstyle';
  readonly a11yHairstylePicture = 'Hairstyle picture';
  readonly a11yPhotoLibrary = 'Photo library';
  readonly a11yTakePhoto = 'Take photo';
  readonly a11ySwitchCamera = 'Switch camera';
}
