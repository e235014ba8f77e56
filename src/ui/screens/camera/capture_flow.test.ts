import { CameraFlowState, CameraScanType } from '@/models/camera_scan_config';

import { CameraError } from './camera_screen_env';
import { CameraScreenNewState } from './camera_screen_state';
import { FakeCameraEnv, back, fakeImageBytes, front } from './fake_camera_env';

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

async function openScreen(
  env: FakeCameraEnv,
  scanType = CameraScanType.faceAnalysis,
  fromPage = '/home',
) {
  const screen = new CameraScreenNewState(fromPage, scanType, env);
  await screen.start();
  return screen;
}

describe('privacy consent', () => {
  it('accepting once stores the consent; the next visit shows no sheet', async () => {
    const env = new FakeCameraEnv();
    const first = await openScreen(env);
    expect(env.consentSheets).toBe(1);
    expect(env.stored).toEqual({ camera_privacy_consent_accepted: true });
    expect(first.isCameraInitialized).toBe(true);
    first.dispose();
    const second = await openScreen(env);
    expect(env.consentSheets).toBe(1);
    expect(second.isCameraInitialized).toBe(true);
    expect(env.events).toEqual(['camera_screen_show', 'camera_screen_show']);
  });

  it.each([
    ['refused', false],
    ['closed without an answer', undefined],
  ])('consent %s: the screen closes without a result and stores nothing', async (_name, answer) => {
    const env = new FakeCameraEnv();
    env.consentAnswer = answer;
    const screen = await openScreen(env);
    expect(env.stored).toEqual({});
    expect(env.navigation).toEqual(['back']);
    expect(env.controllers).toEqual([]);
    expect(screen.isCameraInitialized).toBe(false);
  });

  it('consent refused on a screen reached directly goes to fromPage', async () => {
    const env = new FakeCameraEnv();
    env.consentAnswer = false;
    env.canPop = false;
    await openScreen(env, CameraScanType.onboarding, '/onboarding');
    expect(env.navigation).toEqual(['go:/onboarding']);
  });

  it('without a storage service the camera does not start and the failure is reported', async () => {
    const env = new FakeCameraEnv();
    env.storageReady = false;
    await openScreen(env);
    expect(env.controllers).toEqual([]);
    expect(String(env.reported[0])).toContain(
      'StorageService not initialized. Call configureSharedPreferences() first.',
    );
  });
});

describe('camera start', () => {
  it('opens the front lens at the high preset without audio, flash off', async () => {
    const env = new FakeCameraEnv();
    env.cameraList = [back, front];
    const screen = await openScreen(env);
    expect(screen.selectedCamera).toBe(front);
    expect(env.controllers[0].description).toBe(front);
    expect(env.controllers[0].flash).toEqual(['off']);
  });

  it.each([
    'CameraAccessDenied',
    'CameraAccessDeniedWithoutPrompt',
    'CameraAccessPermanentlyDenied',
    'CameraAccessRestricted',
  ])('%s opens the permission dialog', async (code) => {
    const env = new FakeCameraEnv();
    env.initializeError = new CameraError(code, 'denied');
    const screen = await openScreen(env);
    expect(env.permissionDialogs).toBe(1);
    expect(env.reported).toEqual([]);
    expect(screen.isCameraInitialized).toBe(false);
  });

  it('no camera or another camera error is reported; the library stays usable', async () => {
    const env = new FakeCameraEnv();
    env.cameraList = [];
    const screen = await openScreen(env);
    expect(env.permissionDialogs).toBe(0);
    expect(env.reported).toEqual([
      expect.objectContaining({ code: 'nocamera', description: 'No cameras available' }),
    ]);
    env.picked = { path: 'me.png', readBytes: async () => fakeImageBytes(400, 300) };
    await screen._pickFromLibrary();
    expect(screen.flowState).toBe(CameraFlowState.frontPreview);
  });
});

describe('switching the lens', () => {
  it('with one camera only shows the warning', async () => {
    const env = new FakeCameraEnv();
    env.cameraList = [front];
    const screen = await openScreen(env);
    await screen._switchCamera();
    expect(env.toasts).toEqual(['Device has only one camera']);
    expect(env.controllers).toHaveLength(1);
    expect(env.haptics).toHaveLength(1);
  });

  it('goes front → back → front, disposing the old controller each time', async () => {
    const env = new FakeCameraEnv();
    const screen = await openScreen(env);
    await screen._switchCamera();
    expect(screen.selectedCamera).toBe(back);
    expect(env.controllers[0].disposed).toBe(true);
    expect(env.controllers[1].flash).toEqual(['off', 'off']);
    await screen._switchCamera();
    expect(screen.selectedCamera).toBe(front);
    expect(screen.isCameraInitialized).toBe(true);
  });

  it('falls back to the first camera when no camera faces the wanted way', async () => {
    const external = { id: '5', name: 'usb', lensDirection: 'external' as const };
    const env = new FakeCameraEnv();
    env.cameraList = [external, front];
    const screen = await openScreen(env);
    await screen._switchCamera();
    expect(screen.selectedCamera).toBe(external);
  });

  it('a failure is reported and shown as "Switch camera failed"', async () => {
    const env = new FakeCameraEnv();
    const screen = await openScreen(env);
    env.camera.availableCameras = async () => {
      throw new Error('camera service died');
    };
    const failing = screen as unknown as { _initializeCamera: () => Promise<void> };
    failing._initializeCamera = async () => {
      throw new Error('camera service died');
    };
    await screen._switchCamera();
    expect(env.toasts).toEqual(['Switch camera failed']);
    expect(env.reported).toHaveLength(1);
  });
});

