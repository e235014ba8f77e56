// Browser: photos decoded with createImageBitmap and cropped on a canvas.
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

async function canvasToJpeg(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
  );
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
    const canvas: HTMLCanvasElement | OffscreenCanvas =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(crop.width, crop.height)
        : Object.assign(document.createElement('canvas'), { width: crop.width, height: crop.height });
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new Error('No 2D canvas');
    ctx.drawImage(photo.bitmap, crop.left, crop.top, crop.width, crop.height, 0, 0, crop.width, crop.height);
    const blob = await canvasToJpeg(canvas, quality / 100);
    return new Uint8Array(await blob.arrayBuffer());
  },
};
