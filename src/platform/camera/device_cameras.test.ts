import { Vibration } from 'react-native';

import type { CorvanaDeviceModule, NativeCamera } from '@/platform/corvana_device';
import { deviceVibration } from '@/platform/vibration';
import { VibrationService } from '@/services/vibration_service';

import { deviceCameras } from './index';

function device(cameras: NativeCamera[], vibrator = { has: true }) {
  const vibrations: [number, number][] = [];
  const module: CorvanaDeviceModule = {
    availableCameras: async () => cameras,
    hasVibrator: async () => vibrator.has,
    hasAmplitudeControl: async () => true,
    vibrate: async (durationMs, amplitude) => {
      vibrations.push([durationMs, amplitude]);
      return vibrator.has;
    },
  };
  return { module, vibrations };
}

describe('the camera list on Android', () => {
  it.each([
    ['one back lens', [{ id: '0', lensDirection: 'back' }], [['0', 'back', 'Back camera']]],
    [
      'back, front and an external camera',
      [
        { id: '0', lensDirection: 'back' },
        { id: '1', lensDirection: 'front' },
        { id: '5', lensDirection: 'external' },
      ],
      [
        ['0', 'back', 'Back camera'],
        ['1', 'front', 'Front camera'],
        ['5', 'external', 'External camera'],
      ],
    ],
    [
      'a lens facing an unknown way',
      [{ id: '7', lensDirection: 'sideways' }],
      [['7', 'external', 'External camera']],
    ],
    ['no camera', [], []],
  ])('is the device list: %s', async (_name, cameras, expected) => {
    const list = await deviceCameras(device(cameras).module);
    expect(list.map((c) => [c.id, c.lensDirection, c.name])).toEqual(expected);
  });

  it('assumes a front and a back lens in a build without the device module', async () => {
    const list = await deviceCameras(null);
    expect(list.map((c) => c.lensDirection)).toEqual(['front', 'back']);
  });
});

describe('the result vibration on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks the device for 1500 ms at strength 255', async () => {
    const { module, vibrations } = device([]);
    await new VibrationService(deviceVibration(module)).superHeavyVibrate();
    expect(vibrations).toEqual([[1500, 255]]);
  });

  it('does nothing on a device without a vibrator', async () => {
    const { module, vibrations } = device([], { has: false });
    await new VibrationService(deviceVibration(module)).superHeavyVibrate();
    expect(vibrations).toEqual([]);
  });

  it('without the device module vibrates 1500 ms at the device strength through React Native', async () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    await new VibrationService(deviceVibration(null)).superHeavyVibrate();
    expect(vibrate).toHaveBeenCalledWith(1500);
  });
});
