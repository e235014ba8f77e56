// The app shell in the built web app against the real backend: the splash login, where each
// address lands for a new and for a returning user, the return to the splash on a 401, and
// screenshots of the splash and the home in both brightnesses.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  artifactsDir,
  httpRequest,
  registeredUser,
  SECURE_PREFIX,
  seedBrowserSession,
  signIn,
  startServer,
  stillShot,
  untilStill,
  waitForPath,
  withBrowser,
  type StartedServer,
} from './harness';

jest.setTimeout(300_000);

const ARTIFACTS = artifactsDir('shell');

let server: StartedServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server?.stop();
});

describe('splash and login', () => {
  it('a new user lands on the splash; "Get Started" registers the device and opens the questionnaire', async () => {
    await withBrowser(
      async ({ page }) => {
        await page.goto(`${server.url}/`);
        await waitForPath(page, '/splash');
        await page.getByText('Get Started').waitFor();
        await page.getByText('Your best haircut, decoded.').waitFor();
        await stillShot(page, join(ARTIFACTS, 'splash-dark.png'));

        await page.getByText('Get Started').click();
        await waitForPath(page, '/onboarding');

        const token = await page.evaluate(
          (key) => window.localStorage.getItem(key),
          `${SECURE_PREFIX}access_token`,
        );
        expect(token).toBeTruthy();
        const me = await httpRequest('GET', `${server.url}/api/users/me`, {
          headers: { 'x-auth': token! },
        });
        expect(me.status).toBe(200);
        const profile = { ...me.json, ...(me.json?.data ?? {}) };
        expect(profile.time_zone).toBe('America/Toronto');
        expect(profile.registration_completed).not.toBe(true);
      },
      { contextOptions: { timezoneId: 'America/Toronto' } },
    );
  });

  it('a returning user starts at /home', async () => {
    await withBrowser(async ({ page }) => {
      await signIn(page, server.url);
      await page.goto(`${server.url}/`);
      await waitForPath(page, '/home');
      await page.getByText('Analyze Me').waitFor();
      await page.getByText('Face Shape Analysis', { exact: false }).waitFor();
      for (const label of ['Scan', 'Style', 'Progress', 'Settings']) {
        await page.getByRole('tab', { name: label }).waitFor();
      }
      await stillShot(page, join(ARTIFACTS, 'home-dark.png'));
    });
  });

  it('theme_mode 1 shows the light palette', async () => {
    await withBrowser(async ({ page }) => {
      await signIn(page, server.url, { theme_mode: 1 });
      await page.goto(`${server.url}/home`);
      await page.getByText('Analyze Me').waitFor();
      await stillShot(page, join(ARTIFACTS, 'home-light.png'));
      const background = await page
        .getByTestId('home-tab-bar')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe('rgb(245, 245, 245)');
    });
    await withBrowser(async ({ page }) => {
      await page.addInitScript(() => window.localStorage.setItem('theme_mode', '1'));
      await page.goto(`${server.url}/splash`);
      await page.getByText('Get Started').waitFor();
      await stillShot(page, join(ARTIFACTS, 'splash-light.png'));
      const titleColor = await page
        .getByText('CORVANA', { exact: true })
        .evaluate((el) => getComputedStyle(el).color);
      expect(titleColor).toBe('rgb(19, 19, 21)');
    });
  });
});

describe('navigation in the browser', () => {
  it('"Analyze Me" slides the camera up with its parameters; going back returns home', async () => {
    await withBrowser(async ({ page }) => {
      await signIn(page, server.url);
      await page.goto(`${server.url}/home`);
      await page.getByText('Analyze Me').click();
      await waitForPath(page, '/camera');
      expect(
        await page.evaluate(() => Object.fromEntries(new URLSearchParams(window.location.search))),
      ).toEqual({
        fromPage: '/home',
        scanType: 'faceAnalysis',
      });
      await page.goBack();
      await waitForPath(page, '/home');
      await page.getByText('Analyze Me').waitFor();
    });
  });

  it('a failed login shows the warning notice and leaves the button usable', async () => {
    await withBrowser(async ({ page, context }) => {
      await context.route('**/api/auth/**', (route) => route.abort('connectionrefused'));
      await page.goto(`${server.url}/splash`);
      await page.getByText('Get Started').click();
      await page.getByText('Login failed').waitFor();
      await page
        .getByText('Connection failed. Please check your internet connection and try again.')
        .waitFor();
      await page.screenshot({ path: join(ARTIFACTS, 'splash-login-failed.png') });
      expect(await page.getByTestId('toast-warning').isVisible()).toBe(true);
      expect(page.url()).toContain('/splash');
      // The notice closes by itself after 3 seconds.
      await page.getByText('Login failed').waitFor({ state: 'detached', timeout: 6000 });
      expect(await page.getByTestId('splash-get-started').getAttribute('aria-disabled')).not.toBe(
        'true',
      );
    });
  });
});

describe('addresses', () => {
  // [address, where a new user lands, where a returning user lands]
  const table: [string, string, string][] = [
    ['/', '/splash', '/home'],
    ['/splash', '/splash', '/home'],
    ['/onboarding', '/onboarding', '/onboarding'],
    ['/camera?fromPage=/onboarding&scanType=onboarding', '/camera', '/camera'],
    // Without a record id (or a chosen template) these have nothing to show: they leave for
    // the home, as their close and back buttons would.
    ['/hair_analysis_result', '/splash', '/home'],
    ['/style_result', '/splash', '/home'],
    ['/style_history', '/splash', '/style_history'],
    ['/home', '/splash', '/home'],
    ['/home/settings', '/splash', '/home/settings'],
    ['/home/settings/privacyPolicy', '/splash', '/home/settings/privacyPolicy'],
    ['/home/settings/termsOfUse', '/splash', '/home/settings/termsOfUse'],
    ['/home/settings/feedback', '/splash', '/home/settings/feedback'],
    ['/home/settings/deleteAccount', '/splash', '/home/settings/deleteAccount'],
    ['/home/settings/language', '/splash', '/home/settings/language'],
    ['/no/such/page', '/splash', '/home'],
  ];

  async function landings(seed: (page: Page) => Promise<unknown>, column: 1 | 2) {
    const landed: [string, string][] = [];
    await withBrowser(async ({ page }) => {
      await seed(page);
      for (const row of table) {
        await page.goto(`${server.url}${row[0]}`);
        await waitForPath(page, row[column]).catch(() => {});
        await untilStill(page);
        landed.push([row[0], await page.evaluate(() => window.location.pathname)]);
      }
    });
    return landed;
  }

  it('every path opened by address lands where the redirect rules say (new user)', async () => {
    const landed = await landings(async () => {}, 1);
    expect(landed).toEqual(table.map((row) => [row[0], row[1]]));
  });

  it('every path opened by address lands where the redirect rules say (returning user)', async () => {
    const landed = await landings((page) => signIn(page, server.url), 2);
    expect(landed).toEqual(table.map((row) => [row[0], row[2]]));
  });
});

describe('expired login', () => {
  it('a 401 from the backend sends the user back to the splash page', async () => {
    await withBrowser(async ({ page }) => {
      const user = await registeredUser(server.url);
      // A profile that says "completed" but a token the backend does not know.
      await seedBrowserSession(page, { token: 'not-a-valid-token', userInfo: user.userInfo });
      await page.goto(`${server.url}/home`);
      await waitForPath(page, '/splash');
      await page.getByText('Get Started').waitFor();
      const token = await page.evaluate(
        (key) => window.localStorage.getItem(key),
        `${SECURE_PREFIX}access_token`,
      );
      expect(token).toBeNull();
    });
  });
});
