import type { CameraView } from 'expo-camera';

import { ExpoCameraController, pictureSizeForPreset } from './expo_camera_controller';

jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: async () => ({ granted: true, canAskAgain: true }) },
  CameraView: class {},
}));

describe('pictureSizeForPreset', () => {
  it.each([
    ['a phone offering 720p', ['4032x3024', '1920x1080', '1280x720', '640x480'], '1280x720'],
    ['only 4:3 sizes: the nearest pixel count', ['4032x3024', '1280x960', '640x480'], '1280x960'],
    ['a tie: the larger', ['1280x540', '1280x900'], '1280x900'],
    ['nothing readable', ['auto', ''], null],
    ['nothing offered', [], null],
  ])('%s', (_name, sizes, expected) => {
    expect(pictureSizeForPreset('high', sizes)).toBe(expected);
  });
});

describe('ExpoCameraController on a device', () => {
  const front = { id: '1', name: 'front', lensDirection: 'front' as const };
  const options = { resolutionPreset: 'high' as const, enableAudio: false as const };

  function controllerWith(sizes: () => Promise<string[]>) {
    const controller = new ExpoCameraController(front, options, async () => null);
    controller.attach({ getAvailablePictureSizesAsync: sizes } as unknown as CameraView);
    return controller;
  }

  it('takes the preset picture size before it reports the camera started', async () => {
    const controller = controllerWith(async () => ['3264x2448', '1280x720']);
    const changes = jest.fn();
    controller.subscribe(changes);
    const started = controller.initialize();
    await Promise.resolve();
    controller.onReady();
    await started;
    expect(controller.isInitialized).toBe(true);
    expect(controller.pictureSize).toBe('1280x720');
    expect(changes).toHaveBeenCalledTimes(1);
    // The camera restarting with the new size reports ready again: nothing more happens.
    controller.onReady();
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('starts with the default size when the camera cannot tell its sizes', async () => {
    const controller = controllerWith(async () => {
      throw new Error('not available');
    });
    const started = controller.initialize();
    await Promise.resolve();
    controller.onReady();
    await started;
    expect(controller.isInitialized).toBe(true);
    expect(controller.pictureSize).toBeUndefined();
  });
});
