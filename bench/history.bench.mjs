// The history list's script cost against the number of records loaded, in the built web app
// against the real backend: one user with 20 records, one with 1,000 (all pages loaded by
// scrolling to the end), then the same scroll of the list, 20 px a frame down and back up, timed
// by the main thread's busy time (task, script, layout) per frame and the frame intervals,
// at full CPU speed and at 4× slower.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_BASE_ARGS, CHROMIUM_PATH } from './chromium.cjs';
import { copyRecord, startService, uploadPhoto } from './service.mjs';
import { returningUser } from './web_app.mjs';
import { buildWeb } from '../scripts/build_web.mjs';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const { goal } = require('./goal.cjs');
const { facePortraits } = require(join(root, 'e2e', 'fixtures', 'face_portraits.cjs'));

const LARGE = 1000;
const SMALL = 20;
const FRAMES = 90;
const STEP = 20;

const quantile = (values, q) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))];
const ms = (v) => `${v.toFixed(1)} ms`;

/** A returning user with one analysed photo. */
async function userWithOneRecord(url, photo) {
  const user = await returningUser(url);
  const added = await uploadPhoto(url, user.token, photo);
  if (!added.ok) throw new Error(`the analysis failed: ${JSON.stringify(added.body)}`);
  return user;
}

/** Copies the user's one record until they have `total`. */
const fill = (dataDir, uid, total) =>
  copyRecord(dataDir, { uid, sourceUid: uid, count: total - 1, first: 1, stepMs: 3_600_000 });

const scrollerOf = () => {
  const list = document.querySelector('[data-testid="history-list"]');
  if (!list) return null;
  for (let node = list; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) return node;
  }
  return list;
};

async function measure(browser, url, storage, expected) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    if (['data:', 'blob:'].includes(protocol) || hostname === '127.0.0.1') return route.continue();
    return route.abort('blockedbyclient');
  });
  await context.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
  }, storage);
  const page = await context.newPage();
  let pages = 0;
  page.on('response', (r) => {
    if (r.url().includes('/api/record/list')) pages += 1;
  });
  try {
    await page.goto(`${url}/home/progress`);
    await page.getByTestId('history-item-0').waitFor({ timeout: 60000 });
    // Every page loaded: scroll to the end until the last record is on screen.
    const wanted = Math.ceil(expected / 20);
    for (let i = 0; i < 400 && pages < wanted; i++) {
      // (react-native-web gives the scroll node a scrollTo of its own signature; scrollTop is plain.)
      await page.evaluate(
        `(() => { const s = (${scrollerOf})(); if (s) s.scrollTop = s.scrollHeight; })()`,
      );
      await page.waitForTimeout(150);
    }
    if (pages < wanted) throw new Error(`only ${pages} of ${wanted} pages loaded`);
    // The list renders what it has in batches: keep at the end until the last row exists.
    const last = page.getByTestId(`history-item-${expected - 1}`);
    for (let i = 0; i < 600 && (await last.count()) === 0; i++) {
      await page.evaluate(
        `(() => { const s = (${scrollerOf})(); s.scrollTop = s.scrollHeight; })()`,
      );
      await page.waitForTimeout(100);
    }
    await last.waitFor({ state: 'attached', timeout: 10000 });
    // Start in the middle of what is loaded (the top for a short list).
    await page.evaluate(
      `(() => { const s = (${scrollerOf})(); s.scrollTop = Math.max(0, s.scrollHeight / 2 - 2000); })()`,
    );
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const results = {};
    for (const cpu of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const metric = (set, name) => set.metrics.find((x) => x.name === name)?.value ?? NaN;
      const before = await cdp.send('Performance.getMetrics');
      const frames = await page.evaluate(
        `new Promise((resolve) => {
          const scroller = (${scrollerOf})();
          const intervals = [];
          let last = null;
          let n = 0;
          const step = (now) => {
            if (last !== null) intervals.push(now - last);
            last = now;
            scroller.scrollBy(0, n < ${FRAMES} ? ${STEP} : -${STEP});
            n += 1;
            if (n < ${2 * FRAMES}) requestAnimationFrame(step);
            else resolve({ intervals, wall: intervals.reduce((a, b) => a + b, 0) });
          };
          requestAnimationFrame(step);
        })`,
      );
      const after = await cdp.send('Performance.getMetrics');
      const d = (name) => (metric(after, name) - metric(before, name)) * 1000;
      results[cpu] = {
        taskPerFrame: d('TaskDuration') / frames.intervals.length,
        scriptPerFrame: d('ScriptDuration') / frames.intervals.length,
        layoutPerFrame: (d('LayoutDuration') + d('RecalcStyleDuration')) / frames.intervals.length,
        share: d('TaskDuration') / frames.wall,
        p95: quantile(frames.intervals, 0.95),
      };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForTimeout(500);
    }
    const rendered = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="history-item-"]').length,
    );
    return { results, pages, rendered };
  } finally {
    await context.close();
  }
}

async function main() {
  buildWeb({ log: () => {} });
  const dataDir = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  const server = await startService({ dataDir });
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: CHROMIUM_BASE_ARGS,
  });
  try {
    const [photo] = await facePortraits();
    const small = await userWithOneRecord(server.url, photo);
    const large = await userWithOneRecord(server.url, photo);

    fill(dataDir, small.uid, SMALL);
    fill(dataDir, large.uid, LARGE);
    const runs = {};
    for (const [label, user, n] of [
      ['small', small, SMALL],
      ['large', large, LARGE],
    ]) {
      runs[label] = await measure(browser, server.url, user.storage, n);
      const r = runs[label];
      for (const cpu of [1, 4]) {
        const x = r.results[cpu];
        console.log(
          `history, ${n} records loaded (${r.pages} page reads, ${r.rendered} rows in the page), CPU ${cpu}×: main thread ${ms(x.taskPerFrame)} a frame ` +
            `(${(x.share * 100).toFixed(0)} % busy; script ${ms(x.scriptPerFrame)}, style and layout ${ms(x.layoutPerFrame)}), frame interval p95 ${ms(x.p95)}`,
        );
      }
    }
    for (const cpu of [1, 4]) {
      goal(
        `history scroll, script time a frame with ${LARGE} records loaded ÷ with ${SMALL}, CPU ${cpu}×`,
        {
          figure: runs.large.results[cpu].scriptPerFrame / runs.small.results[cpu].scriptPerFrame,
          atMost: 1.5,
          unit: '×',
          note: `main thread ${(runs.small.results[cpu].share * 100).toFixed(0)} % -> ${(runs.large.results[cpu].share * 100).toFixed(0)} % busy`,
        },
      );
    }
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
