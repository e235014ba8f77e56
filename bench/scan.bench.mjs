// The scan of a 12-megapixel gallery photo in the built web app against the real backend, in
// headless Chromium, at full CPU speed and with the CPU slowed 4×: pick → preview, the part the
// app controls (Continue → upload sent: decoding, cropping, the detector's copy and answer, the
// upload's preparation), the longest main-thread task in that span, the backend's answer, and the
// whole Continue → report on screen with the fixed waits the flow holds (1.2 s from the answer to
// the reveal sound, after which the report opens). Median of BENCH_SCAN_RUNS runs (default 3).
//
// BENCH_SCAN_BEFORE_MS: Continue → upload sent at 4× measured on the build before this one; the
// goal line then gives the gain. BENCH_SCAN_TRACE=<file>: a 4× run is recorded as a
// Chromium performance trace (open it in the browser's performance panel) with a JavaScript CPU
// profile beside it (<file>.cpuprofile), and the long tasks of the span are listed by when they
// started after Continue (BENCH_SCAN_TRACE_CPU=1: a 1× run). That run is an extra
// one, left out of the figures. BENCH_SCAN_TAP_MS: how long Continue is held down (default 0).
// BENCH_SCAN_WEB_DIR: serve that web build instead of building dist/ (an
// unminified export reads better in a profile).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_BASE_ARGS, CHROMIUM_PATH } from './chromium.cjs';
import { startService } from './service.mjs';
import { returningUser } from './web_app.mjs';
import { buildWeb } from '../scripts/build_web.mjs';

const require = createRequire(import.meta.url);
const { galleryPhoto } = require('./gallery_photo.cjs');
const { goal } = require('./goal.cjs');

const RUNS = Number(process.env.BENCH_SCAN_RUNS) || 3;
const BEFORE = Number(process.env.BENCH_SCAN_BEFORE_MS) || null;
const TRACE = process.env.BENCH_SCAN_TRACE || null;
/** From the backend's answer to the reveal sound; the report opens once the sound has started. */
const REVEAL_WAIT_MS = 1200;
/**
 * How long a tap holds the button down (BENCH_SCAN_TAP_MS). 0, press and release at once, is the
 * hard case: both events and the tap's work can fall into one task.
 */
const TAP_MS = Number(process.env.BENCH_SCAN_TAP_MS ?? 0);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => `${v.toFixed(0)} ms`;

/** Records, on the page's own clock, Continue, the upload's start and end, and long tasks. */
function instrument() {
  const marks = { longTasks: [] };
  window.__scanMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      marks.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'click',
    (event) => {
      const target =
        event.target instanceof Element
          ? event.target.closest('[data-testid="camera-continue"]')
          : null;
      if (target && marks.continueAt === undefined) marks.continueAt = performance.now();
    },
    true,
  );
  const isUpload = (url) => String(url).includes('/api/record/add');
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__upload = isUpload(url);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    if (this.__upload) {
      marks.uploadAt = performance.now();
      this.addEventListener('loadend', () => (marks.answerAt = performance.now()));
    }
    return send.call(this, body);
  };
  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    if (!isUpload(typeof input === 'string' ? input : input.url))
      return originalFetch.call(this, input, init);
    marks.uploadAt = performance.now();
    return originalFetch
      .call(this, input, init)
      .finally(() => (marks.answerAt = performance.now()));
  };
}

