// Backend benchmark: analyses per second at 1, 2, 4 and 8 engine workers with the service pinned
// to 8 cores, page reads at 20, 10,000 and 100,000 stored records with equal page sizes, and the
// service's memory with large uploads. Each worker count gets a fresh service (models loaded at
// start, BENCH_WARM_UPLOADS warm-up photos per worker) and a fresh data folder. Then one engine's CPU per
// analysis stage by stage, and what the analyses per second would be without the pictures.
//
//   node bench/backend.bench.mjs
//
// Settings: BENCH_WORKERS (default "1,2,4,8"), BENCH_UPLOADS_PER_WORKER (default 12),
// BENCH_WARM_UPLOADS (default 1: photos per worker before the timing starts),
// BENCH_CORES (default "0-7", the cores the service may run on), BENCH_READERS (default 8),
// BENCH_RUNS (default 1: how many times the worker series runs; the goals take the median run),
// BENCH_PAGE_READS (default 1; 0 leaves the page reads out), BENCH_STAGE_ROUNDS (default 3),
// BENCH_NODE_FLAGS (the service's node options instead of those of `npm start`; "none").
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { stageLines, STAGES } from './analysis_cpu.mjs';
import { copyRecord, register, serviceNodeFlags, startService, uploadPhoto } from './service.mjs';
import { processSeconds, threadSeconds } from './thread_cpu.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'server', 'package.json'));
const sharp = require('sharp');
const { facePortraits } = require(join(root, 'e2e', 'fixtures', 'face_portraits.cjs'));
const { goal } = require(join(root, 'bench', 'goal.cjs'));
const { nodeCommand } = require(join(root, 'scripts', 'service_command.cjs'));

const WORKERS = (process.env.BENCH_WORKERS ?? '1,2,4,8')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const PER_WORKER = Number(process.env.BENCH_UPLOADS_PER_WORKER) || 12;
const WARM_UPLOADS = Number(process.env.BENCH_WARM_UPLOADS) || 1;
const CORES = process.env.BENCH_CORES ?? '0-7';
const READERS = Number(process.env.BENCH_READERS) || 8;
const RUNS = Number(process.env.BENCH_RUNS) || 1;
const GOAL_RATE = 20;
/** Pause between one reader's page reads while the uploads run. */
const READ_PAUSE_MS = 100;

const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
};
const ms = (v) => `${v.toFixed(1)} ms`;

/** The service on `CORES` with `workers` engine workers, models loaded at start, no web build. */
const serviceWith = (workers) =>
  startService({
    webDir: null,
    cores: CORES,
    logs: true,
    env: {
      CORVANA_ENGINE_WORKERS: String(workers),
      CORVANA_ENGINE_QUEUE: String(workers * 8),
      CORVANA_ENGINE_WARM: '1',
      // One user sends every photo: the per-user and per-address upload limits would refuse
      // most of them, and refusals are not analyses.
      CORVANA_RATE_LIMIT_SCALE: '0',
    },
  });

/**
 * Where a run's CPU time went, per analysis: the service's main thread, the `workers` busiest
 * other threads (the engine workers), and the rest (V8's shared compiler and garbage-collector
 * helpers, libuv's and libvips's pools).
 */
function cpuSplit(pid, before, after, workers, analyses) {
  const spent = [...after].map(([tid, s]) => [tid, s - (before.get(tid) ?? 0)]);
  const main = spent.find(([tid]) => tid === String(pid))?.[1] ?? 0;
  const others = spent
    .filter(([tid]) => tid !== String(pid))
    .map(([, s]) => s)
    .sort((a, b) => b - a);
  const engine = others.slice(0, workers).reduce((a, b) => a + b, 0);
  const rest = others.slice(workers).reduce((a, b) => a + b, 0);
  const per = (s) => (s / Math.max(1, analyses)).toFixed(3);
  return `main thread ${per(main)}, engine workers ${per(engine)}, helper threads ${per(rest)}`;
}

/** The machine's 1-minute load average. */
const loadNow = () => Number(readFileSync('/proc/loadavg', 'utf8').split(' ')[0]);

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

async function timed(fn) {
  const t = performance.now();
  const result = await fn();
  return { result, ms: performance.now() - t };
}

const uploadOnce = async (url, token, bytes) => (await uploadPhoto(url, token, bytes)).status;

async function readPage(url, token, page, pageSize = 20) {
  const res = await fetch(`${url}/api/record/list?page=${page}&page_size=${pageSize}`, {
    headers: { 'x-auth': token },
  });
  const body = await res.json();
  if (!res.ok) throw new Error(`page read failed: ${res.status}`);
  return body.data;
}

