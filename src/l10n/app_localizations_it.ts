import type { AppLocalizations } from './app_localizations';

/** The message set for it. */
export class AppLocalizationsIt implements AppLocalizations {
  readonly localeName: string;

  constructor(localeName = 'it') {
    this.localeName = localeName;
  }

  readonly obSplashTitle = 'CORVANA';
  readonly obSplashSubtitle = 'Il tuo taglio migliore, decifrato.';
  readonly obSplashGetStarted = 'Inizia';
  readonly obSplashLoginFailed = 'Accesso non riuscito';
  readonly obSplashNetworkError = 'Controlla la rete e riprova.';
  readonly obYourGenderTitle = 'Qual è il tuo genere?';
  readonly obYourGenderMale = '👨 Uomo';
  readonly obYourGenderFemale = '👩 Donna';
  readonly obYourGoalTitle = 'Quali sono i tuoi obiettivi principali?';
  readonly obTakePhotoSkip = 'Salta questo passaggio';
  readonly obTakePhotoButton = 'Scatta una foto';
  readonly continueButton = 'Continua';
  readonly takeASelfie = 'Fatti un selfie';
  readonly uploadAFrontSelfie = 'Carica un selfie frontale';
  readonly close = 'chiudi';
  readonly useAnother = "Usa un'altra";
  readonly deviceHasOnlyOneCamera = 'Il dispositivo ha una sola fotocamera';
  readonly switchCameraFailed = 'Cambio fotocamera non riuscito';
  readonly needToEnableCameraPermission = "È necessario attivare l'autorizzazione della fotocamera";
  readonly lastStep = 'Ultimo passaggio';
  readonly goToSettingsToEnable = 'Vai nelle Impostazioni per attivarla';
  readonly tryAgainLater = 'Riprova più tardi';
  readonly failedToAccessPhotoLibrary = 'Impossibile accedere alla libreria foto';
  readonly pleaseEnablePhotoLibraryAccess =
    "Consenti l'accesso alla libreria foto nelle Impostazioni";
  readonly pleaseSelectValidImageFile = 'Seleziona un file immagine valido (JPG o PNG)';
  readonly unexpectedErrorAccessingPhotos = "Errore imprevisto durante l'accesso alle foto";
  readonly analyzingHairTexture = 'Analisi della struttura dei capelli';
  readonly mappingFacialGeometry = 'Mappatura della geometria del viso';
  readonly measuringJawlineWidth = 'Misurazione della larghezza della mandibola';
  readonly optimizingAestheticRatios = 'Ottimizzazione delle proporzioni estetiche';
  readonly noAnalysisData = 'Nessun dato di analisi';
  readonly hairHistoryTitle = 'Cronologia capelli';
  readonly noAnalysisHistory = 'Ancora nessuna analisi';
  readonly scan = 'Scansione';
  readonly style = 'Stile';
  readonly progress = 'Progressi';
  readonly settings = 'Impostazioni';
  readonly preference = 'Preferenze';
  readonly generalAndLegal = 'Generale e note legali';
  readonly language = 'Lingua';
  readonly gender = 'Genere';
  readonly rateUs = 'Valutaci';
  readonly giveUsFeedback = 'Lasciaci un feedback';
  readonly privacyPolicy = 'Informativa sulla privacy';
  readonly termsOfUse = 'Termini di utilizzo';
  readonly deleteAccount = 'Elimina account';
  readonly release = 'Versione';
  readonly save = 'Salva';
  readonly feedbackTitle = 'Lasciaci un feedback';
  readonly feedbackEmail = 'Email';
  readonly feedbackEmailHint = "Inserisci l'indirizzo email";
  readonly feedbackEmailRequired = 'Inserisci il tuo indirizzo email';
  readonly feedbackEmailInvalid = 'Inserisci un indirizzo email valido';
  readonly feedbackComment = 'Commento';
  readonly feedbackCommentHint = 'Dicci cosa ne pensi o cosa possiamo migliorare';
  readonly feedbackCommentRequired = 'Inserisci il tuo feedback';
  readonly feedbackSubmit = 'Invia';
  readonly feedbackSubmittedSuccessfully = 'Inviato con successo';
  readonly feedbackSubmittedFailed = 'Invio non riuscito';
  readonly a11yBack = 'Indietro';
  readonly a11yMoreOptions = 'Altre opzioni';
  readonly a11yDismiss = 'Chiudi';
  readonly a11yStyleHistory = 'Cronologia degli stili';
  readonly a11yYourPhoto = 'La tua foto';
  readonly a11yTryOnPicture = 'La tua foto con la nuova acconciatura';
  readonly a11yHairstylePicture = 'Immagine dell’acconciatura';
  readonly a11yPhotoLibrary = 'Libreria foto';
  readonly a11yTakePhoto = 'Scatta foto';
  readonly a11ySwitchCamera = 'Cambia fotocamera';
}
