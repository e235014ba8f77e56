// The settings tab in the built web app against the real backend: the gender sheet saves, the
// feedback form is validated, sent and stored, the three web pages open, and switching the
// language to Deutsch shows the settings in German and survives a reload. Screenshots of every
// settings screen in both themes.
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import {
  afterQuietPeriod,
  artifactsDir,
  fetchProfile,
  signIn,
  startServer,
  untilStill,
  waitForPath,
  withBrowser,
  type StartedServer,
} from './harness';
import { AppLocalizationsDe } from '../src/l10n/app_localizations_de';

jest.setTimeout(300_000);

const ARTIFACTS = artifactsDir('settings');

let server: StartedServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server?.stop();
});

async function openSettings(page: Page, extra: Record<string, string | number | boolean> = {}) {
  const user = await signIn(page, server.url, extra);
  await page.goto(`${server.url}/home/settings`);
  await page.getByTestId('settings-title').waitFor({ timeout: 30_000 });
  await page.getByTestId('settings-version').waitFor();
  await untilStill(page);
  return user;
}

function storedFeedback(dataDir: string): { user_id: string; email: string; comment: string }[] {
  const db = new Database(join(dataDir, 'corvana.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT user_id, email, comment FROM feedback ORDER BY id').all() as {
      user_id: string;
      email: string;
      comment: string;
    }[];
  } finally {
    db.close();
  }
}

describe.each([
  ['dark', {}],
  ['light', { theme_mode: 1 }],
])('settings (%s theme)', (theme, extra) => {
  const shot = (page: Page, name: string) =>
    page.screenshot({
      path: join(ARTIFACTS, `${name}-${theme}.png`),
      fullPage: true,
      animations: 'disabled',
    });

  it('shows its sections; the gender sheet saves the new gender', async () => {
    await withBrowser(async ({ page }) => {
      const user = await openSettings(page, extra);
      await page.getByText('SETTINGS', { exact: true }).waitFor();
      await page.getByText('Release 1.0.0 (1)').waitFor();
      expect(await page.getByTestId('settings-gender-value').textContent()).toBe('👨 Male');
      await shot(page, '01-settings');

      await page.getByTestId('settings-gender').click();
      await page.getByTestId('gender-sheet').waitFor();
      await untilStill(page, page.getByTestId('gender-sheet'));
      await shot(page, '02-gender-sheet');
      await page.getByTestId('gender-option-female').click();
      await page.getByTestId('gender-save').click();
      await page.getByTestId('gender-sheet').waitFor({ state: 'detached' });
      await page.getByText('👩 Female').waitFor();
      expect((await fetchProfile(server.url, user.token)).gender).toBe('female');
    });
  });

  it('validates the feedback form, sends it and the backend stores it', async () => {
    await withBrowser(async ({ page }) => {
      const user = await openSettings(page, extra);
      await page.getByTestId('settings-feedback').click();
      await waitForPath(page, '/home/settings/feedback');
      await page.getByRole('heading', { name: 'Give us Feedback', exact: true }).waitFor();
      await untilStill(page);
      await shot(page, '03-feedback');

      await page.getByTestId('feedback-submit').click();
      await page.getByText('Please enter your email address').waitFor();
      await page.getByText('Please enter your feedback').waitFor();
      await shot(page, '04-feedback-errors');

      await page.getByTestId('feedback-email').fill('someone@example');
      await page.getByTestId('feedback-comment').fill('   ');
      await afterQuietPeriod(page);
      await page.getByTestId('feedback-submit').click();
      await page.getByText('Please enter a valid email address').waitFor();
      await page.getByText('Please enter your feedback').waitFor();

      await page.getByTestId('feedback-comment').fill('x'.repeat(600));
      expect((await page.getByTestId('feedback-comment').inputValue()).length).toBe(512);
      await page.getByText('512/512').waitFor();

      // Typed as a user does: a click into each field, then the keys.
      for (const [field, text] of [
        ['feedback-email', `${theme}@example.com`],
        ['feedback-comment', `The ${theme} theme looks great`],
      ]) {
        await page.getByTestId(field).fill('');
        await page.getByTestId(field).click();
        await page.keyboard.type(text);
        expect(await page.getByTestId(field).inputValue()).toBe(text);
      }
      // A tap beside the fields takes the focus away.
      const focusedField = () =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      expect(await focusedField()).toBe('feedback-comment');
      await page.getByTestId('feedback-counter').click();
      expect(await focusedField()).not.toBe('feedback-comment');
      await afterQuietPeriod(page);
      await page.getByTestId('feedback-submit').click();
      await page.getByText('Submitted Successfully').waitFor();
      await waitForPath(page, '/home/settings');
      const rows = storedFeedback(server.dataDir).filter((row) => row.user_id === user.uid);
      expect(rows).toEqual([
        {
          user_id: user.uid,
          email: `${theme}@example.com`,
          comment: `The ${theme} theme looks great`,
        },
      ]);
    });
  });

  it('opens the language view and the three web pages', async () => {
    await withBrowser(async ({ page }) => {
      await openSettings(page, extra);
      await page.getByTestId('settings-language').click();
      await waitForPath(page, '/home/settings/language');
      await page.getByTestId('language-check-en').waitFor();
      await untilStill(page);
      await shot(page, '06-language');
      await page.getByTestId('settings-back').last().click();
      await waitForPath(page, '/home/settings');

      const pages = [
        [
          'settings-privacy-policy',
          '/home/settings/privacyPolicy',
          'privacyPolicy',
          'Privacy Policy',
          'Privacy Policy',
        ],
        [
          'settings-terms-of-use',
          '/home/settings/termsOfUse',
          'termsOfUse',
          'Terms of Use',
          'Terms of Use',
        ],
        [
          'settings-delete-account',
          '/home/settings/deleteAccount',
          'deleteAccount',
          'Delete Account',
          'Delete your account',
        ],
      ] as const;
      for (const [entry, path, kind, title, heading] of pages) {
        await page.getByTestId(entry).click();
        await waitForPath(page, path);
        const frame = page.frameLocator(`iframe[data-testid="web-page-${kind}"]`);
        await frame.getByRole('heading', { name: heading }).waitFor();
        await page.getByTestId('web-page-loading').waitFor({ state: 'detached' });
        await page.getByRole('heading', { name: title, exact: true }).waitFor();
        await untilStill(page);
        await shot(page, `05-web-${kind}`);
        await page.getByTestId('settings-back').last().click();
        await waitForPath(page, '/home/settings');
      }
    });
  });
});

