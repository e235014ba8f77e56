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
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { register, startService, uploadPhoto } from './service.mjs';

const here = fileURLToPath(new URL('..', import.meta.url));
const root = process.env.BENCH_ROOT || here;
const require = createRequire(join(here, 'server', 'package.json'));
const sharp = require('sharp');

const CLIENTS = Number(process.env.BENCH_CLIENTS) || 64;
const WORKERS = process.env.CORVANA_ENGINE_WORKERS || '2';
const LIMIT = 10 * 1024 * 1024;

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
  const service = await startService({
    root,
    webDir: null,
    env: {
      CORVANA_ENGINE_WORKERS: WORKERS,
      CORVANA_RATE_LIMIT_SCALE: '0',
    },
    logs: true,
  });
  const { url, pid } = service;
  try {
    const { token } = await register(url);
    const atRest = memory(pid);

    let peakRss = 0;
    const sampler = setInterval(() => {
      peakRss = Math.max(peakRss, memory(pid).rss);
    }, 20);
    const started = Date.now();
    const answers = await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        try {
          const { status, body } = await uploadPhoto(url, token, photo, 'photo.jpg');
          return `${status}/${body.code}`;
        } catch (error) {
          return `failed (${error.cause?.code ?? error.message})`;
        }
      }),
    );
    clearInterval(sampler);
    const seconds = (Date.now() - started) / 1000;
    const after = memory(pid);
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
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
