// Decoding uploads. An upload is accepted only when it decodes as a still image; the original
// bytes are never written anywhere: we keep a downscaled, metadata-free JPEG copy.
import sharp from 'sharp';

import { EngineError } from './errors';

/** Longest side of the copy kept with a record. */
export const STORED_MAX_SIDE = 512;
/** Longest side of the image the landmarks and hair are measured on. */
export const ANALYSIS_MAX_SIDE = 768;
/** Longest side of a try-on picture, made from the upload before it is scaled down further. */
export const TRYON_MAX_SIDE = 1024;
/** Refuse decompression bombs: more pixels than a 50-megapixel photo. */
export const MAX_INPUT_PIXELS = 50_000_000;
const ACCEPTED = new Set(['jpeg', 'png', 'webp', 'heif', 'avif', 'gif', 'tiff']);

export interface DecodedPhoto {
  /** The kept copy: JPEG, at most 512 px on its long side, no metadata. */
  stored: Buffer;
  storedWidth: number;
  storedHeight: number;
  /** RGB pixels for analysis (3 bytes a pixel). */
  rgb: Uint8Array;
  width: number;
  height: number;
  /** RGB pixels the pictures are drawn on: at most `renderMaxSide` on the long side. */
  render: { data: Uint8Array; width: number; height: number };
}

const rawOf = (r: { data: Buffer; info: { width: number; height: number } }) => ({
  data: new Uint8Array(r.data.buffer, r.data.byteOffset, r.data.length),
  width: r.info.width,
  height: r.info.height,
});

const resizeRaw = (r: { data: Uint8Array; width: number; height: number }, side: number) =>
  sharp(r.data, { raw: { width: r.width, height: r.height, channels: 3 } })
    .resize(side, side, { fit: 'inside', withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true })
    .then(rawOf);

/**
 * Decodes an upload once: the pixels to measure (768 px), the pixels to draw on (`renderMaxSide`,
 * taken from the upload before any smaller copy) and the kept 512 px JPEG.
 */
export async function decodePhoto(
  bytes: Buffer,
  renderMaxSide: number = STORED_MAX_SIDE,
): Promise<DecodedPhoto> {
  if (!bytes || bytes.length === 0)
    throw new EngineError('invalid_image', 'The upload is empty. Please send a photo.');
  let format: string | undefined;
  try {
    const meta = await sharp(bytes, {
      limitInputPixels: MAX_INPUT_PIXELS,
      failOn: 'error',
    }).metadata();
    format = meta.format;
    if (!meta.width || !meta.height) throw new Error('no dimensions');
  } catch {
    throw new EngineError(
      'invalid_image',
      'The file is not a readable image. Please send a JPEG or PNG photo.',
    );
  }
  // Vector and document formats are not photos; of an animated picture the first frame is used.
  if (!format || !ACCEPTED.has(format)) {
    throw new EngineError(
      'invalid_image',
      'Unsupported image format. Please send a JPEG or PNG photo.',
    );
  }
  try {
    // Turn by the EXIF orientation, flatten transparency and scale down in one pipeline, so a
    // large photo is never held at full size (a JPEG is even decoded at a reduced scale). No
    // metadata block is kept.
    const top = Math.max(ANALYSIS_MAX_SIDE, renderMaxSide);
    const full = rawOf(
      await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
        .rotate()
        .flatten({ background: '#ffffff' })
        .resize(top, top, { fit: 'inside', withoutEnlargement: true })
        .toColourspace('srgb')
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true }),
    );
    const analysis = top === ANALYSIS_MAX_SIDE ? full : await resizeRaw(full, ANALYSIS_MAX_SIDE);
    const render = renderMaxSide === top ? full : await resizeRaw(analysis, renderMaxSide);
    const stored = await sharp(analysis.data, {
      raw: { width: analysis.width, height: analysis.height, channels: 3 },
    })
      .resize(STORED_MAX_SIDE, STORED_MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 85 })
      .toBuffer({ resolveWithObject: true });
    return {
      stored: stored.data,
      storedWidth: stored.info.width,
      storedHeight: stored.info.height,
      rgb: analysis.data,
      width: analysis.width,
      height: analysis.height,
      render,
    };
  } catch {
    throw new EngineError(
      'invalid_image',
      'The image could not be decoded. Please send another photo.',
    );
  }
}