it('switching to Deutsch shows the settings in German and survives a reload', async () => {
  await withBrowser(async ({ page }) => {
    const user = await openSettings(page);
    await page.getByTestId('settings-language').click();
    await waitForPath(page, '/home/settings/language');
    await page.getByTestId('language-check-en').waitFor();
    await untilStill(page);
    await page.getByTestId('language-de').click();
    await page.getByTestId('language-check-de').waitFor();
    await page.getByTestId('language-save').click();
    await waitForPath(page, '/home/settings');

    const de = new AppLocalizationsDe();
    const expected = [
      de.settings.toUpperCase(),
      de.preference,
      de.generalAndLegal,
      de.language,
      de.gender,
      de.rateUs,
      de.giveUsFeedback,
      de.privacyPolicy,
      de.termsOfUse,
      de.deleteAccount,
      `${de.release} 1.0.0 (1)`,
      de.obYourGenderMale,
      de.scan,
      de.style,
      de.progress,
      de.settings,
    ];
    const check = async () => {
      for (const text of expected)
        await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
    };
    await check();
    await page.screenshot({ path: join(ARTIFACTS, '07-settings-german-dark.png'), fullPage: true });
    expect((await fetchProfile(server.url, user.token)).lang).toBe('de');
    expect(
      await page.evaluate(() =>
        JSON.parse(window.localStorage.getItem('accept_language') ?? 'null'),
      ),
    ).toBe('de');

    await page.reload();
    await page.getByTestId('settings-title').waitFor({ timeout: 30_000 });
    await check();

    // The feedback form and the web page titles: German messages, English page titles.
    await page.getByTestId('settings-feedback').click();
    for (const text of [
      de.feedbackTitle,
      de.feedbackEmail,
      de.feedbackComment,
      de.feedbackSubmit,
    ]) {
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
    }
    await page.getByTestId('feedback-submit').click();
    await page.getByText(de.feedbackEmailRequired).waitFor();
    await page.getByText(de.feedbackCommentRequired).waitFor();
    await page.getByTestId('settings-back').last().click();
    await waitForPath(page, '/home/settings');
    await page.getByTestId('settings-privacy-policy').click();
    await page.getByRole('heading', { name: 'Privacy Policy', exact: true }).waitFor();
  });
});
