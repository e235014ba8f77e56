// The engine as the operations see it: one worker pool per running service, closed with it,
// plus the helpers the record operations share (upload reading, paging, error answers).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import { ApiError, badRequest, Codes } from '../envelope';
import { ENGINE_CODES, EngineError, HTTP_STATUS } from './errors';
import { chooseLanguage, type Lang } from './l10n';
import { EnginePool } from './pool';

const pools = new WeakMap<AppContext, EnginePool>();

/** The service's engine pool, created on first use and closed when the service closes. */
export function engineFor(app: FastifyInstance, ctx: AppContext): EnginePool {
  let pool = pools.get(ctx);
  if (!pool) {
    const created = new EnginePool();
    pools.set(ctx, created);
    app.addHook('onClose', async () => {
      await created.close();
    });
    // CORVANA_ENGINE_WARM=1 loads the models in every worker at start instead of on the first
    // photo (about a second of start-up per worker, in the background).
    if (process.env.CORVANA_ENGINE_WARM === '1') {
      app.addHook('onReady', async () => {
        created
          .warm()
          .catch((error: unknown) =>
            app.log.error({ err: error }, 'the engine could not be warmed'),
          );
      });
    }
    pool = created;
  }
  return pool;
}

/** Turns an engine refusal into the answer's envelope; other errors pass unchanged. */
export function asApiError(error: unknown): unknown {
  if (error instanceof EngineError)
    return new ApiError(HTTP_STATUS[error.kind], ENGINE_CODES[error.kind], error.message);
  return error;
}

/** The report's language for a request: its Accept-Language header, else the user's profile language, else English. */
export function reportLanguage(request: FastifyRequest): Lang {
  const header = request.headers['accept-language'];
  return chooseLanguage(Array.isArray(header) ? header.join(',') : header, request.user?.lang);
}

function describeLimit(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`
    : `${Math.round(bytes / 1024)} KB`;
}

/**
 * Reads the one file part of a multipart upload, by its field name, into memory: nothing
 * touches the disk. A photo over the size limit is refused like any other unusable photo.
 */
export async function readUpload(request: FastifyRequest, field: string): Promise<Buffer> {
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
    if (part.fieldname !== field || found) {
      // Drain parts we do not use so the request completes.
      await part.toBuffer();
      continue;
    }
    found = await part.toBuffer();
  }
  if (!found)
    throw badRequest(`Please attach a photo in the "${field}" part.`, ENGINE_CODES.invalid_image);
  if (found.length === 0)
    throw badRequest('The upload is empty. Please send a photo.', ENGINE_CODES.invalid_image);
  return found;
}

export const PAGE_SIZE_DEFAULT = 20;
export const PAGE_SIZE_MAX = 100;

function positiveInt(raw: unknown, name: string, fallback: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  const text = String(raw);
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1)
    throw badRequest(`${name} must be a positive whole number.`);
  return Math.min(Number(text), max);
}

export function paging(query: unknown): { page: number; pageSize: number; offset: number } {
  const q = (query ?? {}) as Record<string, unknown>;
  const page = positiveInt(q.page, 'page', 1, 1_000_000);
  const pageSize = positiveInt(q.page_size, 'page_size', PAGE_SIZE_DEFAULT, PAGE_SIZE_MAX);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

const RECORD_ID = /^[a-f0-9]{24}$/;

/** A record id from the query; a malformed one can match nothing and is refused plainly. */
export function recordIdFrom(query: unknown): string {
  const raw = ((query ?? {}) as Record<string, unknown>).record_id;
  if (raw === undefined || raw === null || raw === '') throw badRequest('record_id is required.');
  const id = String(raw);
  if (!RECORD_ID.test(id)) throw new ApiError(404, Codes.NOT_FOUND, 'Record not found.');
  return id;
}

export const newRecordId = (): string => randomBytes(12).toString('hex');
