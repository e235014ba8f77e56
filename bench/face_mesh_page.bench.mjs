// Detection time of the Android face landmark page (taken from `expo export --platform android`,
// in Chromium with a stand-in for the web view bridge) beside the browser's module worker, in the
// same run on the same photo: a face portrait at the size the app sends (at most 1080 px on the
// long side). Both run the same detector source; each loads its models and runs its warm-up
// inference first, so the first detection after loading should cost what a warm one does.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { CHROMIUM_BASE_ARGS, CHROMIUM_PATH } from './chromium.cjs';
import facePage from './face_mesh_page.cjs';

const { androidExport, removeExport, serveExport, openFaceMeshPage } = facePage;
const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 10;

const types = {
  '.mjs': 'text/javascript',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

/** A 810 × 1080 JPEG (quality 70) with the face of the Human package's sample screenshot. */
async function facePhoto() {
  const source = join(
    root,
    'node_modules',
    '@vladmandic',
    'human',
    'assets',
    'screenshot-faceid.jpg',
  );
  const face = await sharp(source)
    .extract({ left: 16, top: 141, width: 118, height: 157 })
    .resize(600, 800)
    .toBuffer();
  return sharp({
    create: { width: 810, height: 1080, channels: 3, background: { r: 128, g: 128, b: 128 } },
  })
    .composite([{ input: face, left: 105, top: 140 }])
    .jpeg({ quality: 70 })
    .toBuffer();
}

const workerPage = `<!doctype html><html><body><script type="module">
window.measure = async (runs) => {
  const worker = new Worker('/human/face_landmark_worker.mjs', { type: 'module' });
  let next = 1;
  const call = (msg, transfer = []) => new Promise((resolve) => {
    const id = next++;
    const onMessage = (e) => { if (e.data.id === id) { worker.removeEventListener('message', onMessage); resolve(e.data); } };
    worker.addEventListener('message', onMessage);
    worker.postMessage({ ...msg, id }, transfer);
  });
  const blob = await (await fetch('/photo.jpg')).blob();
  let t = performance.now();
  await call({ type: 'load' });
  const loadMs = performance.now() - t;
  const times = [];
  let faces = 0;
  for (let i = 0; i < runs; i++) {
    t = performance.now();
    const bitmap = await createImageBitmap(blob);
    const reply = await call({ type: 'detect', bitmap }, [bitmap]);
    times.push(performance.now() - t);
    faces = reply.landmarks.length;
  }
  worker.terminate();
  return { loadMs, times, faces };
};
</script></body></html>`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
const ms = (v) => `${v.toFixed(1)} ms`;

async function measureWorker(context, photo) {
  execFileSync(process.execPath, [join(root, 'scripts', 'prepare_web_assets.mjs'), '--web'], {
    stdio: 'ignore',
  });
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (path === '/') return res.writeHead(200, { 'content-type': 'text/html' }).end(workerPage);
    if (path === '/photo.jpg')
      return res.writeHead(200, { 'content-type': 'image/jpeg' }).end(photo);
    const file = join(root, 'public', path);
    if (
      path.startsWith('/human/') &&
      !path.includes('..') &&
      existsSync(file) &&
      statSync(file).isFile()
    ) {
      return res
        .writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
        .end(readFileSync(file));
    }
    res.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const tab = await context.newPage();
    await tab.goto(`http://127.0.0.1:${server.address().port}/`);
    const result = await tab.evaluate((runs) => window.measure(runs), RUNS);
    await tab.close();
    return result;
  } finally {
    server.close();
  }
}

async function measurePage(context, photo) {
  const exportDir = androidExport();
  const served = await serveExport(exportDir);
  try {
    const mesh = await openFaceMeshPage(context, served);
    let t = performance.now();
    const loaded = await mesh.request({ type: 'load', files: served.files });
    if (!loaded.loaded) throw new Error(`the page did not load: ${loaded.error}`);
    const loadMs = performance.now() - t;
    const image = photo.toString('base64');
    const times = [];
    const inPage = [];
    let faces = 0;
    for (let i = 0; i < RUNS; i++) {
      t = performance.now();
      const reply = await mesh.request({ type: 'detect', image });
      times.push(performance.now() - t);
      inPage.push(reply.ms);
      faces = reply.landmarks.length;
    }
    await mesh.page.close();
    return { loadMs, times, inPage, faces };
  } finally {
    await served.close();
    removeExport(exportDir);
  }
}

async function main() {
  const photo = await facePhoto();
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: CHROMIUM_BASE_ARGS,
  });
  try {
    const context = await browser.newContext();
    await context.route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname;
      return host === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
    });
    const worker = await measureWorker(context, photo);
    const page = await measurePage(context, photo);
    if (worker.faces !== 1 || page.faces !== 1)
      throw new Error(`faces found: worker ${worker.faces}, page ${page.faces}`);
    const workerWarm = median(worker.times.slice(1));
    const pageWarm = median(page.times.slice(1));
    console.log(`face landmarks on an 810 × 1080 JPEG, ${RUNS} detections after loading (wasm):`);
    console.log(
      `  browser worker: load + warm-up ${ms(worker.loadMs)}, first detection ${ms(worker.times[0])}, warm median ${ms(workerWarm)} (decode + detect)`,
    );
    console.log(
      `  Android page:   load + warm-up ${ms(page.loadMs)}, first detection ${ms(page.times[0])}, warm median ${ms(pageWarm)} (bridge round trip with base64 + decode + detect; detector alone ${ms(median(page.inPage.slice(1)))})`,
    );
    console.log(
      `  detector alone, first / warm median: ${ms(page.inPage[0])} / ${ms(median(page.inPage.slice(1)))}`,
    );
    console.log(
      `  first / warm: worker ${(worker.times[0] / workerWarm).toFixed(2)}×, page ${(page.times[0] / pageWarm).toFixed(2)}×`,
    );
    console.log(`  page warm / worker warm: ${(pageWarm / workerWarm).toFixed(2)}×`);
  } finally {
    await browser.close();
  }
}

await main();
