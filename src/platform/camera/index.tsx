// Device camera through expo-camera; photos are files read with expo-file-system. The camera
// list comes from the device (expo-camera has no list on Android; the app's own module reads
// it), so a phone with one lens has one camera here.
import { File } from 'expo-file-system';
import { Linking } from 'react-native';

import { corvanaDevice, type CorvanaDeviceModule } from '@/platform/corvana_device';
import { debugLog } from '@/services/logger';

import { CameraPreview, ExpoCameraController } from './expo_camera_controller';
import type { CameraDescription, CameraPlatform, LensDirection } from './types';

export * from './types';
export { CameraPreview };

async function readUriBytes(uri: string): Promise<Uint8Array | null> {
  const file = new File(uri);
  if (!file.exists) return null;
  return file.bytes();
}

/** What a build without the device module assumes: a front and a back lens. */
const assumedLenses: CameraDescription[] = [
  { id: 'front', name: 'Front camera', lensDirection: 'front' },
  { id: 'back', name: 'Back camera', lensDirection: 'back' },
];

const names: Record<LensDirection, string> = {
  front: 'Front camera',
  back: 'Back camera',
  external: 'External camera',
};

/** The device's cameras, in the device's order; the assumed two without the device module. */
export async function deviceCameras(
  device: CorvanaDeviceModule | null = corvanaDevice(),
): Promise<CameraDescription[]> {
  if (!device) {
    debugLog('📷 No device camera list in this build: assuming a front and a back camera');
    return [...assumedLenses];
  }
  const cameras = await device.availableCameras();
  return cameras.map((c) => {
    const lensDirection: LensDirection =
      c.lensDirection === 'front' || c.lensDirection === 'back' ? c.lensDirection : 'external';
    return { id: String(c.id), name: names[lensDirection], lensDirection };
  });
}

export const camera: CameraPlatform = {
  availableCameras: () => deviceCameras(),
  createController(description, options) {
    return new ExpoCameraController(description, options, readUriBytes);
  },
  hasSettingsPage: true,
  async openCameraSettings() {
    await Linking.openSettings();
  },
};
