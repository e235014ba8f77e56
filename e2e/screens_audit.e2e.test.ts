// Every screen of the built web app, in both themes, checked the way a screen reader user and a
// reader of small grey text meet it: axe-core's contrast, name and label rules over the live
// page, with a screenshot of each screen. Records and a try-on come from real face photos.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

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
  measuredContrastFaults,
  seedRecordAndTryOn,
  settle,
} from './screen_checks';

jest.setTimeout(600_000);

const ARTIFACTS = artifactsDir('screens');

interface Screen {
  name: string;
  /** The address to open; functions read the records made in beforeAll. */
  path: () => string;
  /** Who opens it: a returning user (default), a new device, or a user in the questionnaire. */
  who?: 'returning' | 'new' | 'onboarding';
  /** Something the screen shows once it is up. */
  ready: (page: Page) => Promise<unknown>;
}

let server: StartedServer;
let user: RegisteredUser;
let recordId = '';
let tryOn: Record<string, string> = {};

const SCREENS: Screen[] = [
  { name: 'splash', path: () => '/splash', who: 'new', ready: byTestId('ob-splash') },
  {
    name: 'onboarding',
    path: () => '/onboarding',
    who: 'onboarding',
    ready: byTestId('onboarding-page-ob_compare'),
  },
  { name: 'home-scan', path: () => '/home', ready: byTestId('home-tab-scan') },
  { name: 'gallery', path: () => '/home/style', ready: byTestId('style-template-textured_crop') },
  { name: 'history', path: () => '/home/progress', ready: byTestId('history-item-0') },
  { name: 'settings', path: () => '/home/settings', ready: byTestId('home-tab-settings') },
  {
    name: 'camera',
    path: () => '/camera?fromPage=%2Fhome&scanType=faceAnalysis',
    ready: byTestId('camera-screen'),
  },
  {
    // The photo just taken, with "Use Another" and "Continue".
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

const THEMES = [
  ['dark', 2],
  ['light', 1],
] as const;

beforeAll(async () => {
  server = await startServer({ webDir: process.env.E2E_WEB_DIR || undefined });
  user = await registeredUser(server.url);
  ({ recordId, tryOn } = await seedRecordAndTryOn(server.url, user.token));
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
