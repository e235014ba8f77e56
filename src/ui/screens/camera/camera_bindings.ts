// Wires the camera screen's ports to the app's real services and platform adapters.
import { GlobalContext } from '@/app_context';
import { deliverPageResult } from '@/app_router';
import { ImageProcessor } from '@/extension/image_processor';
import { cameraPath } from '@/extension/navigation_helper';
import { showWarningToast } from '@/extension/toast';
import type { CameraScanType } from '@/models/camera_scan_config';
import { camera } from '@/platform/camera';
import { photoCodec } from '@/platform/camera/photo_codec';
import { files } from '@/platform/files';
import { lightImpact } from '@/platform/haptics';
import { imagePicker } from '@/platform/image_picker';
import type { HairAnalysisService, UserProvider } from '@/providers';
import { AnalyticsInitializer } from '@/services/analytics_initializer';
import { AudioService, AudioType } from '@/services/audio_service';
import { reportException } from '@/services/crash_reporting_service';
import { FaceDetector } from '@/services/face_detector';
import { debugLog } from '@/services/logger';
import { storageService } from '@/services/storage_service';
import { VibrationService } from '@/services/vibration_service';

import type { CameraScreenEnv, CameraScreenMessages, ScanAudio } from './camera_screen_env';

const audioTypes: Record<ScanAudio, AudioType> = {
  loading: AudioType.loading,
  noResults: AudioType.noResults,
  reveal: AudioType.reveal,
};

export interface CameraScreenHooks {
  showConsentSheet(): Promise<boolean | undefined>;
  showPermissionDialog(): Promise<void>;
  messages(): CameraScreenMessages;
  statusMessages(): readonly string[];
  hairAnalysisService(): HairAnalysisService;
  userProvider(): UserProvider;
}

/** The env of one camera screen; the screen's own dialogs and texts come from `hooks`. */
export function createCameraScreenEnv(
  hooks: CameraScreenHooks,
  _scanType: CameraScanType,
): CameraScreenEnv {
  const audio = AudioService.instance;
  const vibration = VibrationService.instance;
  const detector = new FaceDetector();
  return {
    storage: {
      getBool: (key) => storageService().getBool(key),
      setBool: async (key, value) => {
        await storageService().setBool(key, value);
      },
    },
    showConsentSheet: () => hooks.showConsentSheet(),
    showPermissionDialog: () => hooks.showPermissionDialog(),
    toastWarning: (message, description) => {
      showWarningToast(message, { description });
    },
    lightHaptic: () => {
      void lightImpact().catch(() => undefined);
    },
    track: (name) => {
      void AnalyticsInitializer.instance.track(name).catch(() => undefined);
    },
    reportError: (error) => reportException(error),
    log: (message) => debugLog(message),
    now: () => Date.now(),
    messages: () => hooks.messages(),
    statusMessages: () => hooks.statusMessages(),

    camera,
    picker: imagePicker,
    files: {
      cacheDirectory: async () => files.cacheDirectory(),
      list: (dir) => files.list(dir),
      exists: (path) => files.exists(path),
      size: (path) => files.length(path),
      delete: (path) => files.delete(path),
      readBytes: async (path) => ((await files.exists(path)) ? files.readBytes(path) : null),
      writeBytes: (path, bytes) => files.writeBytes(path, bytes),
    },
    codec: photoCodec,
    imageProcessor: {
      getContentType: (path) => ImageProcessor.getContentType(path),
    },
    faceDetector: detector,
    faceDetectorWarmUp: () => detector.warmUp(),
    yieldToPaint: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
    addRecordHair: async (contentType, bytes) => {
      const answer = await hooks.hairAnalysisService().addRecordHair(contentType, bytes);
      return { code: answer.code, message: answer.message, data: answer.data ?? null };
    },
    fetchMyInfo: () => hooks.userProvider().fetchMyInfo(),
    setOnboardingAnswer: (key, value) => {
      hooks.userProvider().onboardingAnswers[key] = value;
    },
    audio: {
      get currentAudio() {
        return audio.currentAudio;
      },
      playAudio: (type) => audio.playAudio(audioTypes[type]),
      stopCurrentAudio: () => audio.stopCurrentAudio(),
    },
    vibration: {
      hasVibrator: () => vibration.hasVibrator,
      superHeavyVibrate: () => vibration.superHeavyVibrate(),
    },
    router: {
      canGoBack: () => GlobalContext.router.canGoBack(),
      back: (result) => {
        if (result !== undefined) deliverPageResult(result, cameraPath);
        GlobalContext.router.back();
      },
      go: (location) => GlobalContext.router.go(location),
    },
  };
}
