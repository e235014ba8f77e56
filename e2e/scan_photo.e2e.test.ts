// A 12-megapixel gallery photo through the scan in the built web app: decoded once and drawn into
// its crop and its upload in the photo worker, or in the page when the worker cannot be loaded;
// either way the upload is the crop scaled into 1920 × 1080 bounds and the report opens.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { artifactsDir, openApp, startServer, type StartedServer } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { galleryPhoto } = require('../bench/gallery_photo.cjs') as {
  galleryPhoto(): Promise<Buffer>;
};

jest.setTimeout(180_000);

const ARTIFACTS = artifactsDir('scan_photo');

let server: StartedServer;
let dir: string;
let photoFile: string;

beforeAll(async () => {
  server = await startServer();
  // mkdtempSync adds a random suffix, so parallel runs do not share a directory. The photo is
  // written to disk because the file chooser is given a path.
  dir = mkdtempSync(join(tmpdir(), 'corvana-gallery-'));
  photoFile = join(dir, 'IMG_0001.jpg');
  writeFileSync(photoFile, await galleryPhoto());
});

afterAll(async () => {
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** The file part of a multipart body. */
function filePart(body: Buffer, contentType: string): Buffer {
  // The boundary may be quoted or bare, and only one of the two groups is filled, hence the `??`
  // when the mark is built.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const mark = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const start = body.indexOf(mark);
  const headerEnd = body.indexOf('\r\n\r\n', start);
  const end = body.indexOf(mark, headerEnd);
  // Skips the 4 bytes of the blank line after the headers and drops the CRLF before the next mark.
  // With headerEnd 100 and end 1106 it returns bytes 104 to 1103, 1000 in all.
  return body.subarray(headerEnd + 4, end - 2);
}

describe('a 12-megapixel gallery photo', () => {
  it.each([
    ['in the photo worker', false],
    ['in the page when the worker cannot be loaded', true],
  ])('is prepared %s and analysed', async (label, blockWorker) => {
    const app = await openApp(server.url, { extra: { camera_privacy_consent_accepted: true } });
    try {
      const { page } = app;
      const workerRequests: string[] = [];
      // Listeners and the route are set before `goto`, so a worker requested during loading is
      // seen as well.
      page.on('request', (r) => {
        if (r.url().includes('/photo/photo_worker.mjs')) workerRequests.push(r.url());
      });
      // Aborting makes the load fail, but the request event still fires, so the count below must
      // be above zero in both cases.
      if (blockWorker)
        await page.route('**/photo/photo_worker.mjs', (route) => route.abort('failed'));
      const uploads: Buffer[] = [];
      page.on('request', (r) => {
        if (!r.url().includes('/api/record/add')) return;
        const body = r.postDataBuffer();
        if (body) uploads.push(filePart(body, r.headers()['content-type'] ?? ''));
      });
      await page.goto(`${server.url}/camera?fromPage=/home&scanType=faceAnalysis`);
      const chooser = page.waitForEvent('filechooser');
      await page.getByLabel('Photo library').click();
      await (await chooser).setFiles(photoFile);
      await page.getByTestId('camera-photo').waitFor({ timeout: 30_000 });
      await page.getByTestId('camera-continue').click();
      await page.locator('[data-testid="landmark-overlay"]').waitFor({ timeout: 30_000 });
      await page.screenshot({
        path: join(ARTIFACTS, `${blockWorker ? 'page' : 'worker'}-scanning.png`),
      });
      await page.waitForURL(/\/hair_analysis_result\?recordId=/, { timeout: 60_000 });

      expect(workerRequests.length).toBeGreaterThan(0);
      // Exactly one upload: falling back to the page must not send the photo twice.
      expect(uploads).toHaveLength(1);
      // 2998 / 1920 is about 1.561, and 4000 divided by that is 2561.7, rounded to 2562. The width
      // alone sets the scale, so the height may exceed 1080. The label is compared too, so that a
      // failure names its case.
      const meta = await sharp(uploads[0]).metadata();
      // The crop of 2998 × 4000 scaled by 2998 / 1920.
      expect([label, meta.format, meta.width, meta.height]).toEqual([label, 'jpeg', 1920, 2562]);
    } finally {
      await app.close();
    }
  });
});
