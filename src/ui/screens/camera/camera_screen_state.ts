// Everything the camera screen does, as a plain class: capture, library, consent, permission,
// lens switching, the upload with its timed progress display, and the way back. The React view
// (camera_screen_new.tsx) renders a snapshot of it and forwards the user's taps.
import { maskFrameRect } from '@/controls/mask_painter';
import {
  CameraFlowState,
  CameraScanType,
  ScanTypeConfigManager,
  type ScanTypeConfig,
} from '@/models/camera_scan_config';
import { scaledSize, uploadBounds, uploadJpegQuality } from '@/platform/image_codec/types';
import { Routes, RouteTo } from '@/routes';
import { facesFromReply, replyHasNoFace } from '@/services/face_detector';
import { StorageKeys } from '@/services/storage_service';

import {
  CameraError,
  permissionErrorCodes,
  type CameraDescription,
  type CameraScreenEnv,
  type DecodedImage,
  type ScanController,
  type CameraScreenMessages,
} from './camera_screen_env';
import {
  baseName,
  type BoxSize,
  centeredCropRect,
  cropJpegQuality,
  detectionSize,
  previewFrameCropRect,
  fileExtension,
  isScanPhotoName,
  pickableExtensions,
  type CropRect,
} from './crop';

/**
 * Reaches the user as a toast with code 222 appended by `_handleAnalysisError`, when the
 * detector's reply holds no face.
 */
export const noFaceMessage = 'No face detected, please retake the photo';

// Timing of the scan display.
export const nominalScanMs = 7000;
/**
 * 140 ticks of 50 ms make 7000 ms, the same span as `nominalScanMs`; change these together or the
 * bar and the status lines drift apart.
 */
export const progressTickMs = 50;
export const progressTicks = 140;
/**
 * The timer stays below this: its last step, k = 139, gives 139 / 140 * 0.99, about 0.983. The
 * full 1 is set by `_stopUploadProgress`.
 */
export const progressCeiling = 0.99;
/**
 * At 50 ms a tick this is one pulse a second, at k = 0, 20, ... 120.
 */
export const hapticEveryTicks = 20;
export const cursorPeriodMs = 500;
/**
 * Counted from the moment the server's answer is accepted, alongside the reveal effect and not
 * after it.
 */
export const completeDelayMs = 1500;
export const revealSoundDelayMs = 1200;
export const captureDebounceMs = 800;

/** JPEG quality of the detector's copy of the photo. */
export const detectionJpegQuality = 90;

/**
 * Timeout and interval handles share this type; its concrete form depends on the platform, so it
 * is derived instead of written as a number.
 */
type Timer = ReturnType<typeof setTimeout>;

/**
 * The photo of the preview, decoded once: its pixels, the crop the preview shows and that crop's
 * JPEG as written to `path`. The detector's copy and the upload are made from these pixels.
 */
interface ScanPhoto {
  /**
   * Also the key by which `_photoFor` recognises that the pixels in memory belong to the captured
   * file.
   */
  readonly path: string;
  /**
   * Owned by this record: `_keepPhoto` releases it when another photo, or none, takes its place.
   */
  readonly image: DecodedImage;
  /**
   * In pixels of `image`, which stays uncropped; each later copy is cut from it through this
   * rectangle.
   */
  readonly rect: CropRect;
  readonly crop: Uint8Array;
}

/**
 * Size of the crop, not of the whole decoded photo; it is published together with the landmarks
 * found on that crop.
 */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Glow of the progress bar for a progress p (0..1). */
export function glowForProgress(p: number): number {
  // Two straight ramps that meet at 0.7: a slow one up to p = 0.8, then a steeper one to 1. So 0.4
  // gives 0.45, 0.8 gives 0.7 and 0.9 gives 0.85. Values below 0 hold the resting glow.
  if (p < 0) return 0.2;
  if (p < 0.8) return 0.2 + (p / 0.8) * 0.5;
  return 0.7 + ((p - 0.8) / 0.2) * 0.3;
}

/** The text of an error as the user sees it. */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Checks the shape and not the class, so any thrown object with a string `code` passes. `message`
 * is not checked, which is why the caller supplies a fallback for it.
 */
