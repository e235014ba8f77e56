// What the benchmarks that drive the built web app share: the real backend from the sources on a
// free loopback port, and a returning user as the app keeps one in localStorage.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Starts the backend serving `webDir` (dist/ by default) with a data folder (`dataDir`, else a
 * fresh one removed on stop) and extra environment `env`; resolves once /health answers.
 */
export async function startBackend({ webDir = join(root, 'dist'), dataDir, env = {} } = {}) {
  const ownData = !dataDir;
  const data = dataDir ?? mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'index.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        CORVANA_HOST: '127.0.0.1',
        CORVANA_PORT: '0',
        CORVANA_DATA_DIR: data,
        CORVANA_WEB_DIR: webDir,
        CORVANA_PUBLIC_URL: '',
        CORVANA_LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
    if (match) {
      try {
        if ((await fetch(`${match[1]}/health`)).ok) {
          return {
            url: match[1],
            dataDir: data,
            async stop() {
              child.kill('SIGTERM');
              await new Promise((r) => child.once('exit', r));
              if (ownData) rmSync(data, { recursive: true, force: true });
            },
          };
        }
      } catch {
        // not yet listening
      }
    }
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`backend did not start:\n${output}`);
}

export async function postJson(url, body, token) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-auth': token } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** A new user, registered under a fresh device id: the answer's `data` (token, uid, …). */
export async function register(url) {
  const res = await fetch(`${url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      device_id: `bench-${randomUUID()}`,
      gender: 'male',
      time_zone: 'Europe/Berlin',
      referral_code: null,
      lang: null,
    }),
  });
  const body = await res.json();
  if (!res.ok) throw new Error(`registration failed: ${JSON.stringify(body)}`);
  return body.data;
}

/**
 * A new user with a completed registration: their token and id, and the localStorage entries
 * the app keeps for them (plus `extra` entries, stored as given).
 */
export async function returningUser(url, extra = {}) {
  const reg = await register(url);
  const token = reg.token;
  await postJson(`${url}/api/users/update`, { registration_completed: true }, token);
  const me = await (await fetch(`${url}/api/users/me`, { headers: { 'x-auth': token } })).json();
  const { code: _c, message: _m, data: _d, ...profile } = me;
  return {
    token,
    uid: reg.uid,
    storage: {
      'corvana_secure:access_token': token,
      userInfo_json: JSON.stringify(JSON.stringify(profile)),
      app_user_id: JSON.stringify(String(profile._id ?? '')),
      ...extra,
    },
  };
}
