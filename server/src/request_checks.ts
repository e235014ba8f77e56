// What the service accepts as a request body, and the answer to a known address with the wrong
// method. The JSON API takes JSON only (a page on another site can send form, multipart or plain
// text bodies without asking first, but not JSON), except the photo uploads, which are multipart;
// the web pages keep their HTML form. Text must be valid Unicode: a lone UTF-16 surrogate cannot
// be stored as UTF-8.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, badRequest, Codes, fail } from './envelope';

/** API operations that take a multipart photo upload. */
export const UPLOAD_ROUTES = new Set([
  '/api/record/add',
  '/api/record/generate_hairstyles_by_template',
]);

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether any key or text inside `value` holds a lone surrogate. */
export function hasLoneSurrogate(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (value === null || typeof value !== 'object' || depth > 32) return false;
  if (Array.isArray(value)) return value.some((item) => hasLoneSurrogate(item, depth + 1));
  return Object.entries(value).some(
    ([key, item]) => LONE_SURROGATE.test(key) || hasLoneSurrogate(item, depth + 1),
  );
}

function mediaType(request: FastifyRequest): string {
  return String(request.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

interface KnownRoute {
  methods: Set<string>;
  pattern: RegExp;
}

export function registerRequestChecks(app: FastifyInstance): {
  /** The methods a path answers to, for a 405 answer (empty when the path is unknown). */
  allowedMethods(path: string): string[];
} {
  // The form parser answers only the web pages; text/plain is not taken anywhere.
  app.removeContentTypeParser('text/plain');

  app.addHook('preValidation', async (request: FastifyRequest) => {
    const path = request.url.split('?')[0];
    const type = mediaType(request);
    if (path.startsWith('/api/') && type) {
      const allowed = UPLOAD_ROUTES.has(request.routeOptions.url ?? '')
        ? 'multipart/form-data'
        : 'application/json';
      if (type !== allowed && request.method !== 'GET' && request.method !== 'DELETE') {
        throw new ApiError(
          415,
          Codes.UNSUPPORTED_MEDIA_TYPE,
          allowed === 'application/json'
            ? 'This operation takes a JSON body (Content-Type: application/json).'
            : 'The photo must be sent as multipart/form-data.',
        );
      }
    }
    if (hasLoneSurrogate(request.body) || hasLoneSurrogate(request.query)) {
      throw badRequest('The request holds text that is not valid Unicode.');
    }
  });

  const known: KnownRoute[] = [];
  app.addHook('onRoute', (route) => {
    if (route.url.includes('*')) return; // the web app's catch-all answers every path
    const pattern = new RegExp(
      `^${route.url
        .split('/')
        .map((part) =>
          part.startsWith(':') ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
        )
        .join('/')}/?$`,
    );
    const methods = [route.method].flat().map((m) => m.toUpperCase());
    known.push({ methods: new Set(methods), pattern });
  });
  return {
    allowedMethods(path) {
      const methods = new Set<string>();
      for (const route of known)
        if (route.pattern.test(path)) route.methods.forEach((m) => methods.add(m));
      return [...methods].sort();
    },
  };
}

/** The 405 answer for a known path asked with another method. */
export function methodNotAllowed(
  request: FastifyRequest,
  reply: FastifyReply,
  allowed: string[],
): FastifyReply {
  return fail(
    reply.header('Allow', allowed.join(', ')),
    405,
    Codes.METHOD_NOT_ALLOWED,
    `${request.method} is not allowed here; use ${allowed.join(' or ')}.`,
  );
}
