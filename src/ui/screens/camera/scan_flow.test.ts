import { CameraFlowState, CameraScanType } from '@/models/camera_scan_config';

import { CameraScreenNewState, glowForProgress } from './camera_screen_state';
import { FakeCameraEnv, fakeImageBytes } from './fake_camera_env';

/** A screen in the preview of a captured photo, ready for "Continue". */
async function screenInPreview(
  env: FakeCameraEnv,
  scanType = CameraScanType.faceAnalysis,
  fromPage = '/home',
): Promise<CameraScreenNewState> {
  env.stored.camera_privacy_consent_accepted = true;
  const screen = new CameraScreenNewState(fromPage, scanType, env);
  await screen.start();
  screen.onCapturePressed();
  await jest.advanceTimersByTimeAsync(0);
  expect(screen.flowState).toBe(CameraFlowState.frontPreview);
  await jest.advanceTimersByTimeAsync(1000); // let the capture debounce run out
  env.haptics = [];
  env.markStart();
  return screen;
}

/** Resolves the backend call `afterMs` after it is made. */
function answerAfter(
  env: FakeCameraEnv,
  afterMs: number,
  answer = { code: 200, message: 'success', data: { id: 'rec-9' } },
) {
  env.answer = () => new Promise((resolve) => setTimeout(() => resolve(answer), afterMs));
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Runs the clock to `ms` after the start of the scan, returning what the screen shows then. */
async function at(screen: CameraScreenNewState, startedAt: number, ms: number) {
  await jest.advanceTimersByTimeAsync(startedAt + ms - Date.now());
  return {
    line: screen.currentStatusIndex,
    percent: screen.percentText,
    progress: screen.uploadProgress,
  };
}

describe('scan timeline', () => {
  it('an answer after 2 s: the display keeps running until 3.5 s, then 100 %, reveal and result', async () => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env);
    answerAfter(env, 2000);
    const t0 = Date.now();
    screen._confirmPhoto();
    expect(screen.flowState).toBe(CameraFlowState.uploading);
    expect(screen.isUploading).toBe(true);

    expect(await at(screen, t0, 0)).toMatchObject({ line: 1, percent: '0%' });
    expect(await at(screen, t0, 1749)).toMatchObject({ line: 1 });
    expect(await at(screen, t0, 1750)).toMatchObject({ line: 2 });
    await at(screen, t0, 2000);
    expect(env.vibrations).toEqual([2000]);
    expect(env.sounds).toEqual(['loading@0']);
    // Still counting after the answer: tick 69 (k = 68) at 3.45 s.
    expect((await at(screen, t0, 3450)).progress).toBeCloseTo((68 / 140) * 0.99, 12);
    expect(env.sounds).toContain('reveal@3200');
    expect(env.navigation).toEqual(['go:/hair_analysis_result?recordId=rec-9']);
    expect(await at(screen, t0, 3500)).toMatchObject({ line: 3, percent: '100%', progress: 1 });
    expect(screen.statusTimer).toBeNull();
    expect(screen.cursorTimer).toBeNull();
    expect(screen.uploadProgressTimer).toBeNull();
    expect(env.sounds).toEqual(['loading@0', 'reveal@3200', 'stop@3500']);
    expect(env.profileRefreshes).toBe(1);
  });

  it('an answer after 10 s: lines at 1.75, 3.5, 5.25 s; 98 % from 7 s to 11.5 s; 7 haptic taps', async () => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env);
    answerAfter(env, 10_000);
    const t0 = Date.now();
    screen._confirmPhoto();
    env.haptics = [];
    expect(await at(screen, t0, 3499)).toMatchObject({ line: 2 });
    expect(await at(screen, t0, 3500)).toMatchObject({ line: 3 });
    expect(await at(screen, t0, 5250)).toMatchObject({ line: 4 });
    expect(screen.statusTimer).toBeNull();
    expect(await at(screen, t0, 6999)).toMatchObject({ percent: '97%' });
    expect(await at(screen, t0, 7000)).toMatchObject({ percent: '98%' });
    expect((await at(screen, t0, 7000)).progress).toBeCloseTo((139 / 140) * 0.99, 12);
    await at(screen, t0, 7050); // the 141st tick ends the timer without moving the bar
    expect(screen.uploadProgressTimer).toBeNull();
    expect(await at(screen, t0, 11_499)).toMatchObject({ line: 4, percent: '98%' });
    expect(env.haptics).toEqual([50, 1050, 2050, 3050, 4050, 5050, 6050]);
    expect(await at(screen, t0, 11_500)).toMatchObject({ percent: '100%' });
    expect(env.navigation).toEqual(['go:/hair_analysis_result?recordId=rec-9']);
  });

  it('an error answer goes back to the preview; "Continue" again restarts from 0 %', async () => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env);
    answerAfter(env, 4000, { code: 500, message: 'Server busy', data: null } as never);
    const t0 = Date.now();
    const photo = screen.capturedImage;
    screen._confirmPhoto();
    await at(screen, t0, 4000);
    expect(env.toasts).toEqual(['Server busy (Code: 500)']);
    expect(screen.flowState).toBe(CameraFlowState.frontPreview);
    expect(screen.isUploading).toBe(false);
    expect(screen.uploadProgress).toBe(0);
    expect(screen.capturedImage).toBe(photo);
    expect([screen.statusTimer, screen.cursorTimer, screen.uploadProgressTimer]).toEqual([
      null,
      null,
      null,
    ]);
    expect(env.navigation).toEqual([]);
    expect(env.vibrations).toEqual([]);

    answerAfter(env, 1000);
    const t1 = Date.now();
    screen._confirmPhoto();
    expect(await at(screen, t1, 0)).toMatchObject({ line: 1, percent: '0%' });
    expect((await at(screen, t1, 500)).progress).toBeCloseTo((9 / 140) * 0.99, 12);
    await at(screen, t1, 2500);
    expect(screen.uploadProgress).toBe(1);
    expect(env.uploads).toHaveLength(2);
    expect(env.navigation).toEqual(['go:/hair_analysis_result?recordId=rec-9']);
  });

  it.each([
    [0, 'success code 0'],
    [200, 'success code 200'],
  ])('treats code %p as success (%s)', async (code) => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env);
    answerAfter(env, 100, { code, message: '', data: { id: 'x1' } });
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(2000);
    expect(env.toasts).toEqual([]);
    expect(env.navigation).toEqual(['go:/hair_analysis_result?recordId=x1']);
  });

  it('without a record id lands on the scan type result route', async () => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env);
    answerAfter(env, 100, { code: 200, message: '', data: { id: '' } });
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(2000);
    expect(env.navigation).toEqual(['go:/face_analysis_result']);
  });
});

