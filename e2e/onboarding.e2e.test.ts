// The onboarding questionnaire in the built web app against the real backend: a new user goes
// from the splash through every page and "Skip This Step" to the home tabs, in both themes, and
// the backend then holds the gender and the completed registration. Screenshots of every page.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  artifactsDir,
  fetchProfile,
  launchBrowser,
  SECURE_PREFIX,
  takeStoreListingRequest,
  startServer,
  untilStill,
  waitForPath,
  type StartedServer,
} from './harness';

jest.setTimeout(300_000);

const ARTIFACTS = artifactsDir('onboarding');

let server: StartedServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server?.stop();
});

/** Waits for the page of the questionnaire with this id to be the one in front. */
async function onPage(page: Page, id: string): Promise<void> {
  const front = page.getByTestId(`onboarding-page-${id}`);
  await front.waitFor();
  // The 150 ms slide has finished before anything is looked at or tapped.
  await untilStill(page, front);
}

async function progressFraction(page: Page): Promise<number> {
  const bar = await page.getByTestId(`ob-progress-bar`).last().boundingBox();
  return bar ? bar.width / 220 : 0;
}

describe.each([
  ['dark', null],
  ['light', '1'],
])('questionnaire (%s theme)', (theme, themeMode) => {
  it('a new user answers every page, skips the photo and lands on the home tabs', async () => {
    const browser = await launchBrowser();
    const { page } = browser;
    const shot = (name: string) =>
      page.screenshot({
        path: join(ARTIFACTS, `${name}-${theme}.png`),
        fullPage: true,
        animations: 'disabled',
      });
    try {
      if (themeMode)
        await page.addInitScript(
          (mode) => window.localStorage.setItem('theme_mode', mode),
          themeMode,
        );
      await page.goto(`${server.url}/`);
      await waitForPath(page, '/splash');
      await page.getByText('Get Started').click();
      await waitForPath(page, '/onboarding');

      await onPage(page, 'ob_compare');
      await page.getByText('The wrong haircut makes your face look round.').waitFor();
      expect(await page.getByTestId('ob-top-navigation').count()).toBe(0);
      await shot('01-compare');
      await page.getByTestId('ob-compare-continue').click();

      await onPage(page, 'ob_your_gender');
      await page.getByText("What's your gender?").waitFor();
      expect(await progressFraction(page)).toBeCloseTo(2 / 6, 2);
      await shot('02-gender');
      await page.getByTestId('ob-option-male').click();

      await onPage(page, 'ob_your_goal');
      await page.getByText('What are your top goals?').waitFor();
      expect(await progressFraction(page)).toBeCloseTo(3 / 6, 2);
      await shot('03-goal');
      await page.getByTestId('ob-option-look_good').click();

      await onPage(page, 'ob_how_short');
      await page.getByText('How short can you go?').waitFor();
      await shot('04-how-short');
      // Back and forward again: the answer given before is preselected.
      await page.getByTestId('ob-back').last().click();
      await onPage(page, 'ob_your_goal');
      expect(await page.getByTestId('ob-option-look_good').getAttribute('aria-selected')).toBe(
        'true',
      );
      await page.getByTestId('ob-option-look_good').click();
      await onPage(page, 'ob_how_short');
      await page.getByTestId('ob-option-dont_touch').click();

      await onPage(page, 'ob_rating');
      await page.getByText('Real Results').waitFor();
      expect(await page.getByTestId('ob-rating-card').count()).toBe(5);
      expect(await progressFraction(page)).toBeCloseTo(5 / 6, 2);
      await shot('05-rating');
      // No in-app review in a browser: the store listing opens in a new tab, and the page moves on.
      const listing = browser.context.waitForEvent('page');
      await page.getByTestId('ob-rating-continue').click();
      const tab = await listing;
      await tab.waitForLoadState().catch(() => undefined);
      expect(takeStoreListingRequest(browser.blockedRequests)).toBe(true);
      await tab.close();

      await onPage(page, 'ob_take_photo');
      await page.getByText('Take a selfie').waitFor();
      expect(await page.getByTestId('ob-take-photo-male').count()).toBe(1);
      expect(await progressFraction(page)).toBeCloseTo(1, 2);
      await shot('06-take-photo');
      await page.getByText('Skip This Step').click();

      await waitForPath(page, '/home');
      await page.getByText('Face Shape Analysis').waitFor({ timeout: 20_000 });
      await untilStill(page);
      await shot('07-home');

      const token = await page.evaluate(
        (key) => window.localStorage.getItem(key),
        `${SECURE_PREFIX}access_token`,
      );
      expect(token).toBeTruthy();
      const profile = await fetchProfile(server.url, token!);
      expect(profile).toMatchObject({ gender: 'male', registration_completed: true });
    } finally {
      await browser.close();
    }
  });
});