/** Analyses per second with `workers` workers; the 8-worker run also checks memory and reads. */
async function throughput(workers, images, { extras }) {
  const service = await serviceWith(workers);
  try {
    const user = await register(service.url);
    // Warm-up: WARM_UPLOADS photos per worker (models are already loaded at start). One is a
    // freshly started service; a few dozen leave V8 with the engine's code compiled, as in a
    // service that has run for a while.
    for (let round = 0; round < WARM_UPLOADS; round++)
      await Promise.all(
        Array.from({ length: workers }, (_, i) =>
          uploadOnce(service.url, user.token, images[(round * workers + i) % images.length]),
        ),
      );

    if (extras) {
      // Large pictures, one per worker at once: a 49-megapixel PNG of one colour is a few hundred
      // KB to send but 140 MB of pixels at full size (refused as having no face, after decoding).
      const huge = await sharp({
        create: { width: 7000, height: 7000, channels: 3, background: '#8899aa' },
      })
        .png()
        .toBuffer();
      const before = peakMemory(service.pid);
      const hugeRun = await timed(() =>
        Promise.all(
          Array.from({ length: workers }, () => uploadOnce(service.url, user.token, huge)),
        ),
      );
      console.log(
        `${workers} × 7000 × 7000 PNG (${(huge.length / 1024).toFixed(0)} KB each) at once: answers ${[...new Set(hugeRun.result)].join(', ')} in ${ms(hugeRun.ms)}; ` +
          `service peak memory ${before.toFixed(0)} MiB before, ${peakMemory(service.pid).toFixed(0)} MiB after`,
      );
    }

    const uploads = workers * PER_WORKER;
    const concurrency = workers * 2;
    const latencies = [];
    const readLatencies = [];
    const statuses = {};
    let next = 0;
    let uploading = true;
    const cpuBefore = processSeconds(service.pid);
    const threadsBefore = threadSeconds(service.pid);
    const loadBefore = loadNow();
    const started = performance.now();
    const uploaders = Array.from({ length: concurrency }, async () => {
      while (next < uploads) {
        const i = next++;
        const { result, ms: t } = await timed(() =>
          uploadOnce(service.url, user.token, images[i % images.length]),
        );
        statuses[result] = (statuses[result] ?? 0) + 1;
        if (result === 200) latencies.push(t);
      }
    });
    const readers = extras
      ? Array.from({ length: READERS }, async () => {
          // A user opening their history now and then, not a loop hammering the service's
          // main thread: that would take a core from the analyses being counted.
          while (uploading) {
            readLatencies.push((await timed(() => readPage(service.url, user.token, 1))).ms);
            await new Promise((r) => setTimeout(r, READ_PAUSE_MS));
          }
        })
      : [];
    await Promise.all(uploaders);
    const wall = (performance.now() - started) / 1000;
    const cpu = processSeconds(service.pid) - cpuBefore;
    const threadsAfter = threadSeconds(service.pid);
    uploading = false;
    await Promise.all(readers);
    const ok = statuses[200] ?? 0;
    const rate = ok / wall;
    console.log(
      `${workers} worker(s)${service.pinned ? ` on cores ${CORES}` : ''}: ${ok} analyses in ${wall.toFixed(2)} s = ${rate.toFixed(2)} analyses/s ` +
        `(answers ${JSON.stringify(statuses)}); latency median ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}; ` +
        `${(cpu / Math.max(1, ok)).toFixed(3)} CPU-s per analysis (service, all threads${extras ? ', page reads included' : ''}); machine load ${loadBefore.toFixed(1)} → ${loadNow().toFixed(1)}`,
    );
    console.log(
      `  CPU-s per analysis by thread: ${cpuSplit(service.pid, threadsBefore, threadsAfter, workers, ok)}`,
    );
    if (extras) {
      console.log(
        `  page reads during the uploads: ${readLatencies.length}, median ${ms(percentile(readLatencies, 50))}, p99 ${ms(percentile(readLatencies, 99))}`,
      );
      console.log(
        `  service peak memory (VmHWM, all threads): ${peakMemory(service.pid).toFixed(0)} MiB`,
      );
    }
    return { rate, cpuPerAnalysis: cpu / Math.max(1, ok) };
  } finally {
    await service.stop();
  }
}

/** Page reads (page 1 of 20) for users holding 20, 10,000 and 100,000 records. */
async function pageReads(images) {
  const service = await serviceWith(1);
  try {
    const owner = await register(service.url);
    await uploadOnce(service.url, owner.token, images[0]);
    const counts = [20, 10_000, 100_000];
    const users = [];
    for (const n of counts) {
      const user = await register(service.url);
      copyRecord(service.dataDir, { uid: user.uid, count: n });
      users.push(user);
    }
    const REPEAT = 300;
    const medians = [];
    for (const [i, user] of users.entries()) {
      const first = await readPage(service.url, user.token, 1);
      if (first.total !== counts[i] || first.records.length !== 20)
        throw new Error(`unexpected page: total ${first.total}, ${first.records.length} records`);
      const times = [];
      for (let r = 0; r < REPEAT; r++)
        times.push((await timed(() => readPage(service.url, user.token, 1))).ms);
      medians.push(percentile(times, 50));
      console.log(
        `page read, page 1 of 20, ${counts[i].toLocaleString('en')} records: median ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))} (${REPEAT} sequential reads)`,
      );
    }
    goal('page read at 10,000 records ÷ at 20 records (page 1, 20 a page)', {
      figure: medians[1] / medians[0],
      atMost: 1.5,
      unit: '×',
    });
    goal('page read at 100,000 records ÷ at 20 records (page 1, 20 a page)', {
      figure: medians[2] / medians[0],
      atMost: 1.5,
      unit: '×',
    });
  } finally {
    await service.stop();
  }
}