describe('landmarks before upload', () => {
  it('a photo without a face is not uploaded and goes back with code 222', async () => {
    const env = new FakeCameraEnv();
    env.detectorReply = async () => ({ landmarks: [] });
    const screen = await screenInPreview(env);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(100);
    expect(env.uploads).toEqual([]);
    expect(env.toasts).toEqual(['No face detected, please retake the photo (Code: 222)']);
    expect(screen.flowState).toBe(CameraFlowState.frontPreview);
    expect(env.sounds.filter((s) => s.startsWith('loading'))).toEqual([]);
  });

  it.each([
    ['an invalid native reply', { error: 'Invalid response from native' }],
    ['a reply whose elements are none of them lists', { landmarks: ['x', 7, null] }],
  ])('%s reads as no face: nothing is uploaded', async (_name, reply) => {
    const env = new FakeCameraEnv();
    env.detectorReply = async () => reply;
    const screen = await screenInPreview(env);
    answerAfter(env, 100);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(200);
    expect(env.toasts).toEqual(['No face detected, please retake the photo (Code: 222)']);
    expect(env.uploads).toEqual([]);
    expect(screen.flowState).toBe(CameraFlowState.frontPreview);
  });

  it.each([
    ['an empty first face', { landmarks: [[], [[0.5, 0.5]]] }, [[], [[0.5, 0.5]]]],
    [
      'one face among elements that are not lists',
      { landmarks: ['x', [[0.5, 0.5]]] },
      [[[0.5, 0.5]]],
    ],
  ])('a reply with %s still uploads the photo', async (_name, reply, landmarks) => {
    const env = new FakeCameraEnv();
    env.detectorReply = async () => reply;
    const screen = await screenInPreview(env);
    answerAfter(env, 100);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(100);
    expect(env.toasts).toEqual([]);
    expect(screen.landmarks).toEqual(landmarks);
    expect(env.uploads).toHaveLength(1);
  });

  it('detects on a copy at most 1080 px long of the one decode and shows its first face over the upload bytes', async () => {
    const env = new FakeCameraEnv();
    const second = [[0.1, 0.1]];
    const first = Array.from({ length: 468 }, () => [0, 1]);
    env.detectorReply = async () => ({ landmarks: [first, second] });
    const screen = await screenInPreview(env);
    answerAfter(env, 5000);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(100);
    // The captured photo was decoded once; the detector's copy and the upload come from it.
    expect(env.decoded).toHaveLength(1);
    const crop = { left: 1, top: 0, width: 2998, height: 4000 };
    expect(env.scaled).toEqual([
      { image: env.decoded[0], rect: crop, width: 809, height: 1080, quality: 90 },
      { image: env.decoded[0], rect: crop, width: 1920, height: 2562, quality: 75 },
    ]);
    expect(env.detectorCalls).toEqual([fakeImageBytes(809, 1080)]);
    expect(screen.imageSize).toEqual({ width: 2998, height: 4000 });
    expect(screen.imageBytes).toEqual(fakeImageBytes(1920, 2562));
    expect(screen.landmarks).toEqual([first, second]);
    expect(env.uploads.map((u) => u.bytes)).toEqual([fakeImageBytes(1920, 2562)]);
  });

  it('prepares the upload while the detector runs, and sends it only once the detector has answered', async () => {
    const env = new FakeCameraEnv();
    env.detectorReply = () =>
      new Promise((resolve) => setTimeout(() => resolve({ landmarks: [[[0.5, 0.5, 0]]] }), 800));
    const screen = await screenInPreview(env);
    answerAfter(env, 100);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(50);
    expect(env.detectorCalls).toHaveLength(1);
    expect(env.scaled.map((s) => s.quality)).toEqual([90, 75]);
    expect(env.uploads).toEqual([]);
    await jest.advanceTimersByTimeAsync(700);
    expect(env.uploads).toEqual([]);
    await jest.advanceTimersByTimeAsync(100);
    expect(env.uploads).toHaveLength(1);
    expect(env.uploads[0].at).toBeGreaterThanOrEqual(800);
  });

  it('decodes the photo file once more when the screen holds no decode of it, and says so when it is gone', async () => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env);
    env.disk.set('/cache/GAL1.jpg', fakeImageBytes(1000, 1334));
    screen.capturedImage = '/cache/GAL1.jpg';
    answerAfter(env, 100);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(100);
    expect(env.decoded).toHaveLength(2);
    expect(env.scaled.map(({ rect, width, height }) => [rect, width, height])).toEqual([
      [{ left: 0, top: 0, width: 1000, height: 1334 }, 810, 1080],
      [{ left: 0, top: 0, width: 1000, height: 1334 }, 1000, 1334],
    ]);
    await jest.advanceTimersByTimeAsync(5000);

    const gone = new FakeCameraEnv();
    const second = await screenInPreview(gone);
    second.capturedImage = '/cache/missing.jpg';
    second._confirmPhoto();
    await jest.advanceTimersByTimeAsync(100);
    expect(gone.toasts).toEqual(['Image file does not exist: /cache/missing.jpg (Code: 112)']);
    expect(gone.uploads).toEqual([]);
  });

  it('uploads the crop itself when its JPEG is smaller than the scaled one', async () => {
    const env = new FakeCameraEnv();
    env.scaledJpegImpl = async (size) => new Uint8Array(size.width > 1000 ? 64 : 5);
    const screen = await screenInPreview(env);
    answerAfter(env, 100);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(100);
    expect(env.uploads.map((u) => u.bytes)).toEqual([fakeImageBytes(2998, 4000)]);
  });

  it('lets go of the decoded photo on retake, on a new photo and when the screen closes', async () => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env);
    expect(env.released).toEqual([]);
    screen._retakePhoto();
    expect(env.released).toEqual([env.decoded[0]]);
    screen.onCapturePressed();
    await jest.advanceTimersByTimeAsync(1000);
    screen.onCapturePressed();
    await jest.advanceTimersByTimeAsync(1000);
    expect(env.decoded).toHaveLength(3);
    expect(env.released).toEqual([env.decoded[0], env.decoded[1]]);
    screen.dispose();
    expect(env.released).toEqual(env.decoded);
  });

  it('a failing detector is logged and the upload goes on without landmarks', async () => {
    const env = new FakeCameraEnv();
    env.detectorReply = async () => {
      throw Object.assign(new Error('model missing'), { code: 'unavailable' });
    };
    const screen = await screenInPreview(env);
    answerAfter(env, 100);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(2000);
    expect(
      env.logs.some((l) => l.startsWith('Face detection error: ') && l.includes('model missing')),
    ).toBe(true);
    expect(screen.landmarks).toBeNull();
    expect(env.navigation).toEqual(['go:/hair_analysis_result?recordId=rec-9']);
  });

  it('a failed photo preparation shows the error with code 112 and returns to the preview', async () => {
    const env = new FakeCameraEnv();
    env.scaledJpegImpl = async (_size, quality) => {
      if (quality === 75) throw new Error('JPEG encoding failed');
      return new Uint8Array(5);
    };
    const screen = await screenInPreview(env);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(100);
    expect(env.toasts).toEqual(['JPEG encoding failed (Code: 112)']);
    expect(screen.flowState).toBe(CameraFlowState.frontPreview);
    expect(env.uploads).toEqual([]);
  });

  it('a failed backend call shows its text with code 112', async () => {
    const env = new FakeCameraEnv();
    env.answer = async () => {
      throw new Error('socket hang up');
    };
    const screen = await screenInPreview(env);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(100);
    expect(env.toasts).toEqual(['socket hang up (Code: 112)']);
    expect(env.reported).toHaveLength(1);
    expect(screen.isUploading).toBe(false);
  });

  it('an answer after the screen has gone is ignored', async () => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env);
    answerAfter(env, 3000);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(1000);
    screen.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(env.navigation).toEqual([]);
    expect(env.vibrations).toEqual([]);
    expect(env.toasts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('per scan type', () => {
  it('onboarding: no loading sound, reveal sound, the photo path stored and handed back', async () => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env, CameraScanType.onboarding, '/onboarding');
    answerAfter(env, 500);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(3000);
    expect(env.sounds.filter((s) => !s.startsWith('stop'))).toEqual(['reveal@1700']);
    expect(env.onboardingAnswers).toEqual({ front_image_path: screen.capturedImage });
    expect(env.navigation).toEqual([`back:${screen.capturedImage}`]);
  });

  it('face analysis opened from onboarding plays no loading sound', async () => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env, CameraScanType.faceAnalysis, '/onboarding');
    answerAfter(env, 500);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(3000);
    expect(env.sounds.some((s) => s.startsWith('loading'))).toBe(false);
  });

  it('the loading sound is not restarted while it plays', async () => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env);
    (env.audio as { currentAudio: string | null }).currentAudio = 'loading';
    answerAfter(env, 500);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(100);
    expect(env.sounds).toEqual([]);
  });

  it('style analysis: "Continue" hands the photo back without uploading', async () => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env, CameraScanType.styleAnalysis, '/style_result_screen');
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(100);
    expect(env.navigation).toEqual([`back:${screen.capturedImage}`]);
    expect(env.uploads).toEqual([]);
    expect(screen.flowState).toBe(CameraFlowState.frontPreview);
  });

  it('no vibration without a vibrator, the reveal sound still 1.2 s after the answer', async () => {
    const env = new FakeCameraEnv();
    env.hasVibratorValue = false;
    const screen = await screenInPreview(env);
    answerAfter(env, 1000);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(3000);
    expect(env.vibrations).toEqual([]);
    expect(env.sounds).toContain('reveal@2200');
  });
});

