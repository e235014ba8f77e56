// The scan's face mesh in headless Chromium at a real device pixel ratio of 3:
//
// - detection by the browser detector (the module worker the app serves from public/human/) on
//   the copy the app sends for a 12-megapixel gallery photo (at most 1080 px long), and on the
//   full crop the app used to send, in the same run: model load, first detection, warm
//   detection, and the longest frame gap on the page's main thread while a detection runs;
// - the animated overlay (the app's painter and canvas adapter, bundled from src/) against a
//   plain canvas-2D baseline drawing the same mesh topology with the same beam in the same run,
//   with and without a 4× CPU slowdown: frame rate and main-thread time per frame.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { appBundle } from './app_bundle.cjs';
import { CHROMIUM_BASE_ARGS, CHROMIUM_PATH } from './chromium.cjs';

const require = createRequire(import.meta.url);
const { galleryPhoto, appCopies } = require('./gallery_photo.cjs');
const { goal } = require('./goal.cjs');

const root = fileURLToPath(new URL('..', import.meta.url));
const SECONDS = 4;
const RATIO = 3;
// Cold workers started one after the other; the goal line takes their median.
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 5);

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
      "import { FaceLandmarkPainter, layoutMesh, sweepValue, beamCenterY, beamHalfHeight, lineIntensity } from '@/controls/face_landmark_painter';",
      "import { Canvas2DPaintCanvas } from '@/controls/overlay/canvas2d';",
      'window.overlay = { FaceLandmarkPainter, layoutMesh, sweepValue, beamCenterY, beamHalfHeight, lineIntensity, Canvas2DPaintCanvas };',
    ].join('\n'),
    'overlay_bench_page.ts',
  );
}

const page = `<!doctype html><html><body style="margin:0;background:#131315">
<canvas id="c" style="width:390px;height:520px;display:block"></canvas>
<script src="/painter.js"></script>
<script type="module">
const overlay = window.overlay;
let worker = null;
let next = 1;
const call = (msg, transfer = []) => new Promise((resolve) => {
  const id = next++;
  const onMessage = (e) => { if (e.data.id === id) { worker.removeEventListener('message', onMessage); resolve(e.data); } };
  worker.addEventListener('message', onMessage);
  worker.postMessage({ ...msg, id }, transfer);
});
/** Runs fn while a requestAnimationFrame loop records frame gaps; the longest gap and fn's result. */
const watchingFrames = async (fn) => {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = (now) => { longest = Math.max(longest, now - last); last = now; if (running) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  await new Promise((r) => requestAnimationFrame(r));
  const result = await fn();
  running = false;
  longest = Math.max(longest, performance.now() - last);
  return { result, longest };
};
window.detect = async (path, runs) => {
  worker?.terminate();
  worker = new Worker('/human/face_landmark_worker.mjs', { type: 'module' });
  const blob = await (await fetch(path)).blob();
  let t = performance.now();
  await call({ type: 'load' });
  const loadMs = performance.now() - t;
  const times = [];
  const gaps = [];
  let landmarks = null;
  for (let i = 0; i < runs; i++) {
    const { result, longest } = await watchingFrames(async () => {
      const started = performance.now();
      const bitmap = await createImageBitmap(blob);
      const reply = await call({ type: 'detect', bitmap }, [bitmap]);
      return { ms: performance.now() - started, reply };
    });
    times.push(result.ms);
    gaps.push(longest);
    landmarks = result.reply.landmarks;
  }
  const probe = await createImageBitmap(blob);
  return { loadMs, first: times[0], warm: times.slice(1), gaps, landmarks, width: probe.width, height: probe.height };
};
window.detectCold = async (path) => {
  worker?.terminate();
  worker = new Worker('/human/face_landmark_worker.mjs', { type: 'module' });
  const blob = await (await fetch(path)).blob();
  const { result, longest } = await watchingFrames(async () => {
    const started = performance.now();
    const bitmap = await createImageBitmap(blob);
    await call({ type: 'detect', bitmap }, [bitmap]);
    return performance.now() - started;
  });
  return { ms: result, gap: longest };
};

// The baseline: the same picture drawn with direct canvas-2D calls, the way one would without the
// app's adapter: the beam band, every mesh line in one path, and the lit lines grouped by
// brightness into a few paths, each drawn once blurred (shadow) and once sharp.
const beamColor = [0, 229, 255];
const baseline = (ctx, size, layout, t) => {
  const { bounds, k, segments } = layout;
  const beamY = overlay.beamCenterY(bounds, t);
  const R = overlay.beamHalfHeight(k);
  const band = ctx.createLinearGradient(0, beamY - R, 0, beamY + R);
  band.addColorStop(0, 'rgba(0,229,255,0)');
  band.addColorStop(0.5, 'rgba(0,229,255,0.08)');
  band.addColorStop(1, 'rgba(0,229,255,0)');
  ctx.fillStyle = band;
  ctx.fillRect(0, beamY - R, size.width, 2 * R);
  ctx.beginPath();
  const groups = [[], [], [], []];
  for (let s = 0; s < segments.length; s += 4) {
    ctx.moveTo(segments[s], segments[s + 1]);
    ctx.lineTo(segments[s + 2], segments[s + 3]);
    const i = overlay.lineIntensity(Math.abs((segments[s + 1] + segments[s + 3]) / 2 - beamY), R);
    if (i > 0) groups[Math.min(3, Math.floor(i * 4))].push(s);
  }
  ctx.strokeStyle = 'rgba(255,255,255,0.15)';
  ctx.lineWidth = 0.2 * k;
  ctx.lineCap = 'butt';
  ctx.stroke();
  ctx.lineCap = 'round';
  for (const [g, members] of groups.entries()) {
    if (members.length === 0) continue;
    const i = (g + 0.5) / 4;
    ctx.beginPath();
    for (const s of members) { ctx.moveTo(segments[s], segments[s + 1]); ctx.lineTo(segments[s + 2], segments[s + 3]); }
    ctx.save();
    ctx.shadowColor = 'rgba(' + beamColor.join(',') + ',' + (i * 0.6) + ')';
    ctx.shadowBlur = 6 * k * ctx.getTransform().a;
    ctx.strokeStyle = ctx.shadowColor;
    ctx.lineWidth = 0.8 * k + 2 * i;
    ctx.stroke();
    ctx.restore();
    ctx.strokeStyle = 'rgba(' + Math.round(255 * i) + ',255,255,' + i + ')';
    ctx.lineWidth = 0.3 * k;
    ctx.stroke();
  }
};

window.frames = (seconds, mode, face, imageSize) => new Promise((resolve) => {
  const canvas = document.getElementById('c');
  const ratio = window.devicePixelRatio;
  const size = { width: 390, height: 520 };
  canvas.width = size.width * ratio;
  canvas.height = size.height * ratio;
  const ctx = canvas.getContext('2d');
  const paintCanvas = new overlay.Canvas2DPaintCanvas(ctx, ratio);
  const layout = overlay.layoutMesh(face, imageSize, size);
  const intervals = [];
  const scripts = [];
  let last = null;
  let start = null;
  const frame = (now) => {
    if (start === null) start = now;
    if (last !== null) intervals.push(now - last);
    last = now;
    const t0 = performance.now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const t = overlay.sweepValue(now - start);
    if (mode === 'app') {
      new overlay.FaceLandmarkPainter(face, imageSize, t, layout).paint(paintCanvas, size);
      paintCanvas.flush();
    } else if (mode === 'baseline') {
      baseline(ctx, size, layout, t);
    }
    scripts.push(performance.now() - t0);
    if (now - start < seconds * 1000) requestAnimationFrame(frame);
    else resolve({ intervals, scripts, ratio, lines: layout.segments.length / 4 });
  };
  requestAnimationFrame(frame);
});
</script></body></html>`;