describe('capturing', () => {
  it('two taps within 800 ms take one photo, a tap after that takes another', async () => {
    const env = new FakeCameraEnv();
    const screen = await openScreen(env);
    screen.onCapturePressed();
    await jest.advanceTimersByTimeAsync(799);
    screen.onCapturePressed();
    await jest.advanceTimersByTimeAsync(1);
    expect(env.controllers[0].pictures).toBe(1);
    screen.onCapturePressed();
    await jest.advanceTimersByTimeAsync(0);
    expect(env.controllers[0].pictures).toBe(2);
    expect(env.haptics).toHaveLength(3);
  });

  it('writes the centred crop as CAP + milliseconds + .jpg in the cache and shows the preview', async () => {
    const env = new FakeCameraEnv();
    env.pictureBytes = fakeImageBytes(4000, 3000);
    const screen = await openScreen(env);
    const stamp = env.clock;
    screen.onCapturePressed();
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.capturedImage).toBe(`/cache/CAP${stamp}.jpg`);
    expect(env.disk.get(screen.capturedImage!)).toEqual(fakeImageBytes(2248, 3000));
    expect(screen.flowState).toBe(CameraFlowState.frontPreview);
  });

  it('once the preview is laid out, keeps just what the preview frame showed', async () => {
    const env = new FakeCameraEnv();
    env.pictureBytes = fakeImageBytes(640, 480);
    const screen = await openScreen(env);
    // A 390 × 724 body: the stream is scaled by 724 / 480 to cover it, the frame is 350 wide.
    screen.setPreviewLayout({ width: 390, height: 724 });
    screen.onCapturePressed();
    await jest.advanceTimersByTimeAsync(0);
    expect(env.disk.get(screen.capturedImage!)).toEqual(fakeImageBytes(232, 310));
  });

  it('is ignored while uploading', async () => {
    const env = new FakeCameraEnv();
    const screen = await openScreen(env);
    screen.isUploading = true;
    screen.onCapturePressed();
    await jest.advanceTimersByTimeAsync(0);
    expect(env.controllers[0].pictures).toBe(0);
    expect(env.haptics).toEqual([]);
  });

  it.each([
    ['no bytes', null, 'Failed to read captured image'],
    ['undecodable bytes', new Uint8Array([9, 9]), 'Failed to decode captured image'],
  ])('%s: reported, "take photo failed, please try again"', async (_name, bytes, reason) => {
    const env = new FakeCameraEnv();
    env.pictureBytes = bytes;
    const screen = await openScreen(env);
    screen.onCapturePressed();
    await jest.advanceTimersByTimeAsync(0);
    expect(env.toasts).toEqual(['take photo failed, please try again']);
    expect((env.reported[0] as Error).message).toBe(reason);
    expect(screen.flowState).toBe(CameraFlowState.frontCapture);
  });

  it.each([
    ['not saved', async () => {}, 'Failed to save image to cache directory'],
    ['saved empty', null, 'Saved image file is empty'],
  ])('a photo %s fails with its reason', async (_name, write, reason) => {
    const env = new FakeCameraEnv();
    const screen = await openScreen(env);
    env.files.writeBytes =
      write ?? (async (path: string) => void env.disk.set(path, new Uint8Array()));
    screen.onCapturePressed();
    await jest.advanceTimersByTimeAsync(0);
    expect((env.reported[0] as Error).message).toBe(reason);
    expect(env.toasts).toEqual(['take photo failed, please try again']);
  });

  it('"Use Another" goes back to the camera and clears the photo', async () => {
    const env = new FakeCameraEnv();
    const screen = await openScreen(env);
    screen.onCapturePressed();
    await jest.advanceTimersByTimeAsync(0);
    screen._retakePhoto();
    expect(screen.flowState).toBe(CameraFlowState.frontCapture);
    expect(screen.capturedImage).toBeNull();
  });
});

