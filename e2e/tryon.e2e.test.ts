// The hairstyle try-on in the built web app against the real backend: a template is chosen, the
// fake camera shows a real face, the backend renders the style onto it, and the result is saved,
// found in the try-on history, reopened and deleted.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { FIXTURE_DIR, faceFrame, writeY4m } from './fixtures/face_fixtures';
import {
  afterQuietPeriod,
  artifactsDir,
  httpRequest,
  openApp,
  postPhoto,
  startServer,
  untilStill,
  type OpenedApp,
  type StartedServer,
} from './harness';

jest.setTimeout(300_000);

const ARTIFACTS = artifactsDir('tryon');

let server: StartedServer;
let session: OpenedApp;

/** Taps a control, then lets the buttons' shared 250 ms quiet period pass. */
async function press(testId: string) {
  await session.page.getByTestId(testId).click();
  await afterQuietPeriod(session.page);
}

const shot = (name: string) => session.page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });

async function generationRecords(): Promise<Record<string, string>[]> {
  const res = await httpRequest(
    'GET',
    `${server.url}/api/record/hairstyle_generate_record/list?page=1&page_size=20`,
    {
      headers: { 'x-auth': session.user.token },
    },
  );
  return res.json.data.records;
}

beforeAll(async () => {
  mkdirSync(FIXTURE_DIR, { recursive: true });
  const video = join(FIXTURE_DIR, 'tryon-face.y4m');
  writeY4m(video, await faceFrame(640, 480), 640, 480);
  server = await startServer();
  session = await openApp(server.url, {
    fakeVideo: video,
    contextOptions: { acceptDownloads: true },
  });
});

afterAll(async () => {
  await session?.close();
  await server?.stop();
});

it('generates a try-on from the camera, saves it, and reopens and deletes it from the history', async () => {
  const { page } = session;
  await page.goto(`${server.url}/home/style`);
  const card = page.getByTestId('style-template-textured_crop');
  await card.waitFor();
  // The catalogue pictures are drawn on the first request: wait until the first ones show.
  for (const id of ['textured_crop', 'classic_pompadour', 'modern_quiff', 'side_part']) {
    await page
      .getByTestId(`style-template-${id}`)
      .getByTestId('style-template-loading')
      .waitFor({ state: 'detached', timeout: 60_000 });
  }
  await shot('01-gallery');

  await card.click();
  await page.getByText('✨ Preview Your Hair Style').waitFor();
  await page.getByText('⭐ Unlock This Hair Style').waitFor();
  await shot('02-select');

  // Hold the generation answer a moment so the processing step can be seen.
  let releaseGeneration: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (releaseGeneration = resolve));
  await page.route('**/api/record/generate_hairstyles_by_template**', async (route) => {
    await held;
    await route.continue();
  });

  await press('style-result-main');
  await press('consent-continue');
  await page.getByTestId('camera-consent-sheet').waitFor({ state: 'detached' });
  await press('camera-capture');
  await press('camera-continue');

  await page.getByTestId('style-result-scan-line').waitFor();
  await page.getByText('Processing...').waitFor();
  await shot('03-processing');
  releaseGeneration();

  await page.getByText('🔥 This is Textured Crop Hair Style!').waitFor({ timeout: 60_000 });
  const picture = page.getByTestId('style-result-picture');
  await picture.waitFor();
  await shot('04-result');

  const records = await generationRecords();
  expect(records).toHaveLength(1);
  const [record] = records;
  expect(record.template_id).toBe('textured_crop');
  // The picture on screen is the generated one, which differs from the uploaded photo.
  const generated = await httpRequest('GET', record.new_hair_image_url);
  const original = await httpRequest('GET', record.original_image_url);
  expect(generated.status).toBe(200);
  expect(original.status).toBe(200);
  expect(generated.text).not.toEqual(original.text);

  const download = page.waitForEvent('download');
  await page.getByText('Save To Gallery').click();
  const saved = await download;
  const savedPath = join(ARTIFACTS, saved.suggestedFilename());
  await saved.saveAs(savedPath);
  expect(readFileSync(savedPath).length).toBeGreaterThan(1000);
  await page.getByText('Image saved successfully!').waitFor();

  // The try-on history lists it first; opening it shows the result step with its picture.
  await page.goto(`${server.url}/style_history`);
  const item = page.getByTestId(`style-history-item-${record._id}`);
  await item.waitFor();
  await shot('05-history');
  await item.click();
  await page.waitForURL(/\/style_result\?resultImageUrl=/);
  expect(decodeURIComponent(new URL(page.url()).searchParams.get('recordId') ?? '')).toBe(
    record._id,
  );
  await page.getByTestId('style-result-picture').waitFor();
  await page.getByText('🔥 This is textured_crop Hair Style!').waitFor();
  await shot('06-reopened');

  await page.getByTestId('style-result-more').click();
  await page.getByTestId('style-result-menu-delete').click();
  await page.getByText('Delete Style Record?').waitFor();
  await shot('07-delete-sheet');
  await page.getByText('Delete', { exact: true }).last().click();
  await page.getByText('Style record deleted').waitFor();
  await page.waitForURL(/\/style_history$/);
  await page.getByText('No analysis history yet').waitFor();
  expect(await generationRecords()).toHaveLength(0);
  expect((await httpRequest('GET', record.new_hair_image_url)).status).toBe(404);
});

it('shows the gallery, the try-on history and a reopened result in the light theme', async () => {
  const light = await openApp(server.url, { extra: { theme_mode: 1 } });
  try {
    const { page, user } = light;
    // A try-on made through the API, from the same face the fake camera shows.
    const photo = await sharp(await faceFrame(640, 480), {
      raw: { width: 640, height: 480, channels: 3 },
    })
      .jpeg()
      .toBuffer();
    const record = await postPhoto(
      `${server.url}/api/record/generate_hairstyles_by_template?template_id=side_part`,
      user.token,
      'face_photo',
      photo,
    );

    const lightShot = (name: string) =>
      page.screenshot({ path: join(ARTIFACTS, `${name}.png`), animations: 'disabled' });
    await page.goto(`${server.url}/home/style`);
    await page.getByTestId('style-template-side_part').waitFor();
    await page
      .getByTestId('style-template-side_part')
      .getByTestId('style-template-loading')
      .waitFor({ state: 'detached', timeout: 60_000 });
    await untilStill(page);
    await lightShot('08-gallery-light');

    await page.goto(`${server.url}/style_history`);
    const item = page.getByTestId(`style-history-item-${record._id}`);
    await item.waitFor();
    await untilStill(page);
    await lightShot('09-history-light');
    await item.click();
    await page.getByTestId('style-result-picture').waitFor();
    await page.getByText('🔥 This is side_part Hair Style!').waitFor();
    await untilStill(page, page.getByTestId('style-result-picture'));
    await lightShot('10-reopened-light');
  } finally {
    await light.close();
  }
});
