import { ImageProcessor } from '@/extension/image_processor';
import { createMemoryFiles, type MemoryFiles } from '@/platform/files/memory_files';
import type { CompressOptions, DecodedImage, ImageCodecPlatform } from '@/platform/image_codec';
import { addLogSink } from '@/services/logger';

const NOW = 1_735_600_000_000;

type CodecCall =
  | { op: 'decode'; bytes: number[] }
  | { op: 'encode'; quality: number }
  | { op: 'compress'; source: string; target: string; options: CompressOptions };

/** A codec that "decodes" bytes starting with 0x49 ("I") and produces outputs of chosen sizes. */
function fakeCodec(
  files: MemoryFiles,
  options: { encodedSize?: number; compressedSize?: number | null } = {},
) {
  const calls: CodecCall[] = [];
  const codec: ImageCodecPlatform = {
    async decode(bytes) {
      calls.push({ op: 'decode', bytes: [...bytes.slice(0, 2)] });
      return bytes[0] === 0x49 ? ({ width: 4000, height: 3000 } satisfies DecodedImage) : null;
    },
    async encodeJpeg(_image, quality) {
      calls.push({ op: 'encode', quality });
      return new Uint8Array(options.encodedSize ?? 10).fill(0xe1);
    },
    async compress(source, target, compressOptions) {
      calls.push({ op: 'compress', source, target, options: compressOptions });
      if (options.compressedSize === null) return null;
      await files.writeBytes(target, new Uint8Array(options.compressedSize ?? 5).fill(0xc0));
      return target;
    },
  };
  return { codec, calls };
}

function setUp(codecOptions?: Parameters<typeof fakeCodec>[1]) {
  const files = createMemoryFiles({
    createObjectUrl: () => 'blob:x',
    revokeObjectUrl: () => undefined,
  });
  const { codec, calls } = fakeCodec(files, codecOptions);
  let clock = NOW;
  ImageProcessor._setDependenciesForTesting({ files, codec, now: () => clock++ });
  return { files, calls };
}

const image = (size: number) => new Uint8Array(size).fill(0x49);

function captureLog() {
  const lines: string[] = [];
  const remove = addLogSink((record) => lines.push(record.message));
  return { lines, remove };
}

async function leftovers(files: MemoryFiles) {
  return files.list('/tmp');
}

afterEach(() => {
  ImageProcessor._setDependenciesForTesting();
  jest.useRealTimers();
});

describe('ImageProcessor.getContentType', () => {
  it.each([
    ['/cache/CAP1.jpg', 'image/jpeg'],
    ['/cache/CAP1.JPG', 'image/jpeg'],
    ['/cache/a.jpeg', 'image/jpeg'],
    ['/cache/a.png', 'image/png'],
    ['/cache/a.gif', 'image/gif'],
    ['/cache/a.webp', 'image/webp'],
    ['/cache/a.heic', 'image/heif'],
    ['/cache/a.HEIF', 'image/heif'],
    ['/cache/a.bmp', 'image/jpeg'],
    ['no-dot-at-all', 'image/jpeg'],
  ])('%s -> %s', (path, type) => {
    expect(ImageProcessor.getContentType(path)).toBe(type);
  });
});

