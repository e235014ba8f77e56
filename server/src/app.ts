// The HTTP application: plugins, logging, error answers, and the list of route modules.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';

import { storageOf, type Config } from './config';
import { guardConnections, KEEP_ALIVE_TIMEOUT_MS } from './connection_guard';
import type { AppContext, AuthUser, RouteModule } from './context';
import { openDatabase } from './db';
import { deviceIdHasher, serviceDeviceIdHasher } from './device_ids';
import { assertSpace, isStorageFull, storageFull } from './disk';
import { ApiError, Codes, fail } from './envelope';
import { createFilesStore } from './files';
import { registerSchemaRefusals } from './http/schemas';
import { describeLimit } from './http/upload';
import { sweepUnnamedFiles } from './pictures';
import { registerRateLimits, type RateLimitStore } from './rate_limits';
import { methodNotAllowed, registerRequestChecks } from './request_checks';
import { authRoutes } from './routes/auth';
import { feedbackRoutes } from './routes/feedback';
import { pageRoutes } from './routes/pages';
import { publicRoutes } from './routes/public';
import { recordRoutes } from './routes/records';
import { styleRoutes, templateFileRoutes } from './routes/styles';
import { userRoutes } from './routes/users';
import { registerSecurityHeaders } from './security_headers';
import { databaseRateLimitStore } from './shared_state';
import { registerUploads } from './uploads';
import { registerJsonCompression, registerWebBuild } from './web_build';

/** Operations under /api: one line per route module. */
const apiRoutes: RouteModule[] = [
  authRoutes,
  userRoutes,
  feedbackRoutes,
  recordRoutes,
  styleRoutes,
];

/** Everything outside /api (health, configuration documents, files, web pages). */
const rootRoutes: RouteModule[] = [publicRoutes, pageRoutes, templateFileRoutes];

/** Largest JSON or form body accepted; uploads have their own limit. */
export const JSON_BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  /** `false` silences the request log (tests); otherwise a pino level name. */
  logLevel?: string | false;
  /** Where the log goes (stdout by default); tests read it. */
  logStream?: NodeJS.WritableStream;
  /** Store class for the rate-limit counters (default: in this process). */
  rateLimitStore?: RateLimitStore;
}

/** A request path as logged: stored picture names are kept out. */
export function loggedPath(url: string): string {
  return url
    .split('?')[0]
    .replace(/^\/files\/(templates\/)?[^/]+/, (_m, t?: string) => `/files/${t ?? ''}[name]`);
}

