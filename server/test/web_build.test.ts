// Serving the web build precompressed, compressing JSON answers, and the cache rules.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { register, startTestServer, type TestServer } from './support';
import { cacheControlFor, chooseEncoding, JSON_COMPRESS_MIN_BYTES } from '../src/web_build';

// Each row pairs a header with the coding expected for it. The higher weight wins, so `br;q=0.5,
// gzip;q=0.8` gives gzip, while a tie at 0.8 goes to br. A star stands for codings the header
// doesn't name: in `*;q=0.1, br;q=0` br is ruled out by its own entry and gzip gets in through the
// star. A weight that is not a number doesn't exclude its coding, and names match in either case.
describe('choosing an encoding from Accept-Encoding', () => {
  test.each<[string | undefined, 'br' | 'gzip' | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP;Q=1', 'gzip'],
    ['deflate', null],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['*;q=0', null],
    ['br;q=abc', 'br'],
  ])('%p -> %p', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('cache rules of the web build', () => {
  // What decides is the 32-digit hex hash in the file name, after a dash or a dot:
  // `splash-top.<hash>.png` may be kept for 31536000 seconds (365 days), while plain
  // `splash-top.png` must be revalidated, since its content can change under the same name.
  test.each([
    [
      '/srv/dist/_expo/static/js/web/entry-1865afa5a429a4812bc0bb4f0f81b40c.js',
      'public, max-age=31536000, immutable',
    ],
    [
      '/srv/dist/assets/images/splash-top.6e335d797d7fa5b81f9bdd87e1cb4e8d.png',
      'public, max-age=31536000, immutable',
    ],
    ['/srv/dist/index.html', 'no-cache'],
    ['/srv/dist/human/face_landmark_worker.mjs', 'no-cache'],
    ['/srv/dist/assets/images/splash-top.png', 'no-cache'],
    ['/srv/dist/favicon.ico', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses Node's bare `request` because it leaves the body compressed, so tests can measure the bytes
 * as sent and compare them with the headers. Any status resolves; only a failing request or
 * response stream rejects.
 */
function get(
  server: { url: string },
  path: string,
  headers: Record<string, string> = {},
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the coding named in the answer, so callers can compare content whichever way it
 * travelled. Without a known coding the body is returned unchanged.
 */
function decoded(answer: Raw): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(answer.body);
    case 'gzip':
      return gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

describe('over HTTP', () => {
  let server: TestServer;
  // Highly repetitive text, about 16,000 bytes here and 3,041 for the page, so that both shrink
  // well below the quarter demanded later.
  const script = Buffer.from(`console.log(${JSON.stringify('corvana '.repeat(2000))});\n`);
  const scriptPath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  const page = Buffer.from(`<!doctype html><html><body>${'<p>app</p>'.repeat(300)}</body></html>`);

  beforeAll(async () => {
    // The first start supplies the data directory in which the web folder is built. The server
    // then closes and starts again on that same directory, now pointed at the finished folder;
    // `destroy` waits until all tests are done.
    server = await startTestServer();
    const web = join(server.dataDir, 'web');
    mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(web, scriptPath), script);
    writeFileSync(join(web, 'index.html'), page);
    writeFileSync(join(web, 'tiny.txt'), 'small');
    // Blocks until the script has ended and throws on a non-zero exit code, so the second server
    // never starts on a half-prepared folder.
    execFileSync(process.execPath, [
      join(__dirname, '..', '..', 'scripts', 'precompress.mjs'),
      web,
    ]);
    await server.close();
    server = await startTestServer({ CORVANA_WEB_DIR: web }, server.dataDir);
  });
  afterAll(() => server.destroy());

  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=1', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('the bundle and the page with Accept-Encoding %p arrive as %p', async (offer, expected) => {
    // An undefined offer leaves the header out altogether, which is a different case from sending
    // `identity`.
    const headers: Record<string, string> = offer === undefined ? {} : { 'accept-encoding': offer };
    // `/history` has no file in the folder, yet must answer with the index page and its `no-cache`
    // rule.
    for (const [path, original, cache] of [
      [scriptPath, script, 'public, max-age=31536000, immutable'],
      ['/', page, 'no-cache'],
      ['/history', page, 'no-cache'],
    ] as const) {
      const answer = await get(server, path, headers);
      // The path is part of the compared array so that a failure shows which of the three requests
      // broke.
      expect([path, answer.status, answer.headers['content-encoding']]).toEqual([
        path,
        200,
        expected,
      ]);
      // Expected on uncompressed answers too, since a shared cache could otherwise hand one
      // client's variant to another.
      expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
      expect(answer.headers['cache-control']).toBe(cache);
      expect(decoded(answer).equals(original)).toBe(true);
      if (expected) expect(answer.body.length).toBeLessThan(original.length / 4);
    }
  });

  test('a file too small to have compressed copies is sent as it is', async () => {
    const answer = await get(server, '/tiny.txt', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('small');
  });

  test('JSON answers are compressed from the threshold on; small ones and unasked-for ones are not', async () => {
    const user = await register(server);
    const big = await get(server, '/api/data_dict/name/hair_style_templates', {
      'x-auth': user.token,
      'accept-encoding': 'gzip, br',
    });
    const plain = await get(server, '/api/data_dict/name/hair_style_templates', {
      'x-auth': user.token,
    });
    // Guards the premise: below the threshold, the compression checks that follow would prove
    // nothing.
    expect(plain.body.length).toBeGreaterThan(JSON_COMPRESS_MIN_BYTES);
    expect(big.headers['content-encoding']).toBe('br');
    // The length must count the compressed bytes, not those of the original JSON.
    expect(Number(big.headers['content-length'])).toBe(big.body.length);
    expect(big.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(decoded(big).toString())).toEqual(JSON.parse(plain.body.toString()));
    for (const answer of [big, plain])
      expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(plain.headers['content-encoding']).toBeUndefined();

    const small = await get(server, '/health', { 'accept-encoding': 'gzip, br' });
    expect(small.body.length).toBeLessThan(JSON_COMPRESS_MIN_BYTES);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toBeTruthy();
  });

  test('the app configuration is never kept without asking', async () => {
    const answer = await get(server, '/app_config.json', { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    // `no-cache` allows a stored copy but requires revalidation before each reuse.
    expect(answer.headers['cache-control']).toBe('no-cache');
  });
});