describe('ImageProcessor.processImage branches', () => {
  it('JPEG (any letter case): the compressor at quality 75 within 1920 x 1080, no decoding here', async () => {
    const { files, calls } = setUp({ compressedSize: 600 });
    await files.writeBytes('/cache/CAP1.JPG', image(1000));
    const bytes = await ImageProcessor.processImage('/cache/CAP1.JPG');
    expect(bytes).toEqual(new Uint8Array(600).fill(0xc0));
    expect(calls).toEqual([
      {
        op: 'compress',
        source: '/cache/CAP1.JPG',
        target: `/tmp/compressed_${NOW}.jpg`,
        options: {
          format: 'jpeg',
          quality: 75,
          minWidth: 1920,
          minHeight: 1080,
          rotate: 0,
          autoCorrectionAngle: true,
          keepExif: false,
        },
      },
    ]);
    expect(await leftovers(files)).toEqual([]);
  });

  it('PNG: decode, JPEG at 70 into temp_, compress at 70 into compressed_, temp_ removed', async () => {
    const { files, calls } = setUp({ compressedSize: 300 });
    await files.writeBytes('/cache/pic.png', image(1000));
    const bytes = await ImageProcessor.processImage('/cache/pic.png');
    expect(bytes).toEqual(new Uint8Array(300).fill(0xc0));
    expect(calls.map((call) => call.op)).toEqual(['decode', 'encode', 'compress']);
    expect(calls[1]).toEqual({ op: 'encode', quality: 70 });
    const compress = calls[2] as Extract<CodecCall, { op: 'compress' }>;
    expect(compress.source).toBe(`/tmp/temp_${NOW}.jpg`);
    expect(compress.target).toBe(`/tmp/compressed_${NOW + 1}.jpg`);
    expect(compress.options.quality).toBe(70);
    expect(await leftovers(files)).toEqual([]);
  });

  it.each(['webp', 'heic', 'heif', 'WEBP'])(
    '%s: decoded and encoded at 75 without the compressor',
    async (ext) => {
      const { files, calls } = setUp({ encodedSize: 40 });
      await files.writeBytes(`/cache/pic.${ext}`, image(100));
      const bytes = await ImageProcessor.processImage(`/cache/pic.${ext}`);
      expect(bytes).toEqual(new Uint8Array(40).fill(0xe1));
      expect(calls.map((call) => call.op)).toEqual(['decode', 'encode']);
      expect(calls[1]).toEqual({ op: 'encode', quality: 75 });
    },
  );

  it.each([
    ['JPEG grows: the input JPEG', '/cache/a.jpg', { compressedSize: 1001 }, image(1000)],
    [
      'JPEG equal: the compressed bytes',
      '/cache/a.jpg',
      { compressedSize: 1000 },
      new Uint8Array(1000).fill(0xc0),
    ],
    ['PNG grows: the PNG bytes', '/cache/a.png', { compressedSize: 2000 }, image(1000)],
    ['WebP grows: the WebP bytes', '/cache/a.webp', { encodedSize: 1500 }, image(1000)],
  ])('%s', async (_name, path, codecOptions, expected) => {
    const { files } = setUp(codecOptions);
    await files.writeBytes(path, image(1000));
    expect(await ImageProcessor.processImage(path)).toEqual(expected);
  });

  it('logs the compression ratio with one and two decimals', async () => {
    const { files } = setUp({ compressedSize: 1024 });
    await files.writeBytes('/cache/a.jpg', image(4096));
    const log = captureLog();
    await ImageProcessor.processImage('/cache/a.jpg');
    log.remove();
    expect(log.lines).toContain('📊 Compression ratio: 75.0% (4.00 KB → 1.00 KB)');
  });

  it('gives distinct names to calls made within the same millisecond', async () => {
    const files = createMemoryFiles({ createObjectUrl: () => 'blob:x' });
    const { codec, calls } = fakeCodec(files);
    ImageProcessor._setDependenciesForTesting({ files, codec, now: () => NOW });
    await files.writeBytes('/cache/a.jpg', image(100));
    await files.writeBytes('/cache/b.jpg', image(100));
    await Promise.all([
      ImageProcessor.processImage('/cache/a.jpg'),
      ImageProcessor.processImage('/cache/b.jpg'),
    ]);
    const targets = calls.map((call) => (call.op === 'compress' ? call.target : ''));
    expect(new Set(targets).size).toBe(2);
  });
});

