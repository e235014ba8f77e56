// Backend benchmark: concurrent analyses and page reads against the running service.
//
//   node bench/backend.bench.mjs                 starts the service from the sources on a free
//                                                loopback port with a fresh data folder
//   BENCH_URL=http://127.0.0.1:8080 node ...     uses a service that is already running
//                                                (the large-page case then needs BENCH_DATA_DIR)
//
// Settings: BENCH_UPLOADS (default 48), BENCH_CONCURRENCY (default 2 × workers), BENCH_READERS
// (default 8), CORVANA_ENGINE_WORKERS (passed to the started service).
// Prints analyses per second, median and 99th-percentile latency of uploads and of page reads
// made during the uploads, the service's peak memory, and the time of a page read with 10 and
// with 10,000 stored records (inserted directly into the database for the large case).
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'server', 'package.json'));
const sharp = require('sharp');
const Database = require('better-sqlite3');
const { facePortraits } = require(join(root, 'e2e', 'fixtures', 'face_portraits.cjs'));

const workers = Number(process.env.CORVANA_ENGINE_WORKERS) || Math.max(1, Math.min(8, availableParallelism()));
const UPLOADS = Number(process.env.BENCH_UPLOADS) || 48;
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY) || workers * 2;
const READERS = Number(process.env.BENCH_READERS) || 8;

const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
};
const ms = (v) => `${v.toFixed(1)} ms`;

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(`${url}/health`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the service at ${url} did not start`);
}

async function startService() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  const child = spawn(process.execPath, ['--require', require.resolve('tsx/cjs'), join(root, 'server', 'src', 'index.ts')], {
    cwd: root,
    env: {
      ...process.env,
      CORVANA_HOST: '127.0.0.1',
      CORVANA_PORT: String(port),
      CORVANA_DATA_DIR: dataDir,
      CORVANA_WEB_DIR: join(dataDir, 'no-web'),
      CORVANA_LOG_LEVEL: 'warn',
      CORVANA_ENGINE_WORKERS: String(workers),
      CORVANA_ENGINE_QUEUE: String(Math.max(CONCURRENCY, workers * 8)),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitFor(url);
  return {
    url,
    dataDir,
    pid: child.pid,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Peak resident memory of a process (Linux), in MiB. */
function peakMemory(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const hwm = /VmHWM:\s+(\d+) kB/.exec(status);
    return hwm ? Number(hwm[1]) / 1024 : NaN;
  } catch {
    return NaN;
  }
}

async function register(url) {
  const res = await fetch(`${url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_id: `bench-${randomUUID()}`, gender: 'male', time_zone: 'Europe/Berlin', referral_code: null, lang: null }),
  });
  const body = await res.json();
  if (!res.ok) throw new Error(`registration failed: ${JSON.stringify(body)}`);
  return body.data;
}

async function timed(fn) {
  const t = performance.now();
  const result = await fn();
  return { result, ms: performance.now() - t };
}

async function uploadOnce(url, token, bytes) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'image.jpeg');
  const res = await fetch(`${url}/api/record/add`, { method: 'POST', body: form, headers: { 'x-auth': token } });
  await res.arrayBuffer();
  return res.status;
}

async function readPage(url, token, page) {
  const res = await fetch(`${url}/api/record/list?page=${page}&page_size=20`, { headers: { 'x-auth': token } });
  const body = await res.json();
  if (!res.ok) throw new Error(`page read failed: ${res.status}`);
  return body.data;
}

