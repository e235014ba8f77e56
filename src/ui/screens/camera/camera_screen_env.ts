// What the camera screen's logic needs from the rest of the app, as narrow ports. The view
// wires the real services in (camera_bindings.ts); tests pass fakes.
import type { CameraDescription, ScanController } from '@/platform/camera/types';
import type { StorageKeyOf } from '@/services/storage_service';

import type { CropRect } from './crop';

export {
  CameraError,
  type CameraDescription,
  type CapturedPicture,
  type LensDirection,
  type ScanController,
} from '@/platform/camera/types';
export const permissionErrorCodes: readonly string[] = [
  'CameraAccessDenied',
  'CameraAccessDeniedWithoutPrompt',
  'CameraAccessPermanentlyDenied',
  'CameraAccessRestricted',
];

export interface CameraPort {
  availableCameras(): Promise<CameraDescription[]>;
  createController(
    description: CameraDescription,
    options: { resolutionPreset: 'high'; enableAudio: false },
  ): ScanController;
}

export interface PickedImage {
  /** A path or file name whose extension names the picked file's kind. */
  readonly path: string;
  readBytes(): Promise<Uint8Array | null>;
}

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

export interface ImageCodecPort {
  /** Decodes encoded bytes; none when they are not an image. */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  /** Crops a decoded image and encodes the crop as a JPEG of the given quality (0..100). */
  cropToJpeg(image: DecodedImage, rect: CropRect, quality: number): Promise<Uint8Array>;
  /** Crops a decoded image, scales the crop to `size` and encodes it as a JPEG (quality 0..100). */
  scaledJpeg(
    image: DecodedImage,
    rect: CropRect,
    size: { readonly width: number; readonly height: number },
    quality: number,
  ): Promise<Uint8Array>;
  /** Lets go of a decoded image's pixels; it is not used again. */
  release(image: DecodedImage): void;
  /** Gets ready for the first photo (the screen calls it on open); optional. */
  warmUp?(): void;
}

export interface FilesPort {
  cacheDirectory(): Promise<string | null>;
  /** Paths of the direct entries of a directory. */
  list(dir: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number>;
  delete(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Writes and flushes the bytes. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

export interface CameraScreenMessages {
  deviceHasOnlyOneCamera: string;
  switchCameraFailed: string;
  pleaseSelectValidImageFile: string;
  pleaseEnablePhotoLibraryAccess: string;
  failedToAccessPhotoLibrary: string;
  unexpectedErrorAccessingPhotos: string;
}

export type ScanAudio = 'loading' | 'noResults' | 'reveal';

export interface AnalysisAnswer {
  readonly code: number;
  readonly message: string;
  readonly data: { readonly id: string } | null | undefined;
}

export interface CameraScreenEnv {
  storage: {
    getBool(key: StorageKeyOf<boolean>): boolean | null | undefined;
    setBool(key: StorageKeyOf<boolean>, value: boolean): Promise<void>;
  };
  showConsentSheet(): Promise<boolean | undefined>;
  /** Shows the camera permission dialog and resolves once it has closed. */
  showPermissionDialog(): Promise<void>;
  toastWarning(message: string, description?: string): void;
  lightHaptic(): void;
  track(eventName: string): void;
  reportError(error: unknown): void;
  log(message: string): void;
  now(): number;
  messages(): CameraScreenMessages;
  statusMessages(): readonly string[];

  camera: CameraPort;
  picker: { pickImage(): Promise<PickedImage | null> };
  files: FilesPort;
  codec: ImageCodecPort;
  imageProcessor: {
    getContentType(path: string): string;
  };
  faceDetector: {
    faceLandmarkDetectionFromImage(bytes: Uint8Array): Promise<Record<string, unknown>>;
  };
  faceDetectorWarmUp?(): void;
  /**
   * Resolves in a later task, once the screen drawn so far can be painted: heavy steps of the
   * scan are split so that none holds the page for long. Absent: the steps follow at once.
   */
  yieldToPaint?(): Promise<void>;
  addRecordHair(contentType: string, bytes: Uint8Array): Promise<AnalysisAnswer>;
  fetchMyInfo(): Promise<unknown> | void;
  setOnboardingAnswer(key: string, value: string): void;
  audio: {
    readonly currentAudio: string | null;
    playAudio(type: ScanAudio): Promise<boolean>;
    stopCurrentAudio(): Promise<void>;
  };
  vibration: { hasVibrator(): Promise<boolean>; superHeavyVibrate(): Promise<void> };
  router: {
    canGoBack(): boolean;
    /** Closes the screen, handing `result` to the screen that opened it. */
    back(result?: string): void;
    /** Replaces the whole stack by the location. */
    go(location: string): void;
  };
}
