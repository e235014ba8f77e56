// What the camera frame shows is what the photo holds. The fake camera plays a picture of thin
// white lines at known, unevenly spaced places; the part of the stream inside the preview frame
// is worked out from the page's own layout (the video element, its cover scaling, the frame),
// and the captured photo's lines tell which part of the stream it holds. Both must agree within
// 1 % of the frame's width on every side.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { FIXTURE_DIR, writeY4m } from './fixtures/face_fixtures';
import { artifactsDir, openApp, startServer, type OpenedApp, type StartedServer } from './harness';

jest.setTimeout(300_000);

const ARTIFACTS = artifactsDir('camera-frame');
const W = 640;
const H = 480;

/** Line positions 8, 28, 52, 80, ...: every gap 4 wider than the one before, so any two
 * neighbouring lines tell where in the picture they are. */
function linePositions(size: number): number[] {
  const out: number[] = [];
  for (let x = 8, gap = 20; x < size - 2; x += gap, gap += 4) out.push(x);
  return out;
}
const XS = linePositions(W);
const YS = linePositions(H);

function gridFrame(): Buffer {
  const rgb = Buffer.alloc(W * H * 3, 0);
  const paint = (x: number, y: number) => rgb.fill(255, (y * W + x) * 3, (y * W + x) * 3 + 3);
  for (const x of XS) for (let y = 0; y < H; y++) for (const dx of [0, 1]) paint(x + dx, y);
  for (const y of YS) for (let x = 0; x < W; x++) for (const dy of [0, 1]) paint(x, y + dy);
  return rgb;
}

/** Centres of the bright runs of a brightness profile. */
function peaks(profile: number[]): number[] {
  const out: number[] = [];
  let start = -1;
  for (let i = 0; i <= profile.length; i++) {
    const bright = i < profile.length && profile[i] > 128;
    if (bright && start < 0) start = i;
    if (!bright && start >= 0) {
      let sum = 0;
      let weight = 0;
      for (let j = start; j < i; j++) {
        sum += j * profile[j];
        weight += profile[j];
      }
      out.push(sum / weight);
      start = -1;
    }
  }
  return out;
}

/**
 * Where the photo's pixel 0 and pixel `size` lie in the stream, from the lines it shows: the
 * photo is an unscaled cut of the stream (or its mirror image), so each seen line is a known
 * line shifted by one offset; the offset that matches every seen line wins.
 */
function placeInStream(runs: number[], known: number[], size: number): [number, number] {
  // A line cut by the photo's edge is only partly there: its centre would mislead.
  const seen = runs.filter((p) => p > 2 && p < size - 3);
  expect(seen.length).toBeGreaterThanOrEqual(3);
  let best: { misses: number; error: number; start: number; end: number } | null = null;
  for (const sign of [1, -1]) {
    for (const anchor of known) {
      // Stream position of photo pixel p: offset + sign * p, with seen[0] on `anchor`.
      // Pixel i covers [i, i + 1]: a two-pixel line at x is centred on x + 1, a seen run on p + 0.5.
      const offset = anchor + 1 - sign * (seen[0] + 0.5);
      let misses = 0;
      let error = 0;
      for (const p of seen) {
        const at = offset + sign * (p + 0.5);
        const nearest = known.reduce((a, b) =>
          Math.abs(b + 1 - at) < Math.abs(a + 1 - at) ? b : a,
        );
        const d = Math.abs(nearest + 1 - at);
        if (d > 1.5) misses += 1;
        else error += d;
      }
      if (!best || misses < best.misses || (misses === best.misses && error < best.error)) {
        const ends = [offset, offset + sign * size].sort((a, b) => a - b);
        best = { misses, error, start: ends[0], end: ends[1] };
      }
    }
  }
  expect(best!.misses).toBe(0);
  return [best!.start, best!.end];
}

let server: StartedServer;
let app: OpenedApp;

