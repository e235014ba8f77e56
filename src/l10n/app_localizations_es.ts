import type { AppLocalizations } from './app_localizations';

/** The message set for es. */
export class AppLocalizationsEs implements AppLocalizations {
  readonly localeName: string;

  constructor(localeName = 'es') {
    this.localeName = localeName;
  }

  readonly obSplashTitle = 'CORVANA';
  readonly obSplashSubtitle = 'Tu mejor corte de pelo, descifrado.';
  readonly obSplashGetStarted = 'Empezar';
  readonly obSplashLoginFailed = 'Error al iniciar sesión';
  readonly obSplashNetworkError = 'Comprueba la conexión de red e inténtalo de nuevo.';
  readonly obYourGenderTitle = '¿Cuál es tu género?';
  readonly obYourGenderMale = '👨 Hombre';
  readonly obYourGenderFemale = '👩 Mujer';
  readonly obYourGoalTitle = '¿Cuáles son tus principales objetivos?';
  readonly obTakePhotoSkip = 'Omitir este paso';
  readonly obTakePhotoButton = 'Hacer una foto';
  readonly continueButton = 'Continuar';
  readonly takeASelfie = 'Hazte un selfie';
  readonly uploadAFrontSelfie = 'Sube un selfie de frente';
  readonly close = 'cerrar';
  readonly useAnother = 'Usar otra';
  readonly deviceHasOnlyOneCamera = 'El dispositivo solo tiene una cámara';
  readonly switchCameraFailed = 'No se pudo cambiar de cámara';
  readonly needToEnableCameraPermission = 'Es necesario activar el permiso de la cámara';
  readonly lastStep = 'Último paso';
  readonly goToSettingsToEnable = 'Ve a Ajustes para activarlo';
  readonly tryAgainLater = 'Inténtalo más tarde';
  readonly failedToAccessPhotoLibrary = 'No se pudo acceder a la galería de fotos';
  readonly pleaseEnablePhotoLibraryAccess = 'Activa el acceso a la galería de fotos en Ajustes';
  readonly pleaseSelectValidImageFile = 'Selecciona un archivo de imagen válido (JPG o PNG)';
  readonly unexpectedErrorAccessingPhotos = 'Error inesperado al acceder a las fotos';
  readonly analyzingHairTexture = 'Analizando la textura del cabello';
  readonly mappingFacialGeometry = 'Mapeando la geometría facial';
  readonly measuringJawlineWidth = 'Midiendo el ancho de la mandíbula';
  readonly optimizingAestheticRatios = 'Optimizando las proporciones estéticas';
  readonly noAnalysisData = 'No hay datos de análisis';
  readonly hairHistoryTitle = 'Historial capilar';
  readonly noAnalysisHistory = 'Aún no hay historial de análisis';
  readonly scan = 'Escanear';
  readonly style = 'Estilo';
  readonly progress = 'Progreso';
  readonly settings = 'Ajustes';
  readonly preference = 'Preferencias';
  readonly generalAndLegal = 'General y legal';
  readonly language = 'Idioma';
  readonly gender = 'Género';
  readonly rateUs = 'Valóranos';
  readonly giveUsFeedback = 'Danos tu opinión';
  readonly privacyPolicy = 'Política de privacidad';
  readonly termsOfUse = 'Términos de uso';
  readonly deleteAccount = 'Eliminar cuenta';
  readonly release = 'Versión';
  readonly save = 'Guardar';
  readonly feedbackTitle = 'Danos tu opinión';
  readonly feedbackEmail = 'Correo electrónico';
  readonly feedbackEmailHint = 'Introduce la dirección de correo electrónico';
  readonly feedbackEmailRequired = 'Introduce tu dirección de correo electrónico';
  readonly feedbackEmailInvalid = 'Introduce una dirección de correo electrónico válida';
  readonly feedbackComment = 'Comentario';
  readonly feedbackCommentHint = 'Cuéntanos qué opinas o qué podemos mejorar';
  readonly feedbackCommentRequired = 'Escribe tu opinión';
  readonly feedbackSubmit = 'Enviar';
  readonly feedbackSubmittedSuccessfully = 'Enviado correctamente';
  readonly feedbackSubmittedFailed = 'Error al enviar';
  readonly a11yBack = 'Atrás';
  readonly a11yMoreOptions = 'Más opciones';
  readonly a11yDismiss = 'Cerrar';
  readonly a11yStyleHistory = 'Historial de estilos';
  readonly a11yYourPhoto = 'Tu foto';
  readonly a11yTryOnPicture = 'Tu foto con el nuevo peinado';
  readonly a11yHairstylePicture = 'Imagen del peinado';
  readonly a11yPhotoLibrary = 'Galería de fotos';
  readonly a11yTakePhoto = 'Hacer foto';
  readonly a11ySwitchCamera = 'Cambiar cámara';
}
