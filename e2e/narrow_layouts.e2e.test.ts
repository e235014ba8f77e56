// The screens at 360 wide, the narrowest common phone, in each of the six languages: no text may
// be clipped, run past the window's edge, or run into another text or a button. Each screen is
// photographed for a look by eye. Records and a try-on come from real face photos.
import { join } from 'node:path';

import {
  artifactsDir,
  openApp,
  registeredUser,
  startServer,
  type RegisteredUser,
  type StartedServer,
} from './harness';
import {
  byTestId,
  HOME_TAB_SCREENS,
  photoScreens,
  seedRecordAndTryOn,
  settle,
  textLayoutFaults,
  type ScreenVisit,
  type SeededRecords,
} from './screen_checks';

jest.setTimeout(900_000);

const ARTIFACTS = artifactsDir('narrow');
const VIEWPORT = { width: 360, height: 780 };
const LANGUAGES = ['en', 'de', 'es', 'fr', 'it', 'zh'];

let server: StartedServer;
let user: RegisteredUser;
let seeded: SeededRecords = { recordId: '', tryOn: {} };

const SCREENS: ScreenVisit[] = [
  ...HOME_TAB_SCREENS,
  { name: 'language', path: () => '/home/settings/language', ready: byTestId('language-en') },
  {
    name: 'camera',
    path: () => '/camera?fromPage=%2Fhome&scanType=faceAnalysis',
    ready: byTestId('camera-guide'),
  },
  ...photoScreens(() => seeded),
];

beforeAll(async () => {
  server = await startServer({ webDir: process.env.E2E_WEB_DIR || undefined });
  user = await registeredUser(server.url);
  seeded = await seedRecordAndTryOn(server.url, user.token);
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
