// In-memory stand-ins for every port of the camera screen, recording what the screen does.
// Used by the screen's tests.
import type {
  AnalysisAnswer,
  CameraDescription,
  CameraScreenEnv,
  CameraScreenMessages,
  CapturedPicture,
  DecodedImage,
  PickedImage,
  ScanAudio,
  ScanController,
} from './camera_screen_env';
import type { CropRect } from './crop';

export const testMessages: CameraScreenMessages = {
  deviceHasOnlyOneCamera: 'Device has only one camera',
  switchCameraFailed: 'Switch camera failed',
  pleaseSelectValidImageFile: 'Please select a valid image file (JPG or PNG)',
  pleaseEnablePhotoLibraryAccess: 'Please enable photo library access in Settings',
  failedToAccessPhotoLibrary: 'Failed to access photo library',
  unexpectedErrorAccessingPhotos: 'Unexpected error accessing photos',
};

export const testStatusMessages = [
  '🎯 Mapping facial geometry',
  '📐 Measuring jawline width',
  '🧬 Analyzing hair texture',
  '✨ Optimizing aesthetic ratios',
];

/** A fake encoded image: a magic byte, then width and height as 16-bit numbers. */
export function fakeImageBytes(width: number, height: number): Uint8Array {
  return new Uint8Array([0x1f, width >> 8, width & 255, height >> 8, height & 255]);
}

export function decodeFake(bytes: Uint8Array): DecodedImage | null {
  if (bytes.length !== 5 || bytes[0] !== 0x1f) return null;
  return { width: (bytes[1] << 8) | bytes[2], height: (bytes[3] << 8) | bytes[4] };
}

export const front: CameraDescription = { id: '1', name: 'front', lensDirection: 'front' };
export const back: CameraDescription = { id: '0', name: 'back', lensDirection: 'back' };

export class FakeController implements ScanController {
  isInitialized = false;
  disposed = false;
  flash: string[] = [];
  pictures = 0;
  constructor(
    readonly description: CameraDescription,
    private readonly env: FakeCameraEnv,
  ) {}
  async initialize() {
    if (this.env.initializeError) throw this.env.initializeError;
    this.isInitialized = true;
  }
  async lockCaptureOrientation() {}
  async setFlashMode(mode: 'off') {
    this.flash.push(mode);
  }
  async takePicture(): Promise<CapturedPicture> {
    this.pictures++;
    const bytes = this.env.pictureBytes;
    return { uri: 'memory://picture', readBytes: async () => bytes };
  }
  dispose() {
    this.disposed = true;
  }
}

export class FakeCameraEnv implements CameraScreenEnv {
  // Recorded effects.
  toasts: string[] = [];
  toastDescriptions: (string | undefined)[] = [];
  haptics: number[] = [];
  events: string[] = [];
  reported: unknown[] = [];
  logs: string[] = [];
  navigation: string[] = [];
  sounds: string[] = [];
  vibrations: number[] = [];
  uploads: { contentType: string; bytes: Uint8Array; at: number }[] = [];
  detectorCalls: Uint8Array[] = [];
  /** Every decoded image, every scaled JPEG asked for, and the images let go of. */
  decoded: DecodedImage[] = [];
  scaled: {
    image: DecodedImage;
    rect: CropRect;
    width: number;
    height: number;
    quality: number;
  }[] = [];
  released: DecodedImage[] = [];
  onboardingAnswers: Record<string, string> = {};
  profileRefreshes = 0;
  consentSheets = 0;
  permissionDialogs = 0;
  controllers: FakeController[] = [];

  // Behaviour knobs.
  stored: Record<string, boolean> = {};
  storageReady = true;
  consentAnswer: boolean | undefined = true;
  cameraList: CameraDescription[] = [front, back];
  initializeError: unknown = null;
  pictureBytes: Uint8Array | null = fakeImageBytes(3000, 4000);
  picked: PickedImage | null = null;
  pickError: unknown = null;
  disk = new Map<string, Uint8Array>();
  cacheDir: string | null = '/cache';
  canPop = true;
  clock = 1_700_000_000_000;
  detectorReply: () => Promise<Record<string, unknown>> = async () => ({
    landmarks: [Array.from({ length: 468 }, (_, i) => [(i % 20) / 20, Math.floor(i / 20) / 24, 0])],
  });
  /** Encodes a scaled crop; by default a fake image of the asked size. */
  scaledJpegImpl: (
    size: { width: number; height: number },
    quality: number,
  ) => Promise<Uint8Array> = async (size) => fakeImageBytes(size.width, size.height);
  answer: () => Promise<AnalysisAnswer> = async () => ({
    code: 200,
    message: 'success',
    data: { id: 'rec-1' },
  });
  hasVibratorValue = true;

