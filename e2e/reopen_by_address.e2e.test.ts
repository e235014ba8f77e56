// Screens opened by their address in the browser: a reload of the report or of a past try-on
// shows it again (read from the backend), an address without an id leaves for the home, and an
// id of another user's record is answered exactly like an id that does not exist. Also: the
// favicon, and "Rate Us", which on the web opens the store listing in a new tab.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import {
  artifactsDir,
  httpRequest,
  openApp,
  postPhoto,
  registeredUser,
  startServer,
  takeStoreListingRequest,
  waitForPath,
  type OpenedApp,
  type RegisteredUser,
  type StartedServer,
} from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { facePortraits } = require('./fixtures/face_portraits.cjs') as {
  facePortraits: () => Promise<Buffer[]>;
};

jest.setTimeout(300_000);

const ARTIFACTS = artifactsDir('reopen');

let server: StartedServer;
let owner: RegisteredUser;
let record: Record<string, any>;
let tryOn: Record<string, string>;
let app: OpenedApp | null = null;

beforeAll(async () => {
  server = await startServer({ webDir: process.env.E2E_WEB_DIR || undefined });
  owner = await registeredUser(server.url);
  const [photo] = await facePortraits();
  record = await postPhoto(`${server.url}/api/record/add`, owner.token, 'file', photo);
  tryOn = (await postPhoto(
    `${server.url}/api/record/generate_hairstyles_by_template?template_id=buzz_cut`,
    owner.token,
    'face_photo',
    photo,
  )) as Record<string, string>;
});

afterEach(async () => {
  const opened = app;
  app = null;
  await opened?.close();
});

afterAll(async () => {
  await server?.stop();
});

const reportPath = (id: string) => `/hair_analysis_result?recordId=${id}`;
const tryOnPath = (id: string, picture?: string) =>
  `/style_result?${picture ? `resultImageUrl=${encodeURIComponent(picture)}&` : ''}recordId=${id}`;
const unknownId = () => randomBytes(12).toString('hex');

describe('reloading a screen that shows a record', () => {
  it('the report comes back after a reload, read from the backend', async () => {
    app = await openApp(server.url, { user: owner });
    const { page } = app;
    await page.goto(`${server.url}${reportPath(record._id)}`);
    await page.getByTestId('result-report').waitFor();
    const shape = record.face_analysis.current_shape as string;
    await page.getByText(shape, { exact: true }).first().waitFor();
    await page.reload();
    await page.getByTestId('result-report').waitFor({ timeout: 30_000 });
    await page.getByText(shape, { exact: true }).first().waitFor();
    expect(await page.getByText('No analysis data').count()).toBe(0);
    await page.screenshot({ path: join(ARTIFACTS, 'report-reloaded.png') });
  });

  it.each([
    ['with its picture and id', () => tryOnPath(tryOn._id, tryOn.new_hair_image_url)],
    ['with its id only', () => tryOnPath(tryOn._id)],
  ])(
    'a past try-on opened by its address %s shows its picture, also after a reload',
    async (_case, path) => {
      app = await openApp(server.url, { user: owner });
      const { page } = app;
      for (const step of ['open', 'reload']) {
        if (step === 'open') await page.goto(`${server.url}${path()}`);
        else await page.reload();
        await page.getByTestId('style-result-picture').waitFor({ timeout: 30_000 });
        await page.getByText('🔥 This is buzz_cut Hair Style!').waitFor();
        await page.getByTestId('style-result-more').waitFor();
        expect(await page.getByText('See', { exact: true }).count()).toBe(0);
      }
      await page.screenshot({ path: join(ARTIFACTS, 'try-on-reloaded.png') });
    },
  );

  it.each([
    ['the report', '/hair_analysis_result'],
    ['the try-on', '/style_result'],
  ])('%s without an id goes to the home, as its back button would', async (_case, path) => {
    app = await openApp(server.url, { user: owner });
    await app.page.goto(`${server.url}${path}`);
    await waitForPath(app.page, '/home');
    await app.page.getByTestId('home-tab-scan').waitFor();
  });
});

describe("another user's record", () => {
  it('reads as unknown: the backend answers both alike and the report shows no data', async () => {
    const stranger = await registeredUser(server.url);
    const answers = await Promise.all(
      [record._id, unknownId()].map((id) =>
        httpRequest('GET', `${server.url}/api/record/detail?record_id=${id}`, {
          headers: { 'x-auth': stranger.token },
        }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual([404, 404]);
    expect(answers[0].json).toEqual(answers[1].json);

    app = await openApp(server.url, { user: stranger });
    const { page } = app;
    const seen: string[] = [];
    for (const id of [record._id, unknownId()]) {
      await page.goto(`${server.url}${reportPath(id)}`);
      await page.getByText('No analysis data').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('result-report').count()).toBe(0);
      seen.push(await page.getByTestId('result-page').innerText());
    }
    expect(seen[0]).toBe(seen[1]);
  });

  it('a try-on reads as unknown too: a warning, then the home', async () => {
    const stranger = await registeredUser(server.url);
    app = await openApp(server.url, { user: stranger });
    const { page } = app;
    const seen: string[] = [];
    for (const id of [tryOn._id, unknownId()]) {
      await page.goto(`${server.url}${tryOnPath(id, tryOn.new_hair_image_url)}`);
      const toast = page.getByTestId('toast-warning');
      await toast.waitFor({ timeout: 30_000 });
      seen.push(await toast.innerText());
      await waitForPath(page, '/home');
      expect(await page.getByTestId('style-result-picture').count()).toBe(0);
    }
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]).toContain('Record not found.');
  });
});

describe('the web shell', () => {
  it('serves a favicon that every page names', async () => {
    const icon = await httpRequest('GET', `${server.url}/favicon.ico`);
    expect(icon.status).toBe(200);
    app = await openApp(server.url, { user: owner });
    const { page } = app;
    const missing: string[] = [];
    page.on('response', (res) => {
      if (res.status() === 404) missing.push(res.url());
    });
    await page.goto(`${server.url}/home/settings`);
    await page.getByTestId('settings-rate-us').waitFor();
    const href = await page.evaluate(
      () => (document.querySelector('link[rel~="icon"]') as HTMLLinkElement | null)?.href ?? '',
    );
    expect(href).toMatch(/favicon/);
    const named = await httpRequest('GET', href);
    expect(named.status).toBe(200);
    expect(missing).toEqual([]);
  });

  it('"Rate Us" opens the store listing in a new tab', async () => {
    app = await openApp(server.url, { user: owner });
    const { page, context, blockedRequests } = app;
    await page.goto(`${server.url}/home/settings`);
    await page.getByTestId('settings-rate-us').waitFor();
    const popup = context.waitForEvent('page');
    await page.getByTestId('settings-rate-us').click();
    const tab = await popup;
    await tab.waitForLoadState().catch(() => undefined);
    // The listing is the one address asked for outside loopback; it was blocked like any other.
    expect(takeStoreListingRequest(blockedRequests)).toBe(true);
    expect(blockedRequests).toEqual([]);
    // The app itself stays where it was.
    expect(new URL(page.url()).pathname).toBe('/home/settings');
  });
});
