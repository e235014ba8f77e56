// The backend as every benchmark runs it: from the sources, with the node options `npm start`
// gives it, on a free loopback port, with a data folder of its own unless one is given; and a
// new user registered on it.
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const { SERVICE_NODE_FLAGS, serviceCommand } = require('../scripts/service_command.cjs');

/**
 * The node options the service runs with: those of `npm start`, or BENCH_NODE_FLAGS when set
 * (space-separated; "none" for node's defaults), to compare options in one run.
 */
export function serviceNodeFlags() {
  const given = process.env.BENCH_NODE_FLAGS?.trim();
  if (given === undefined || given === '') return SERVICE_NODE_FLAGS;
  return given === 'none' ? [] : given.split(/\s+/);
}

/**
 * Starts the backend and resolves once /health answers.
 * - `root`: the checkout whose sources run (this one by default)
 * - `webDir`: the web build it serves (`<root>/dist` by default; null: the API only)
 * - `dataDir`: its data folder (a fresh one, removed on stop, when not given)
 * - `env`: extra environment (CORVANA_* settings)
 * - `cores`: a CPU list (e.g. "0-7") to pin the service to, when `taskset` is installed
 * - `logs`: pass the service's error output through (default: shown only when it fails to start)
 * Returns its `url`, `dataDir`, `pid`, whether it was `pinned`, and `stop()`.
 */
export async function startService({
  root = here,
  webDir,
  dataDir,
  env = {},
  cores,
  logs = false,
} = {}) {
  const ownData = !dataDir;
  const data = dataDir ?? mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  const { argv, pinned } = serviceCommand({ root, nodeFlags: serviceNodeFlags(), cores });
  const [command, ...args] = argv;
  const child = spawn(command, args, {
    cwd: root,
    env: {
      ...process.env,
      CORVANA_HOST: '127.0.0.1',
      CORVANA_PORT: '0',
      CORVANA_DATA_DIR: data,
      CORVANA_WEB_DIR: webDir === null ? join(data, 'no-web') : (webDir ?? join(root, 'dist')),
      CORVANA_PUBLIC_URL: '',
      CORVANA_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => {
    output += c;
    if (logs) process.stderr.write(c);
  });
  let stopping = false;
  child.once('exit', (code, signal) => {
    if (!stopping && logs) console.error(`the backend stopped: ${signal ?? `exit code ${code}`}`);
  });
  const stop = async () => {
    stopping = true;
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    if (ownData) rmSync(data, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && child.exitCode === null) {
    const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
    if (match) {
      try {
        if ((await fetch(`${match[1]}/health`)).ok)
          return { url: match[1], dataDir: data, pid: child.pid, pinned, stop };
      } catch {
        // not yet listening
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  await stop();
  throw new Error(`the backend did not start:\n${output}`);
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

/** Uploads a photo for analysis as the app does: the answer's HTTP status and its JSON body. */
export async function uploadPhoto(url, token, bytes, name = 'image.jpeg') {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), name);
  const res = await fetch(`${url}/api/record/add`, {
    method: 'POST',
    body: form,
    headers: { 'x-auth': token },
  });
  const text = await res.text();
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    body = { text };
  }
  return { status: res.status, ok: res.ok, body };
}

/**
 * Gives user `uid` `count` copies of a stored record (the newest one of user `sourceUid`, or the
 * newest of all), written straight into the SQLite database of `dataDir`: records number
 * `first` on, `stepMs` apart from 1 January 2026.
 */
export function copyRecord(dataDir, { uid, count, sourceUid, first = 0, stepMs = 60_000 }) {
  const Database = createRequire(join(here, 'server', 'package.json'))('better-sqlite3');
  const db = new Database(join(dataDir, 'corvana.db'));
  try {
    db.pragma('busy_timeout = 5000');
    const columns = 'report, image_name, style_images';
    const sample = sourceUid
      ? db
          .prepare(
            `SELECT ${columns} FROM hair_records WHERE user_id = ? ORDER BY seq DESC LIMIT 1`,
          )
          .get(sourceUid)
      : db.prepare(`SELECT ${columns} FROM hair_records ORDER BY seq DESC LIMIT 1`).get();
    if (!sample) throw new Error('there is no record to copy');
    const insert = db.prepare(
      'INSERT INTO hair_records (id, user_id, report, image_name, style_images, record_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (let i = first; i < first + count; i++) {
        const t = new Date(Date.UTC(2026, 0, 1) + i * stepMs).toISOString();
        insert.run(
          randomBytes(12).toString('hex'),
          uid,
          sample.report,
          sample.image_name,
          sample.style_images,
          t,
          t,
          t,
        );
      }
    })();
  } finally {
    db.close();
  }
}
