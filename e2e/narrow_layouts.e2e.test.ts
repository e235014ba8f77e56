// The screens at 360 wide, the narrowest common phone, in each of the six languages: no text may
// be clipped, run past the window's edge, or run into another text or a button. Each screen is
// photographed for a look by eye. Records and a try-on come from real face photos.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  artifactsDir,
  openApp,
  registeredUser,
  startServer,
  type RegisteredUser,
  type StartedServer,
} from './harness';
import { byTestId, seedRecordAndTryOn, settle, textLayoutFaults } from './screen_checks';

jest.setTimeout(900_000);

const ARTIFACTS = artifactsDir('narrow');
const VIEWPORT = { width: 360, height: 780 };
const LANGUAGES = ['en', 'de', 'es', 'fr', 'it', 'zh'];

let server: StartedServer;
let user: RegisteredUser;
let recordId = '';
let tryOn: Record<string, string> = {};

interface Screen {
  name: string;
  path: () => string;
  ready: (page: Page) => Promise<unknown>;
}

const SCREENS: Screen[] = [
  { name: 'home-scan', path: () => '/home', ready: byTestId('home-tab-scan') },
  { name: 'gallery', path: () => '/home/style', ready: byTestId('style-template-textured_crop') },
  { name: 'history', path: () => '/home/progress', ready: byTestId('history-item-0') },
  { name: 'settings', path: () => '/home/settings', ready: byTestId('home-tab-settings') },
  { name: 'language', path: () => '/home/settings/language', ready: byTestId('language-en') },
  {
    name: 'camera',
    path: () => '/camera?fromPage=%2Fhome&scanType=faceAnalysis',
    ready: byTestId('camera-guide'),
  },
  {
    // The photo just taken, with "Use Another" and "Continue" and the longer title.
    name: 'camera-preview',
    path: () => '/camera?fromPage=%2Fhome&scanType=faceAnalysis',
    ready: async (page) => {
      await byTestId('camera-guide')(page);
      await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
      await page.getByTestId('camera-capture').click();
      await byTestId('camera-photo')(page);
    },
  },
  {
    name: 'report',
    path: () => `/hair_analysis_result?recordId=${recordId}`,
    ready: byTestId('result-report'),
  },
  {
    name: 'try-on',
    path: () =>
      `/style_result?resultImageUrl=${encodeURIComponent(tryOn.new_hair_image_url)}&recordId=${tryOn._id}`,
    ready: byTestId('style-result-picture'),
  },
  {
    name: 'style-history',
    path: () => '/style_history',
    ready: (page) => byTestId(`style-history-item-${tryOn._id}`)(page),
  },
];

beforeAll(async () => {
  server = await startServer({ webDir: process.env.E2E_WEB_DIR || undefined });
  user = await registeredUser(server.url);
  ({ recordId, tryOn } = await seedRecordAndTryOn(server.url, user.token));
});

afterAll(async () => {
  await server?.stop();
});

it.each(LANGUAGES)(
  'every screen at 360 wide in %s keeps its text inside its boxes',
  async (lang) => {
    const app = await openApp(server.url, {
      user,
      viewport: VIEWPORT,
      extra: { languageCode: lang, camera_privacy_consent_accepted: true },
    });
    const faults: string[] = [];
    try {
      for (const screen of SCREENS) {
        await app.page.goto(`${server.url}${screen.path()}`);
        await screen.ready(app.page);
        await settle(app.page);
        await app.page.screenshot({ path: join(ARTIFACTS, `${screen.name}-${lang}.png`) });
        faults.push(...(await textLayoutFaults(app.page)).map((f) => `${screen.name}: ${f}`));
      }
    } finally {
      await app.close();
    }
    expect(faults).toEqual([]);
  },
);
