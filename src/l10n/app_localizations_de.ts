import type { AppLocalizations } from './app_localizations';

/** The message set for de. */
export class AppLocalizationsDe implements AppLocalizations {
  readonly localeName: string;

  constructor(localeName = 'de') {
    this.localeName = localeName;
  }

  readonly obSplashTitle = 'CORVANA';
  readonly obSplashSubtitle = 'Dein bester Haarschnitt, entschlüsselt.';
  readonly obSplashGetStarted = "Los geht's";
  readonly obSplashLoginFailed = 'Anmeldung fehlgeschlagen';
  readonly obSplashNetworkError = 'Bitte überprüfe die Netzwerkverbindung und versuche es erneut.';
  readonly obYourGenderTitle = 'Was ist dein Geschlecht?';
  readonly obYourGenderMale = '👨 Männlich';
  readonly obYourGenderFemale = '👩 Weiblich';
  readonly obYourGoalTitle = 'Was sind deine wichtigsten Ziele?';
  readonly obTakePhotoSkip = 'Diesen Schritt überspringen';
  readonly obTakePhotoButton = 'Foto aufnehmen';
  readonly continueButton = 'Weiter';
  readonly takeASelfie = 'Mach ein Selfie';
  readonly uploadAFrontSelfie = 'Lade ein Selfie von vorne hoch';
  readonly close = 'schließen';
  readonly useAnother = 'Anderes verwenden';
  readonly deviceHasOnlyOneCamera = 'Das Gerät hat nur eine Kamera';
  readonly switchCameraFailed = 'Kamerawechsel fehlgeschlagen';
  readonly needToEnableCameraPermission = 'Kameraberechtigung muss aktiviert werden';
  readonly lastStep = 'Letzter Schritt';
  readonly goToSettingsToEnable = 'In den Einstellungen aktivieren';
  readonly tryAgainLater = 'Später erneut versuchen';
  readonly failedToAccessPhotoLibrary = 'Zugriff auf die Fotomediathek fehlgeschlagen';
  readonly pleaseEnablePhotoLibraryAccess =
    'Bitte erlaube den Zugriff auf die Fotomediathek in den Einstellungen';
  readonly pleaseSelectValidImageFile = 'Bitte wähle eine gültige Bilddatei (JPG oder PNG)';
  readonly unexpectedErrorAccessingPhotos = 'Unerwarteter Fehler beim Zugriff auf die Fotos';
  readonly analyzingHairTexture = 'Wir analysieren deine Haarstruktur';
  readonly mappingFacialGeometry = 'Wir erfassen deine Gesichtsgeometrie';
  readonly measuringJawlineWidth = 'Wir messen deine Kieferbreite';
  readonly optimizingAestheticRatios = 'Wir optimieren die ästhetischen Proportionen';
  readonly noAnalysisData = 'Keine Analysedaten';
  readonly hairHistoryTitle = 'Haarverlauf';
  readonly noAnalysisHistory = 'Noch keine Analysen';
  readonly scan = 'Scan';
  readonly style = 'Stil';
  readonly progress = 'Fortschritt';
  readonly settings = 'Einstellungen';
  readonly preference = 'Präferenzen';
  readonly generalAndLegal = 'Allgemeines & Rechtliches';
  readonly language = 'Sprache';
  readonly gender = 'Geschlecht';
  readonly rateUs = 'Bewerte uns';
  readonly giveUsFeedback = 'Gib uns Feedback';
  readonly privacyPolicy = 'Datenschutzerklärung';
  readonly termsOfUse = 'Nutzungsbedingungen';
  readonly deleteAccount = 'Konto löschen';
  readonly release = 'Version';
  readonly save = 'Speichern';
  readonly feedbackTitle = 'Gib uns Feedback';
  readonly feedbackEmail = 'E-Mail';
  readonly feedbackEmailHint = 'Bitte gib die E-Mail-Adresse ein';
  readonly feedbackEmailRequired = 'Bitte gib deine E-Mail-Adresse ein';
  readonly feedbackEmailInvalid = 'Bitte gib eine gültige E-Mail-Adresse ein';
  readonly feedbackComment = 'Kommentar';
  readonly feedbackCommentHint = 'Sag uns, was du denkst oder was wir verbessern können';
  readonly feedbackCommentRequired = 'Bitte gib dein Feedback ein';
  readonly feedbackSubmit = 'Senden';
  readonly feedbackSubmittedSuccessfully = 'Erfolgreich gesendet';
  readonly feedbackSubmittedFailed = 'Senden fehlgeschlagen';
  readonly a11yBack = 'Zurück';
  readonly a11yMoreOptions = 'Weitere Optionen';
  readonly a11yDismiss = 'Schließen';
  readonly a11yStyleHistory = 'Stilverlauf';
  readonly a11yYourPhoto = 'Dein Foto';
  readonly a11yTryOnPicture = 'Dein Foto mit der neuen Frisur';
  readonly a11yHairstylePicture = 'Bild der Frisur';
  readonly a11yPhotoLibrary = 'Fotomediathek';
  readonly a11yTakePhoto = 'Foto aufnehmen';
  readonly a11ySwitchCamera = 'Kamera wechseln';
}
