// Every screen of the built web app, in both themes, checked the way a screen reader user and a
// reader of small grey text meet it: axe-core's contrast, name and label rules over the live
// page, with a screenshot of each screen. Records and a try-on come from real face photos.
import { join } from 'node:path';

import {
  artifactsDir,
  launchBrowser,
  openApp,
  registeredUser,
  startServer,
  type LaunchedBrowser,
  type RegisteredUser,
  type StartedServer,
} from './harness';
import {
  AXE_RULES,
  axeViolations,
  byTestId,
  describeViolations,
  HOME_TAB_SCREENS,
  measuredContrastFaults,
  photoScreens,
  seedRecordAndTryOn,
  settle,
  type ScreenVisit,
  type SeededRecords,
} from './screen_checks';

jest.setTimeout(600_000);

const ARTIFACTS = artifactsDir('screens');

interface Screen extends ScreenVisit {
  /** Who opens it: a returning user (default), a new device, or a user in the questionnaire. */
  who?: 'returning' | 'new' | 'onboarding';
}

let server: StartedServer;
let user: RegisteredUser;
let seeded: SeededRecords = { recordId: '', tryOn: {} };

const SCREENS: Screen[] = [
  { name: 'splash', path: () => '/splash', who: 'new', ready: byTestId('ob-splash') },
  {
    name: 'onboarding',
    path: () => '/onboarding',
    who: 'onboarding',
    ready: byTestId('onboarding-page-ob_compare'),
  },
  ...HOME_TAB_SCREENS,
  {
    name: 'camera',
    path: () => '/camera?fromPage=%2Fhome&scanType=faceAnalysis',
    ready: byTestId('camera-screen'),
  },
  ...photoScreens(() => seeded),
];

const THEMES = [
  ['dark', 2],
  ['light', 1],
] as const;

beforeAll(async () => {
  server = await startServer({ webDir: process.env.E2E_WEB_DIR || undefined });
  user = await registeredUser(server.url);
  seeded = await seedRecordAndTryOn(server.url, user.token);
});

afterAll(async () => {
  await server?.stop();
});

async function browserFor(who: Screen['who'], themeMode: number): Promise<LaunchedBrowser> {
  const extra = { theme_mode: themeMode, camera_privacy_consent_accepted: true };
  if (who === 'new') {
    const browser = await launchBrowser();
    await browser.page.addInitScript(
      (mode) => window.localStorage.setItem('theme_mode', JSON.stringify(mode)),
      themeMode,
    );
    return browser;
  }
  if (who === 'onboarding') {
    return openApp(server.url, {
      user: await registeredUser(server.url, { completed: false }),
      extra,
    });
  }
  return openApp(server.url, { user, extra });
}

describe.each(THEMES)('every screen in the %s theme', (theme, themeMode) => {
  it.each(SCREENS.map((s) => [s.name, s] as const))(
    '%s: text contrast, names of buttons, links and images, and labels pass axe-core',
    async (name, screen) => {
      const browser = await browserFor(screen.who, themeMode);
      try {
        const { page } = browser;
        await page.goto(`${server.url}${screen.path()}`);
        await screen.ready(page);
        await settle(page);
        await page.screenshot({ path: join(ARTIFACTS, `${name}-${theme}.png`) });
        const violations = await axeViolations(page, AXE_RULES);
        const measured = await measuredContrastFaults(page);
        expect([...describeViolations(violations), ...measured]).toEqual([]);
      } finally {
        await browser.close();
      }
    },
  );
});
