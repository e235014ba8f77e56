// Device: photos decoded and cropped by expo-image-manipulator through a working file.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { files } from '@/platform/files';

import type { DecodedPhoto, PhotoCodecPlatform, PhotoCrop } from './photo_codec_types';

export type { DecodedPhoto, PhotoCodecPlatform, PhotoCrop } from './photo_codec_types';

class NativePhoto implements DecodedPhoto {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly bytes: Uint8Array,
  ) {}
}

let sequence = 0;
function workingPath(): string {
  sequence += 1;
  return `${files.temporaryDirectory()}/photo_${Date.now()}_${sequence}.img`;
}

async function withWorkingFile<T>(
  bytes: Uint8Array,
  run: (path: string) => Promise<T>,
): Promise<T> {
  const path = workingPath();
  await files.writeBytes(path, bytes);
  try {
    return await run(path);
  } finally {
    await files.delete(path).catch(() => undefined);
  }
}

export const photoCodec: PhotoCodecPlatform = {
  async decode(bytes) {
    if (bytes.byteLength === 0) return null;
    try {
      return await withWorkingFile(bytes, async (path) => {
        const ref = await ImageManipulator.manipulate(path).renderAsync();
        return new NativePhoto(ref.width, ref.height, bytes);
      });
    } catch {
      return null;
    }
  },
  async cropToJpeg(photo: DecodedPhoto, crop: PhotoCrop, quality: number) {
    if (!(photo instanceof NativePhoto)) throw new Error('Not a decoded photo');
    return withWorkingFile(photo.bytes, async (path) => {
      const ref = await ImageManipulator.manipulate(path)
        .crop({ originX: crop.left, originY: crop.top, width: crop.width, height: crop.height })
        .renderAsync();
      const saved = await ref.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
      try {
        return await files.readBytes(saved.uri);
      } finally {
        await files.delete(saved.uri).catch(() => undefined);
      }
    });
  },
};