function loggerOptions(
  level: string | false | undefined,
  configured: string,
  stream?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
  if (level === false) return false;
  return {
    ...(stream ? { stream } : {}),
    level: level ?? configured,
    // Never log credentials, photos or device identifiers: only method, path and peer.
    redact: {
      paths: [
        'req.headers["x-auth"]',
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body',
        'res.body',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (req) => ({
        method: req.method,
        path: loggedPath(String(req.url)),
        remoteAddress: req.ip,
      }),
      res: (res) => ({ statusCode: res.statusCode }),
    },
  };
}

/** Paths the web app owns (deep links into the single-page app answer index.html). */
function isAppPath(path: string): boolean {
  if (/^\/(api|files|pages|health)(\/|$)/.test(path)) return false;
  const last = path.split('/').pop() ?? '';
  return !last.includes('.');
}

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const storage = storageOf(config);
  const db = await openDatabase(
    storage.database,
    config.databaseUrl ? undefined : deviceIdHasher(config),
  );
  const ctx: AppContext = {
    db,
    config,
    files: createFilesStore(storage.files, () => ctx.config.publicUrl),
    deviceIdHash: await serviceDeviceIdHasher(config, db),
  };

  const app = Fastify({
    logger: loggerOptions(options.logLevel, config.logLevel, options.logStream),
    bodyLimit: JSON_BODY_LIMIT,
    return503OnClosing: true,
    // The whole request (headers and body) must arrive within this; slow bodies are also cut by
    // rate (connection_guard.ts), which is what stops a trickle well before it.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    trustProxy: config.trustProxy,
    // Requests rejected before routing (an undecodable address) get the envelope too.
    frameworkErrors: (error, _request, reply) => {
      const status = (error as FastifyError).statusCode ?? 400;
      if (status >= 500)
        return fail(
          reply,
          500,
          Codes.INTERNAL,
          'Something went wrong on our side. Please try again later.',
        );
      return fail(
        reply,
        status,
        status === 400 ? Codes.INVALID_INPUT : status,
        'The request address or headers are not valid.',
      );
    },
  });
  // Request schemas (http/schemas.ts) are checked as written: no conversion, no keys dropped.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  registerSchemaRefusals(app);
  // Before any request: pictures no row names (a crash between saving and storing) and
  // unfinished temporary files.
  const swept = await sweepUnnamedFiles(db, ctx.files, config.sweepMinAgeMs);
  if (swept.length > 0)
    app.log.info({ files: swept.length }, 'removed stored files that no record names');
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null as unknown as AuthUser);
  guardConnections(app.server, config);
  await registerSecurityHeaders(app, config);
  // Several instances on one database server count into the same windows there.
  await registerRateLimits(
    app,
    options.rateLimitStore ?? (config.databaseUrl ? databaseRateLimitStore(db) : undefined),
  );
  await registerUploads(app, ctx);
  const requestChecks = registerRequestChecks(app);
  // Writes are refused up front while the data folder is (nearly) full.
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'POST' && request.method !== 'PUT' && request.method !== 'PATCH') return;
    await assertSpace(config.dataDir, ctx.config.minFreeBytes);
  });
  app.addHook('onClose', async () => {
    ctx.files.close();
    await db.destroy();
  });
  registerJsonCompression(app);

  // Cross-origin API calls only from the configured origins (same-origin needs nothing).
  const corsOrigins = new Set(config.corsOrigins);
  if (corsOrigins.size > 0) {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (typeof origin !== 'string' || !corsOrigins.has(origin)) return undefined;
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        return reply
          .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
          .header(
            'Access-Control-Allow-Headers',
            'Content-Type, X-Auth, Accept-Language, platform, version, buildNumber',
          )
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send();
      }
      return undefined;
    });
  }

  // The web pages' HTML forms post url-encoded bodies; nothing else takes them.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (request, body, done) => {
      if (!request.url.startsWith('/pages/')) {
        done(
          new ApiError(
            415,
            Codes.UNSUPPORTED_MEDIA_TYPE,
            'This operation takes a JSON body (Content-Type: application/json).',
          ),
        );
        return;
      }
      const fields: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(body as string)) fields[key] = value;
      done(null, fields);
    },
  );

  await app.register(fastifyMultipart, {
    throwFileSizeLimit: true,
    limits: {
      fileSize: config.uploadLimitBytes,
      files: 1,
      fields: 10,
      fieldSize: 4 * 1024,
      parts: 12,
      headerPairs: 100,
    },
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return fail(reply, error.httpStatus, error.code, error.message);
    if (isStorageFull(error)) {
      request.log.error({ err: error }, 'a write failed: no space left');
      const full = storageFull();
      return fail(reply, full.httpStatus, full.code, full.message);
    }
    const status = (error as FastifyError).statusCode ?? 500;
    switch ((error as FastifyError).code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return fail(reply, 400, Codes.MALFORMED_JSON, 'The request body is not valid JSON.');
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return fail(
          reply,
          400,
          Codes.MALFORMED_JSON,
          'The request body is empty; a JSON object is expected.',
        );
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return fail(
          reply,
          413,
          Codes.PAYLOAD_TOO_LARGE,
          `The request body is too large (at most ${describeLimit(JSON_BODY_LIMIT)}).`,
        );
      case 'FST_REQ_FILE_TOO_LARGE':
        return fail(
          reply,
          413,
          Codes.PAYLOAD_TOO_LARGE,
          `The photo is too large (at most ${describeLimit(ctx.config.uploadLimitBytes)}).`,
        );
      case 'FST_FILES_LIMIT':
      case 'FST_PARTS_LIMIT':
      case 'FST_FIELDS_LIMIT':
        return fail(
          reply,
          413,
          Codes.PAYLOAD_TOO_LARGE,
          'The upload holds too many parts; send one file.',
        );
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return fail(reply, 415, Codes.UNSUPPORTED_MEDIA_TYPE, 'Unsupported content type.');
      case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
        return fail(
          reply,
          415,
          Codes.UNSUPPORTED_MEDIA_TYPE,
          'The upload must be sent as multipart/form-data.',
        );
      default:
        break;
    }
    if (status >= 400 && status < 500) {
      const message =
        error.message && error.message.length <= 200
          ? error.message
          : 'The request could not be processed.';
      return fail(reply, status, status, message);
    }
    request.log.error({ err: error }, 'unexpected error');
    return fail(
      reply,
      500,
      Codes.INTERNAL,
      'Something went wrong on our side. Please try again later.',
    );
  });

  const webIndex = join(config.webDir, 'index.html');
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      isAppPath(path) &&
      app.hasReplyDecorator('sendFile') &&
      existsSync(webIndex)
    ) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    const allowed = requestChecks.allowedMethods(path);
    if (allowed.length > 0 && !allowed.includes(request.method))
      return methodNotAllowed(request, reply, allowed);
    const shown = path.length > 100 ? `${path.slice(0, 100)}…` : path;
    return fail(reply, 404, Codes.NOT_FOUND, `Not found: ${request.method} ${shown}`);
  });

  await app.register(
    async (api) => {
      for (const routes of apiRoutes) await routes(api, ctx);
    },
    { prefix: '/api' },
  );
  for (const routes of rootRoutes) await routes(app, ctx);

  if (existsSync(config.webDir)) {
    await registerWebBuild(app, config.webDir);
  } else {
    app.log.warn({ webDir: config.webDir }, 'web build not found; only the API is served');
  }

  return { app, ctx };
}
