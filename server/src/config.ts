// Service settings, read once at start from environment variables (documented in the README).
import { availableParallelism } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';

import type { BucketSettings } from './files';

export type TryOnProvider = 'builtin' | 'openai';

export interface GenerativeSettings {
  provider: TryOnProvider;
  /** Service address, e.g. https://api.openai.com (a trailing /v1 is accepted). */
  baseUrl: string;
  model: string;
  apiKey: string;
  timeoutMs: number;
}

/** The try-on image-model settings (CORVANA_TRYON_*); an unknown provider means built-in. */
export function generativeSettings(env: NodeJS.ProcessEnv): GenerativeSettings {
  const provider = env.CORVANA_TRYON_PROVIDER === 'openai' ? 'openai' : 'builtin';
  const timeout = Number(env.CORVANA_TRYON_TIMEOUT_MS);
  return {
    provider,
    baseUrl: (env.CORVANA_TRYON_BASE_URL ?? 'https://api.openai.com').replace(/\/+$/, ''),
    model: env.CORVANA_TRYON_MODEL ?? 'gpt-image-1',
    apiKey: env.CORVANA_TRYON_API_KEY ?? '',
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 20_000,
  };
}

/** No image model: every try-on picture is the built-in renderer's. */
export const BUILTIN_ONLY: GenerativeSettings = generativeSettings({});

export interface Config {
  /** Interface the HTTP server listens on. */
  host: string;
  /** TCP port; 0 picks a free one (tests). */
  port: number;
  /** Folder holding the SQLite database, the files store and the remote configuration document. */
  dataDir: string;
  /** Base URL used in every address the service hands out (no trailing slash). */
  publicUrl: string;
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number;
  /** Folder of the built web app served at `/`. */
  webDir: string;
  /** Lifetime of an access token, in milliseconds. */
  tokenTtlMs: number;
  /** Repository root (where `assets/app_config.json` lives). */
  rootDir: string;
  /** Whether the public URL was given explicitly (otherwise it follows the bound port). */
  publicUrlFixed: boolean;
  /** Other origins whose pages may call the API (e.g. the Expo development server). */
  corsOrigins: string[];
  /** PostgreSQL server (postgres://…); unset: SQLite in the data folder. */
  databaseUrl?: string;
  /** S3-compatible bucket for the pictures; null: the data folder's files/. */
  bucket: BucketSettings | null;
  /** Age below which the start-up sweep leaves a stored picture no row names (in ms). */
  sweepMinAgeMs: number;
  /** Key of the keyed hash under which device identifiers are stored (null: kept in the data folder). */
  deviceIdKey: string | null;
  /** Longest time one request may take to arrive, headers and body, in milliseconds. */
  requestTimeoutMs: number;
  /** Open connections the server accepts at once, and from one client address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** A request body arriving slower than this many bytes per second (over `slowBodyWindowMs`) is cut. */
  minBodyRate: number;
  slowBodyWindowMs: number;
  /** Bytes of uploaded photos held in memory at once, over all requests. */
  uploadMemoryBytes: number;
  /** Free space the data folder must keep; below it writes are refused and /health answers 503. */
  minFreeBytes: number;
  /** Whether X-Forwarded-For is believed (the service runs behind a reverse proxy). */
  trustProxy: boolean;
  /** Multiplies every rate limit (2: twice as many requests); 0 turns rate limiting off. */
  rateLimitScale: number;
  /** Extra origins the web app may connect to (analytics, crash reports), added to its CSP. */
  cspConnectSources: string[];
  /** Log level (a pino level name). */
  logLevel: string;
  /** Engine worker threads (one photo at a time each). */
  engineWorkers: number;
  /** Photos of each kind allowed to wait for a worker (null: 8 per worker). */
  engineQueue: number | null;
  /** Whether every engine worker loads its models at start instead of on the first photo. */
  engineWarm: boolean;
  /** The optional image-editing model for try-ons. */
  tryOn: GenerativeSettings;
}

export class ConfigError extends Error {}

const ROOT_DIR = resolve(__dirname, '..', '..');

function positiveNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  allowZero = false,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || (!allowZero && value === 0)) {
    throw new ConfigError(`${name} must be a positive number, got "${raw}"`);
  }
  return value;
}

