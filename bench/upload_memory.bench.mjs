// Upload memory benchmark: the service's peak resident memory while 64 clients upload a photo of
// almost 10 MB each at the same time.
//
//   node bench/upload_memory.bench.mjs
//
// Settings: BENCH_CLIENTS (default 64), BENCH_PAYLOAD (photo: a decodable noise JPEG, the default;
// bytes: bytes that are no image, refused at once by the engine, so only the upload path counts), CORVANA_ENGINE_WORKERS (default 2, passed to the service),
// CORVANA_UPLOAD_MEMORY_MB (passed to the service), BENCH_ROOT (another checkout of this
// repository to start the service from, to compare with an earlier version).
// Prints the peak RSS of the service at rest and under the uploads, how the uploads were answered,
// and the peak over the bytes uploaded.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { register } from './web_app.mjs';

const here = fileURLToPath(new URL('..', import.meta.url));
const root = process.env.BENCH_ROOT || here;
const require = createRequire(join(here, 'server', 'package.json'));
const sharp = require('sharp');

const CLIENTS = Number(process.env.BENCH_CLIENTS) || 64;
const WORKERS = process.env.CORVANA_ENGINE_WORKERS || '2';
const LIMIT = 10 * 1024 * 1024;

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

function memory(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name) =>
    Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN) / 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

/** A decodable JPEG of noise just under the upload limit (noise does not compress). */
async function bigPhoto() {
  let side = 2600;
  for (;;) {
    const jpeg = await sharp({
      create: {
        width: side,
        height: side,
        channels: 3,
        noise: { type: 'gaussian', mean: 128, sigma: 50 },
      },
    })
      .jpeg({ quality: 92 })
      .toBuffer();
    if (jpeg.length <= LIMIT - 64 * 1024 && jpeg.length >= LIMIT * 0.85) return jpeg;
    side = Math.round(side * Math.sqrt((LIMIT * 0.93) / jpeg.length));
  }
}

async function main() {
  const photo =
    process.env.BENCH_PAYLOAD === 'bytes'
      ? Buffer.alloc(LIMIT - 64 * 1024, 0x41)
      : await bigPhoto();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  const child = spawn(
    process.execPath,
    ['--require', require.resolve('tsx/cjs'), join(root, 'server', 'src', 'index.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        CORVANA_HOST: '127.0.0.1',
        CORVANA_PORT: String(port),
        CORVANA_DATA_DIR: dataDir,
        CORVANA_WEB_DIR: join(dataDir, 'no-web'),
        CORVANA_LOG_LEVEL: 'warn',
        CORVANA_ENGINE_WORKERS: WORKERS,
        CORVANA_RATE_LIMIT_SCALE: '0',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}`;
  try {
    for (let i = 0; ; i++) {
      if (i > 300) throw new Error('the service did not start');
      try {
        if ((await fetch(`${url}/health`)).ok) break;
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    const { token } = await register(url);
    const atRest = memory(child.pid);

    let peakRss = 0;
    const sampler = setInterval(() => {
      peakRss = Math.max(peakRss, memory(child.pid).rss);
    }, 20);
    const started = Date.now();
    const answers = await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        const form = new FormData();
        form.append('file', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
        try {
          const res = await fetch(`${url}/api/record/add`, {
            method: 'POST',
            body: form,
            headers: { 'x-auth': token },
          });
          const body = await res.json().catch(() => ({}));
          return `${res.status}/${body.code}`;
        } catch (error) {
          return `failed (${error.cause?.code ?? error.message})`;
        }
      }),
    );
    clearInterval(sampler);
    const seconds = (Date.now() - started) / 1000;
    const after = memory(child.pid);
    const counts = {};
    for (const a of answers) counts[a] = (counts[a] ?? 0) + 1;
    const uploadedMb = (photo.length * CLIENTS) / 1024 / 1024;
    console.log(
      `service from ${root === here ? 'this checkout' : root}; ${WORKERS} engine workers`,
    );
    console.log(
      `${CLIENTS} concurrent uploads of ${(photo.length / 1024 / 1024).toFixed(2)} MB (${uploadedMb.toFixed(0)} MB in all), ${seconds.toFixed(1)} s`,
    );
    console.log(`answers (HTTP/code): ${JSON.stringify(counts)}`);
    console.log(
      `RSS at rest ${atRest.rss.toFixed(0)} MB; peak during the uploads ${Math.max(peakRss, after.peak).toFixed(0)} MB (sampled ${peakRss.toFixed(0)} MB, kernel high-water mark ${after.peak.toFixed(0)} MB)`,
    );
    console.log(
      `peak growth over rest: ${(after.peak - atRest.rss).toFixed(0)} MB = ${((after.peak - atRest.rss) / uploadedMb).toFixed(2)} × the bytes uploaded`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