  /** Times recorded below are milliseconds since `origin` (reset with `markStart`). */
  origin = Date.now();
  private t = () => Date.now() - this.origin;
  markStart() {
    this.origin = Date.now();
  }

  storage = {
    getBool: (key: string) => {
      if (!this.storageReady) {
        throw new Error('StorageService not initialized. Call configureSharedPreferences() first.');
      }
      return this.stored[key] ?? null;
    },
    setBool: async (key: string, value: boolean) => {
      this.stored[key] = value;
    },
  };

  showConsentSheet = async () => {
    this.consentSheets++;
    return this.consentAnswer;
  };
  showPermissionDialog = async () => {
    this.permissionDialogs++;
  };
  toastWarning = (message: string, description?: string) => {
    this.toasts.push(message);
    this.toastDescriptions.push(description);
  };
  /** Unset: the scan's steps follow one another at once. */
  yieldToPaint?: () => Promise<void>;
  lightHaptic = () => {
    this.haptics.push(this.t());
  };
  track = (name: string) => {
    this.events.push(name);
  };
  reportError = (error: unknown) => {
    this.reported.push(error);
  };
  log = (message: string) => {
    this.logs.push(message);
  };
  now = () => this.clock++;
  messages = () => testMessages;
  statusMessages = () => testStatusMessages;

  camera = {
    availableCameras: async () => [...this.cameraList],
    createController: (description: CameraDescription) => {
      const c = new FakeController(description, this);
      this.controllers.push(c);
      return c;
    },
  };

  picker = {
    pickImage: async () => {
      if (this.pickError) throw this.pickError;
      return this.picked;
    },
  };

  files = {
    cacheDirectory: async () => this.cacheDir,
    list: async (dir: string) =>
      [...this.disk.keys()].filter(
        (p) => p.startsWith(dir + '/') && !p.slice(dir.length + 1).includes('/'),
      ),
    exists: async (path: string) => this.disk.has(path),
    size: async (path: string) => this.disk.get(path)?.length ?? 0,
    delete: async (path: string) => {
      if (path.includes('locked')) throw new Error('busy');
      this.disk.delete(path);
    },
    readBytes: async (path: string) => this.disk.get(path) ?? null,
    writeBytes: async (path: string, bytes: Uint8Array) => {
      this.disk.set(path, bytes);
    },
  };

  codec = {
    decode: async (bytes: Uint8Array) => {
      const image = decodeFake(bytes);
      if (image) this.decoded.push(image);
      return image;
    },
    cropToJpeg: async (_image: DecodedImage, rect: CropRect) =>
      fakeImageBytes(rect.width, rect.height),
    scaledJpeg: async (
      image: DecodedImage,
      rect: CropRect,
      size: { width: number; height: number },
      quality: number,
    ) => {
      if (this.released.includes(image)) throw new Error('the image was released');
      this.scaled.push({ image, rect, width: size.width, height: size.height, quality });
      return this.scaledJpegImpl(size, quality);
    },
    release: (image: DecodedImage) => {
      this.released.push(image);
    },
  };

  imageProcessor = {
    getContentType: () => 'image/jpeg',
  };

  faceDetector = {
    faceLandmarkDetectionFromImage: async (bytes: Uint8Array) => {
      this.detectorCalls.push(bytes);
      return this.detectorReply();
    },
  };

  addRecordHair = async (contentType: string, bytes: Uint8Array) => {
    this.uploads.push({ contentType, bytes, at: this.t() });
    return this.answer();
  };
  fetchMyInfo = () => {
    this.profileRefreshes++;
  };
  setOnboardingAnswer = (key: string, value: string) => {
    this.onboardingAnswers[key] = value;
  };

  audio: CameraScreenEnv['audio'] = {
    currentAudio: null,
    playAudio: async (type: ScanAudio) => {
      this.sounds.push(`${type}@${this.t()}`);
      (this.audio as { currentAudio: string | null }).currentAudio = type;
      return true;
    },
    stopCurrentAudio: async () => {
      if (this.audio.currentAudio !== null) this.sounds.push(`stop@${this.t()}`);
      (this.audio as { currentAudio: string | null }).currentAudio = null;
    },
  };

  vibration = {
    hasVibrator: async () => this.hasVibratorValue,
    superHeavyVibrate: async () => {
      this.vibrations.push(this.t());
    },
  };

  router = {
    canGoBack: () => this.canPop,
    back: (result?: string) => {
      this.navigation.push(result === undefined ? 'back' : `back:${result}`);
    },
    go: (location: string) => {
      this.navigation.push(`go:${location}`);
    },
  };
}
