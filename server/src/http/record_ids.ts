// Record ids: made for new records, read back from a request's query string.
import { randomBytes } from 'node:crypto';

import { Type } from '@sinclair/typebox';

import { ApiError, badRequest, Codes } from '../envelope';

const RECORD_ID = /^[a-f0-9]{24}$/;

/** The query string naming one record; one that fails it is refused by `recordIdFrom`. */
export const RecordQuery = Type.Object({ record_id: Type.String({ pattern: RECORD_ID.source }) });

/** A record id from the query; a malformed one can match nothing and is refused plainly. */
export function recordIdFrom(query: unknown): string {
  const raw = ((query ?? {}) as Record<string, unknown>).record_id;
  if (raw === undefined || raw === null || raw === '') throw badRequest('record_id is required.');
  const id = String(raw);
  if (!RECORD_ID.test(id)) throw new ApiError(404, Codes.NOT_FOUND, 'Record not found.');
  return id;
}

export const newRecordId = (): string => randomBytes(12).toString('hex');