function quantile(values, q) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
const median = (values) => quantile(values, 0.5);
const ms = (v) => `${v.toFixed(1)} ms`;

async function main() {
  execFileSync(process.execPath, [join(root, 'scripts', 'prepare_web_assets.mjs')], {
    stdio: 'ignore',
  });
  const painter = await bundlePainter();
  const photo = await galleryPhoto();
  const { crop, cropJpeg, detection } = await appCopies(photo);
  const served = { '/sent.jpg': detection, '/crop.jpg': cropJpeg };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (path === '/' || path === '/index.html')
      return res.writeHead(200, { 'content-type': 'text/html' }).end(page);
    if (path === '/painter.js')
      return res.writeHead(200, { 'content-type': 'text/javascript' }).end(painter);
    if (served[path]) return res.writeHead(200, { 'content-type': 'image/jpeg' }).end(served[path]);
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

  const launch = () =>
    chromium.launch({ executablePath: CHROMIUM_PATH, headless: true, args: CHROMIUM_BASE_ARGS });
  const browser = await launch();
  /** A new context of `owner` (nothing cached) with the bench page open. */
  const openTab = async (owner = browser) => {
    const context = await owner.newContext({
      viewport: { width: 390, height: 600 },
      deviceScaleFactor: RATIO,
    });
    await context.route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname;
      return host === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
    });
    const tab = await context.newPage();
    await tab.goto(url);
    await tab.waitForFunction(() => window.overlay !== undefined);
    return { context, tab };
  };
  try {
    // A first visit: the detector's first worker in a browser of its own, in which nothing of
    // the detector has run or been compiled before.
    const firsts = [];
    for (let i = 0; i < COLD_RUNS; i++) {
      const fresh = await launch();
      try {
        const visit = await openTab(fresh);
        firsts.push(await visit.tab.evaluate(() => window.detectCold('/sent.jpg')));
      } finally {
        await fresh.close();
      }
    }
    const first = { ms: median(firsts.map((c) => c.ms)) };
    const { context, tab } = await openTab();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Performance.enable');

    // ---- detection -------------------------------------------------------------------------------
    const sent = await tab.evaluate(() => window.detect('/sent.jpg', 6));
    const full = await tab.evaluate(() => window.detect('/crop.jpg', 3));
    const colds = [];
    for (let i = 0; i < COLD_RUNS; i++)
      colds.push(await tab.evaluate(() => window.detectCold('/sent.jpg')));
    const cold = { ms: median(colds.map((c) => c.ms)), gap: Math.max(...colds.map((c) => c.gap)) };
    const face = sent.landmarks?.[0];
    if (!face || face.length !== 468)
      throw new Error(
        `the detector found no 468-point face (${sent.landmarks?.length ?? 0} faces)`,
      );
    console.log(
      `12 MP gallery photo: crop ${crop.width} × ${crop.height}; the app sends the detector ${sent.width} × ${sent.height} (${(detection.length / 1024).toFixed(0)} KB)`,
    );
    for (const [label, r] of [
      [`sent copy ${sent.width} × ${sent.height}`, sent],
      [`full crop ${full.width} × ${full.height} (sent before)`, full],
    ]) {
      console.log(
        `  ${label}: model load ${ms(r.loadMs)}, first detection ${ms(r.first)}, warm median ${ms(median(r.warm))}; ` +
          `longest frame gap while detecting ${ms(Math.max(...r.gaps))}`,
      );
    }
    console.log(
      `  cold worker, sent copy: model load + first detection ${ms(cold.ms)} (median of ${colds.length}: ${colds.map((c) => c.ms.toFixed(0)).join(', ')} ms), longest frame gap ${ms(cold.gap)}`,
    );
    goal('first detection on the photo the app sends (models loaded when the camera opens)', {
      figure: sent.first,
      atMost: 400,
      unit: 'ms',
      note: `${(sent.first / median(sent.warm)).toFixed(2)}× the warm median; full crop before: ${ms(full.first)}`,
    });
    goal('warm detection on the photo the app sends (median)', {
      figure: median(sent.warm),
      atMost: 100,
      unit: 'ms',
      note: `full crop before: ${ms(median(full.warm))}`,
    });
    goal('first detection including model load (cold worker)', {
      figure: cold.ms,
      atMost: 400,
      unit: 'ms',
      note: `median of ${colds.length} workers started with the photo: model load and the detection (the photo is the first inference); the camera starts the worker when it opens`,
    });
    console.log(
      `  first visit, sent copy: the first worker of a newly started browser, model load + first detection ${ms(first.ms)} (median of ${firsts.length}: ${firsts.map((c) => c.ms.toFixed(0)).join(', ')} ms)`,
    );
    goal('first detection including model load, first visit (a newly started browser)', {
      figure: first.ms,
      atMost: 400,
      unit: 'ms',
      note: `median of ${firsts.length} visits; a worker of a page that ran the detector before may reuse what it compiled (the line above)`,
    });
    goal('longest main-thread frame gap while detection runs', {
      figure: Math.max(cold.gap, ...firsts.map((c) => c.gap), ...sent.gaps),
      atMost: 100,
      unit: 'ms',
    });

    // ---- overlay ---------------------------------------------------------------------------------
    const imageSize = { width: sent.width, height: sent.height };
    for (const throttle of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const runs = {};
      for (const mode of ['empty', 'baseline', 'app']) {
        const before = await cdp.send('Performance.getMetrics');
        const run = await tab.evaluate(
          ([s, m, f, i]) => window.frames(s, m, f, i),
          [SECONDS, mode, face, imageSize],
        );
        const after = await cdp.send('Performance.getMetrics');
        const metric = (set, name) => set.metrics.find((x) => x.name === name)?.value ?? NaN;
        const task = (metric(after, 'TaskDuration') - metric(before, 'TaskDuration')) * 1000;
        runs[mode] = { ...run, taskPerFrame: task / (run.intervals.length + 1) };
      }
      const label = `pixel ratio ${runs.app.ratio}${throttle > 1 ? `, CPU ${throttle}× slower` : ''}`;
      for (const mode of ['empty', 'baseline', 'app']) {
        const r = runs[mode];
        console.log(
          `overlay ${mode.padEnd(8)} ${label} (${r.lines} lines): ${(1000 / median(r.intervals)).toFixed(1)} fps median, ` +
            `frame interval p95 ${ms(quantile(r.intervals, 0.95))}; main thread ${ms(r.taskPerFrame)} a frame, drawing script median ${ms(median(r.scripts))}`,
        );
      }
      const extra = (mode) => runs[mode].taskPerFrame - runs.empty.taskPerFrame;
      goal(`overlay main-thread time a frame ÷ canvas-2D baseline, ${label}`, {
        figure: runs.app.taskPerFrame / runs.baseline.taskPerFrame,
        atMost: 1.3,
        unit: '×',
        note: `above an empty frame: app ${ms(extra('app'))}, baseline ${ms(extra('baseline'))}`,
      });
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