async function scanOnce(browser, url, photoFile, cpu, trace = null) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['camera'],
    serviceWorkers: 'block',
  });
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    if (['data:', 'blob:'].includes(protocol) || hostname === '127.0.0.1') return route.continue();
    return route.abort('blockedbyclient');
  });
  const { storage } = await returningUser(url, { camera_privacy_consent_accepted: 'true' });
  await context.addInitScript((items) => {
    if (window.sessionStorage.getItem('__seeded') === '1') return;
    for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
    window.sessionStorage.setItem('__seeded', '1');
  }, storage);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  try {
    await page.goto(`${url}/camera?fromPage=/home&scanType=faceAnalysis`);
    await page.getByLabel('Photo library').waitFor({ timeout: 60000 });
    // Let the detector's models load as they do while the user chooses a photo.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const chooser = page.waitForEvent('filechooser');
    const pickedAt = await page.evaluate(() => performance.now());
    await page.getByLabel('Photo library').click();
    await (await chooser).setFiles(photoFile);
    const previewAt = await (
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="camera-photo"]') ? performance.now() : false),
        null,
        { polling: 'raf', timeout: 120000 },
      )
    ).jsonValue();
    await page.waitForTimeout(500);
    if (trace) {
      await browser.startTracing(page, { path: trace, screenshots: false });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    await page.getByTestId('camera-continue').click({ delay: TAP_MS });
    const reportAt = await (
      await page.waitForFunction(
        () =>
          location.pathname === '/hair_analysis_result' &&
          document.querySelector('[data-testid="result-report"]')
            ? performance.now()
            : false,
        null,
        { polling: 'raf', timeout: 120000 },
      )
    ).jsonValue();
    if (trace) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(`${trace}.cpuprofile`, JSON.stringify(profile));
      await browser.stopTracing();
    }
    const marks = await page.evaluate(() => window.__scanMarks);
    if (marks.uploadAt === undefined || marks.continueAt === undefined)
      throw new Error('the upload was not seen');
    const inSpan = marks.longTasks.filter(
      (t) => t.start + t.duration > marks.continueAt && t.start < marks.uploadAt,
    );
    if (trace)
      console.log(
        `  traced run (${trace}): upload sent ${ms(marks.uploadAt - marks.continueAt)} after Continue; long tasks in the span: ` +
          (inSpan
            .map((t) => `${ms(t.duration)} at +${ms(t.start - marks.continueAt)}`)
            .join(', ') || 'none'),
      );
    return {
      pickToPreview: previewAt - pickedAt,
      continueToUpload: marks.uploadAt - marks.continueAt,
      longestBlock: Math.max(0, ...inSpan.map((t) => t.duration)),
      longestAt:
        inSpan.reduce((best, t) => (t.duration > best.duration ? t : best), {
          duration: 0,
          start: marks.continueAt,
        }).start - marks.continueAt,
      answer: marks.answerAt - marks.uploadAt,
      answerToReport: reportAt - marks.answerAt,
      continueToReport: reportAt - marks.continueAt,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const webDir = process.env.BENCH_SCAN_WEB_DIR;
  if (!webDir) buildWeb({ log: () => {} });
  const dir = mkdtempSync(join(tmpdir(), 'corvana-scan-'));
  const photoFile = join(dir, 'IMG_0001.jpg');
  const photo = await galleryPhoto();
  writeFileSync(photoFile, photo);
  const server = await startService({
    ...(webDir ? { webDir } : {}),
    env: { CORVANA_ENGINE_WARM: '1' },
  });
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [
      ...CHROMIUM_BASE_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  try {
    console.log(
      `12 MP gallery photo: 3000 × 4000 JPEG, ${(photo.length / 1024 / 1024).toFixed(1)} MB; median of ${RUNS} runs each`,
    );
    const results = {};
    for (const cpu of [1, 4]) {
      const runs = [];
      const traced = TRACE && cpu === Number(process.env.BENCH_SCAN_TRACE_CPU ?? 4);
      // The traced run is one more: tracing slows the page, so its figures are not counted.
      if (traced) await scanOnce(browser, server.url, photoFile, cpu, TRACE);
      for (let i = 0; i < RUNS; i++) runs.push(await scanOnce(browser, server.url, photoFile, cpu));
      const m = (key) => median(runs.map((r) => r[key]));
      results[cpu] = {
        continueToUpload: m('continueToUpload'),
        longestBlock: Math.max(...runs.map((r) => r.longestBlock)),
      };
      console.log(
        `CPU ${cpu}×: pick → preview ${ms(m('pickToPreview'))}; Continue → upload sent ${ms(m('continueToUpload'))} ` +
          `(longest main-thread task ${runs.some((r) => r.longestBlock > 0) ? ms(results[cpu].longestBlock) : 'under 50 ms'}; per run ${runs.map((r) => `${ms(r.longestBlock)} at +${ms(r.longestAt)}`).join(', ')}); ` +
          `upload → answer ${ms(m('answer'))}; answer → report ${ms(m('answerToReport'))} (of which the fixed ${REVEAL_WAIT_MS} ms wait for the reveal sound); ` +
          `Continue → report ${ms(m('continueToReport'))}`,
      );
    }
    goal('longest main-thread task from Continue to upload sent, CPU 4×', {
      figure: results[4].longestBlock,
      atMost: 100,
      unit: 'ms',
      note: 'long tasks are those over 50 ms; 0 means none',
    });
    if (BEFORE) {
      goal('Continue → upload sent, CPU 4×: before ÷ now', {
        figure: BEFORE / results[4].continueToUpload,
        atLeast: 3,
        unit: '×',
        note: `${ms(BEFORE)} -> ${ms(results[4].continueToUpload)}`,
      });
    } else {
      console.log(
        `Continue → upload sent, CPU 4×: ${ms(results[4].continueToUpload)} (set BENCH_SCAN_BEFORE_MS to the earlier build's figure for the gain's goal line)`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
