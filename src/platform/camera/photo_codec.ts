// Device: a photo is decoded once by expo-image-manipulator into a native image, and every crop
// or scaled copy is drawn from that image.
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { files } from '@/platform/files';

import type { DecodedPhoto, PhotoCodecPlatform, PhotoCrop, PhotoSize } from './photo_codec_types';

export type { DecodedPhoto, PhotoCodecPlatform, PhotoCrop, PhotoSize } from './photo_codec_types';

class NativePhoto implements DecodedPhoto {
  constructor(readonly image: ImageRef) {}
  get width() {
    return this.image.width;
  }
  get height() {
    return this.image.height;
  }
}

let sequence = 0;
function workingPath(): string {
  sequence += 1;
  return `${files.temporaryDirectory()}/photo_${Date.now()}_${sequence}.img`;
}

function asNative(photo: DecodedPhoto): NativePhoto {
  if (!(photo instanceof NativePhoto)) throw new Error('Not a decoded photo');
  return photo;
}

async function encode(
  photo: DecodedPhoto,
  crop: PhotoCrop,
  size: PhotoSize | null,
  quality: number,
) {
  let context = ImageManipulator.manipulate(asNative(photo).image).crop({
    originX: crop.left,
    originY: crop.top,
    width: crop.width,
    height: crop.height,
  });
  if (size) context = context.resize({ width: size.width, height: size.height });
  const ref = await context.renderAsync();
  try {
    const saved = await ref.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    try {
      return await files.readBytes(saved.uri);
    } finally {
      await files.delete(saved.uri).catch(() => undefined);
    }
  } finally {
    ref.release();
  }
}

export const photoCodec: PhotoCodecPlatform = {
  async decode(bytes) {
    if (bytes.byteLength === 0) return null;
    const path = workingPath();
    try {
      await files.writeBytes(path, bytes);
      return new NativePhoto(await ImageManipulator.manipulate(path).renderAsync());
    } catch {
      return null;
    } finally {
      await files.delete(path).catch(() => undefined);
    }
  },
  cropToJpeg: (photo, crop, quality) => encode(photo, crop, null, quality),
  scaledJpeg: (photo, crop, size, quality) => encode(photo, crop, size, quality),
  release(photo) {
    asNative(photo).image.release();
  },
};
