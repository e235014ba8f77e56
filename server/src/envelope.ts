// The answer envelope `{ code, message, data }` shared by every operation.
// Success is code 200; every failure carries another integer code and a readable message.
import type { FastifyReply } from 'fastify';

/** Business result codes. HTTP-like codes where one fits; 1xxx for input problems. */
export const Codes = {
  OK: 200,
  INVALID_INPUT: 1001,
  DEVICE_NOT_REGISTERED: 1002,
  UNKNOWN_FIELD: 1003,
  MALFORMED_JSON: 1004,
  CLIENT_GONE: 1005,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  METHOD_NOT_ALLOWED: 405,
  PAYLOAD_TOO_LARGE: 413,
  UNSUPPORTED_MEDIA_TYPE: 415,
  UNPROCESSABLE: 422,
  TOO_MANY_REQUESTS: 429,
  INTERNAL: 500,
  UNAVAILABLE: 503,
} as const;

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T | null;
  [extra: string]: unknown;
}

/** A success envelope; `extra` keys go to the top level beside `code` and `message`. */
export function ok<T>(data: T, extra?: Record<string, unknown>, message = 'Success'): Envelope<T> {
  return { ...(extra ?? {}), code: Codes.OK, message, data: data === undefined ? null : data };
}

/** Sends a failure envelope with the given HTTP status. Returns the reply (return it from handlers). */
export function fail(
  reply: FastifyReply,
  httpStatus: number,
  code: number,
  message: string,
): FastifyReply {
  return reply
    .code(httpStatus)
    .type('application/json; charset=utf-8')
    .send({ code, message, data: null });
}

/**
 * Thrown from handlers or helpers to end a request with a failure envelope; the error handler
 * turns it into the answer. Use for validation failures deep inside helpers.
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string, code: number = Codes.INVALID_INPUT) =>
  new ApiError(400, code, message);
