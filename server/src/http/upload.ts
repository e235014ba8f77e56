// Reading the photo of a multipart upload: the one file part by its field name, refused as busy
// before any of the body is read when the engine has no room, and refused as too large by bytes
// or by pixels.
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { isStorageFull, storageFull } from '../disk';
import { runningEngine } from '../engine';
import { ENGINE_CODES, EngineError } from '../engine/errors';
import { MAX_INPUT_PIXELS } from '../engine/image';
import { BUSY_MESSAGE } from '../engine/pool';
import { ApiError, badRequest, Codes } from '../envelope';
import { spoolUpload } from '../uploads';
import { asApiError } from './errors';

/** A byte size as shown in refusals ("10 MB", "64 KB"). */
export function describeLimit(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`
    : `${Math.round(bytes / 1024)} KB`;
}

/** The photo's text when its picture holds more pixels than the engine decodes. */
function tooManyPixels(pixels: number): ApiError {
  const mp = (n: number) => `${Math.round(n / 100_000) / 10} megapixels`;
  return badRequest(
    `The photo is too large (${mp(pixels)}; at most ${mp(MAX_INPUT_PIXELS)}). Please send a smaller photo.`,
    Codes.PAYLOAD_TOO_LARGE,
  );
}

/** Refuses a picture whose header announces more pixels than the engine decodes (a decompression bomb). */
async function checkPixels(file: string): Promise<void> {
  let pixels = 0;
  try {
    const meta = await sharp(file, { limitInputPixels: false }).metadata();
    pixels = (meta.width ?? 0) * (meta.height ?? 0);
  } catch {
    return; // not an image the header reader knows: the engine gives the answer
  }
  if (pixels > MAX_INPUT_PIXELS) throw tooManyPixels(pixels);
}

/**
 * Reads the one file part of a multipart upload, by its field name. Before any of the body is
 * read, a full engine queue is answered "busy" (503). The part streams to a temporary file (see
 * uploads.ts) and is read back within the upload memory budget. A photo over the size limit, or
 * with more pixels than the engine decodes, is refused as too large (code 413).
 */
export async function readUpload(request: FastifyRequest, field: string): Promise<Buffer> {
  const pool = runningEngine(request.server.ctx);
  if (pool && !pool.hasRoom(field === 'face_photo' ? 'tryOn' : 'analyze'))
    throw asApiError(new EngineError('busy', BUSY_MESSAGE));
  try {
    return await readPart(request, field);
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      const limit = request.server.ctx.config.uploadLimitBytes;
      throw badRequest(
        `The photo is too large (at most ${describeLimit(limit)}). Please send a smaller photo.`,
        Codes.PAYLOAD_TOO_LARGE,
      );
    }
    if (isStorageFull(error)) throw storageFull();
    const multipartCode = (error as { code?: string }).code;
    if (
      multipartCode === 'FST_FILES_LIMIT' ||
      multipartCode === 'FST_PARTS_LIMIT' ||
      multipartCode === 'FST_FIELDS_LIMIT'
    ) {
      throw badRequest(
        `The upload holds too many parts. Please send one photo in the "${field}" part.`,
        ENGINE_CODES.invalid_image,
      );
    }
    // The multipart parser reports a broken body (no boundary, cut short) as a plain error.
    if (
      !(error instanceof ApiError) &&
      (error as { statusCode?: unknown }).statusCode === undefined
    ) {
      throw badRequest(
        'The upload is not a readable multipart/form-data body. Please send the photo again.',
        ENGINE_CODES.invalid_image,
      );
    }
    throw error;
  }
}

async function readPart(request: FastifyRequest, field: string): Promise<Buffer> {
  if (!request.isMultipart()) {
    throw new ApiError(
      415,
      Codes.UNSUPPORTED_MEDIA_TYPE,
      `The photo must be sent as multipart/form-data in the "${field}" part.`,
    );
  }
  let found: Buffer | null = null;
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== field) {
      // Drain parts we do not use so the request completes.
      part.file.resume();
      await new Promise((resolve) => part.file.once('end', resolve));
      continue;
    }
    if (found) {
      throw badRequest(
        `The upload holds more than one photo. Please send one photo in the "${field}" part.`,
        ENGINE_CODES.invalid_image,
      );
    }
    found = await spoolUpload(request, part.file, checkPixels);
  }
  if (!found)
    throw badRequest(`Please attach a photo in the "${field}" part.`, ENGINE_CODES.invalid_image);
  if (found.length === 0)
    throw badRequest('The upload is empty. Please send a photo.', ENGINE_CODES.invalid_image);
  return found;
}