describe('ImageProcessor.processImage failures', () => {
  it.each([
    ['BMP', '/cache/a.bmp', {}, 'Unsupported image format: bmp'],
    ['a text file', '/cache/notes', {}, 'Unsupported image format: /cache/notes'],
    [
      'JPEG compressor failure',
      '/cache/a.jpg',
      { compressedSize: null },
      'Failed to compress JPEG image',
    ],
    [
      'PNG compressor failure',
      '/cache/a.png',
      { compressedSize: null },
      'Failed to compress converted PNG image',
    ],
  ])('%s fails at once without a retry', async (_name, path, codecOptions, message) => {
    jest.useFakeTimers();
    const { files } = setUp(codecOptions);
    await files.writeBytes(path, image(100));
    const log = captureLog();
    await expect(ImageProcessor.processImage(path)).rejects.toThrow(new Error(message));
    log.remove();
    expect(log.lines.some((line) => line.endsWith(', retrying...'))).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(await leftovers(files)).toEqual([]);
  });

  it.each([
    ['PNG', '/cache/a.png', 'Failed to decode PNG image'],
    ['HEIC', '/cache/a.heic', 'Failed to decode HEIC image'],
    ['HEIF', '/cache/a.HEIF', 'Failed to decode HEIF image'],
    ['WebP', '/cache/a.webp', 'Failed to decode WEBP image'],
  ])('undecodable %s fails with %j', async (_name, path, message) => {
    const { files } = setUp();
    await files.writeBytes(path, new Uint8Array([0x00, 0x01, 0x02]));
    await expect(ImageProcessor.processImage(path)).rejects.toThrow(new Error(message));
    expect(await leftovers(files)).toEqual([]);
  });

  it.each([
    ['missing', null, 'Image file does not exist: /cache/CAP9.jpg'],
    ['empty', new Uint8Array(0), 'Image file is empty: /cache/CAP9.jpg'],
  ])('a %s file is looked at again after 200 ms, then fails', async (_name, content, message) => {
    jest.useFakeTimers();
    const { files, calls } = setUp();
    if (content) await files.writeBytes('/cache/CAP9.jpg', content);
    const log = captureLog();
    const result = ImageProcessor.processImage('/cache/CAP9.jpg');
    const settled = result.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await jest.advanceTimersByTimeAsync(199);
    expect(log.lines.filter((line) => line.startsWith('⚠️'))).toEqual([
      `⚠️ Image processing attempt 1/2 failed: ${message}, retrying...`,
    ]);
    await jest.advanceTimersByTimeAsync(1);
    log.remove();
    await expect(settled).resolves.toBe(message);
    expect(calls).toEqual([]);
  });

  it('a file that appears within the 200 ms wait is processed', async () => {
    jest.useFakeTimers();
    const { files } = setUp({ compressedSize: 10 });
    const result = ImageProcessor.processImage('/cache/CAP2.jpg');
    await jest.advanceTimersByTimeAsync(150);
    await files.writeBytes('/cache/CAP2.jpg', image(100));
    await jest.advanceTimersByTimeAsync(50);
    await expect(result).resolves.toEqual(new Uint8Array(10).fill(0xc0));
  });

  it('a file whose bytes cannot be read fails with "Failed to read image bytes" after one retry', async () => {
    jest.useFakeTimers();
    const { files } = setUp();
    await files.writeBytes('/cache/a.jpg', image(10));
    let reads = 0;
    const readBytes = files.readBytes;
    files.readBytes = async (path) => {
      reads += 1;
      return path === '/cache/a.jpg' ? new Uint8Array(0) : readBytes(path);
    };
    const settled = ImageProcessor.processImage('/cache/a.jpg').catch(
      (error: Error) => error.message,
    );
    await jest.advanceTimersByTimeAsync(200);
    await expect(settled).resolves.toBe('Failed to read image bytes: /cache/a.jpg');
    expect(reads).toBe(2);
  });

  it('a clean-up failure is logged and changes neither the result nor the error', async () => {
    for (const compressedSize of [10, null]) {
      const { files } = setUp({ compressedSize });
      await files.writeBytes('/cache/a.png', image(100));
      const remove = files.delete;
      files.delete = async (path) => {
        if (path.includes('/temp_')) throw new Error('disk busy');
        return remove(path);
      };
      const log = captureLog();
      const outcome = await ImageProcessor.processImage('/cache/a.png').then(
        (bytes) => bytes.byteLength,
        (error: Error) => error.message,
      );
      log.remove();
      expect(outcome).toBe(compressedSize === null ? 'Failed to compress converted PNG image' : 10);
      expect(log.lines).toContain('Error cleaning up temporary file: Error: disk busy');
    }
  });
});
