// The Android face landmark page as the Android build carries it: made by
// `expo export --platform android`, served from that output over loopback, and driven in
// Chromium through a stand-in for the web view's message bridge. Shared by the browser test and
// the benchmark.
const { execFileSync } = require('node:child_process');
const { existsSync, mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { createServer } = require('node:http');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
const made = new Set();

/** The page's files by the names it asks for, as named in the export's asset map. */
const PAGE_FILES = {
  page: ['face_mesh_page', 'html'],
  'models/blazeface.bin': ['blazeface', 'bin'],
  'models/facemesh.bin': ['facemesh', 'bin'],
  'wasm/tfjs-backend-wasm.wasm': ['tfjs-backend-wasm', 'wasm'],
  'wasm/tfjs-backend-wasm-simd.wasm': ['tfjs-backend-wasm-simd', 'wasm'],
};

const CONTENT_TYPES = {
  html: 'text/html; charset=utf-8',
  wasm: 'application/wasm',
  bin: 'application/octet-stream',
};

/**
 * An Android export with its asset map: the one named by CORVANA_ANDROID_EXPORT (made by
 * `npm test`), else a fresh one in a temporary folder, built with `env` on top.
 */
function androidExport(env = {}) {
  const given = process.env.CORVANA_ANDROID_EXPORT;
  if (given && existsSync(join(given, 'assetmap.json'))) return given;
  const out = mkdtempSync(join(tmpdir(), 'corvana-android-'));
  made.add(out);
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', out, '--dump-assetmap'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    },
  );
  return out;
}

/** Removes an export that androidExport() made (not one it was given). */
function removeExport(dir) {
  if (dir && made.delete(dir)) rmSync(dir, { recursive: true, force: true });
}

/** The export's assets of the detector page: name, type, size and path in the export. */
function pageAssets(exportDir) {
  const map = JSON.parse(readFileSync(join(exportDir, 'assetmap.json'), 'utf8'));
  const found = {};
  for (const [key, [name, type]] of Object.entries(PAGE_FILES)) {
    const matches = Object.values(map).filter(
      (a) => a.name === name && a.type === type && /face_mesh$/.test(a.httpServerLocation),
    );
    if (matches.length !== 1)
      throw new Error(`${name}.${type}: ${matches.length} entries in the export`);
    const hash = matches[0].fileHashes[0];
    const file = join(exportDir, 'assets', hash);
    found[key] = { name: `${name}.${type}`, type, hash, file, size: readFileSync(file).length };
  }
  return found;
}

/** Serves the export's asset files by hash on a free loopback port. */
async function serveExport(exportDir) {
  const assets = pageAssets(exportDir);
  const byHash = new Map(Object.values(assets).map((a) => [a.hash, a]));
  const server = createServer((req, res) => {
    const hash = (req.url || '').replace(/^\/assets\//, '').split('?')[0];
    const asset = byHash.get(hash);
    if (!asset) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': CONTENT_TYPES[asset.type] });
    res.end(readFileSync(asset.file));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${server.address().port}/assets/`;
  const files = {};
  for (const [key, asset] of Object.entries(assets))
    if (key !== 'page') files[key] = base + asset.hash;
  return {
    assets,
    pageUrl: base + assets.page.hash,
    files,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/**
 * Opens the page in `context` with a stand-in for ReactNativeWebView.postMessage and returns a
 * `request(message)` that posts like the app does (receive()) and resolves with the page's reply
 * of the same id, and the `ready` message the page sent first.
 */
async function openFaceMeshPage(context, served) {
  await context.addInitScript(() => {
    window.__replies = [];
    window.ReactNativeWebView = { postMessage: (text) => window.__replies.push(JSON.parse(text)) };
  });
  const page = await context.newPage();
  await page.goto(served.pageUrl);
  await page.waitForFunction(() => window.__replies.some((r) => r.type === 'ready'), null, {
    timeout: 30_000,
  });
  let nextId = 1;
  async function request(message, timeout = 60_000) {
    const id = nextId++;
    await page.evaluate((m) => window.faceMesh.receive(m), { ...message, id });
    const handle = await page.waitForFunction(
      (wanted) => window.__replies.find((r) => r.id === wanted),
      id,
      { timeout, polling: 10 },
    );
    return handle.jsonValue();
  }
  return {
    page,
    request,
    readyMessages: () => page.evaluate(() => window.__replies.filter((r) => r.type === 'ready')),
  };
}

module.exports = {
  androidExport,
  removeExport,
  pageAssets,
  serveExport,
  openFaceMeshPage,
  PAGE_FILES,
};