function folder(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name]?.trim() || fallback;
  return isAbsolute(raw) ? raw : resolve(ROOT_DIR, raw);
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Engine worker threads when none are configured: one per CPU core, at most 8. */
export function defaultEngineWorkers(): number {
  return Math.max(1, Math.min(8, availableParallelism()));
}

function engineWorkers(env: NodeJS.ProcessEnv): number {
  const raw = Number(env.CORVANA_ENGINE_WORKERS);
  if (Number.isInteger(raw) && raw > 0) return Math.min(raw, 64);
  return defaultEngineWorkers();
}

/**
 * Image work (decoding, resizing, drawing) runs on libuv's thread pool, which all engine workers
 * of the process share; its default of 4 threads would serialise the workers' image steps. It is
 * sized when first used, so this must run before any asynchronous file or image work.
 */
export function sizeThreadPool(env: NodeJS.ProcessEnv = process.env): void {
  if (!env.UV_THREADPOOL_SIZE) {
    env.UV_THREADPOOL_SIZE = String(Math.max(4, Math.min(64, engineWorkers(env) * 2)));
  }
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = env.CORVANA_HOST?.trim() || '127.0.0.1';
  const port = positiveNumber(env, 'CORVANA_PORT', 8080, true);
  if (!Number.isInteger(port) || port > 65535) {
    throw new ConfigError(
      `CORVANA_PORT must be an integer between 0 and 65535, got "${env.CORVANA_PORT}"`,
    );
  }
  const rawPublic = env.CORVANA_PUBLIC_URL?.trim();
  let publicUrl = `http://${hostForUrl(host)}:${port}`;
  if (rawPublic) {
    let parsed: URL;
    try {
      parsed = new URL(rawPublic);
    } catch {
      throw new ConfigError(`CORVANA_PUBLIC_URL is not a valid URL: "${rawPublic}"`);
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new ConfigError('CORVANA_PUBLIC_URL must start with http:// or https://');
    }
    publicUrl = `${parsed.protocol}//${parsed.host}${parsed.pathname}`.replace(/\/+$/, '');
  }
  const uploadLimitMb = positiveNumber(env, 'CORVANA_UPLOAD_LIMIT_MB', 10);
  const ttlDays = positiveNumber(env, 'CORVANA_TOKEN_TTL_DAYS', 90);
  const corsOrigins = (env.CORVANA_CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean)
    .map((origin) => {
      let parsed: URL;
      try {
        parsed = new URL(origin);
      } catch {
        throw new ConfigError(`CORVANA_CORS_ORIGINS holds an invalid origin: "${origin}"`);
      }
      if (
        (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') ||
        parsed.origin !== origin.replace(/\/+$/, '')
      ) {
        throw new ConfigError(
          `CORVANA_CORS_ORIGINS takes origins like http://localhost:8081, got "${origin}"`,
        );
      }
      return parsed.origin;
    });
  const databaseUrl = env.CORVANA_DATABASE_URL?.trim() || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new ConfigError('CORVANA_DATABASE_URL must be a postgres:// address');
  }
  const connectSources = (env.CORVANA_CSP_CONNECT_SRC ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((source) => {
      if (!/^https?:\/\/[A-Za-z0-9.*-]+(:\d+)?$/.test(source)) {
        throw new ConfigError(
          `CORVANA_CSP_CONNECT_SRC takes origins like https://sentry.example.com, got "${source}"`,
        );
      }
      return source;
    });
  const deviceIdKey = env.CORVANA_DEVICE_ID_KEY?.trim() || null;
  if (deviceIdKey !== null && deviceIdKey.length < 32) {
    throw new ConfigError(
      'CORVANA_DEVICE_ID_KEY must be at least 32 characters (e.g. 64 hex digits)',
    );
  }
  const trust = (env.CORVANA_TRUST_PROXY ?? '').trim().toLowerCase();
  if (!['', '0', '1', 'true', 'false'].includes(trust)) {
    throw new ConfigError(`CORVANA_TRUST_PROXY must be 1 or 0, got "${env.CORVANA_TRUST_PROXY}"`);
  }
  const engineQueue = Number(env.CORVANA_ENGINE_QUEUE);
  return {
    host,
    port,
    databaseUrl,
    bucket: bucketSettings(env),
    sweepMinAgeMs: Math.floor(
      positiveNumber(env, 'CORVANA_SWEEP_MIN_AGE_MINUTES', 60, true) * 60_000,
    ),
    corsOrigins,
    deviceIdKey,
    requestTimeoutMs: Math.round(positiveNumber(env, 'CORVANA_REQUEST_TIMEOUT_S', 300) * 1000),
    maxConnections: Math.floor(positiveNumber(env, 'CORVANA_MAX_CONNECTIONS', 4096)),
    maxConnectionsPerAddress: Math.floor(
      positiveNumber(env, 'CORVANA_MAX_CONNECTIONS_PER_ADDRESS', 256),
    ),
    minBodyRate: positiveNumber(env, 'CORVANA_MIN_BODY_RATE', 512, true),
    slowBodyWindowMs: Math.round(positiveNumber(env, 'CORVANA_SLOW_BODY_WINDOW_S', 20) * 1000),
    uploadMemoryBytes: Math.floor(
      positiveNumber(env, 'CORVANA_UPLOAD_MEMORY_MB', 256) * 1024 * 1024,
    ),
    minFreeBytes: Math.floor(positiveNumber(env, 'CORVANA_MIN_FREE_MB', 64, true) * 1024 * 1024),
    trustProxy: trust === '1' || trust === 'true',
    rateLimitScale: positiveNumber(env, 'CORVANA_RATE_LIMIT_SCALE', 1, true),
    cspConnectSources: connectSources,
    dataDir: folder(env, 'CORVANA_DATA_DIR', 'server/data'),
    publicUrl,
    publicUrlFixed: Boolean(rawPublic),
    uploadLimitBytes: Math.floor(uploadLimitMb * 1024 * 1024),
    webDir: folder(env, 'CORVANA_WEB_DIR', 'dist'),
    tokenTtlMs: Math.floor(ttlDays * 24 * 60 * 60 * 1000),
    rootDir: ROOT_DIR,
    logLevel: env.CORVANA_LOG_LEVEL ?? 'info',
    engineWorkers: engineWorkers(env),
    engineQueue: Number.isInteger(engineQueue) && engineQueue >= 0 ? engineQueue : null,
    engineWarm: env.CORVANA_ENGINE_WARM === '1',
    tryOn: generativeSettings(env),
  };
}

function bucketSettings(env: NodeJS.ProcessEnv): BucketSettings | null {
  const bucket = env.CORVANA_S3_BUCKET?.trim();
  if (!bucket) return null;
  const endpoint = env.CORVANA_S3_ENDPOINT?.trim() || undefined;
  if (endpoint) {
    try {
      new URL(endpoint);
    } catch {
      throw new ConfigError(`CORVANA_S3_ENDPOINT is not a valid URL: "${endpoint}"`);
    }
  }
  const accessKeyId = env.CORVANA_S3_ACCESS_KEY_ID?.trim() || undefined;
  const secretAccessKey = env.CORVANA_S3_SECRET_ACCESS_KEY?.trim() || undefined;
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    throw new ConfigError('CORVANA_S3_ACCESS_KEY_ID and CORVANA_S3_SECRET_ACCESS_KEY go together');
  }
  const pathStyle = env.CORVANA_S3_PATH_STYLE?.trim().toLowerCase();
  return {
    bucket,
    endpoint,
    region: env.CORVANA_S3_REGION?.trim() || 'us-east-1',
    accessKeyId,
    secretAccessKey,
    // Self-hosted stores usually need path-style addresses; AWS itself takes either.
    forcePathStyle:
      pathStyle === undefined || pathStyle === ''
        ? Boolean(endpoint)
        : ['1', 'true', 'on', 'yes'].includes(pathStyle),
  };
}

/** Where the database and the pictures are, as `openDatabase` and `createFilesStore` take them. */
export function storageOf(config: Config) {
  return {
    database: { url: config.databaseUrl, sqliteFile: join(config.dataDir, 'corvana.db') },
    files: { filesDir: join(config.dataDir, 'files'), bucket: config.bucket },
  };
}

/** The public URL once the real port is known (port 0 binds a random one). */
export function withBoundPort(config: Config, port: number): Config {
  if (config.publicUrlFixed) return { ...config, port };
  return { ...config, port, publicUrl: `http://${hostForUrl(config.host)}:${port}` };
}
