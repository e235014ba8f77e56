// A camera controller over expo-camera's CameraView: the view is mounted by <CameraPreview>
// with the controller, and the controller waits for the view to report that it is ready.
import { Camera, CameraView } from 'expo-camera';
import { useCallback, useSyncExternalStore } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import {
  CameraError,
  type CameraDescription,
  type CapturedPicture,
  type ControllerOptions,
  type ScanController,
} from './types';

const readyTimeoutMs = 20_000;

/** Picture sizes of the resolution presets, as width × height in landscape. */
const presetSizes: Record<ControllerOptions['resolutionPreset'], [number, number]> = {
  high: [1280, 720],
};

/**
 * Of the sizes a camera offers ("4032x3024", ...), the one whose pixel count is nearest the
 * preset's (the larger on a tie); null when none can be read.
 */
export function pictureSizeForPreset(
  preset: ControllerOptions['resolutionPreset'],
  available: readonly string[],
): string | null {
  const [w, h] = presetSizes[preset];
  const target = w * h;
  let best: { size: string; area: number } | null = null;
  for (const size of available) {
    const match = /^(\d+)x(\d+)$/.exec(size);
    if (!match) continue;
    const area = Number(match[1]) * Number(match[2]);
    const gap = Math.abs(area - target);
    const bestGap = best ? Math.abs(best.area - target) : Infinity;
    if (gap < bestGap || (gap === bestGap && best && area > best.area)) best = { size, area };
  }
  return best?.size ?? null;
}

function looksLikeDenial(message: string): boolean {
  return /permission|notallowed|denied/i.test(message);
}

export class ExpoCameraController implements ScanController {
  isInitialized = false;
  private view: CameraView | null = null;
  private ready = false;
  private readyReported = false;
  private mountError: string | null = null;
  private waiters: { resolve: () => void; reject: (e: CameraError) => void }[] = [];
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  /** The picture size of the resolution preset, once the camera has told what it offers. */
  pictureSize: string | undefined = undefined;

  constructor(
    readonly description: CameraDescription,
    readonly options: ControllerOptions,
    private readonly readUriBytes: (uri: string) => Promise<Uint8Array | null>,
  ) {}

  get facing(): 'front' | 'back' {
    return this.description.lensDirection === 'back' ? 'back' : 'front';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Lets the preview re-render when the controller is disposed. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(view: CameraView | null): void {
    this.view = view;
  }

  onReady(): void {
    // A new picture size restarts the camera, which reports ready again.
    if (this.readyReported) return;
    this.readyReported = true;
    void this.applyPreset().finally(() => {
      this.ready = true;
      for (const w of this.waiters.splice(0)) w.resolve();
    });
  }

  /**
   * On a device, asks the camera for its picture sizes and takes the preset's. A browser's camera
   * keeps its stream's own size.
   */
  private async applyPreset(): Promise<void> {
    if (Platform.OS === 'web' || !this.view) return;
    try {
      const size = pictureSizeForPreset(
        this.options.resolutionPreset,
        await this.view.getAvailablePictureSizesAsync(),
      );
      if (size && !this.disposed) {
        this.pictureSize = size;
        this.notify();
      }
    } catch {
      // A camera that cannot tell keeps its default size.
    }
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  onMountError(message: string): void {
    this.mountError = message;
    const code = looksLikeDenial(message) ? 'CameraAccessDenied' : 'cameraMountError';
    for (const w of this.waiters.splice(0)) w.reject(new CameraError(code, message));
  }

  async initialize(): Promise<void> {
    const permission = await Camera.requestCameraPermissionsAsync();
    if (!permission.granted) {
      throw new CameraError(
        permission.canAskAgain ? 'CameraAccessDenied' : 'CameraAccessDeniedWithoutPrompt',
        'Camera access was not allowed',
      );
    }
    if (this.disposed) throw new CameraError('disposed', 'The camera was closed');
    if (this.mountError !== null) {
      throw new CameraError(
        looksLikeDenial(this.mountError) ? 'CameraAccessDenied' : 'cameraMountError',
        this.mountError,
      );
    }
    if (!this.ready) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new CameraError('cameraTimeout', 'The camera did not start')),
          readyTimeoutMs,
        );
        this.waiters.push({
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
          reject: (e) => {
            clearTimeout(timer);
            reject(e);
          },
        });
      });
    }
    this.isInitialized = true;
  }

  // The preview is locked to portrait by the app's orientation; the library has no flash to
  // switch off unless asked (the view is rendered with flash "off").
  async lockCaptureOrientation(): Promise<void> {}
  async setFlashMode(): Promise<void> {}

  async takePicture(): Promise<CapturedPicture> {
    const view = this.view;
    if (!view || !this.isInitialized) throw new CameraError('notReady', 'The camera is not ready');
    // A stream that has just started may not have a frame yet: give it a moment.
    let picture: Awaited<ReturnType<CameraView['takePictureAsync']>> | undefined;
    for (let attempt = 0; ; attempt++) {
      try {
        picture = await view.takePictureAsync({
          quality: 1,
          exif: false,
          base64: false,
          shutterSound: false,
        });
        break;
      } catch (error) {
        const code = (error as { code?: unknown })?.code;
        if (code !== 'ERR_CAMERA_NOT_READY' || attempt >= 15 || this.disposed) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    if (!picture?.uri) throw new CameraError('captureFailed', 'The camera returned no picture');
    return { uri: picture.uri, readBytes: () => this.readUriBytes(picture.uri) };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.isInitialized = false;
    this.view = null;
    for (const w of this.waiters.splice(0))
      w.reject(new CameraError('disposed', 'The camera was closed'));
    this.notify();
  }
}

/** The live preview of a controller, filling its parent. */
export function CameraPreview({
  controller,
  style,
}: {
  controller: ScanController;
  style?: StyleProp<ViewStyle>;
}) {
  const expo = controller instanceof ExpoCameraController ? controller : null;
  const ref = useCallback((view: CameraView | null) => expo?.attach(view), [expo]);
  const onReady = useCallback(() => expo?.onReady(), [expo]);
  const onMountError = useCallback(
    (event: { message: string }) => expo?.onMountError(event?.message ?? 'Camera failed'),
    [expo],
  );
  const subscribe = useCallback(
    (listener: () => void) => expo?.subscribe(listener) ?? (() => undefined),
    [expo],
  );
  const disposed = useSyncExternalStore(subscribe, () => expo?.isDisposed ?? true);
  const pictureSize = useSyncExternalStore(subscribe, () => expo?.pictureSize);
  if (!expo || disposed) return null;
  return (
    <CameraView
      ref={ref}
      style={style}
      facing={expo.facing}
      flash="off"
      mode="picture"
      pictureSize={pictureSize}
      animateShutter={false}
      onCameraReady={onReady}
      onMountError={onMountError}
    />
  );
}
