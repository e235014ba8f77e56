// Device camera: expo-camera's front and back lenses; photos are files read with expo-file-system.
import { File } from 'expo-file-system';
import { Linking } from 'react-native';

import { CameraPreview, ExpoCameraController } from './expo_camera_controller';
import type { CameraDescription, CameraPlatform } from './types';

export * from './types';
export { CameraPreview };

async function readUriBytes(uri: string): Promise<Uint8Array | null> {
  const file = new File(uri);
  if (!file.exists) return null;
  return file.bytes();
}

const lenses: CameraDescription[] = [
  { id: 'front', name: 'Front camera', lensDirection: 'front' },
  { id: 'back', name: 'Back camera', lensDirection: 'back' },
];

export const camera: CameraPlatform = {
  async availableCameras() {
    return [...lenses];
  },
  createController(description, options) {
    return new ExpoCameraController(description, options, readUriBytes);
  },
  hasSettingsPage: true,
  async openCameraSettings() {
    await Linking.openSettings();
  },
};