function hasPlatformCode(error: unknown): error is { code: string; message?: string } {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

/**
 * Holds plain mutable fields; a method changes them and then calls `redraw`, which bumps the
 * version and tells the listeners. The flow runs from capture to preview to uploading, and a
 * failed scan leads back to the preview. Nearly every step awaits something the user can outlast,
 * so code after an await checks `mounted` before it touches the flow, shows a toast or navigates.
 */
export class CameraScreenNewState {
  // Camera.
  cameraController: ScanController | null = null;
  cameras: CameraDescription[] = [];
  /**
   * Null until the first initialisation picks a lens; after that it carries the user's choice
   * through a camera switch.
   */
  selectedCamera: CameraDescription | null = null;
  /**
   * Set after initialising, orientation lock and flash setting have all succeeded, so it turns
   * true later than the controller's own `isInitialized`.
   */
  isCameraInitialized = false;
  /** Size of the box the live preview covers (its frame is centred in it); null until laid out. */
  previewLayout: BoxSize | null = null;
  /**
   * Non-null while a recent press still blocks further captures.
   */
  captureDebounceTimer: Timer | null = null;

  // Flow.
  isUploading = false;
  flowState: CameraFlowState = CameraFlowState.frontCapture;
  /** Path of the cropped photo file. */
  capturedImage: string | null = null;

  // Upload display.
  uploadProgress = 0;
  glowIntensity = 0.2;
  /**
   * Counts from 1; 0 means that no scan has started yet.
   */
  currentStatusIndex = 0;
  showCursor = true;
  statusMessages: string[] = [];
  /**
   * This, `imageSize` and `landmarks` are filled in one step once a face is found and cleared in
   * one step when a scan begins, so the view does not see landmarks with another photo's bytes.
   */
  imageBytes: Uint8Array | null = null;
  imageSize: ImageSize | null = null;
  landmarks: number[][][] | null = null;
  uploadProgressTimer: Timer | null = null;
  statusTimer: Timer | null = null;
  cursorTimer: Timer | null = null;

  private photo: ScanPhoto | null = null;
  /** Between "Continue" and the scan screen (a task later): a second tap is ignored. */
  private startingScan = false;
  /**
   * Goes from true to false once, in `dispose`, and is not set back: a closed state object cannot
   * be reused.
   */
  private mounted = true;
  /**
   * The fields are changed in place, so comparing them by reference would miss updates; this
   * number differs after each redraw.
   */
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * Timeouts made by `delay` that have not fired yet, kept so that `dispose` can cancel them.
   */
  private readonly pendingTimeouts = new Set<Timer>();
  private messages: CameraScreenMessages;

  constructor(
    readonly fromPage: string,
    readonly scanType: CameraScanType,
    private readonly env: CameraScreenEnv,
  ) {
    this.messages = env.messages();
    this.statusMessages = [...env.statusMessages()];
    this.flowState = CameraFlowState.frontCapture;
  }

  get scanConfig(): ScanTypeConfig {
    return ScanTypeConfigManager.scanConfigFor(this.scanType);
  }

  /** Whether the screen is still shown. */
  get isMounted(): boolean {
    return this.mounted;
  }

  // ---- observation --------------------------------------------------------------------------

  /** The box the live preview covers, as laid out (read when a capture is cut). */
  setPreviewLayout(size: BoxSize): void {
    // Copied, so a later change to the caller's object does not move the crop.
    this.previewLayout = { width: size.width, height: size.height };
  }

  /**
   * An arrow property, so it can be handed over as a bare function and keep its `this`. The set
   * holds a listener once even if it is added twice, and one unsubscribe then removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private redraw(): void {
    // Makes late calls from unfinished async work harmless after closing.
    if (!this.mounted) return;
    // Raised before the listeners run, so a listener that reads `getVersion` already sees the new
    // value.
    this.version++;
    // Loops over a copy because a listener may subscribe or unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener();
  }

  /** The view hands over the current language's texts on every build. */
  updateTexts(statusMessages: readonly string[], messages: CameraScreenMessages): void {
    // Does not redraw: this is called while the view is building, and a redraw here would ask for
    // another build each time.
    this.statusMessages = [...statusMessages];
    this.messages = messages;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  /** Runs once the first frame is shown. */
  async start(): Promise<void> {
    this.env.track('camera_screen_show');
    this.env.faceDetectorWarmUp?.();
    this.env.codec.warmUp?.();
    // Awaited before the camera opens, so the sweep of old scan photos cannot remove one taken in
    // this session. It catches its own errors and so cannot keep the screen from opening.
    await this._cleanupCacheImages();
    // Starts as a refusal: if the check throws, the screen closes without touching the camera.
    let consent = false;
    try {
      consent = await this._ensureCameraPrivacyConsent();
    } catch (error) {
      this.env.log(`camera consent check failed: ${errorText(error)}`);
      this.env.reportError(error);
    }
    // The user may have left while the consent sheet was open; without this check a camera would
    // be opened for a closed screen.
    if (!this.mounted) return;
    if (consent) await this._initializeCamera();
    else this._smartReturn(false);
  }

  dispose(): void {
    if (!this.mounted) return;
    // Set before the clean-up below, so that whatever it triggers can no longer redraw or
    // navigate.
    this.mounted = false;
    const controller = this.cameraController;
    // Clearing the field also tells an `_initializeCamera` still waiting on this controller that
    // it has been superseded.
    this.cameraController = null;
    controller?.dispose();
    for (const timer of [
      this.captureDebounceTimer,
      this.uploadProgressTimer,
      this.statusTimer,
      this.cursorTimer,
    ]) {
      if (timer !== null) clearTimeout(timer);
    }
    clearInterval(this.uploadProgressTimer ?? undefined);
    clearInterval(this.statusTimer ?? undefined);
    clearInterval(this.cursorTimer ?? undefined);
    this.captureDebounceTimer =
      this.uploadProgressTimer =
      this.statusTimer =
      this.cursorTimer =
        null;
    // The promise behind a cancelled delay never settles, so code awaiting it simply stops there.
    // A reveal effect cut off this way never reaches its sound or the navigation after it.
    for (const timer of this.pendingTimeouts) clearTimeout(timer);
    this.pendingTimeouts.clear();
    void this.env.audio.stopCurrentAudio();
    this.listeners.clear();
    this._keepPhoto(null);
  }

  /** Makes `photo` the photo of the preview, letting go of the pixels of the one before. */
  private _keepPhoto(photo: ScanPhoto | null): void {
    // The new photo is stored before the old one is released, so `photo` does not point at freed
    // pixels, even if the release throws.
    const old = this.photo;
    this.photo = photo;
    // Compares the images and not the records: a new record around the same pixels must not free
    // them.
    if (old && old.image !== photo?.image) {
      try {
        this.env.codec.release(old.image);
      } catch (error) {
        this.env.log(`Releasing a photo failed: ${errorText(error)}`);
      }
    }
  }

  /**
   * A timeout as a promise, registered so that it does not outlive the screen.
   */
  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pendingTimeouts.delete(timer);
        resolve();
      }, ms);
      this.pendingTimeouts.add(timer);
    });
  }

  // ---- cache, consent, camera ---------------------------------------------------------------

  async _cleanupCacheImages(): Promise<void> {
    try {
      const dir = await this.env.files.cacheDirectory();
      if (dir === null) return;
      const entries = await this.env.files.list(dir);
      // Only names recognised as scan photos are deleted; other entries of the cache directory
      // stay.
      for (const path of entries.filter((p) => isScanPhotoName(baseName(p)))) {
        // Caught per file, so one that cannot be deleted does not stop the rest.
        try {
          if (await this.env.files.exists(path)) await this.env.files.delete(path);
        } catch (error) {
          this.env.log(`Failed to delete cached photo ${baseName(path)}: ${errorText(error)}`);
        }
      }
    } catch (error) {
      this.env.log(`Cache clean-up failed: ${errorText(error)}`);
    }
  }

  async _ensureCameraPrivacyConsent(): Promise<boolean> {
    // A missing value counts as not yet asked, just like false.
    if (this.env.storage.getBool(StorageKeys.cameraPrivacyConsentAccepted) === true) return true;
    const accepted = await this._showCameraPrivacyConsentSheet();
    // Cancel and dismissal end the same way. Neither is stored, so the notice appears again the
    // next time the screen opens.
    if (accepted === true) {
      await this.env.storage.setBool(StorageKeys.cameraPrivacyConsentAccepted, true);
      return true;
    }
    return false;
  }

  /** The photo-processing notice: true for "Continue", false for "Cancel", none when dismissed. */
  _showCameraPrivacyConsentSheet(): Promise<boolean | undefined> {
    return this.env.showConsentSheet();
  }

  async _initializeCamera(): Promise<void> {
    try {
      this.cameras = await this.env.camera.availableCameras();
      // Thrown inside the try so that it is logged and reported below; its code is not a
      // permission code, so no dialog appears.
      if (this.cameras.length === 0) throw new CameraError('nocamera', 'No cameras available');
      // Keeps a lens already chosen by `_switchCamera`. The first time it prefers a front camera
      // and otherwise takes the first one listed.
      if (this.selectedCamera === null) {
        this.selectedCamera =
          this.cameras.find((c) => c.lensDirection === 'front') ?? this.cameras[0];
      }
      // A controller that is already running is reused; creating a second would leave the first
      // one undisposed.
      if (this.cameraController?.isInitialized) {
        this.isCameraInitialized = true;
        this.redraw();
        return;
      }
      const controller = this.env.camera.createController(this.selectedCamera, {
        resolutionPreset: 'high',
        enableAudio: false,
      });
      // Stored before `initialize` is awaited, so that closing the screen or switching lenses
      // meanwhile can find and dispose it.
      this.cameraController = controller;
      this.redraw();
      await controller.initialize();
      // If the field changed during the wait, the screen was closed or the lens switched. This
      // controller is then nobody's, and it is disposed here instead of being marked ready.
      if (!this.mounted || this.cameraController !== controller) {
        if (this.cameraController !== controller) controller.dispose();
        return;
      }
      await controller.lockCaptureOrientation('portraitUp');
      await controller.setFlashMode('off');
      this.isCameraInitialized = true;
      this.redraw();
    } catch (error) {
      // A refused permission is an expected outcome: it leads to the dialog and is not reported as
      // an error.
      if (error instanceof CameraError && permissionErrorCodes.includes(error.code)) {
        if (this.mounted) await this._showPermissionDialog();
        return;
      }
      this.env.log(`Camera initialisation failed: ${errorText(error)}`);
      this.env.reportError(error);
    }
  }

  async _showPermissionDialog(): Promise<void> {
    await this.env.showPermissionDialog();
    this.redraw();
  }

  async _switchCamera(): Promise<void> {
    this.env.lightHaptic();
    if (this.cameras.length <= 1) {
      this.env.toastWarning(this.messages.deviceHasOnlyOneCamera);
      return;
    }
    try {
      const old = this.cameraController;
      // Cleared before disposal and followed by a redraw, so the view stops showing the old
      // preview. It also keeps `_initializeCamera` from taking its reuse path.
      this.cameraController = null;
      this.isCameraInitialized = false;
      old?.dispose();
      this.redraw();

      // Falls back to the first camera when no lens faces the wanted way, so the choice can land
      // on the camera already in use.
      const first = (direction: CameraDescription['lensDirection']) =>
        this.cameras.find((c) => c.lensDirection === direction) ?? this.cameras[0];
      // Front goes to back; any other direction goes to front. With several back cameras, only the
      // first one listed is reached this way.
      const current = this.selectedCamera;
      if (current === null) this.selectedCamera = first('front');
      else if (current.lensDirection === 'front') this.selectedCamera = first('back');
      else this.selectedCamera = first('front');

      await this._initializeCamera();
      // The cast is needed because the compiler still takes the field for null after the
      // assignment above and does not see that the awaited call refilled it.
      const controller = this.cameraController as ScanController | null;
      if (controller?.isInitialized) await controller.setFlashMode('off');
    } catch (error) {
      this.env.log(`Switch camera failed: ${errorText(error)}`);
      this.env.reportError(error);
      if (this.mounted) this.env.toastWarning(this.messages.switchCameraFailed);
    }
  }

  // ---- capture and library ------------------------------------------------------------------

  /** The capture button. */
  onCapturePressed(): void {
    if (this.isUploading) return;
    // Given before the debounce check, so a press that is ignored still gives feedback.
    this.env.lightHaptic();
    if (this.captureDebounceTimer !== null) return;
    // The window runs from the accepted press and is not extended by ignored ones: presses at 0,
    // 300 and 900 ms capture at 0 and 900.
    this.captureDebounceTimer = setTimeout(() => {
      this.captureDebounceTimer = null;
    }, captureDebounceMs);
    void this._capturePhoto();
  }

  private async saveCropped(
    bytes: Uint8Array,
    prefix: 'CAP' | 'GAL',
  ): Promise<{ path: string; size: number; exists: boolean } | 'undecodable'> {
    const image = await this.env.codec.decode(bytes);
    if (image === null) return 'undecodable';
    // Tracks who owns the pixels: once `_keepPhoto` has them they must survive, and on every other
    // way out, errors included, the finally block releases them.
    let kept = false;
    try {
      // A capture keeps what the preview frame showed; a library photo its centred crop.
      const layout = prefix === 'CAP' ? this.previewLayout : null;
      // Maps the frame drawn over the preview to photo pixels, so the crop matches what the user
      // lined up. Without a known layout the capture is centred too.
      const rect = layout
        ? previewFrameCropRect(image.width, image.height, layout, maskFrameRect(layout))
        : centeredCropRect(image.width, image.height);
      const jpeg = await this.env.codec.cropToJpeg(image, rect, cropJpegQuality);
      const dir = await this.env.files.cacheDirectory();
      if (dir === null) throw new Error('No cache directory');
      // Drops one trailing slash, so `/cache` and `/cache/` both give `/cache/CAP1000.jpg` when
      // the clock reads 1000.
      const path = `${dir.replace(/\/$/, '')}/${prefix}${this.env.now()}.jpg`;
      await this.env.files.writeBytes(path, jpeg);
      // The file is looked up again after writing; a missing or empty one is passed back as a
      // result, and the callers turn it into their own messages.
      const exists = await this.env.files.exists(path);
      const size = exists ? await this.env.files.size(path) : 0;
      // After closing, nothing would release a kept photo any more, so it is not kept.
      if (exists && size > 0 && this.mounted) {
        this._keepPhoto({ path, image, rect, crop: jpeg });
        kept = true;
      }
      return { path, size, exists };
    } finally {
      if (!kept) this.env.codec.release(image);
    }
  }

  async _capturePhoto(): Promise<void> {
    const controller = this.cameraController;
    // The button can be pressed before the camera is ready; such a press does nothing and shows no
    // error.
    if (!controller || !controller.isInitialized) return;
    try {
      const picture = await controller.takePicture();
      const bytes = await picture.readBytes();
      // This and the throws below share one catch, so each failure is reported with its own text
      // while the user sees a single general message.
      if (!bytes || bytes.length === 0) throw new Error('Failed to read captured image');
      const saved = await this.saveCropped(bytes, 'CAP');
      if (saved === 'undecodable') throw new Error('Failed to decode captured image');
      if (!saved.exists) throw new Error('Failed to save image to cache directory');
      if (saved.size === 0) throw new Error('Saved image file is empty');
      if (!this.mounted) return;
      this.capturedImage = saved.path;
      this.flowState = CameraFlowState.frontPreview;
      this.redraw();
    } catch (error) {
      this.env.reportError(error);
      if (this.mounted) this.env.toastWarning('take photo failed, please try again');
    }
  }

  async _pickFromLibrary(): Promise<void> {
    this.env.lightHaptic();
    try {
      const picked = await this.env.picker.pickImage();
      // Closing the picker without a choice is not an error.
      if (picked === null) return;
      // Checked by name before any bytes are read, so an unsupported kind is turned away early.
      if (!pickableExtensions.includes(fileExtension(picked.path))) {
        if (this.mounted) this.env.toastWarning(this.messages.pleaseSelectValidImageFile);
        return;
      }
      const bytes = await picked.readBytes();
      if (!bytes || bytes.length === 0) {
        if (this.mounted) this.env.toastWarning('cant read image file');
        return;
      }
      const saved = await this.saveCropped(bytes, 'GAL');
      // Placed before the result is examined, so none of the toasts below appear on a closed
      // screen.
      if (!this.mounted) return;
      if (saved === 'undecodable') {
        this.env.toastWarning('cant decode image');
        return;
      }
      if (!saved.exists) {
        this.env.toastWarning('save photo failed');
        return;
      }
      if (saved.size === 0) {
        this.env.toastWarning(this.messages.pleaseSelectValidImageFile);
        return;
      }
      this.capturedImage = saved.path;
      this.flowState = CameraFlowState.frontPreview;
      this.redraw();
    } catch (error) {
      this.env.reportError(error);
      if (!this.mounted) return;
      // Errors carrying a code come from the platform: denied access gets its own hint, any other
      // code shows the general failure with the error's message as description.
      if (hasPlatformCode(error)) {
        if (error.code === 'photo_access_denied') {
          this.env.toastWarning(this.messages.pleaseEnablePhotoLibraryAccess);
        } else {
          this.env.toastWarning(this.messages.failedToAccessPhotoLibrary, error.message ?? '');
        }
      } else {
        this.env.toastWarning(this.messages.unexpectedErrorAccessingPhotos);
      }
    }
  }

  _retakePhoto(): void {
    this.env.lightHaptic();
    // Ignored outside the preview, above all during an upload, which still needs the decoded
    // photo.
    if (this.flowState !== CameraFlowState.frontPreview) return;
    this.flowState = CameraFlowState.frontCapture;
    this.capturedImage = null;
    this._keepPhoto(null);
    this.redraw();
  }

  _confirmPhoto(): void {
    this.env.lightHaptic();
    if (this.startingScan) return;
    if (this.flowState !== CameraFlowState.frontPreview || this.capturedImage === null) return;
    // This scan type runs no analysis here: the path goes straight back to the opening screen.
    if (this.scanType === CameraScanType.styleAnalysis) {
      this._smartReturn(true);
      return;
    }
    // Without a paint hook there is nothing to wait for, so the scan starts within the tap itself.
    if (!this.env.yieldToPaint) {
      this._beginScan();
      return;
    }
    // The tap's own task ends with the tap: the scan screen is drawn in the next one.
    this.startingScan = true;
    void this.env.yieldToPaint().then(() => {
      this.startingScan = false;
      if (!this.mounted) return;
      // Checked again because the photo may have been discarded by a retake between the tap and
      // this task.
      if (this.flowState === CameraFlowState.frontPreview && this.capturedImage !== null)
        this._beginScan();
    });
  }

  private _beginScan(): void {
    // Flow and upload flag change together before the redraw; the timers start next, so the
    // display already moves while the photo is being prepared.
    this.flowState = CameraFlowState.uploading;
    this.isUploading = true;
    // A new run shows the photo on its own until this run's landmarks arrive.
    this.imageBytes = null;
    this.imageSize = null;
    this.landmarks = null;
    this.redraw();
    this._startScanningAnimation();
    this._startUploadProgress();
    // The photo work starts in a task of its own, after the one that draws the scan screen.
    void this._yieldToPaint().then(() => this._uploadAndHandleResult());
  }

  _smartReturn(withResult: boolean): void {
    if (!this.mounted) return;
    const router = this.env.router;
    // With no screen to go back to, for example when this one was opened directly, the origin page
    // replaces the stack, and then no photo path is handed over.
    if (router.canGoBack()) {
      router.back(withResult && this.capturedImage !== null ? this.capturedImage : undefined);
    } else {
      router.go(this.fromPage);
    }
  }

  // ---- scan display -------------------------------------------------------------------------

  /** The status line shown now: message `currentStatusIndex` (from 1), else the first. */
  get currentStatusLine(): string {
    // The index can be out of range, at 0 before a scan or too high after the texts changed to a
    // shorter list; the first message then stands in.
    const n = this.statusMessages.length;
    if (n === 0) return '';
    const i = this.currentStatusIndex;
    return i >= 1 && i <= n ? this.statusMessages[i - 1] : this.statusMessages[0];
  }

  get cursorText(): string {
    return this.showCursor ? '_' : ' ';
  }

  get percentText(): string {
    // Rounded down, so 0.983 reads 98% and 100% appears only when the progress is really 1.
    return `${Math.floor(this.uploadProgress * 100)}%`;
  }

  _startScanningAnimation(): void {
    this.currentStatusIndex = 1;
    this.uploadProgress = 0;
    this.redraw();
    this._startCursorBlink();
    if (this.statusTimer !== null) clearInterval(this.statusTimer);
    const count = this.statusMessages.length;
    // Spreads the messages over the nominal scan: four give 1750 ms each, so the last one appears
    // after 5250 ms and stays. The lower bound of 1 avoids dividing by zero with an empty list.
    const period = Math.round(nominalScanMs / Math.max(count, 1));
    const timer = setInterval(() => {
      if (!this.mounted) return;
      if (this.currentStatusIndex < this.statusMessages.length) {
        this.currentStatusIndex++;
        this.redraw();
      }
      // Stops on the tick that reaches the last message; with one message or none, that is the
      // first tick.
      if (!(this.currentStatusIndex < this.statusMessages.length)) {
        clearInterval(timer);
        // Clears the field only if it still holds this timer, so that a newer run's handle is not
        // lost.
        if (this.statusTimer === timer) this.statusTimer = null;
      }
    }, period);
    this.statusTimer = timer;
  }

  /**
   * Has no end of its own: it blinks until `_stopScanningAnimation` or `dispose` clears it.
   */
  _startCursorBlink(): void {
    if (this.cursorTimer !== null) clearInterval(this.cursorTimer);
    this.showCursor = true;
    this.cursorTimer = setInterval(() => {
      if (!this.mounted) return;
      this.showCursor = !this.showCursor;
      this.redraw();
    }, cursorPeriodMs);
  }

  _startUploadProgress(): void {
    this.uploadProgress = 0;
    if (this.uploadProgressTimer !== null) clearInterval(this.uploadProgressTimer);
    let k = 0;
    const timer = setInterval(() => {
      // The tick after the last step only ends the timer; the bar then rests just under the
      // ceiling for as long as the server takes.
      if (k >= progressTicks) {
        clearInterval(timer);
        if (this.uploadProgressTimer === timer) this.uploadProgressTimer = null;
        return;
      }
      // Driven by elapsed ticks and not by bytes sent: k = 70 gives 0.495, whatever the upload is
      // doing.
      this.uploadProgress = Math.min(
        Math.max((k / progressTicks) * progressCeiling, 0),
        progressCeiling,
      );
      this.glowIntensity = glowForProgress(this.uploadProgress);
      if (k % hapticEveryTicks === 0) this.env.lightHaptic();
      k++;
      this.redraw();
    }, progressTickMs);
    this.uploadProgressTimer = timer;
  }

  async _stopUploadProgress(): Promise<void> {
    // Cleared before the await below, since a tick during it could otherwise run on and compete
    // with the final value.
    if (this.uploadProgressTimer !== null) clearInterval(this.uploadProgressTimer);
    this.uploadProgressTimer = null;
    await this._stopScanningAnimation();
    this.uploadProgress = 1;
    this.redraw();
  }

  async _stopScanningAnimation(): Promise<void> {
    await this.env.audio.stopCurrentAudio();
    if (this.statusTimer !== null) clearInterval(this.statusTimer);
    if (this.cursorTimer !== null) clearInterval(this.cursorTimer);
    this.statusTimer = null;
    this.cursorTimer = null;
  }

  // ---- upload -------------------------------------------------------------------------------

  /** The decoded photo of the preview at `path`; decoded from the file when it is not kept. */
  private async _photoFor(path: string): Promise<ScanPhoto> {
    // The usual path: the pixels from the capture are still in memory, and neither reading nor
    // decoding is repeated.
    if (this.photo?.path === path) return this.photo;
    const bytes = await this.env.files.readBytes(path);
    if (!bytes || bytes.length === 0) throw new Error(`Image file does not exist: ${path}`);
    const image = await this.env.codec.decode(bytes);
    if (image === null) throw new Error(`Failed to decode image: ${path}`);
    // The file already holds the crop, so the rectangle covers the whole decoded image and the
    // bytes read serve as the crop's JPEG.
    const photo = {
      path,
      image,
      rect: { left: 0, top: 0, width: image.width, height: image.height },
      crop: bytes,
    };
    this._keepPhoto(photo);
    return photo;
  }

  /** Resolves in a later task where the platform draws between tasks (at once elsewhere). */
  private _yieldToPaint(): Promise<void> {
    return this.env.yieldToPaint?.() ?? Promise.resolve();
  }

  /** The upload: the crop scaled into the upload bounds, or the crop's own JPEG when smaller. */
  private async _prepareUpload(photo: ScanPhoto): Promise<Uint8Array> {
    const { width, height } = photo.rect;
    const size = scaledSize(width, height, uploadBounds.minWidth, uploadBounds.minHeight);
    const scaled = await this.env.codec.scaledJpeg(
      photo.image,
      photo.rect,
      size,
      uploadJpegQuality,
    );
    // Scaling and encoding again can make a file larger. With a crop of 300 KB and a scaled copy
    // of 420 KB the crop is sent; on a tie the scaled copy wins.
    return photo.crop.byteLength < scaled.byteLength ? photo.crop : scaled;
  }

  /** The detector's answer for a copy of the photo at most `detectionLongSide` px long. */
  private async _detect(photo: ScanPhoto): Promise<Record<string, unknown>> {
    const size = detectionSize(photo.rect.width, photo.rect.height);
    const copy = await this.env.codec.scaledJpeg(
      photo.image,
      photo.rect,
      size,
      detectionJpegQuality,
    );
    return this.env.faceDetector.faceLandmarkDetectionFromImage(copy);
  }

  async _uploadAndHandleResult(): Promise<void> {
    const path = this.capturedImage;
    if (path === null || !this.mounted) return;

    // Other scan types skip the detector and go straight to the upload.
    const detects =
      this.scanType === CameraScanType.faceAnalysis || this.scanType === CameraScanType.onboarding;
    let contentType: string;
    let uploadBytes: Uint8Array;
    let photo: ScanPhoto;
    let detection: Promise<Record<string, unknown>> | null = null;
    try {
      contentType = this.env.imageProcessor.getContentType(path);
      photo = await this._photoFor(path);
      // The detector starts first, on its small copy; the upload is prepared while it runs
      // and waits for its answer.
      if (detects) {
        detection = this._detect(photo);
        // Marks a rejection as handled while the upload is still being prepared; otherwise it
        // would surface as an unhandled rejection. The original promise still rejects at the await
        // further down.
        detection.catch(() => undefined);
      }
      uploadBytes = await this._prepareUpload(photo);
    } catch (error) {
      this.env.reportError(error);
      if (this.mounted) this._handleAnalysisError(112, errorText(error));
      return;
    }

    if (detection !== null) {
      try {
        const { width, height } = photo.rect;
        const reply = await detection;
        // A reply whose elements are none of them lists holds no face either.
        const faces = replyHasNoFace(reply) ? [] : facesFromReply(reply);
        // An answer without a face ends the scan before anything is uploaded.
        if (faces.length === 0) {
          if (this.mounted) this._handleAnalysisError(222, noFaceMessage);
          return;
        }
        if (!this.mounted) return;
        this.imageBytes = uploadBytes;
        this.imageSize = { width, height };
        this.landmarks = faces;
        this.redraw();
      } catch (error) {
        // A detector that fails does not end the scan: the upload goes on, just without landmarks
        // on the display.
        this.env.log(`Face detection error: ${String(error)}`);
      }
      // The mesh is drawn in this task; the upload is built and sent in the next one.
      await this._yieldToPaint();
      if (!this.mounted) return;
    }

    await this._runFaceAnalysis(contentType, uploadBytes);
  }

  async _runFaceAnalysis(contentType: string, uploadBytes: Uint8Array): Promise<void> {
    // The loading sound belongs to a face analysis started outside onboarding, and it is not
    // restarted when it is already the current one.
    if (
      this.scanType === CameraScanType.faceAnalysis &&
      this.fromPage !== Routes.onboarding &&
      this.env.audio.currentAudio !== 'loading'
    ) {
      void this.env.audio.playAudio('loading');
    }

    let answer: Awaited<ReturnType<CameraScreenEnv['addRecordHair']>>;
    try {
      answer = await this.env.addRecordHair(contentType, uploadBytes);
    } catch (error) {
      this.env.reportError(error);
      if (this.mounted) this._handleAnalysisError(112, errorText(error));
      return;
    }
    if (!this.mounted) return;
    // Both 200 and 0 count as success; any other code goes to the user with the server's own
    // message.
    if (answer.code !== 200 && answer.code !== 0) {
      this._handleAnalysisError(answer.code, answer.message);
      return;
    }

    // Not awaited, so the bar's completion is timed independently of the reveal effect and the
    // navigation that follows it.
    void this.delay(completeDelayMs).then(() => this._stopUploadProgress());
    await this._triggerRevealEffect();
    if (!this.mounted) return;
    // Starting from a resolved promise brings a synchronous throw, a rejection and a plain return
    // into one chain. The refresh runs on its own, and its failure is only logged.
    void Promise.resolve()
      .then(() => this.env.fetchMyInfo())
      .catch((error: unknown) => this.env.log(`Profile refresh failed: ${errorText(error)}`));

    const config = this.scanConfig;
    if (config.returnsPhotoToCaller) {
      this.env.setOnboardingAnswer('front_image_path', this.capturedImage ?? '');
      this._smartReturn(true);
      return;
    }
    // An answer without data gives an empty id, and a face analysis then uses the configured
    // result route like the other types.
    const id = answer.data?.id ?? '';
    if (this.scanType === CameraScanType.faceAnalysis && id !== '') {
      this.env.router.go(RouteTo.hairAnalysisResult(id));
      return;
    }
    if (config.resultRoute !== null) this.env.router.go(config.resultRoute);
  }

  async _triggerRevealEffect(): Promise<void> {
    try {
      // A device without a vibrator, or a failed query, must not hold up the sound and the
      // navigation.
      if (await this.env.vibration.hasVibrator()) void this.env.vibration.superHeavyVibrate();
    } catch (error) {
      this.env.log(`Vibration failed: ${errorText(error)}`);
    }
    await this.delay(revealSoundDelayMs);
    await this.env.audio.playAudio('reveal');
  }

  _handleAnalysisError(code: number, message: string): void {
    // Runs up to its first await before the toast is shown; the return to the preview completes
    // afterwards.
    void this.requestErrorBack();
    this.env.toastWarning(`${message} (Code: ${code})`);
  }

  async requestErrorBack(): Promise<void> {
    if (!this.mounted) return;
    await this._stopUploadProgress();
    await this._stopScanningAnimation();
    this.isUploading = false;
    // Undoes the 1 that `_stopUploadProgress` has just set, so the next scan does not open with a
    // full bar.
    this.uploadProgress = 0;
    // The captured path and its pixels are left in place, so the user can confirm the same photo
    // again without retaking or decoding it.
    this.flowState = CameraFlowState.frontPreview;
    this.redraw();
  }
}
