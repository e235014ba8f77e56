// Storage benchmark: the backend on SQLite (data folder) and on PostgreSQL (with a bucket), and
// several instances against one.
//
//   node bench/storage.bench.mjs
//
// 1. Page reads (page 1 of 20, over HTTP) for users holding 20, 10,000 and 100,000 records, on
//    each engine; the records are inserted directly. Reports the median of BENCH_READS reads
//    (default 200) and the ratio of the largest median to the smallest (target: under 1.5).
// 2. Analyses per second with one instance and with two instances sharing one PostgreSQL database
//    and one bucket (uploads spread over both), CORVANA_ENGINE_WORKERS (default 2) each, BENCH_UPLOADS
//    (default 32) uploads, 2 × workers at a time per instance.
// PostgreSQL and the S3 server are started for the run as the backend tests start them.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { register, startService, uploadPhoto } from './service.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'server', 'package.json'));
const { facePortraits } = require(join(root, 'e2e', 'fixtures', 'face_portraits.cjs'));

const READS = Number(process.env.BENCH_READS) || 200;
const WORKERS = Number(process.env.CORVANA_ENGINE_WORKERS) || 2;
const UPLOADS = Number(process.env.BENCH_UPLOADS) || 32;
const SIZES = [20, 10_000, 100_000];

const load = async (path) => {
  const mod = await tsImport(join(root, path), import.meta.url);
  return mod.default && typeof mod.default === 'object' && !mod.openDatabase ? mod.default : mod;
};
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v) => `${v.toFixed(2)} ms`;

/** The service with environment `env`; its data and web folders are the caller's (in `env`). */
const serviceWith = (env) =>
  startService({ dataDir: env.CORVANA_DATA_DIR, webDir: env.CORVANA_WEB_DIR, env });

async function readPage(url, token) {
  const res = await fetch(`${url}/api/record/list?page=1&page_size=20`, {
    headers: { 'x-auth': token },
  });
  if (!res.ok) throw new Error(`page read failed: ${res.status}`);
  return (await res.json()).data;
}

