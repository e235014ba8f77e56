// What route modules get to work with. A route module is a function
// `(app, ctx) => void` listed in app.ts; inside it:
//
//   ctx.db        better-sqlite3 database (WAL, foreign keys on); use prepared statements only
//   ctx.config    settings (publicUrl, uploadLimitBytes, dataDir, ...)
//   ctx.files     the files store: save(buffer, ext) -> name, path(name), remove(name), url(name)
//   ctx.deviceIdHash  the keyed hash of a device identifier (the form users are stored under)
//
//   app.post('/record/add', { preHandler: requireUser }, async (request, reply) => {
//     const userId = request.user.id;
//     if (bad) return fail(reply, 400, Codes.INVALID_INPUT, 'A readable message');
//     return ok(data);
//   });
//
// Throwing `ApiError(httpStatus, code, message)` anywhere also ends the request with that envelope;
// any other thrown error becomes HTTP 500 with a generic message (and is logged).
// Request bodies and query strings: a TypeBox schema in the route's options, `...checked(schema,
// refuse)` on `typed(app)` (http/schemas.ts); `refuse` throws the field's refusal for a request
// that fails it, and the handler reads `request.body` / `request.query` with the schema's types.
// Multipart uploads: `await request.file()` (limits already set to the upload size limit); a file
// over the limit throws a 413 that the error handler turns into an envelope.
import type { FastifyInstance } from 'fastify';

import type { Config } from './config';
import type { Db } from './db';
import type { DeviceIdHash } from './device_ids';
import type { FilesStore } from './files';
import type { AuthUser } from './users';

export interface AppContext {
  db: Db;
  config: Config;
  files: FilesStore;
  /** The keyed hash device identifiers are stored and looked up under. */
  deviceIdHash: DeviceIdHash;
}

export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** Set by `requireUser`; only read it on routes guarded by it. */
    user: AuthUser;
  }
}

export { requireUser } from './auth';
export { ApiError, Codes, badRequest, fail, ok } from './envelope';
export type { Envelope } from './envelope';
export type { AuthUser } from './users';