const median = (values) => percentile(values, 50);

/** One engine's CPU per analysis by stage, in a process with the service's node options on `CORES`. */
function stageTable() {
  const [command, ...args] = nodeCommand({
    script: join(root, 'bench', 'analysis_cpu.mjs'),
    nodeFlags: serviceNodeFlags(),
    cores: CORES,
  }).argv;
  const run = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (run.status !== 0) throw new Error('the stage measurement failed');
  return JSON.parse(run.stdout.trim().split('\n').pop());
}

async function main() {
  const images = await facePortraits();
  console.log(
    `backend benchmark: ${PER_WORKER} uploads per worker after ${WARM_UPLOADS} warm-up, 2 at a time per worker, cores ${CORES}, ${RUNS} run(s); node options ${serviceNodeFlags().join(' ') || 'none'}`,
  );
  const series = [];
  for (let run = 1; run <= RUNS; run++) {
    const runs = new Map();
    for (const workers of WORKERS)
      runs.set(
        workers,
        await throughput(workers, images, {
          extras: run === 1 && workers === Math.max(...WORKERS),
        }),
      );
    series.push(runs);
    if (runs.has(1) && runs.has(8))
      console.log(
        `run ${run}: 8 workers ${runs.get(8).rate.toFixed(2)}/s, 1 worker ${runs.get(1).rate.toFixed(2)}/s, scaling ${(runs.get(8).rate / runs.get(1).rate).toFixed(2)}×; machine load ${loadNow().toFixed(1)}`,
      );
  }
  const load = `machine load ${loadNow().toFixed(1)} on ${availableParallelism()} cores (shared)`;
  const eight = series.filter((r) => r.has(8)).map((r) => r.get(8));
  // The median run by rate (the lower of the middle two), with that run's CPU per analysis.
  const middle = [...eight].sort((a, b) => a.rate - b.rate)[Math.ceil(eight.length / 2) - 1];
  if (middle)
    goal(
      'analyses per second, 8 workers on 8 cores, with the recommended-cut pictures (median run)',
      {
        figure: middle.rate,
        atLeast: GOAL_RATE,
        unit: '/s',
        note: `${middle.cpuPerAnalysis.toFixed(3)} CPU-s per analysis; runs ${eight.map((r) => r.rate.toFixed(2)).join(', ')}; ${load}`,
      },
    );
  const scalings = series
    .filter((r) => r.has(1) && r.has(8))
    .map((r) => r.get(8).rate / r.get(1).rate);
  if (scalings.length)
    goal('scaling from 1 to 8 workers (median run)', {
      figure: median(scalings),
      atLeast: 5,
      unit: '×',
      note: `runs ${scalings.map((x) => x.toFixed(2)).join(', ')}; ${load}`,
    });

  const stages = stageTable();
  for (const line of stageLines(stages)) console.log(line);
  const cpu = (names) =>
    names.reduce((sum, name) => sum + stages.stages[name].own + stages.stages[name].others, 0);
  const all = cpu(STAGES);
  const pictures = cpu(STAGES.filter((name) => name.startsWith('cut pictures')));
  const bound = (seconds) => 8 / seconds;
  console.log(
    `the recommended-cut pictures are ${((100 * pictures) / all).toFixed(0)} % of one analysis's CPU (${pictures.toFixed(3)} of ${all.toFixed(3)} CPU-s)`,
  );
  console.log(
    `8 cores at one engine's CPU per analysis: ${bound(all).toFixed(1)}/s with the pictures (short of ${GOAL_RATE}/s by ${(GOAL_RATE / bound(all)).toFixed(2)}×)`,
  );
  console.log(
    `lightest picture setting: the product has none lighter than today's (four pictures at the 512 px their cards show, no setting to draw fewer or smaller). ` +
      `Without any pictures (no product setting; the floor the pictures sit on) the rest costs ${(all - pictures).toFixed(3)} CPU-s: ` +
      `at most ${bound(all - pictures).toFixed(1)}/s on 8 cores, ${bound(all - pictures) >= GOAL_RATE ? 'within' : `short of ${GOAL_RATE}/s by ${(GOAL_RATE / bound(all - pictures)).toFixed(2)}×`}`,
  );
  if (process.env.BENCH_PAGE_READS !== '0') await pageReads(images);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
