// Photo preparation on the web: ImageProcessor (browser codec) in headless Chromium on a
// 12-megapixel JPEG and a large PNG. Prints the time per run and the output size beside the input
// size, with libvips (sharp, in Node) doing the same scale-and-encode as the baseline.
import { createRequire } from 'node:module';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { CHROMIUM_BASE_ARGS, CHROMIUM_PATH } from './chromium.cjs';

const require = createRequire(import.meta.url);
const {
  openImageProcessorPage,
  processInPage,
  photoLikePixels,
} = require('./image_processor.page.cjs');

const RUNS = 5;

function texture(width, height, channels) {
  const data = photoLikePixels(width, height, channels, { seed: 987654 });
  return sharp(data, { raw: { width, height, channels } });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

async function baseline(input, quality) {
  const times = [];
  let size = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    const meta = await sharp(input).metadata();
    const factor = Math.max(1, Math.min(meta.width / 1920, meta.height / 1080));
    const out = await sharp(input)
      .rotate()
      .resize(Math.round(meta.width / factor), Math.round(meta.height / factor))
      .flatten({ background: '#ffffff' })
      .jpeg({ quality })
      .toBuffer();
    times.push(performance.now() - started);
    size = out.length;
  }
  return { ms: median(times), size };
}

const cases = [
  {
    name: '12 MP JPEG (4000 x 3000)',
    path: '/cache/CAP1.jpg',
    quality: 75,
    make: () => texture(4000, 3000, 3).jpeg({ quality: 92 }).toBuffer(),
  },
  {
    name: 'large PNG (3000 x 2250, RGBA)',
    path: '/cache/picked.png',
    quality: 70,
    make: () => texture(3000, 2250, 4).png().toBuffer(),
  },
];

const browser = await chromium.launch({
  executablePath: CHROMIUM_PATH,
  headless: true,
  args: CHROMIUM_BASE_ARGS,
});
try {
  const context = await browser.newContext();
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (/^(about|data|blob):/.test(url) || /^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(url))
      return route.continue();
    console.error(`blocked request: ${url}`);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  await openImageProcessorPage(page);
  for (const testCase of cases) {
    const input = await testCase.make();
    const times = [];
    let output = null;
    for (let i = 0; i < RUNS; i += 1) {
      const result = await processInPage(page, testCase.path, input);
      if (result.error) throw new Error(`${testCase.name}: ${result.error}`);
      times.push(result.ms);
      output = result.output;
    }
    const meta = await sharp(output).metadata();
    const base = await baseline(input, testCase.quality);
    const ms = median(times);
    console.log(
      `${testCase.name}: ${ms.toFixed(0)} ms median of ${RUNS} (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}); ` +
        `${kb(input.length)} -> ${kb(output.length)} (${((output.length / input.length) * 100).toFixed(1)} %), ${meta.format} ${meta.width} x ${meta.height}`,
    );
    console.log(
      `  baseline libvips in Node: ${base.ms.toFixed(0)} ms, ${kb(base.size)}; browser / baseline = ${(ms / base.ms).toFixed(2)}x`,
    );
  }
} finally {
  await browser.close();
}
