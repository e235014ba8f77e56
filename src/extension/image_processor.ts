// Photo file -> upload bytes and the MIME type that travels with them.
import { files as defaultFiles, type FilesPlatform } from '@/platform/files';
import {
  imageCodec as defaultCodec,
  type CompressOptions,
  type ImageCodecPlatform,
} from '@/platform/image_codec';
import { uploadBounds, uploadJpegQuality } from '@/platform/image_codec/types';
import { debugLog, logWarning } from '@/services/logger';

const JPEG_QUALITY = uploadJpegQuality;
const PNG_QUALITY = 70;
const MAX_ATTEMPTS = 2;
const RETRY_DELAY_MS = 200;

/** Errors worth a second look: a file the camera or picker may still be writing. */
const RETRYABLE = ['does not exist', 'empty', 'Failed to read'];

type Dependencies = {
  files: FilesPlatform;
  codec: ImageCodecPlatform;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
};

const defaults: Dependencies = {
  files: defaultFiles,
  codec: defaultCodec,
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

let deps: Dependencies = defaults;
let lastStamp = 0;

function compressOptions(quality: number): CompressOptions {
  return {
    format: 'jpeg',
    quality,
    minWidth: uploadBounds.minWidth,
    minHeight: uploadBounds.minHeight,
    rotate: 0,
    autoCorrectionAngle: true,
    keepExif: false,
  };
}

/** The text after the last "." of the path, lower-cased (the whole path when there is none). */
function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * A temporary file name: the temporary folder, the fixed part, the local time in ms, ".jpg".
 * Two names asked for within the same millisecond get successive stamps, so concurrent calls
 * never share a file.
 */
function temporaryPath(fixedPart: '/compressed_' | '/temp_'): string {
  const stamp = Math.max(deps.now(), lastStamp + 1);
  lastStamp = stamp;
  return `${deps.files.temporaryDirectory()}${fixedPart}${stamp}.jpg`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class RetryRequest {
  constructor(readonly error: Error) {}
}

export class ImageProcessor {
  private constructor() {}

  /** Replaces the file store, codec, clock or sleep (tests); no argument restores the defaults. */
  static _setDependenciesForTesting(next?: Partial<Dependencies>): void {
    deps = { ...defaults, ...next };
    lastStamp = 0;
  }

  static getContentType(path: string): string {
    switch (extensionOf(path)) {
      case 'jpg':
      case 'jpeg':
        return 'image/jpeg';
      case 'png':
        return 'image/png';
      case 'gif':
        return 'image/gif';
      case 'webp':
        return 'image/webp';
      case 'heic':
      case 'heif':
        return 'image/heif';
      default:
        return 'image/jpeg';
    }
  }

  static async processImage(path: string): Promise<Uint8Array> {
    const extension = extensionOf(path);
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await ImageProcessor._attempt(path, extension, attempt);
      } catch (caught) {
        const retry = caught instanceof RetryRequest;
        const error = retry ? caught.error : caught;
        const message = messageOf(error);
        if ((retry || RETRYABLE.some((part) => message.includes(part))) && attempt < MAX_ATTEMPTS) {
          logWarning(
            `⚠️ Image processing attempt ${attempt}/${MAX_ATTEMPTS} failed: ${message}, retrying...`,
          );
          await deps.sleep(RETRY_DELAY_MS * attempt);
          continue;
        }
        debugLog(`🔴 Image processing failed: ${message}`);
        throw error;
      }
    }
  }

  private static async _attempt(
    path: string,
    extension: string,
    attempt: number,
  ): Promise<Uint8Array> {
    const { files } = deps;
    const fail = (message: string): never => {
      const error = new Error(message);
      throw attempt < MAX_ATTEMPTS ? new RetryRequest(error) : error;
    };
    if (!(await files.exists(path))) fail(`Image file does not exist: ${path}`);
    if ((await files.length(path)) === 0) fail(`Image file is empty: ${path}`);
    const bytes = await files.readBytes(path);
    if (bytes.byteLength === 0) fail(`Failed to read image bytes: ${path}`);

    let output: Uint8Array;
    switch (extension) {
      case 'jpg':
      case 'jpeg':
        output = await ImageProcessor._compressJpeg(path);
        break;
      case 'png':
        output = await ImageProcessor._convertAndCompressPng(path);
        break;
      case 'webp':
      case 'heic':
      case 'heif':
        output = await ImageProcessor._convertToJpeg(bytes, extension);
        break;
      default:
        throw new Error(`Unsupported image format: ${extension}`);
    }

    const inputKb = bytes.byteLength / 1024;
    const outputKb = output.byteLength / 1024;
    const ratio = ((inputKb - outputKb) / inputKb) * 100;
    debugLog(
      `📊 Compression ratio: ${ratio.toFixed(1)}% (${inputKb.toFixed(2)} KB → ${outputKb.toFixed(2)} KB)`,
    );
    return inputKb < outputKb ? bytes : output;
  }

  /** Reads the compressor's target file, then removes it from the temporary folder. */
  private static async _readTarget(target: string): Promise<Uint8Array> {
    const bytes = await deps.files.readBytes(target);
    await deps.files.delete(target).catch(() => undefined);
    return bytes;
  }

  static async _compressJpeg(path: string): Promise<Uint8Array> {
    const target = temporaryPath('/compressed_');
    const result = await deps.codec.compress(path, target, compressOptions(JPEG_QUALITY));
    if (result == null) throw new Error('Failed to compress JPEG image');
    return ImageProcessor._readTarget(result);
  }

  static async _convertAndCompressPng(path: string): Promise<Uint8Array> {
    const { files, codec } = deps;
    const intermediate = temporaryPath('/temp_');
    const target = temporaryPath('/compressed_');
    const image = await codec.decode(await files.readBytes(path));
    if (!image) throw new Error('Failed to decode PNG image');
    try {
      await files.writeBytes(intermediate, await codec.encodeJpeg(image, PNG_QUALITY));
      const result = await codec.compress(intermediate, target, compressOptions(PNG_QUALITY));
      if (result == null) throw new Error('Failed to compress converted PNG image');
      return await ImageProcessor._readTarget(result);
    } finally {
      try {
        if (await files.exists(intermediate)) await files.delete(intermediate);
      } catch (cleanupError) {
        debugLog(`Error cleaning up temporary file: ${String(cleanupError)}`);
      }
    }
  }

  static async _convertToJpeg(bytes: Uint8Array, extension: string): Promise<Uint8Array> {
    const image = await deps.codec.decode(bytes);
    if (!image) throw new Error(`Failed to decode ${extension.toUpperCase()} image`);
    const encoded = await deps.codec.encodeJpeg(image, JPEG_QUALITY);
    return new Uint8Array(encoded);
  }
}