describe('the scan in short tasks', () => {
  it('Continue: the scan screen comes a task after the tap, the mesh in a later one and the upload after that', async () => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env);
    answerAfter(env, 100);
    const turns: (() => void)[] = [];
    env.yieldToPaint = () => new Promise<void>((resolve) => turns.push(resolve));
    const nextTurn = async () => {
      expect(turns).toHaveLength(1);
      turns.shift()!();
      await jest.advanceTimersByTimeAsync(50);
    };
    screen._confirmPhoto();
    screen._confirmPhoto(); // a second tap before the screen changed starts nothing more
    await jest.advanceTimersByTimeAsync(50);
    expect(screen.flowState).toBe(CameraFlowState.frontPreview);

    await nextTurn();
    expect(screen.flowState).toBe(CameraFlowState.uploading);
    expect(screen.landmarks).toBeNull();

    await nextTurn();
    expect(screen.landmarks?.length).toBeGreaterThan(0);
    expect(env.uploads).toEqual([]);

    await nextTurn();
    expect(env.uploads).toHaveLength(1);
    expect(turns).toEqual([]);
  });
});

describe('status texts and glow', () => {
  it('shows the line at the current index, the first outside 1..n, and the blinking cursor', async () => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env);
    expect(screen.currentStatusLine).toBe('🎯 Mapping facial geometry');
    answerAfter(env, 60_000);
    screen._confirmPhoto();
    expect(screen.cursorText).toBe('_');
    await jest.advanceTimersByTimeAsync(500);
    expect(screen.cursorText).toBe(' ');
    await jest.advanceTimersByTimeAsync(1250);
    expect(screen.currentStatusLine).toBe('📐 Measuring jawline width');
  });

  it('uses round(7000 / n) for other numbers of lines', async () => {
    const env = new FakeCameraEnv();
    const screen = await screenInPreview(env);
    screen.updateTexts(['a', 'b', 'c'], env.messages());
    answerAfter(env, 60_000);
    screen._confirmPhoto();
    await jest.advanceTimersByTimeAsync(2332);
    expect(screen.currentStatusIndex).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(screen.currentStatusIndex).toBe(2);
  });

  it.each([
    [-0.1, 0.2],
    [0, 0.2],
    [0.4, 0.45],
    [0.8, 0.7],
    [0.9, 0.85],
    [1, 1],
  ])('glow at progress %p is %p', (p, glow) => {
    expect(glowForProgress(p)).toBeCloseTo(glow, 12);
  });
});
