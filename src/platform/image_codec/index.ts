// Image codec and compressor on Android through expo-image-manipulator. The compressor hands the
// whole work (decode, scale, JPEG encode) to native code; nothing is decoded in JavaScript.
import type { ImageRef } from 'expo-image-manipulator';

import { files } from '@/platform/files';

import {
  scaledSize,
  type CompressOptions,
  type DecodedImage,
  type ImageCodecPlatform,
} from './types';

export type { CompressOptions, DecodedImage, ImageCodecPlatform } from './types';
export { downscaleFactor, scaledSize } from './types';

type Manipulator = typeof import('expo-image-manipulator');
let manipulator: Manipulator | null = null;

function load(): Manipulator {
  // Loaded on first use so that importing this module never starts the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!manipulator) manipulator = require('expo-image-manipulator') as Manipulator;
  return manipulator;
}

class NativeImage implements DecodedImage {
  constructor(readonly ref: ImageRef) {}
  get width() {
    return this.ref.width;
  }
  get height() {
    return this.ref.height;
  }
}

let sequence = 0;
function workingPath(label: string): string {
  sequence += 1;
  return `${files.temporaryDirectory()}/${label}_${Date.now()}_${sequence}`;
}

/** Saves an image as JPEG and returns the bytes; the manipulator's own output file is removed. */
async function saveJpeg(
  ref: ImageRef,
  quality: number,
): Promise<{ uri: string; bytes: Uint8Array }> {
  const { SaveFormat } = load();
  const result = await ref.saveAsync({
    format: SaveFormat.JPEG,
    compress: Math.min(100, Math.max(0, quality)) / 100,
  });
  try {
    return { uri: result.uri, bytes: await files.readBytes(result.uri) };
  } finally {
    await files.delete(result.uri).catch(() => undefined);
  }
}

export const imageCodec = {
  async decode(bytes: Uint8Array) {
    if (bytes.byteLength === 0) return null;
    const path = workingPath('decode');
    try {
      await files.writeBytes(path, bytes);
      const ref = await load().ImageManipulator.manipulate(path).renderAsync();
      return new NativeImage(ref);
    } catch {
      return null;
    } finally {
      await files.delete(path).catch(() => undefined);
    }
  },
  async encodeJpeg(image: DecodedImage, quality: number) {
    if (!(image instanceof NativeImage)) throw new Error('Image was not decoded by this codec');
    return (await saveJpeg(image.ref, quality)).bytes;
  },
  async compress(sourcePath: string, targetPath: string, options: CompressOptions) {
    try {
      const { ImageManipulator } = load();
      // The manipulator applies the orientation the file records while decoding and writes no
      // EXIF data, which is what this app asks for.
      let ref = await ImageManipulator.manipulate(sourcePath).renderAsync();
      const size = scaledSize(ref.width, ref.height, options.minWidth, options.minHeight);
      if (size.width !== ref.width || size.height !== ref.height || options.rotate !== 0) {
        let context = ImageManipulator.manipulate(ref).resize(size);
        if (options.rotate !== 0) context = context.rotate(options.rotate);
        ref = await context.renderAsync();
      }
      const { bytes } = await saveJpeg(ref, options.quality);
      await files.writeBytes(targetPath, bytes);
      return targetPath;
    } catch {
      return null;
    }
  },
} satisfies ImageCodecPlatform;
