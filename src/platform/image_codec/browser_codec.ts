// Image codec in the browser: decoding by createImageBitmap (orientation from the file applied),
// JPEG encoding through an OffscreenCanvas (or a canvas element where that is missing).
import type { FilesPlatform } from '@/platform/files';

import {
  scaledSize,
  type CompressOptions,
  type DecodedImage,
  type ImageCodecPlatform,
} from './types';

class BitmapImage implements DecodedImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width() {
    return this.bitmap.width;
  }
  get height() {
    return this.bitmap.height;
  }
}

export type Surface = {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  /** The surface as JPEG at a quality of 0 to 1. */
  toJpeg(quality: number): Promise<Blob>;
};

/** A 2D drawing surface of this size: an OffscreenCanvas, or a canvas element where that is missing. */
export function createSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas 2D context is not available');
    return { context, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas 2D context is not available');
  return {
    context,
    toJpeg: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
          'image/jpeg',
          quality,
        ),
      ),
  };
}

async function decodeBytes(
  bytes: Uint8Array,
  orientation: 'from-image' | 'none',
): Promise<BitmapImage | null> {
  if (bytes.byteLength === 0) return null;
  try {
    const blob = new Blob([bytes as BlobPart]);
    return new BitmapImage(await createImageBitmap(blob, { imageOrientation: orientation }));
  } catch {
    return null;
  }
}

async function encode(
  image: BitmapImage,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  const surface = createSurface(width, height);
  // JPEG has no transparency: transparent areas become white, not black.
  surface.context.fillStyle = '#ffffff';
  surface.context.fillRect(0, 0, width, height);
  surface.context.imageSmoothingEnabled = true;
  surface.context.imageSmoothingQuality = 'high';
  surface.context.drawImage(image.bitmap, 0, 0, width, height);
  const blob = await surface.toJpeg(Math.min(100, Math.max(0, quality)) / 100);
  return new Uint8Array(await blob.arrayBuffer());
}

function asBitmap(image: DecodedImage): BitmapImage {
  if (!(image instanceof BitmapImage)) throw new Error('Image was not decoded by this codec');
  return image;
}

export function createBrowserImageCodec(files: FilesPlatform): ImageCodecPlatform {
  return {
    decode: (bytes) => decodeBytes(bytes, 'from-image'),
    encodeJpeg: (image, quality) => {
      const bitmap = asBitmap(image);
      return encode(bitmap, bitmap.width, bitmap.height, quality);
    },
    async compress(sourcePath: string, targetPath: string, options: CompressOptions) {
      let image: BitmapImage | null = null;
      try {
        const bytes = await files.readBytes(sourcePath);
        image = await decodeBytes(bytes, options.autoCorrectionAngle ? 'from-image' : 'none');
        if (!image) return null;
        // Canvas output carries no EXIF; an extra rotation is not used by this app.
        const size = scaledSize(image.width, image.height, options.minWidth, options.minHeight);
        const jpeg = await encode(image, size.width, size.height, options.quality);
        await files.writeBytes(targetPath, jpeg);
        return targetPath;
      } catch {
        return null;
      } finally {
        image?.bitmap.close();
      }
    },
  };
}
