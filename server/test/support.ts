// Test support: the real service on a free loopback port with a fresh data folder, driven over HTTP.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { loadConfig } from '../src/config';
import { startServer, type RunningServer } from '../src/index';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Log lines written so far (JSON text). */
  logs: string[];
  /** Stops the server and starts it again on the same data folder. */
  restart(): Promise<TestServer>;
  /** Stops the server and removes its data folder. */
  destroy(): Promise<void>;
}

export async function startTestServer(
  env: Record<string, string> = {},
  dataDir: string = mkdtempSync(join(tmpdir(), 'corvana-test-')),
): Promise<TestServer> {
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
    ...env,
  });
  const server = await startServer(config, { logLevel: 'info', logStream });
  const self: TestServer = {
    ...server,
    dataDir,
    logs,
    async restart() {
      await server.close();
      return startTestServer(env, dataDir);
    },
    async destroy() {
      await server.close();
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
