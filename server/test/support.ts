// Test support: the real service on a free loopback port with a fresh data folder, driven over HTTP.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import type { RawBuilder } from 'kysely';
import pg from 'pg';

import { loadConfig } from '../src/config';
import { startServer, type RunningServer } from '../src/index';

/**
 * Where this project's test servers keep their data: SQLite and the data folder, or (the
 * PostgreSQL project, set in jest.config.js) a fresh PostgreSQL database and bucket each.
 */
export const testStorage: 'sqlite' | 'postgres' =
  (globalThis as Record<string, unknown>).CORVANA_TEST_STORAGE === 'postgres'
    ? 'postgres'
    : 'sqlite';

export interface TestStorage {
  /** Settings naming the database and the store (empty for the data folder). */
  env: Record<string, string>;
  /** Removes the database (the bucket goes with the S3 server at the end of the run). */
  drop(): Promise<void>;
}

async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.CORVANA_TEST_POSTGRES_URL });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** SQLite and the files folder in the data folder, on either project (for what is about them). */
export const SQLITE_FOLDER: TestStorage = { env: {}, drop: async () => undefined };

/** A database and a bucket of their own, for this project's storage. */
export async function newTestStorage(): Promise<TestStorage> {
  if (testStorage === 'sqlite') return { env: {}, drop: async () => undefined };
  const admin = process.env.CORVANA_TEST_POSTGRES_URL;
  const endpoint = process.env.CORVANA_TEST_S3_ENDPOINT;
  if (!admin || !endpoint) throw new Error('the PostgreSQL project runs with storage_setup.ts');
  const suffix = randomBytes(6).toString('hex');
  const database = `corvana_${suffix}`;
  await adminQuery(`CREATE DATABASE ${database}`);
  const bucket = `corvana-${suffix}`;
  // The local S3 server's fixed test key pair.
  const keys = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
  const s3 = new S3Client({
    endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: keys,
  });
  await s3.send(new CreateBucketCommand({ Bucket: bucket }));
  s3.destroy();
  const url = new URL(admin);
  url.pathname = `/${database}`;
  return {
    env: {
      CORVANA_DATABASE_URL: url.toString(),
      CORVANA_S3_BUCKET: bucket,
      CORVANA_S3_ENDPOINT: endpoint,
      CORVANA_S3_ACCESS_KEY_ID: keys.accessKeyId,
      CORVANA_S3_SECRET_ACCESS_KEY: keys.secretAccessKey,
    },
    drop: () => adminQuery(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`),
  };
}

/** Rows of a query written in SQL, run on the server's database. */
export async function rows<T = Record<string, unknown>>(
  server: { ctx: RunningServer['ctx'] },
  query: RawBuilder<T>,
): Promise<T[]> {
  return (await query.execute(server.ctx.db)).rows;
}

export interface TestServer extends RunningServer {
  dataDir: string;
  /** The database and store settings it runs with. */
  storageEnv: Record<string, string>;
  /** Log lines written so far (JSON text). */
  logs: string[];
  /** Stops the server and starts it again on the same data (`env` adds settings). */
  restart(env?: Record<string, string>): Promise<TestServer>;
  /** Stops the server and removes its data folder. */
  destroy(): Promise<void>;
}

export async function startTestServer(
  env: Record<string, string> = {},
  dataDir: string = mkdtempSync(join(tmpdir(), 'corvana-test-')),
  storage?: TestStorage,
): Promise<TestServer> {
  const own =
    storage ??
    (env.CORVANA_DATABASE_URL ? { env: {}, drop: async () => undefined } : await newTestStorage());
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  const config = loadConfig({
    CORVANA_HOST: '127.0.0.1',
    CORVANA_PORT: '0',
    CORVANA_DATA_DIR: dataDir,
    CORVANA_WEB_DIR: join(dataDir, 'no-web-build'),
    // Tests of other behaviours send many requests from one address; the limits' own tests set 1.
    CORVANA_RATE_LIMIT_SCALE: '100',
    ...own.env,
    ...env,
  });
  const server = await startServer(config, { logLevel: 'info', logStream });
  const self: TestServer = {
    ...server,
    dataDir,
    storageEnv: own.env,
    logs,
    async restart(more = {}) {
      await server.close();
      return startTestServer({ ...env, ...more }, dataDir, own);
    },
    async destroy() {
      await server.close();
      await own.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return self;
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

/** One HTTP call; `body` objects are sent as JSON, strings as given. */
export async function call(
  server: { url: string },
  method: string,
  path: string,
  {
    body,
    token,
    headers = {},
  }: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const init: RequestInit = { method, headers: { ...headers } };
  const h = init.headers as Record<string, string>;
  if (token !== undefined) h['x-auth'] = token;
  if (body !== undefined) {
    if (typeof body === 'string') {
      init.body = body;
      h['content-type'] ??= 'application/json';
    } else if (body instanceof FormData || body instanceof Uint8Array) {
      init.body = body as unknown as RequestInit['body'];
    } else {
      init.body = JSON.stringify(body);
      h['content-type'] ??= 'application/json';
    }
  }
  const res = await fetch(`${server.url}${path}`, init);
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON (HTML pages, pictures)
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

export const registration = (overrides: Record<string, unknown> = {}) => ({
  device_id: `test-${randomUUID()}`,
  gender: 'male',
  time_zone: 'Europe/Berlin',
  referral_code: null,
  lang: null,
  ...overrides,
});

/** Registers a new device and returns its login object and device id. */
export async function register(
  server: { url: string },
  overrides: Record<string, unknown> = {},
): Promise<{ token: string; uid: string; deviceId: string }> {
  const body = registration(overrides);
  const answer = await call(server, 'POST', '/api/auth/register', { body });
  if (answer.status !== 200) throw new Error(`registration failed: ${JSON.stringify(answer.body)}`);
  return {
    token: answer.body.data.token,
    uid: answer.body.data.uid,
    deviceId: body.device_id as string,
  };
}

/** Asserts the failure envelope shape: integer code other than 0/200, readable message, no data. */
export function expectFailure(answer: Answer, status: number, code?: number): void {
  expect({ status: answer.status, body: answer.body }).toMatchObject({
    status,
    body: { message: expect.stringMatching(/\w{3,}/), data: null },
  });
  expect(Number.isInteger(answer.body.code)).toBe(true);
  expect([0, 200]).not.toContain(answer.body.code);
  if (code !== undefined) expect(answer.body.code).toBe(code);
}

/** Only the clock is faked; the server's own timers and sockets keep working. */
export function fakeClock(): void {
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
