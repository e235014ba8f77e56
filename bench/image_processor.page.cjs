// Puts the app's web image preparation (ImageProcessor on the browser codec and the in-memory web
// file store) into a blank Chromium page, bundled from the app sources with esbuild. Shared by the
// browser test and the benchmark.
const { appBundle } = require('./app_bundle.cjs');

/** The bundle (an IIFE that sets window.corvanaImages). */
function imageProcessorBundle() {
  return appBundle(
    [
      "import { ImageProcessor } from '@/extension/image_processor';",
      "import { files } from '@/platform/files';",
      'window.corvanaImages = { ImageProcessor, files };',
    ].join('\n'),
    'image_processor_page.ts',
  );
}

/** Loads the bundle into `page` (a blank page: nothing is fetched from anywhere). */
async function openImageProcessorPage(page) {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: await imageProcessorBundle() });
  await page.waitForFunction(() => Boolean(window.corvanaImages));
}

/**
 * Stores `bytes` under `filePath` in the page's file store, runs processImage on it and returns
 * the result bytes (or the error message), the time taken in the page, the content type and the
 * files left in the temporary folder.
 */
async function processInPage(page, filePath, bytes) {
  const answer = await page.evaluate(
    async ({ filePath, base64 }) => {
      const { ImageProcessor, files } = window.corvanaImages;
      const binary = atob(base64);
      const input = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) input[i] = binary.charCodeAt(i);
      await files.writeBytes(filePath, input);
      const started = performance.now();
      let output = null;
      let error = null;
      try {
        output = await ImageProcessor.processImage(filePath);
      } catch (caught) {
        error = caught instanceof Error ? caught.message : String(caught);
      }
      const ms = performance.now() - started;
      const leftovers = await files.list('/tmp');
      await files.delete(filePath);
      let text = '';
      if (output) {
        const chunk = 0x8000;
        const parts = [];
        for (let i = 0; i < output.length; i += chunk) {
          parts.push(String.fromCharCode.apply(null, output.subarray(i, i + chunk)));
        }
        text = btoa(parts.join(''));
      }
      return {
        output: output ? text : null,
        error,
        ms,
        leftovers,
        contentType: ImageProcessor.getContentType(filePath),
      };
    },
    { filePath, base64: Buffer.from(bytes).toString('base64') },
  );
  return {
    ...answer,
    output: answer.output === null ? null : Buffer.from(answer.output, 'base64'),
  };
}

/**
 * Raw pixels of a photo-like test picture (smooth gradients with deterministic noise from `seed`,
 * so it compresses like a photo). With 4 channels, `alpha(x, width)` gives each column's opacity.
 */
function photoLikePixels(width, height, channels, { seed = 12345, alpha = () => 255 } = {}) {
  const data = Buffer.alloc(width * height * channels);
  let state = seed;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      const noise = (state >> 16) % 24;
      const i = (y * width + x) * channels;
      data[i] = ((x * 255) / width + noise) & 0xff;
      data[i + 1] = ((y * 255) / height + noise) & 0xff;
      data[i + 2] = (((x + y) * 127) / (width + height) + 60 + noise) & 0xff;
      if (channels === 4) data[i + 3] = alpha(x, width);
    }
  }
  return data;
}

module.exports = { imageProcessorBundle, openImageProcessorPage, processInPage, photoLikePixels };
