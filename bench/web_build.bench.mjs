// The web build's first screen in headless Chromium against the real backend: the JavaScript the
// splash page loads as it crossed the wire (compressed) and uncompressed, and the time from
// navigation to the first interactive screen, median of several cold runs, on a desktop-like
// connection and on a phone-like profile (CPU 4× slower, 1.6 Mbit/s down, 150 ms round trip).
// In the same run the same build is also served without its compressed copies (what the backend
// sent before it had them), so the phone-profile gain is a ratio of two measurements side by side.
// Baseline: a static page of the same server with no script (navigation and paint cost alone).
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_BASE_ARGS, CHROMIUM_PATH } from './chromium.cjs';
import { startService } from './service.mjs';
import { returningUser } from './web_app.mjs';
import { buildWeb } from '../scripts/build_web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const { goal } = createRequire(import.meta.url)('./goal.cjs');
const RUNS = 7;
const PHONE_RUNS = 3;
/** The phone-like profile: CPU slowed 4×, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const PHONE = { cpu: 4, latency: 150, download: (1.6 * 1024 * 1024) / 8, upload: (750 * 1024) / 8 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * One cold navigation in a fresh context: ms until `ready` holds, and the scripts it loaded with
 * their bytes as transferred and uncompressed. `profile` slows the CPU and the network.
 */
async function measure(browser, address, ready, storage, profile) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    if (protocol === 'data:' || hostname === '127.0.0.1' || hostname === 'localhost')
      return route.continue();
    return route.abort('blockedbyclient');
  });
  if (storage) {
    await context.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
    }, storage);
  }
  const page = await context.newPage();
  if (profile) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latency,
      downloadThroughput: profile.download,
      uploadThroughput: profile.upload,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  }
  const scripts = new Map();
  const pending = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    pending.push(
      (async () => {
        try {
          const body = await response.body();
          const sizes = await response.request().sizes();
          scripts.set(response.url(), {
            body,
            transferred: sizes.responseBodySize,
            encoding: (await response.allHeaders())['content-encoding'] ?? 'none',
          });
        } catch {
          // a script that was aborted has no body
        }
      })(),
    );
  });
  await page.goto(address, { waitUntil: 'commit', timeout: 120000 });
  const handle = await page.waitForFunction(ready, null, { polling: 'raf', timeout: 120000 });
  const ms = await handle.jsonValue();
  await page.waitForLoadState('load');
  await Promise.all(pending);
  await context.close();
  return { ms, scripts };
}

const splashReady = () => {
  const button = document.querySelector('[data-testid="splash-get-started"]');
  return button && button.getAttribute('aria-disabled') !== 'true' && button.offsetParent !== null
    ? performance.now()
    : false;
};
const homeReady = () => {
  const button = document.querySelector('[data-testid="home-analyze-me"]');
  return button && button.offsetParent !== null ? performance.now() : false;
};
const staticReady = () =>
  document.body && document.body.innerText.length > 0 ? performance.now() : false;

async function main() {
  buildWeb({ log: () => {} });
  // The same build without its compressed copies: every file then travels as it is.
  const plainDir = mkdtempSync(join(tmpdir(), 'corvana-plain-web-'));
  cpSync(join(root, 'dist'), plainDir, {
    recursive: true,
    filter: (path) => !/\.(br|gz)$/.test(path),
  });
  const server = await startService();
  const plain = await startService({ webDir: plainDir });
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: CHROMIUM_BASE_ARGS,
  });
  try {
    const { storage } = await returningUser(server.url);
    // One warm-up navigation so the first timed run does not pay for the browser's own start.
    await measure(browser, `${server.url}/splash`, splashReady);

    const splash = [];
    const home = [];
    const baseline = [];
    let scripts = new Map();
    for (let i = 0; i < RUNS; i++) {
      const s = await measure(browser, `${server.url}/`, splashReady);
      splash.push(s.ms);
      scripts = s.scripts;
      home.push((await measure(browser, `${server.url}/`, homeReady, storage)).ms);
      baseline.push((await measure(browser, `${server.url}/pages/privacy-policy`, staticReady)).ms);
    }
    const phone = [];
    const phonePlain = [];
    let plainScripts = new Map();
    for (let i = 0; i < PHONE_RUNS; i++) {
      phone.push((await measure(browser, `${server.url}/`, splashReady, null, PHONE)).ms);
      const p = await measure(browser, `${plain.url}/`, splashReady, null, PHONE);
      phonePlain.push(p.ms);
      plainScripts = p.scripts;
    }

    let raw = 0;
    let transferred = 0;
    console.log('JavaScript loaded by the first screen:');
    for (const [url, { body, transferred: sent, encoding }] of scripts) {
      const g = gzipSync(body, { level: 9 }).length;
      const b = brotliCompressSync(body).length;
      raw += body.length;
      transferred += sent;
      console.log(
        `  ${new URL(url).pathname}  ${kib(body.length)}, transferred ${kib(sent)} (${encoding}; gzip -9 would be ${kib(g)}, brotli ${kib(b)})`,
      );
    }
    const plainTransferred = [...plainScripts.values()].reduce((n, s) => n + s.transferred, 0);
    console.log(
      `  total: ${kib(raw)} uncompressed, ${kib(transferred)} transferred (${scripts.size} files); without compressed copies ${kib(plainTransferred)} transferred`,
    );
    const fmt = (values) =>
      `${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
    console.log(`navigation to first interactive screen, median of ${RUNS} cold runs:`);
    console.log(`  splash (new user):       ${fmt(splash)}`);
    console.log(`  home (returning user):   ${fmt(home)}`);
    console.log(`  baseline (static page):  ${fmt(baseline)}`);
    console.log(`  ratio splash / baseline: ${(median(splash) / median(baseline)).toFixed(1)}x`);
    console.log(
      `phone profile (CPU ${PHONE.cpu}× slower, 1.6 Mbit/s, ${PHONE.latency} ms), splash, median of ${PHONE_RUNS} cold runs:`,
    );
    console.log(`  compressed copies sent:       ${fmt(phone)}`);
    console.log(`  without compressed copies:    ${fmt(phonePlain)}`);
    goal('first-screen JavaScript transferred', {
      figure: transferred / 1000,
      atMost: 400,
      unit: 'KB',
      note: `${kib(transferred)}; uncompressed ${kib(raw)}`,
    });
    goal('phone-profile first screen, uncompressed ÷ compressed (same run)', {
      figure: median(phonePlain) / median(phone),
      atLeast: 2,
      unit: '×',
      note: `${median(phonePlain).toFixed(0)} ms -> ${median(phone).toFixed(0)} ms`,
    });
  } finally {
    await browser.close();
    await server.stop();
    await plain.stop();
    rmSync(plainDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