beforeAll(async () => {
  mkdirSync(FIXTURE_DIR, { recursive: true });
  const video = join(FIXTURE_DIR, 'camera-grid.y4m');
  writeY4m(video, gridFrame(), W, H);
  server = await startServer({ webDir: process.env.E2E_WEB_DIR || undefined });
  app = await openApp(server.url, {
    fakeVideo: video,
    extra: { camera_privacy_consent_accepted: true },
  });
});

afterAll(async () => {
  await app?.close();
  await server?.stop();
});

it('the captured photo holds exactly the part of the stream the preview frame shows', async () => {
  const { page } = app;
  await page.goto(`${server.url}/camera?fromPage=%2Fhome&scanType=faceAnalysis`);
  await page.getByTestId('camera-guide').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(ARTIFACTS, 'preview.png') });

  // The part of the stream inside the frame, from the layout as the browser drew it.
  const shown = await page.evaluate(() => {
    const video = document.querySelector('video')!;
    const guide = document.querySelector('[data-testid="camera-guide"]')!.getBoundingClientRect();
    const box = video.getBoundingClientRect();
    const fit = getComputedStyle(video).objectFit;
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    const scale =
      fit === 'cover'
        ? Math.max(box.width / vw, box.height / vh)
        : Math.min(box.width / vw, box.height / vh);
    const left = box.left + (box.width - vw * scale) / 2;
    const top = box.top + (box.height - vh * scale) / 2;
    return {
      fit,
      stream: [vw, vh],
      frameWidth: guide.width,
      x: [(guide.left - left) / scale, (guide.right - left) / scale],
      y: [(guide.top - top) / scale, (guide.bottom - top) / scale],
    };
  });
  expect(shown.fit).toBe('cover');
  expect(shown.stream).toEqual([W, H]);

  await page.getByTestId('camera-capture').click();
  await page.getByTestId('camera-photo').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: join(ARTIFACTS, 'captured.png') });

  // The saved photo's brightness along its middle row and its middle column.
  const photo = await page.evaluate(async () => {
    const host = document.querySelector('[data-testid="camera-photo"]')!;
    const img = host.querySelector('img');
    const background = getComputedStyle(host.querySelector('div') ?? host).backgroundImage;
    const src = img?.src || /url\("?(.*?)"?\)/.exec(background)?.[1] || '';
    const bitmap = await createImageBitmap(await (await fetch(src)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const level = (x: number, y: number) =>
      (data[(y * width + x) * 4] + data[(y * width + x) * 4 + 1] + data[(y * width + x) * 4 + 2]) /
      3;
    // Rows and columns away from the crossing lines: averaged over a band in the middle.
    const columns = Array.from({ length: width }, (_, x) => {
      let s = 0;
      let n = 0;
      for (let y = Math.floor(height * 0.3); y < Math.floor(height * 0.7); y++, n++)
        s += level(x, y);
      return s / n;
    });
    const rows = Array.from({ length: height }, (_, y) => {
      let s = 0;
      let n = 0;
      for (let x = Math.floor(width * 0.3); x < Math.floor(width * 0.7); x++, n++) s += level(x, y);
      return s / n;
    });
    return { width, height, columns, rows };
  });

  // The lines run the whole picture, so a band average keeps a line bright and the gaps dark.
  const [x0, x1] = placeInStream(peaks(photo.columns), XS, photo.width);
  const [y0, y1] = placeInStream(peaks(photo.rows), YS, photo.height);
  const tolerance = 0.01 * (shown.x[1] - shown.x[0]);
  const report = { shown, photo: { x: [x0, x1], y: [y0, y1] }, tolerance };
  const sides: [string, number, number][] = [
    ['left', x0, shown.x[0]],
    ['right', x1, shown.x[1]],
    ['top', y0, shown.y[0]],
    ['bottom', y1, shown.y[1]],
  ];
  const off = sides
    .filter(([, got, want]) => Math.abs(got - want) > tolerance)
    .map(([side, got, want]) => `${side}: photo ${got.toFixed(1)}, frame ${want.toFixed(1)}`);
  expect({ off, report }).toEqual({ off: [], report });
});