async function main() {
  const external = process.env.BENCH_URL;
  const service = external ? { url: external.replace(/\/+$/, ''), dataDir: process.env.BENCH_DATA_DIR, pid: null, stop: async () => {} } : await startService();
  console.log(`backend benchmark against ${service.url}: ${UPLOADS} uploads, ${CONCURRENCY} at a time, ${READERS} page readers, ${workers} engine workers`);
  try {
    const user = await register(service.url);
    const images = await facePortraits();

    // Warm-up: the first analysis on each worker loads the models.
    await Promise.all(Array.from({ length: workers }, (_, i) => uploadOnce(service.url, user.token, images[i % images.length])));

    // Large pictures, one per worker at once: a 49-megapixel PNG of one colour is a few hundred
    // KB to send but 140 MB of pixels at full size (refused as having no face, after decoding).
    const huge = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#8899aa' } }).png().toBuffer();
    const before = service.pid ? peakMemory(service.pid) : NaN;
    const hugeRun = await timed(() => Promise.all(Array.from({ length: workers }, () => uploadOnce(service.url, user.token, huge))));
    console.log(
      `\n${workers} × 7000 × 7000 PNG (${(huge.length / 1024).toFixed(0)} KB each) at once: answers ${[...new Set(hugeRun.result)].join(', ')} in ${ms(hugeRun.ms)}` +
        (service.pid ? `; service peak memory ${before.toFixed(0)} MiB before, ${peakMemory(service.pid).toFixed(0)} MiB after` : ''),
    );

    const uploadLatencies = [];
    const readLatencies = [];
    const statuses = {};
    let next = 0;
    let uploading = true;
    const started = performance.now();
    const uploaders = Array.from({ length: CONCURRENCY }, async () => {
      while (next < UPLOADS) {
        const i = next++;
        const { result, ms: t } = await timed(() => uploadOnce(service.url, user.token, images[i % images.length]));
        statuses[result] = (statuses[result] ?? 0) + 1;
        if (result === 200) uploadLatencies.push(t);
      }
    });
    const readers = Array.from({ length: READERS }, async () => {
      while (uploading) {
        const { ms: t } = await timed(() => readPage(service.url, user.token, 1));
        readLatencies.push(t);
      }
    });
    await Promise.all(uploaders);
    const wall = (performance.now() - started) / 1000;
    uploading = false;
    await Promise.all(readers);

    const okCount = statuses[200] ?? 0;
    console.log(`\nanalyses: ${okCount} in ${wall.toFixed(2)} s = ${(okCount / wall).toFixed(2)} analyses/s (answers: ${JSON.stringify(statuses)})`);
    console.log(`upload latency: median ${ms(percentile(uploadLatencies, 50))}, p99 ${ms(percentile(uploadLatencies, 99))}`);
    console.log(`page reads during uploads: ${readLatencies.length}, median ${ms(percentile(readLatencies, 50))}, p99 ${ms(percentile(readLatencies, 99))}`);
    if (service.pid) console.log(`service peak memory (VmHWM, all threads): ${peakMemory(service.pid).toFixed(0)} MiB`);

    // Page reads by stored-record count: 10 against 10,000, rows inserted directly.
    if (!service.dataDir) {
      console.log('\n(page read at 10 / 10,000 records skipped: set BENCH_DATA_DIR to the service data folder)');
      return;
    }
    const db = new Database(join(service.dataDir, 'corvana.db'));
    db.pragma('busy_timeout = 5000');
    const sample = db.prepare('SELECT report, image_name, style_images FROM hair_records ORDER BY seq DESC LIMIT 1').get();
    const insert = db.prepare(
      'INSERT INTO hair_records (id, user_id, report, image_name, style_images, record_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const fill = db.transaction((uid, n) => {
      for (let i = 0; i < n; i++) {
        const t = new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
        insert.run(randomBytes(12).toString('hex'), uid, sample.report, sample.image_name, sample.style_images, t, t, t);
      }
    });
    const small = await register(service.url);
    const large = await register(service.url);
    fill(small.uid, 10);
    fill(large.uid, 10_000);
    db.close();
    const REPEAT = 200;
    const measure = async (token, page) => {
      const times = [];
      await readPage(service.url, token, page);
      for (let i = 0; i < REPEAT; i++) times.push((await timed(() => readPage(service.url, token, page))).ms);
      return times;
    };
    const t10 = await measure(small.token, 1);
    const t10k = await measure(large.token, 1);
    const t10kLast = await measure(large.token, 500);
    console.log(`\npage read (page 1 of 20), ${REPEAT} sequential reads each:`);
    console.log(`  10 records:             median ${ms(percentile(t10, 50))}, p99 ${ms(percentile(t10, 99))}`);
    console.log(`  10,000 records:         median ${ms(percentile(t10k, 50))}, p99 ${ms(percentile(t10k, 99))}`);
    console.log(`  10,000 records, page 500: median ${ms(percentile(t10kLast, 50))}, p99 ${ms(percentile(t10kLast, 99))}`);
    console.log(`  ratio 10,000 / 10 (median): ${(percentile(t10k, 50) / percentile(t10, 50)).toFixed(2)}`);
  } finally {
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
