// Browser: photos decoded with createImageBitmap and cropped on a canvas.
import { createSurface } from '@/platform/image_codec/browser_codec';

import type { DecodedPhoto, PhotoCodecPlatform, PhotoCrop } from './photo_codec_types';

export type { DecodedPhoto, PhotoCodecPlatform, PhotoCrop } from './photo_codec_types';

class BitmapPhoto implements DecodedPhoto {
  constructor(readonly bitmap: ImageBitmap) {}
  get width() {
    return this.bitmap.width;
  }
  get height() {
    return this.bitmap.height;
  }
}

export const photoCodec: PhotoCodecPlatform = {
  async decode(bytes) {
    if (bytes.byteLength === 0) return null;
    try {
      return new BitmapPhoto(await createImageBitmap(new Blob([bytes as BlobPart])));
    } catch {
      return null;
    }
  },
  async cropToJpeg(photo: DecodedPhoto, crop: PhotoCrop, quality: number) {
    if (!(photo instanceof BitmapPhoto)) throw new Error('Not a decoded photo');
    const surface = createSurface(crop.width, crop.height);
    surface.context.drawImage(
      photo.bitmap,
      crop.left,
      crop.top,
      crop.width,
      crop.height,
      0,
      0,
      crop.width,
      crop.height,
    );
    const blob = await surface.toJpeg(quality / 100);
    return new Uint8Array(await blob.arrayBuffer());
  },
};
