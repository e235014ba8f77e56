// The Android build's face landmark page, taken from the output of
// `expo export --platform android` (not from the source tree), in headless Chromium with a
// stand-in for the web view's message bridge; and what else that export carries.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { faceFrame } from './fixtures/face_fixtures';
import { launchBrowser, ROOT, type LaunchedBrowser } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const facePage = require('../bench/face_mesh_page.cjs');
const { androidExport, removeExport, serveExport, openFaceMeshPage } = facePage;

// Applies to the hooks as well as the tests, so the export, the server and the browser start in
// beforeAll each have up to five minutes.
jest.setTimeout(300_000);

/**
 * The host here is repeated as literals in the bundle test below, so a change to the address has
 * to be made in both places.
 */
const BUILD_ENV = {
  CORVANA_API_URL: 'https://api.example.com',
  CORVANA_BUILD_PROFILE: 'production',
};

let exportDir: string;
let served: any;
let browser: LaunchedBrowser;
let mesh: { request(message: Record<string, unknown>): Promise<any> };
/**
 * Filled by the listener set in beforeAll and never cleared, so it holds the requests of the whole
 * run up to the moment a test reads it.
 */
const pageRequests: string[] = [];

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const base64 = (bytes: Buffer) => bytes.toString('base64');

beforeAll(async () => {
  exportDir = androidExport(BUILD_ENV);
  served = await serveExport(exportDir);
  browser = await launchBrowser();
  // Must be attached before the page is opened: requests made earlier would go unrecorded, and the
  // check for outside addresses would miss them.
  browser.context.on('request', (request) => pageRequests.push(request.url()));
  mesh = await openFaceMeshPage(browser.context, served);
});

// The optional calls matter when beforeAll fails partway: a browser or server that never started
// is skipped, and the cleanup error does not hide the first one.
afterAll(async () => {
  await browser?.close();
  await served?.close();
  removeExport(exportDir);
});

describe('the Android export', () => {
  it('carries the detector page, its two models and two wasm binaries once each, and nothing from public/', () => {
    const sources: Record<string, string> = {
      'models/blazeface.bin': join(ROOT, 'node_modules/@vladmandic/human/models/blazeface.bin'),
      'models/facemesh.bin': join(ROOT, 'node_modules/@vladmandic/human/models/facemesh.bin'),
      'wasm/tfjs-backend-wasm.wasm': join(
        ROOT,
        'node_modules/@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm',
      ),
      'wasm/tfjs-backend-wasm-simd.wasm': join(
        ROOT,
        'node_modules/@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm',
      ),
    };
    for (const [name, source] of Object.entries(sources)) {
      // The name is compared along with the hash so that a failure shows which file differs, not
      // just two hex strings.
      expect([name, sha(readFileSync(served.assets[name].file))]).toEqual([
        name,
        sha(readFileSync(source)),
      ]);
    }
    expect(served.assets.page.size).toBeGreaterThan(1_000_000); // the page holds the detector library

    const map = JSON.parse(readFileSync(join(exportDir, 'assetmap.json'), 'utf8'));
    // This stays an array, not a set, so an asset exported twice appears twice in the list and
    // fails the comparison below. Sorting there removes any dependence on the order of the map.
    const detectorTypes = Object.values<any>(map).filter((a) =>
      ['bin', 'wasm', 'html'].includes(a.type),
    );
    expect(detectorTypes.map((a) => `${a.name}.${a.type}`).sort()).toEqual([
      'blazeface.bin',
      'face_mesh_page.html',
      'facemesh.bin',
      'tfjs-backend-wasm-simd.wasm',
      'tfjs-backend-wasm.wasm',
    ]);
    // The web build's copies (public/human/) stay out: only the bundle, the assets and the maps.
    expect(readdirSync(exportDir).sort()).toEqual([
      '_expo',
      'assetmap.json',
      'assets',
      'metadata.json',
    ]);
  });

  it('bundles the configuration with the backend address of the build', () => {
    const dir = join(exportDir, '_expo', 'static', 'js', 'android');
    // latin1 turns each byte into exactly one character, so ASCII text such as an address can be
    // found whatever other bytes surround it.
    const bundle = readFileSync(join(dir, readdirSync(dir)[0])).toString('latin1');
    expect(bundle).toContain('api.example.com');
    expect(bundle).toContain('https://api.example.com/remote_config.json');
    expect(bundle).toContain('https://api.example.com/pages/privacy-policy');
    expect(bundle).not.toContain('127.0.0.1:8080');
  });
});

describe('the detector page in Chromium', () => {
  it('loads its models and wasm from the exported assets, and nothing else', async () => {
    await expect(mesh.request({ type: 'load', files: served.files })).resolves.toEqual({
      id: expect.any(Number),
      loaded: true,
    });
    const outside = pageRequests.filter(
      (url) => !url.startsWith(served.pageUrl.replace(/[^/]+$/, '')),
    );
    expect(outside).toEqual([]);
    // An empty outside list would also result if nothing had been requested, so the model files
    // are looked up explicitly.
    const loaded = new Set(pageRequests);
    expect(loaded.has(served.files['models/facemesh.bin'])).toBe(true);
    expect(loaded.has(served.files['models/blazeface.bin'])).toBe(true);
  });

  it('finds one face of 468 normalised points in a face photo', async () => {
    // Raw pixels carry no header, so sharp has to be told the layout: 480 × 640 × 3 = 921,600
    // bytes.
    const jpeg = await sharp(await faceFrame(480, 640), {
      raw: { width: 480, height: 640, channels: 3 },
    })
      .jpeg({ quality: 70 })
      .toBuffer();
    const reply = await mesh.request({ type: 'detect', image: base64(jpeg) });
    expect(reply.error).toBeUndefined();
    expect(reply.landmarks).toHaveLength(1);
    const points: number[][] = reply.landmarks[0];
    expect(points).toHaveLength(468);
    for (const point of points) {
      // Each point has three coordinates, but only the first two are held to the range 0 to 1.
      expect(point).toHaveLength(3);
      expect(point[0]).toBeGreaterThanOrEqual(0);
      expect(point[0]).toBeLessThanOrEqual(1);
      expect(point[1]).toBeGreaterThanOrEqual(0);
      expect(point[1]).toBeLessThanOrEqual(1);
    }
    // Forehead (10) above the chin (152), both near the middle of the picture, where the face is.
    expect(points[10][1]).toBeLessThan(points[152][1]);
    // Across a picture 480 pixels wide, 0.3 to 0.7 is the band from pixel 144 to pixel 336.
    expect(points[152][0]).toBeGreaterThan(0.3);
    expect(points[152][0]).toBeLessThan(0.7);
  });

  it('answers an empty landmarks list for a picture without a face', async () => {
    const gradient = await sharp({
      create: { width: 480, height: 640, channels: 3, background: { r: 90, g: 140, b: 200 } },
    })
      .jpeg({ quality: 70 })
      .toBuffer();
    // toMatchObject ignores other fields of the reply but compares arrays by length too, so one
    // detected face would fail here.
    await expect(mesh.request({ type: 'detect', image: base64(gradient) })).resolves.toMatchObject({
      landmarks: [],
    });
  });

  it('answers an error for bytes that are not an image', async () => {
    // The base64 itself is valid; only the bytes inside are no picture. The failure has to arrive
    // as a reply with an error field, since a rejected request would throw at this await.
    const reply = await mesh.request({
      type: 'detect',
      image: base64(Buffer.from('this is not a picture')),
    });
    expect(reply.landmarks).toBeUndefined();
    expect(reply.error).toMatch(/^Cannot decode the image/);
  });
});
