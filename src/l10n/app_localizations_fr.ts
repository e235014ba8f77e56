import type { AppLocalizations } from './app_localizations';

/** The message set for fr. */
export class AppLocalizationsFr implements AppLocalizations {
  readonly localeName: string;

  constructor(localeName = 'fr') {
    this.localeName = localeName;
  }

  readonly obSplashTitle = 'CORVANA';
  readonly obSplashSubtitle = 'Ta meilleure coupe, décodée.';
  readonly obSplashGetStarted = 'Commencer';
  readonly obSplashLoginFailed = 'Échec de la connexion';
  readonly obSplashNetworkError = 'Vérifie le réseau et réessaie.';
  readonly obYourGenderTitle = 'Quel est ton genre ?';
  readonly obYourGenderMale = '👨 Homme';
  readonly obYourGenderFemale = '👩 Femme';
  readonly obYourGoalTitle = 'Quels sont tes objectifs principaux ?';
  readonly obTakePhotoSkip = 'Passer cette étape';
  readonly obTakePhotoButton = 'Prendre une photo';
  readonly continueButton = 'Continuer';
  readonly takeASelfie = 'Prends un selfie';
  readonly uploadAFrontSelfie = 'Importe un selfie de face';
  readonly close = 'fermer';
  readonly useAnother = 'Utiliser une autre';
  readonly deviceHasOnlyOneCamera = "L'appareil n'a qu'une seule caméra";
  readonly switchCameraFailed = 'Échec du changement de caméra';
  readonly needToEnableCameraPermission = "L'autorisation de la caméra doit être activée";
  readonly lastStep = 'Dernière étape';
  readonly goToSettingsToEnable = "Va dans les Réglages pour l'activer";
  readonly tryAgainLater = 'Réessaie plus tard';
  readonly failedToAccessPhotoLibrary = "Impossible d'accéder à la photothèque";
  readonly pleaseEnablePhotoLibraryAccess = "Autorise l'accès à la photothèque dans les Réglages";
  readonly pleaseSelectValidImageFile = 'Sélectionne un fichier image valide (JPG ou PNG)';
  readonly unexpectedErrorAccessingPhotos = "Erreur inattendue lors de l'accès aux photos";
  readonly analyzingHairTexture = 'Analyse de la texture des cheveux';
  readonly mappingFacialGeometry = 'Cartographie de la géométrie du visage';
  readonly measuringJawlineWidth = 'Mesure de la largeur de la mâchoire';
  readonly optimizingAestheticRatios = 'Optimisation des proportions esthétiques';
  readonly noAnalysisData = "Aucune donnée d'analyse";
  readonly hairHistoryTitle = 'Historique capillaire';
  readonly noAnalysisHistory = "Aucun historique d'analyse pour l'instant";
  readonly scan = 'Scanner';
  readonly style = 'Style';
  readonly progress = 'Progrès';
  readonly settings = 'Réglages';
  readonly preference = 'Préférences';
  readonly generalAndLegal = 'Général et mentions légales';
  readonly language = 'Langue';
  readonly gender = 'Genre';
  readonly rateUs = 'Nous évaluer';
  readonly giveUsFeedback = 'Donne-nous ton avis';
  readonly privacyPolicy = 'Politique de confidentialité';
  readonly termsOfUse = "Conditions d'utilisation";
  readonly deleteAccount = 'Supprimer le compte';
  readonly release = 'Version';
  readonly save = 'Enregistrer';
  readonly feedbackTitle = 'Donne-nous ton avis';
  readonly feedbackEmail = 'E-mail';
  readonly feedbackEmailHint = "Saisis l'adresse e-mail";
  readonly feedbackEmailRequired = 'Saisis ton adresse e-mail';
  readonly feedbackEmailInvalid = 'Saisis une adresse e-mail valide';
  readonly feedbackComment = 'Commentaire';
  readonly feedbackCommentHint = 'Dis-nous ce que tu en penses ou ce que nous pouvons améliorer';
  readonly feedbackCommentRequired = 'Saisis ton avis';
  readonly feedbackSubmit = 'Envoyer';
  readonly feedbackSubmittedSuccessfully = 'Envoyé avec succès';
  readonly feedbackSubmittedFailed = "Échec de l'envoi";
  readonly a11yBack = 'Retour';
  readonly a11yMoreOptions = "Plus d'options";
  readonly a11yDismiss = 'Fermer';
  readonly a11yStyleHistory = 'Historique des styles';
  readonly a11yYourPhoto = 'Ta photo';
  readonly a11yTryOnPicture = 'Ta photo avec la nouvelle coiffure';
  readonly a11yHairstylePicture = 'Image de la coiffure';
  readonly a11yPhotoLibrary = 'Photothèque';
  readonly a11yTakePhoto = 'Prendre une photo';
  readonly a11ySwitchCamera = 'Changer de caméra';
}
