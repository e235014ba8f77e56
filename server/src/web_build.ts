// Serving the web build and compressing answers. The build is written with a brotli (.br) and a
// gzip (.gz) copy of every compressible file beside it (scripts/precompress.mjs), and the copy the
// browser accepts is sent as it is; JSON answers above a small size are compressed as they go out.
// Files whose names carry a content hash are cached for a year; everything else is revalidated.
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** JSON answers shorter than this go out as they are: compressing them saves next to nothing. */
export const JSON_COMPRESS_MIN_BYTES = 1024;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * The encoding to answer an `Accept-Encoding` header with: the accepted one with the highest
 * weight (brotli before gzip at equal weight), `*` standing for any encoding not named; null when
 * neither is accepted (no header, `identity`, or weights of 0).
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return null;
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (match) weight = Number(match[1]);
    }
    if (!Number.isFinite(weight)) continue;
    weights.set(name, Math.max(weights.get(name) ?? -1, weight));
  }
  const weightOf = (name: Encoding) =>
    weights.get(name) ??
    (name === 'gzip' ? weights.get('x-gzip') : undefined) ??
    weights.get('*') ??
    0;
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const name of ['br', 'gzip'] as const) {
    const weight = weightOf(name);
    if (weight > bestWeight) {
      best = name;
      bestWeight = weight;
    }
  }
  return best;
}

/** Whether a file of the web build carries a content hash in its name (safe to keep for good). */
export function isHashedAsset(path: string): boolean {
  const normal = path.replace(/\\/g, '/');
  if (/\/_expo\/static\//.test(normal)) return true;
  // Exported assets: name.<md5>.ext
  return /\/assets\/.*\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(normal);
}

/** Cache-Control for a file of the web build. */
export function cacheControlFor(path: string): string {
  return isHashedAsset(path) ? IMMUTABLE : REVALIDATE;
}

/** Serves the files of the web build in `webDir` at /, precompressed where the browser accepts it. */
export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    preCompressed: true,
    // metadata.path is the file sent: for a precompressed copy, the name of the .br or .gz file.
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', cacheControlFor(path.replace(/\.(br|gz)$/, '')));
    },
  });
}

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // Quality 5 keeps brotli's cost per answer near gzip's while still smaller.
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 5,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 6 }),
};

function appendVary(current: unknown, token: string): string {
  const text = Array.isArray(current)
    ? current.join(', ')
    : typeof current === 'string'
      ? current
      : '';
  const names = text
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
  if (names.includes('*') || names.includes(token.toLowerCase())) return text;
  return text ? `${text}, ${token}` : token;
}

/** Compresses JSON answers of at least JSON_COMPRESS_MIN_BYTES for clients that accept it. */
export function registerJsonCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!/^application\/(?:[\w.+-]+\+)?json\b/i.test(type)) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < JSON_COMPRESS_MIN_BYTES) return payload;
    reply.header('Vary', appendVary(reply.getHeader('vary'), 'Accept-Encoding'));
    const encoding =
      request.method === 'HEAD' ? null : chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const compressed = await compressors[encoding](body);
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