describe('picking from the library', () => {
  const pick = (
    env: FakeCameraEnv,
    path: string,
    bytes: Uint8Array | null = fakeImageBytes(1000, 2000),
  ) => {
    env.picked = { path, readBytes: async () => bytes };
  };

  it.each([
    ['me.heic', ['Please select a valid image file (JPG or PNG)'], CameraFlowState.frontCapture],
    ['me.PNG', [], CameraFlowState.frontPreview],
    ['me.jpeg', [], CameraFlowState.frontPreview],
  ])('%s gives toasts %p', async (path, toasts, state) => {
    const env = new FakeCameraEnv();
    const screen = await openScreen(env);
    pick(env, path);
    await screen._pickFromLibrary();
    expect(env.toasts).toEqual(toasts);
    expect(screen.flowState).toBe(state);
  });

  it('writes the centred crop as GAL + milliseconds + .jpg, whatever the preview showed', async () => {
    const env = new FakeCameraEnv();
    const screen = await openScreen(env);
    screen.setPreviewLayout({ width: 390, height: 724 });
    pick(env, 'me.jpg');
    const stamp = env.clock;
    await screen._pickFromLibrary();
    expect(screen.capturedImage).toBe(`/cache/GAL${stamp}.jpg`);
    expect(env.disk.get(screen.capturedImage!)).toEqual(fakeImageBytes(1000, 1334));
  });

  it('a cancelled picker changes nothing', async () => {
    const env = new FakeCameraEnv();
    const screen = await openScreen(env);
    env.picked = null;
    await screen._pickFromLibrary();
    expect(env.toasts).toEqual([]);
    expect(screen.flowState).toBe(CameraFlowState.frontCapture);
  });

  it.each([
    ['unreadable', null, undefined, 'cant read image file'],
    ['undecodable', new Uint8Array([1, 2]), undefined, 'cant decode image'],
    ['not saved', fakeImageBytes(10, 10), 'drop', 'save photo failed'],
    [
      'saved empty',
      fakeImageBytes(10, 10),
      'empty',
      'Please select a valid image file (JPG or PNG)',
    ],
  ])('a file that is %s shows %p', async (_name, bytes, write, toast) => {
    const env = new FakeCameraEnv();
    const screen = await openScreen(env);
    pick(env, 'x.jpg', bytes as Uint8Array | null);
    if (write === 'drop') env.files.writeBytes = async () => {};
    if (write === 'empty')
      env.files.writeBytes = async (p: string) => void env.disk.set(p, new Uint8Array());
    await screen._pickFromLibrary();
    expect(env.toasts).toEqual([toast]);
    expect(screen.flowState).toBe(CameraFlowState.frontCapture);
  });

  it.each([
    [
      Object.assign(new Error('denied'), { code: 'photo_access_denied' }),
      'Please enable photo library access in Settings',
      undefined,
    ],
    [
      Object.assign(new Error('picker busy'), { code: 'E_BUSY' }),
      'Failed to access photo library',
      'picker busy',
    ],
    [new TypeError('boom'), 'Unexpected error accessing photos', undefined],
  ])('a picker error %p shows %p and is reported', async (error, toast, description) => {
    const env = new FakeCameraEnv();
    const screen = await openScreen(env);
    env.pickError = error;
    await screen._pickFromLibrary();
    expect(env.toasts).toEqual([toast]);
    expect(env.toastDescriptions).toEqual([description]);
    expect(env.reported).toEqual([error]);
  });
});

describe('cache clean-up and leaving', () => {
  it('opening the screen deletes CAP and GAL files only, going on after a failed deletion', async () => {
    const env = new FakeCameraEnv();
    for (const name of [
      'CAP1.jpg',
      'GAL2.jpg',
      'CAPlocked.jpg',
      'GAL3.jpg',
      'compressed_1.jpg',
      'notes.txt',
    ]) {
      env.disk.set(`/cache/${name}`, new Uint8Array([1]));
    }
    env.disk.set('/cache/sub/CAP9.jpg', new Uint8Array([1]));
    await openScreen(env);
    expect([...env.disk.keys()].sort()).toEqual(
      [
        '/cache/CAPlocked.jpg',
        '/cache/compressed_1.jpg',
        '/cache/notes.txt',
        '/cache/sub/CAP9.jpg',
      ].sort(),
    );
    expect(env.logs.some((l) => l.includes('CAPlocked.jpg'))).toBe(true);
    expect(env.toasts).toEqual([]);
  });

  it('closing returns without a result; reached directly it goes to fromPage', async () => {
    const env = new FakeCameraEnv();
    const screen = await openScreen(env);
    screen.onCapturePressed();
    await jest.advanceTimersByTimeAsync(0);
    screen._smartReturn(false);
    env.canPop = false;
    screen._smartReturn(true);
    expect(env.navigation).toEqual(['back', 'go:/home']);
  });

  it('dispose releases the camera, cancels every timer and stops the sound', async () => {
    const env = new FakeCameraEnv();
    const screen = await openScreen(env);
    screen.onCapturePressed();
    await jest.advanceTimersByTimeAsync(0);
    env.answer = () => new Promise(() => {});
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(100);
    screen.dispose();
    expect(env.controllers[0].disposed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(env.sounds[env.sounds.length - 1]).toMatch(/^stop@/);
  });
});