/** A database and bucket of their own (PostgreSQL), or a data folder (SQLite). */
async function storageFor(engine, support) {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  if (engine === 'sqlite')
    return {
      dataDir,
      env: { CORVANA_DATA_DIR: dataDir },
      drop: async () => rmSync(dataDir, { recursive: true, force: true }),
    };
  const storage = await support.newTestStorage();
  return {
    dataDir,
    env: { CORVANA_DATA_DIR: dataDir, ...storage.env },
    drop: async () => {
      await storage.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function pageReads(engine, modules, images) {
  const storage = await storageFor(engine, modules.support);
  const service = await serviceWith({
    ...storage.env,
    CORVANA_ENGINE_WORKERS: '1',
    CORVANA_WEB_DIR: join(storage.dataDir, 'no-web'),
  });
  try {
    const sampleUser = await register(service.url);
    const sample = await uploadPhoto(service.url, sampleUser.token, images[0]);
    if (sample.status !== 200) throw new Error(`analysis failed: ${JSON.stringify(sample.body)}`);
    const { loadConfig, storageOf } = modules.config;
    const db = await modules.db.openDatabase(storageOf(loadConfig(storage.env)).database);
    const row = await db
      .selectFrom('hair_records')
      .selectAll()
      .where('id', '=', sample.body.data._id)
      .executeTakeFirstOrThrow();
    const users = [];
    for (const size of SIZES) {
      const user = await register(service.url);
      // Interleaved with the other users' rows would be more real; one user after another is the
      // harder case for the index range (the user's rows are one long run).
      for (let i = 0; i < size; i += 500) {
        const values = Array.from({ length: Math.min(500, size - i) }, (_, k) => {
          const t = new Date(Date.UTC(2026, 0, 1) + (i + k) * 60_000).toISOString();
          return {
            id: randomBytes(12).toString('hex'),
            user_id: user.uid,
            report: row.report,
            image_name: row.image_name,
            style_images: row.style_images,
            record_time: t,
            created_at: t,
            updated_at: t,
          };
        });
        await db.insertInto('hair_records').values(values).execute();
      }
      users.push({ size, ...user });
    }
    await modules.kysely.sql`ANALYZE`.execute(db);
    await db.destroy();
    // The inserts (synchronous on SQLite) held this event loop longer than the service keeps an
    // idle connection; one turn of the loop lets the client see the connections it closed
    // instead of sending the next read on one of them.
    await new Promise((r) => setTimeout(r, 50));
    for (const user of users) {
      const page = await readPage(service.url, user.token);
      if (page.total !== user.size || page.records.length !== 20)
        throw new Error(`unexpected page: total ${page.total}`);
      for (let i = 0; i < 20; i++) await readPage(service.url, user.token);
    }
    // Round by round, one read per user each, so a change in the machine's load meanwhile
    // falls on every size alike.
    const times = users.map(() => []);
    for (let i = 0; i < READS; i++) {
      for (const [u, user] of users.entries()) {
        const t = performance.now();
        await readPage(service.url, user.token);
        times[u].push(performance.now() - t);
      }
    }
    const medians = times.map(median);
    for (const [u, user] of users.entries()) {
      console.log(
        `  ${engine}: ${user.size.toLocaleString('en')} records: median ${ms(medians[u])}`,
      );
    }
    const ratio = Math.max(...medians) / Math.min(...medians);
    console.log(`  ${engine}: largest / smallest median: ${ratio.toFixed(2)} (target < 1.5)`);
    return ratio;
  } finally {
    await service.stop();
    await storage.drop();
  }
}

async function analysesPerSecond(instances, modules, images) {
  const storage = await storageFor('postgres', modules.support);
  const folders = Array.from({ length: instances }, () =>
    mkdtempSync(join(tmpdir(), 'corvana-bench-')),
  );
  const services = await Promise.all(
    folders.map((dir) =>
      serviceWith({
        ...storage.env,
        CORVANA_DATA_DIR: dir,
        CORVANA_WEB_DIR: join(dir, 'no-web'),
        CORVANA_ENGINE_WORKERS: String(WORKERS),
        CORVANA_ENGINE_QUEUE: String(WORKERS * 8),
      }),
    ),
  );
  try {
    const user = await register(services[0].url);
    // Warm-up: the first analysis on each worker loads the models.
    await Promise.all(
      services.flatMap((s) =>
        Array.from({ length: WORKERS }, (_, i) =>
          uploadPhoto(s.url, user.token, images[i % images.length]),
        ),
      ),
    );
    let next = 0;
    let done = 0;
    const failures = {};
    const started = performance.now();
    // One address in front: uploads go to the instances in turn.
    await Promise.all(
      Array.from({ length: 2 * WORKERS * instances }, async (_, lane) => {
        while (next < UPLOADS) {
          const i = next++;
          const answer = await uploadPhoto(
            services[(i + lane) % instances].url,
            user.token,
            images[i % images.length],
          );
          if (answer.status === 200) done += 1;
          else
            failures[`${answer.status} ${answer.body?.message}`] =
              (failures[`${answer.status} ${answer.body?.message}`] ?? 0) + 1;
        }
      }),
    );
    const perSecond = done / ((performance.now() - started) / 1000);
    console.log(
      `  ${instances} instance(s): ${done} of ${UPLOADS} analyses, ${perSecond.toFixed(2)} analyses/s`,
    );
    if (done < UPLOADS) console.log(`  refused: ${JSON.stringify(failures)}`);
    return perSecond;
  } finally {
    await Promise.all(services.map((s) => s.stop()));
    await storage.drop();
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  // The test support's PostgreSQL storage: a database and a bucket for each service started.
  globalThis.CORVANA_TEST_STORAGE = 'postgres';
  const setup = await load('server/test/storage_setup.ts');
  const modules = {
    support: await load('server/test/support.ts'),
    config: await load('server/src/config.ts'),
    db: await load('server/src/db.ts'),
    kysely: await import('kysely'),
  };
  await (setup.default ?? setup)();
  const images = await facePortraits();
  try {
    console.log(`page reads (page 1 of 20, ${READS} sequential reads of each, in rounds):`);
    const ratios = {};
    for (const engine of ['sqlite', 'postgres'])
      ratios[engine] = await pageReads(engine, modules, images);
    console.log(
      `\nanalyses per second, ${WORKERS} engine workers per instance, PostgreSQL and a bucket shared:`,
    );
    const one = await analysesPerSecond(1, modules, images);
    const two = await analysesPerSecond(2, modules, images);
    console.log(`  two instances / one: ${(two / one).toFixed(2)}`);
    for (const [engine, ratio] of Object.entries(ratios)) {
      console.log(`page-read ratio, ${engine}: ${ratio.toFixed(2)} (target < 1.5)`);
    }
  } finally {
    await setup.tearDown();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
