// The face mesh drawn by the browser canvas adapter in headless Chromium. The glows are blurred on
// a small layer and scaled up where OffscreenCanvas exists; the same frame drawn without it (the
// shadows straight on the canvas) is the reference the layer has to match.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { artifactsDir, launchBrowser, type LaunchedBrowser } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appBundle } = require('../bench/app_bundle.cjs');

jest.setTimeout(60_000);

const ARTIFACTS = artifactsDir('overlay');

/** 468 points on a 26 × 18 grid over the middle half of the picture. */
const face = Array.from({ length: 468 }, (_, i) => [
  0.25 + ((i % 26) / 25) * 0.5,
  0.25 + (Math.floor(i / 26) / 17) * 0.5,
]);

let browser: LaunchedBrowser;

beforeAll(async () => {
  browser = await launchBrowser();
  await browser.page.setContent('<!doctype html><html><body></body></html>');
  const bundle = await appBundle(
    [
      "import { FaceLandmarkPainter } from '@/controls/face_landmark_painter';",
      "import { Canvas2DPaintCanvas } from '@/controls/overlay/canvas2d';",
      'window.corvanaOverlay = { FaceLandmarkPainter, Canvas2DPaintCanvas };',
    ].join('\n'),
    'overlay_canvas_page.ts',
  );
  await browser.page.addScriptTag({ content: bundle });
});

afterAll(async () => {
  await browser?.close();
});

interface Comparison {
  /** Largest difference of 12 × 12 device-pixel block means, per channel, out of 255. */
  maxBlockDifference: number;
  /** Sum of the glow colour's green channel in each drawing. */
  energy: { layered: number; direct: number };
  /** PNG of the layered frame as a data URL. */
  png: string;
}

function compare(ratio: number, t: number): Promise<Comparison> {
  return browser.page.evaluate(
    ({ face, ratio, t }) => {
      const { FaceLandmarkPainter, Canvas2DPaintCanvas } = (window as any).corvanaOverlay;
      const size = { width: 390, height: 520 };
      // Frames of a sweep on one canvas, as the animated view draws them; the last is compared.
      const render = () => {
        const canvas = document.createElement('canvas');
        canvas.width = size.width * ratio;
        canvas.height = size.height * ratio;
        const ctx = canvas.getContext('2d')!;
        const paint = new Canvas2DPaintCanvas(ctx, ratio);
        for (const frameT of [0.9, 0.05, 0.6, t]) {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.fillStyle = '#202024';
          ctx.fillRect(0, 0, canvas.width, canvas.height);
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
          new FaceLandmarkPainter(face, { width: 100, height: 100 }, frameT).paint(paint, size);
          paint.flush();
        }
        return canvas;
      };
      const layeredCanvas = render();
      const offscreen = (globalThis as any).OffscreenCanvas;
      (globalThis as any).OffscreenCanvas = undefined;
      const directCanvas = render();
      (globalThis as any).OffscreenCanvas = offscreen;

      const pixels = (c: HTMLCanvasElement) =>
        c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const a = pixels(layeredCanvas);
      const b = pixels(directCanvas);
      const width = layeredCanvas.width;
      const height = layeredCanvas.height;
      const block = 12;
      let maxBlockDifference = 0;
      for (let by = 0; by + block <= height; by += block) {
        for (let bx = 0; bx + block <= width; bx += block) {
          for (let ch = 0; ch < 3; ch++) {
            let sa = 0;
            let sb = 0;
            for (let y = by; y < by + block; y++) {
              for (let x = bx; x < bx + block; x++) {
                const i = (y * width + x) * 4 + ch;
                sa += a[i];
                sb += b[i];
              }
            }
            maxBlockDifference = Math.max(maxBlockDifference, Math.abs(sa - sb) / (block * block));
          }
        }
      }
      let layered = 0;
      let direct = 0;
      for (let i = 1; i < a.length; i += 4) {
        layered += a[i] - 0x20;
        direct += b[i] - 0x20;
      }
      return {
        maxBlockDifference,
        energy: { layered, direct },
        png: layeredCanvas.toDataURL('image/png'),
      };
    },
    { face, ratio, t },
  );
}

describe('face mesh on the browser canvas', () => {
  it.each([
    ['pixel ratio 3, beam mid-face', 3, 0.5],
    ['pixel ratio 3, beam near the top', 3, 0.2],
    ['pixel ratio 1, beam mid-face', 1, 0.5],
  ])('%s: the glow layer draws what the direct shadows draw', async (name, ratio, t) => {
    const result = await compare(ratio, t);
    writeFileSync(
      join(ARTIFACTS, `${name.replace(/[^a-z0-9]+/gi, '-')}.png`),
      Buffer.from(result.png.split(',')[1], 'base64'),
    );
    expect(result.energy.direct).toBeGreaterThan(0);
    expect(result.energy.layered / result.energy.direct).toBeGreaterThan(0.9);
    expect(result.energy.layered / result.energy.direct).toBeLessThan(1.1);
    // Correct, the means differ by about 2 of 255; a layer 4 pixels off gives 7 to 13.
    expect(result.maxBlockDifference).toBeLessThan(5);
  });
});
