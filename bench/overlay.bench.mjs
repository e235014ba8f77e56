// The scan's face-mesh overlay in headless Chromium: frame times of the animated overlay over a
// 468-point face found by the browser detector itself, against the 16.7 ms budget of a 60 Hz
// display, and the detection time for one photo. The page runs the app's own painter and canvas
// adapter (bundled from src/), and the module worker from public/human/ that the app serves.
// Baseline in the same run: an empty requestAnimationFrame loop.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { appBundle } from './app_bundle.cjs';
import { CHROMIUM_BASE_ARGS, CHROMIUM_PATH } from './chromium.cjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SECONDS = 4;
const BUDGET_MS = 1000 / 60;

const types = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
  '.html': 'text/html',
  '.jpg': 'image/jpeg',
};

function bundlePainter() {
  return appBundle(
    [
      "import { FaceLandmarkPainter, layoutMesh, sweepValue } from '@/controls/face_landmark_painter';",
      "import { Canvas2DPaintCanvas } from '@/controls/overlay/canvas2d';",
      'window.overlay = { FaceLandmarkPainter, layoutMesh, sweepValue, Canvas2DPaintCanvas };',
    ].join('\n'),
    'overlay_bench_page.ts',
  );
}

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
    .resize(360, 480)
    .toBuffer();
  return sharp({
    create: { width: 480, height: 640, channels: 3, background: { r: 128, g: 128, b: 128 } },
  })
    .composite([{ input: face, left: 60, top: 80 }])
    .jpeg({ quality: 70 })
    .toBuffer();
}

const page = `<!doctype html><html><body style="margin:0;background:#131315">
<canvas id="c" style="width:390px;height:520px;display:block"></canvas>
<script src="/painter.js"></script>
<script type="module">
const overlay = window.overlay;
window.detect = async () => {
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
  const runs = [];
  let landmarks = null;
  for (let i = 0; i < 5; i++) {
    const bitmap = await createImageBitmap(blob);
    t = performance.now();
    const reply = await call({ type: 'detect', bitmap }, [bitmap]);
    runs.push(performance.now() - t);
    landmarks = reply.landmarks;
  }
  const probe = await createImageBitmap(blob);
  worker.terminate();
  return { loadMs, first: runs[0], warm: runs.slice(1), landmarks, width: probe.width, height: probe.height };
};
window.frames = (seconds, withOverlay, ratio, face, imageSize) => new Promise((resolve) => {
  const canvas = document.getElementById('c');
  const size = { width: 390, height: 520 };
  canvas.width = size.width * ratio;
  canvas.height = size.height * ratio;
  const ctx = canvas.getContext('2d');
  const paintCanvas = new overlay.Canvas2DPaintCanvas(ctx, ratio);
  const layout = overlay.layoutMesh(face, imageSize, size);
  const intervals = [];
  const paints = [];
  let last = null;
  let start = null;
  const frame = (now) => {
    if (start === null) start = now;
    if (last !== null) intervals.push(now - last);
    last = now;
    if (withOverlay) {
      const t0 = performance.now();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      new overlay.FaceLandmarkPainter(face, imageSize, overlay.sweepValue(now - start), layout).paint(paintCanvas, size);
      paintCanvas.flush();
      paints.push(performance.now() - t0);
    }
    if (now - start < seconds * 1000) requestAnimationFrame(frame);
    else resolve({ intervals, paints, lines: layout.segments.length / 4 });
  };
  requestAnimationFrame(frame);
});
</script></body></html>`;

function quantile(values, q) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
const ms = (v) => `${v.toFixed(2)} ms`;

async function main() {
  execFileSync(process.execPath, [join(root, 'scripts', 'prepare_web_assets.mjs')], {
    stdio: 'ignore',
  });
  const painter = await bundlePainter();
  const photo = await facePhoto();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (path === '/' || path === '/index.html')
      return res.writeHead(200, { 'content-type': 'text/html' }).end(page);
    if (path === '/painter.js')
      return res.writeHead(200, { 'content-type': 'text/javascript' }).end(painter);
    if (path === '/photo.jpg')
      return res.writeHead(200, { 'content-type': 'image/jpeg' }).end(photo);
    if (path.startsWith('/human/') && !path.includes('..')) {
      const file = join(root, 'public', path);
      if (existsSync(file) && statSync(file).isFile()) {
        return res
          .writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
          .end(readFileSync(file));
      }
    }
    res.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}`;

  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: CHROMIUM_BASE_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 600 } });
    await context.route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname;
      return host === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
    });
    const tab = await context.newPage();
    await tab.goto(url);
    await tab.waitForFunction(() => window.overlay !== undefined);

    const found = await tab.evaluate(() => window.detect());
    const face = found.landmarks?.[0];
    if (!face || face.length !== 468)
      throw new Error(
        `the detector found no 468-point face (${found.landmarks?.length ?? 0} faces)`,
      );
    console.log(`landmark detection (${found.width} × ${found.height} JPEG, wasm, in a worker):`);
    console.log(
      `  model load ${ms(found.loadMs)}, first detection ${ms(found.first)}, warm median ${ms(quantile(found.warm, 0.5))}`,
    );

    const cdp = await context.newCDPSession(tab);
    const imageSize = { width: found.width, height: found.height };
    for (const [label, throttle, ratio] of [
      ['pixel ratio 1', 1, 1],
      ['pixel ratio 3', 1, 3],
      ['pixel ratio 3, CPU slowed 4×', 4, 3],
      ['pixel ratio 1, CPU slowed 4×', 4, 1],
    ]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const base = await tab.evaluate(
        ([s, f, r, i]) => window.frames(s, false, r, f, i),
        [SECONDS, face, ratio, imageSize],
      );
      const run = await tab.evaluate(
        ([s, f, r, i]) => window.frames(s, true, r, f, i),
        [SECONDS, face, ratio, imageSize],
      );
      const p50 = quantile(run.intervals, 0.5);
      const p95 = quantile(run.intervals, 0.95);
      const b50 = quantile(base.intervals, 0.5);
      console.log(`overlay, ${label} (${run.lines} lines, ${run.intervals.length} frames):`);
      console.log(
        `  frame interval median ${ms(p50)}, p95 ${ms(p95)} (budget ${ms(BUDGET_MS)}: ${p95 <= BUDGET_MS * 1.1 ? 'within' : 'OVER'}); ` +
          `empty loop median ${ms(b50)}, ratio ${(p50 / b50).toFixed(2)}`,
      );
      console.log(
        `  paint script time median ${ms(quantile(run.paints, 0.5))}, p95 ${ms(quantile(run.paints, 0.95))}`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
