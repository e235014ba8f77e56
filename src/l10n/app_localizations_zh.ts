import type { AppLocalizations } from './app_localizations';

/** The message set for zh. */
export class AppLocalizationsZh implements AppLocalizations {
  readonly localeName: string;

  constructor(localeName = 'zh') {
    this.localeName = localeName;
  }

  readonly obSplashTitle = 'CORVANA';
  readonly obSplashSubtitle = '解码你的最佳发型。';
  readonly obSplashGetStarted = '开始使用';
  readonly obSplashLoginFailed = '登录失败';
  readonly obSplashNetworkError = '请检查网络后重试。';
  readonly obYourGenderTitle = '你的性别是？';
  readonly obYourGenderMale = '👨 男';
  readonly obYourGenderFemale = '👩 女';
  readonly obYourGoalTitle = '你的主要目标是什么？';
  readonly obTakePhotoSkip = '跳过此步骤';
  readonly obTakePhotoButton = '拍照';
  readonly continueButton = '继续';
  readonly takeASelfie = '拍一张自拍';
  readonly uploadAFrontSelfie = '上传一张正面自拍';
  readonly close = '关闭';
  readonly useAnother = '换一张';
  readonly deviceHasOnlyOneCamera = '设备只有一个摄像头';
  readonly switchCameraFailed = '切换摄像头失败';
  readonly needToEnableCameraPermission = '需要开启相机权限';
  readonly lastStep = '最后一步';
  readonly goToSettingsToEnable = '前往设置开启';
  readonly tryAgainLater = '稍后再试';
  readonly failedToAccessPhotoLibrary = '无法访问相册';
  readonly pleaseEnablePhotoLibraryAccess = '请在设置中开启相册访问权限';
  readonly pleaseSelectValidImageFile = '请选择有效的图片文件（JPG 或 PNG）';
  readonly unexpectedErrorAccessingPhotos = '访问照片时发生意外错误';
  readonly analyzingHairTexture = '🧬 正在分析发质';
  readonly mappingFacialGeometry = '🎯 正在绘制面部几何';
  readonly measuringJawlineWidth = '📐 正在测量下颌宽度';
  readonly optimizingAestheticRatios = '✨ 正在优化美学比例';
  readonly noAnalysisData = '暂无分析数据';
  readonly hairHistoryTitle = '头发历史';
  readonly noAnalysisHistory = '暂无分析记录';
  readonly scan = '扫描';
  readonly style = '风格';
  readonly progress = '进展';
  readonly settings = '设置';
  readonly preference = '偏好';
  readonly generalAndLegal = '通用与法律';
  readonly language = '语言';
  readonly gender = '性别';
  readonly rateUs = '给我们评分';
  readonly giveUsFeedback = '给我们反馈';
  readonly privacyPolicy = '隐私政策';
  readonly termsOfUse = '使用条款';
  readonly deleteAccount = '删除账户';
  readonly release = '版本';
  readonly save = '保存';
  readonly feedbackTitle = '给我们反馈';
  readonly feedbackEmail = '邮箱';
  readonly feedbackEmailHint = '请输入邮箱地址';
  readonly feedbackEmailRequired = '请输入你的邮箱地址';
  readonly feedbackEmailInvalid = '请输入有效的邮箱地址';
  readonly feedbackComment = '评论';
  readonly feedbackCommentHint = '告诉我们你的想法或我们可以改进的地方';
  readonly feedbackCommentRequired = '请输入你的反馈';
  readonly feedbackSubmit = '提交';
  readonly feedbackSubmittedSuccessfully = '提交成功';
  readonly feedbackSubmittedFailed = '提交失败';
  readonly a11yBack = '返回';
  readonly a11yMoreOptions = '更多选项';
  readonly a11yDismiss = '关闭';
  readonly a11yStyleHistory = '发型记录';
  readonly a11yYourPhoto = '你的照片';
  readonly a11yTryOnPicture = '换上新发型的你的照片';
  readonly a11yHairstylePicture = '发型图片';
  readonly a11yPhotoLibrary = '相册';
  readonly a11yTakePhoto = '拍照';
  readonly a11ySwitchCamera = '切换摄像头';
}
