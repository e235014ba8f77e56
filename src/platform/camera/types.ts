// The camera boundary: camera descriptions, a controller per opened lens, camera errors.

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

/** A camera failure with a code, as the camera library reports it. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(description);
    this.name = 'CameraError';
  }

  override toString(): string {
    return `CameraException(${this.code}, ${this.description})`;
  }
}

export interface CapturedPicture {
  readonly uri: string;
  readBytes(): Promise<Uint8Array | null>;
}

export interface ScanController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  initialize(): Promise<void>;
  lockCaptureOrientation(orientation: 'portraitUp'): Promise<void>;
  setFlashMode(mode: 'off'): Promise<void>;
  takePicture(): Promise<CapturedPicture>;
  dispose(): void;
}

export interface ControllerOptions {
  readonly resolutionPreset: 'high';
  readonly enableAudio: false;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, options: ControllerOptions): ScanController;
  /**
   * Whether the app has a page in the system settings; a browser has none, so the permission
   * dialog explains the browser's own setting instead.
   */
  readonly hasSettingsPage: boolean;
  /** Opens the app's page in the system settings. */
  openCameraSettings(): Promise<void>;
}
