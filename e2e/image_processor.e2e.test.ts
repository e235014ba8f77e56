// The web image preparation in headless Chromium on real JPEG, PNG and WebP files made by sharp.
import sharp from 'sharp';

import { launchBrowser, type LaunchedBrowser } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const imagePage = require('../bench/image_processor.page.cjs');
const { openImageProcessorPage, processInPage, photoLikePixels } = imagePage;

jest.setTimeout(120_000);

/** A photo-like test picture; with an alpha channel its right half is transparent. */
function texture(width: number, height: number, channels: 3 | 4): Buffer {
  return photoLikePixels(width, height, channels, {
    alpha: (x: number, w: number) => (x < w / 2 ? 255 : 0),
  });
}

const raw = (width: number, height: number, channels: 3 | 4 = 3) =>
  sharp(texture(width, height, channels), { raw: { width, height, channels } });

let browser: LaunchedBrowser;

beforeAll(async () => {
  browser = await launchBrowser();
  await openImageProcessorPage(browser.page);
});

afterAll(async () => {
  await browser?.close();
});

async function run(path: string, bytes: Buffer) {
  return processInPage(browser.page, path, bytes) as Promise<{
    output: Buffer | null;
    error: string | null;
    leftovers: string[];
    contentType: string;
  }>;
}

describe('ImageProcessor in the browser', () => {
  it.each([
    ['12 MP landscape JPEG is scaled to fit 1920 x 1080 bounds', 4000, 3000, 1920, 1440],
    ['portrait JPEG keeps its aspect ratio', 3000, 4000, 1920, 2560],
    ['small JPEG is never enlarged', 800, 600, 800, 600],
  ])('%s', async (_name, width, height, outWidth, outHeight) => {
    const input = await raw(width, height).jpeg({ quality: 95 }).toBuffer();
    const result = await run('/cache/CAP1735600000000.JPG', input);
    expect(result.error).toBeNull();
    expect(result.contentType).toBe('image/jpeg');
    const meta = await sharp(result.output!).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', outWidth, outHeight]);
    expect(result.output!.length).toBeLessThan(input.length);
    expect(meta.exif).toBeUndefined();
    expect(result.leftovers).toEqual([]);
  });

  it('applies the orientation recorded in the file', async () => {
    const input = await raw(600, 400)
      .jpeg({ quality: 95 })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const result = await run('/cache/rotated.jpg', input);
    const meta = await sharp(result.output!).metadata();
    expect([meta.width, meta.height]).toEqual([400, 600]);
  });

  it('PNG becomes a scaled JPEG, transparent areas white, no temporary file left', async () => {
    const input = await raw(2400, 1600, 4).png().toBuffer();
    const result = await run('/cache/picked.png', input);
    expect(result.error).toBeNull();
    expect(result.contentType).toBe('image/png');
    const decoded = sharp(result.output!);
    const meta = await decoded.metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1920, 1280]);
    const { data, info } = await decoded.raw().toBuffer({ resolveWithObject: true });
    const pixel = (x: number, y: number) => [
      ...data.subarray(
        (y * info.width + x) * info.channels,
        (y * info.width + x) * info.channels + 3,
      ),
    ];
    for (const channel of pixel(1800, 640)) expect(channel).toBeGreaterThan(245);
    expect(pixel(100, 640)[2]).toBeLessThan(200);
    expect(result.leftovers).toEqual([]);
  });

  it('a PNG that JPEG would make larger comes back as the PNG itself', async () => {
    const input = await sharp({
      create: { width: 8, height: 8, channels: 3, background: '#336699' },
    })
      .png()
      .toBuffer();
    const result = await run('/cache/tiny.png', input);
    expect(result.output!.equals(input)).toBe(true);
  });

  it('WebP is re-encoded as JPEG at its own size', async () => {
    const input = await raw(1000, 800).webp({ quality: 100, lossless: true }).toBuffer();
    const result = await run('/cache/picked.webp', input);
    expect(result.contentType).toBe('image/webp');
    const meta = await sharp(result.output!).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1000, 800]);
  });

  it.each([
    [
      'an undecodable HEIC',
      '/cache/photo.heic',
      Buffer.from('not really a heic file'),
      'Failed to decode HEIC image',
    ],
    [
      'a broken PNG',
      '/cache/broken.png',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
      'Failed to decode PNG image',
    ],
    [
      'a broken JPEG',
      '/cache/broken.jpg',
      Buffer.from([0xff, 0xd8, 0xff, 0, 1]),
      'Failed to compress JPEG image',
    ],
    ['a BMP', '/cache/picture.bmp', Buffer.from('BM0000'), 'Unsupported image format: bmp'],
  ])('%s fails with its message', async (_name, path, bytes, message) => {
    const result = await run(path, bytes);
    expect(result.output).toBeNull();
    expect(result.error).toBe(message);
    expect(result.leftovers).toEqual([]);
  });
});
