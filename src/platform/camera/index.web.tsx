// Browser camera: expo-camera's getUserMedia implementation; photos arrive as data URLs.
import { CameraPreview, ExpoCameraController } from './expo_camera_controller';
import type { CameraDescription, CameraPlatform, LensDirection } from './types';

export * from './types';
export { CameraPreview };

async function readUriBytes(uri: string): Promise<Uint8Array | null> {
  const response = await fetch(uri);
  if (!response.ok) return null;
  return new Uint8Array(await response.arrayBuffer());
}

function directionOf(label: string, index: number): LensDirection {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return index === 0 ? 'front' : 'external';
}

export const camera: CameraPlatform = {
  async availableCameras() {
    const devices = (await globalThis.navigator?.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i): CameraDescription => ({
        id: d.deviceId || String(i),
        name: d.label || `Camera ${i + 1}`,
        lensDirection: directionOf(d.label, i),
      }));
  },
  createController(description, options) {
    return new ExpoCameraController(description, options, readUriBytes);
  },
  hasSettingsPage: false,
  async openCameraSettings() {},
};
