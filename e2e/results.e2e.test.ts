// The analysis report, its menu and the history list in the built web app against the real
// backend: records are created through the API from a real face photo, then read, paged, opened,
// saved, copied and deleted through the app.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  artifactsDir,
  fetchProfile,
  openApp,
  postPhoto,
  registeredUser,
  ROOT,
  startServer,
  stillShot,
  trackRequests,
  untilStill,
  type LaunchedBrowser,
  type RegisteredUser,
  type RequestTracker,
  type StartedServer,
} from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { facePortraits } = require('./fixtures/face_portraits.cjs') as {
  facePortraits: () => Promise<Buffer[]>;
};

jest.setTimeout(600_000);

const ARTIFACTS = artifactsDir('results');
const HISTORY_PATH = '/home/progress';
const RECORDS = 45;

type Json = Record<string, any>;

function addRecord(url: string, token: string, photo: Buffer): Promise<Json> {
  return postPhoto(`${url}/api/record/add`, token, 'file', photo);
}

async function listRecords(url: string, token: string, page = 1): Promise<Json> {
  const res = await fetch(`${url}/api/record/list?page=${page}&page_size=20`, {
    headers: { 'x-auth': token },
  });
  return ((await res.json()) as Json).data as Json;
}

/** Runs `count` uploads, `parallel` at a time, cycling through the photos. */
async function addRecords(
  url: string,
  token: string,
  photos: Buffer[],
  count: number,
  parallel: number,
) {
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      await addRecord(url, token, photos[i % photos.length]);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}

/** Every record of the user in the backend's order (newest first). */
async function allRecords(url: string, token: string): Promise<Json[]> {
  const records: Json[] = [];
  for (let page = 1; ; page++) {
    const data = await listRecords(url, token, page);
    records.push(...data.records);
    if (data.records.length === 0 || records.length >= data.total) return records;
  }
}

const fmt = (n: unknown) => (typeof n === 'number' ? n : 0).toFixed(1);

async function openHistory(page: Page, url: string) {
  await page.goto(`${url}${HISTORY_PATH}`);
  await page.getByText('HAIR HISTORY').first().waitFor();
}

const row = (page: Page, index: number) => page.locator(`[data-testid="history-item-${index}"]`);

/**
 * Scrolls the list down with the mouse wheel, as a user would, until `done` holds; after each
 * turn of the wheel the pages it asked for have arrived and are drawn.
 */
async function scrollUntil(
  page: Page,
  requests: RequestTracker,
  done: () => Promise<boolean>,
  what: string,
) {
  await page.mouse.move(195, 500);
  for (let i = 0; i < 40; i++) {
    if (await done()) return;
    // Less than a page of rows at a time, so that one step cannot run past the next page too.
    await page.mouse.wheel(0, 700);
    await requests.idle();
  }
  throw new Error(`scrolling did not reach: ${what}`);
}

describe('analysis results and history in the browser', () => {
  let server: StartedServer;
  let user: RegisteredUser;
  /** The user's records in the backend's order, newest first. */
  let ordered: Json[] = [];
  let browser: LaunchedBrowser | null = null;

  beforeAll(async () => {
    // E2E_WEB_DIR points at a web build made elsewhere (a private export while others rebuild dist/).
    server = await startServer({ webDir: process.env.E2E_WEB_DIR || undefined });
    user = await registeredUser(server.url);
    const started = Date.now();
    await addRecords(server.url, user.token, await facePortraits(), RECORDS, 6);
    console.log(`created ${RECORDS} analyses in ${Date.now() - started} ms`);
    ordered = await allRecords(server.url, user.token);
    expect(ordered).toHaveLength(RECORDS);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  afterEach(async () => {
    if (browser) {
      const b = browser;
      browser = null;
      await b.close();
    }
  });

  async function open(options: { theme?: number; lang?: string; clipboard?: boolean } = {}) {
    const extra: Record<string, string | number> = {};
    if (options.theme !== undefined) extra.theme_mode = options.theme;
    if (options.lang) extra.languageCode = options.lang;
    browser = await openApp(server.url, {
      user,
      extra,
      contextOptions: {
        viewport: { width: 390, height: 844 },
        permissions: options.clipboard ? ['clipboard-read', 'clipboard-write'] : [],
        acceptDownloads: true,
      },
    });
    return browser.page;
  }

  it('lists all records over three pages as the user scrolls', async () => {
    const page = await open();
    const requests = trackRequests(page);
    const listPages: number[] = [];
    page.on('request', (req) => {
      const m = /\/api\/record\/list\?(.*)$/.exec(req.url());
      if (m) listPages.push(Number(new URLSearchParams(m[1]).get('page')));
    });
    await openHistory(page, server.url);
    await row(page, 0).waitFor();
    await requests.idle();
    expect(listPages).toEqual([1]);
    const rowText = async (index: number) => row(page, index).innerText();
    const expectRowShows = async (index: number) => {
      const text = await rowText(index);
      const r = ordered[index];
      expect(text).toContain(r.face_analysis.current_shape);
      expect(text).toContain(fmt(r.core_ratings.current_status.score));
      expect(text).toContain(fmt(r.core_ratings.max_potential.score));
    };
    await expectRowShows(0);

    // Scrolling near the end of the first page asks for the second, and so on.
    await scrollUntil(
      page,
      requests,
      async () => (await row(page, 19).count()) > 0 && listPages.length >= 2,
      'row 20',
    );
    expect(listPages).toEqual([1, 2]);
    await expectRowShows(19);
    await scrollUntil(
      page,
      requests,
      async () => (await row(page, 39).count()) > 0 && listPages.length >= 3,
      'row 40',
    );
    expect(listPages).toEqual([1, 2, 3]);
    await expectRowShows(39);
    await scrollUntil(page, requests, async () => (await row(page, 44).count()) > 0, 'row 45');
    await expectRowShows(44);
    // At the end of all 45 nothing more is asked for, and there is no 46th row.
    await page.mouse.wheel(0, 3000);
    await requests.idle();
    expect(listPages).toEqual([1, 2, 3]);
    expect(await row(page, 45).count()).toBe(0);
  });

  it('places every drawn row where the list expects it, also after the screen widens', async () => {
    const page = await open();
    const requests = trackRequests(page);
    await openHistory(page, server.url);
    await row(page, 0).waitFor();
    await requests.idle();
    await scrollUntil(page, requests, async () => (await row(page, 44).count()) > 0, 'row 45');
    await untilStill(page);
    // The list sizes its content and finds the rows to draw from one row size: each drawn row
    // must sit at its index times the real row pitch, and the content must end with the last row.
    const placement = () =>
      page.evaluate(() => {
        const items = Array.from(document.querySelectorAll('[data-testid^="history-item-"]'));
        let scroller = items[0].parentElement as HTMLElement;
        while (!/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement as HTMLElement;
        }
        const contentTop = scroller.getBoundingClientRect().top - scroller.scrollTop;
        const rows = items
          .map((item) => ({
            index: Number(item.getAttribute('data-testid')!.replace('history-item-', '')),
            top: item.parentElement!.getBoundingClientRect().top - contentTop,
            height: item.parentElement!.getBoundingClientRect().height,
          }))
          .sort((a, b) => a.index - b.index);
        return { rows, contentHeight: scroller.scrollHeight };
      });
    const expectPlaced = async () => {
      const { rows, contentHeight } = await placement();
      const a = rows[0];
      const b = rows[rows.length - 1];
      const pitch = (b.top - a.top) / (b.index - a.index);
      for (const r of rows) expect(Math.abs(r.top - r.index * pitch)).toBeLessThan(1.5);
      // The first row starts the content; the last row has no divider below it.
      expect(Math.abs(a.top - a.index * pitch)).toBeLessThan(1.5);
      expect(Math.abs(contentHeight - (44 * pitch + a.height))).toBeLessThan(2);
      return a.height;
    };
    const narrow = await expectPlaced();
    // Wider: the score labels fit on one line, every row is lower, and the list follows.
    await page.setViewportSize({ width: 700, height: 844 });
    await untilStill(page);
    await page.mouse.wheel(0, -1500);
    await untilStill(page);
    const wide = await expectPlaced();
    expect(wide).toBeLessThan(narrow - 10);
  });

  it('opens a record from the list and shows the backend values', async () => {
    const page = await open({ clipboard: true });
    await openHistory(page, server.url);
    await page.locator('[data-testid="history-item-1"]').click();
    const record = ordered[1];
    await page.waitForURL(
      (u) =>
        u.pathname.endsWith('/hair_analysis_result') &&
        u.searchParams.get('recordId') === record._id,
    );
    const report = page.locator('[data-testid="result-report"]');
    await report.waitFor();
    const text = await report.innerText();
    expect(text).toContain(fmt(record.core_ratings.current_status.score));
    expect(text).toContain(record.core_ratings.current_status.tier);
    expect(text).toContain(fmt(record.core_ratings.max_potential.score));
    expect(text).toContain(record.face_analysis.current_shape);
    expect(text).toContain(record.hair_profile.texture_type);
    expect(text).toContain(record.hair_profile.actionable_tip);
    for (const style of record.hair_profile.recommended_styles)
      expect(text).toContain(style.style_name);
    for (const key of ['volume_density', 'structure_hold', 'proportions', 'hairline_edges']) {
      expect(text).toContain(fmt(record.detailed_metrics[key].score));
    }
    expect(text).toContain('Best Now');

    // Copy Instructions fills the clipboard with the first style's barber instructions.
    await page.locator('[data-testid="copy-instructions-0"]').click();
    await page.getByText('Copy to clipboard').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(record.hair_profile.recommended_styles[0].barber_instructions);

    // Save downloads the style's picture, byte for byte.
    const styleImage: string = record.hair_profile.recommended_styles.find(
      (s: Json) => s.image_url,
    ).image_url;
    const index = record.hair_profile.recommended_styles.findIndex(
      (s: Json) => s.image_url === styleImage,
    );
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.locator(`[data-testid="save-image-${index}"]`).click(),
    ]);
    const savedPath = join(ARTIFACTS, download.suggestedFilename());
    await download.saveAs(savedPath);
    const served = Buffer.from(await (await fetch(styleImage)).arrayBuffer());
    expect(readFileSync(savedPath).equals(served)).toBe(true);
    expect(download.suggestedFilename()).toMatch(/\.jpg$/);
    await page.getByText('Image saved to gallery').waitFor();

    // The close tile returns to the list it came from.
    await page.locator('[data-testid="result-close"]').click();
    await page.waitForURL((u) => u.pathname === HISTORY_PATH);
  });

  it('deletes a record on the backend and from the list', async () => {
    const page = await open();
    await openHistory(page, server.url);
    const record = ordered[0];
    await page.locator('[data-testid="history-item-0"]').click();
    await page.waitForURL((u) => u.searchParams.get('recordId') === record._id);
    await page.locator('[data-testid="result-report"]').waitFor();
    await page.locator('[data-testid="result-more"]').click();
    await expect(page.locator('[data-testid="menu-edit"]').count()).resolves.toBe(0);
    await page.locator('[data-testid="menu-delete"]').click();
    await page.getByText('Delete Hair Scan?').waitFor();
    await page.getByText('This will permanently delete this hair scan and its metrics.').waitFor();
    await page.getByText('Delete', { exact: true }).last().click();
    await page.getByText('Face scan deleted').waitFor();
    await page.waitForURL((u) => u.pathname === HISTORY_PATH);

    const listed = await listRecords(server.url, user.token);
    expect(listed.total).toBe(RECORDS - 1);
    expect(listed.records.map((r: Json) => r._id)).not.toContain(record._id);
    ordered = ordered.slice(1);
    // The list drops it at once: the first row is now the next record.
    const firstRow = await row(page, 0).innerText();
    expect(firstRow).toContain(ordered[0].face_analysis.current_shape);
    expect(firstRow).toContain(fmt(ordered[0].core_ratings.current_status.score));
  });

  it('lets an editor change the report locally, leaving the backend record as it was', async () => {
    const editor = await registeredUser(server.url);
    // Editor accounts are marked by the operator command, as in production.
    execFileSync(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'server', 'src', 'cli.ts'), 'set-editor', editor.uid],
      {
        cwd: ROOT,
        env: { ...process.env, CORVANA_DATA_DIR: server.dataDir },
        stdio: 'pipe',
      },
    );
    const profile = await fetchProfile(server.url, editor.token);
    expect(profile.is_kol).toBe(true);
    const saved = await addRecord(server.url, editor.token, (await facePortraits())[0]);

    browser = await openApp(server.url, { user: { ...editor, userInfo: profile } });
    const page = browser.page;
    await openHistory(page, server.url);
    await row(page, 0).click();
    await page.locator('[data-testid="result-report"]').waitFor();
    await page.locator('[data-testid="result-more"]').click();
    await page.locator('[data-testid="menu-edit"]').click();
    await page.getByText('Edit Analysis').waitFor();
    const field = (label: string) => page.locator(`[data-testid="edit-${label}"]`).first();
    await expect(field('Current Score').inputValue()).resolves.toBe(
      String(saved.core_ratings.current_status.score),
    );
    await stillShot(page, join(ARTIFACTS, 'edit-sheet-dark-en.png'));
    await field('Current Tier').fill('');
    await field('Potential Score').fill('abc');
    await field('Face Shape').fill('Heart');
    await page.locator('[data-testid="edit-save"]').click();
    await page.getByText('Saved locally').waitFor();

    const report = await page.locator('[data-testid="result-report"]').innerText();
    expect(report).toContain('Cooked');
    expect(report).toContain('Heart');
    await expect(page.locator('[data-testid="score-potential"]').innerText()).resolves.toContain(
      '0.0',
    );

    // Nothing was sent: the backend and the history keep the analysis as it was made.
    const listed = await listRecords(server.url, editor.token);
    expect(listed.records[0].core_ratings).toEqual(saved.core_ratings);
    expect(listed.records[0].face_analysis).toEqual(saved.face_analysis);
    await page.locator('[data-testid="result-close"]').click();
    const first = await row(page, 0).innerText();
    expect(first).toContain(saved.face_analysis.current_shape);
    expect(first).toContain(fmt(saved.core_ratings.max_potential.score));

    // Opened directly (nothing current after a fresh start): the record is read from the
    // backend, so the report shows the stored values, not the local edit; close goes home.
    await page.goto(`${server.url}/hair_analysis_result?recordId=${saved._id}`);
    await page.getByTestId('result-report').waitFor();
    await page.getByText(saved.face_analysis.current_shape, { exact: true }).first().waitFor();
    await page.locator('[data-testid="result-close"]').click();
    await page.waitForURL((u) => u.pathname === '/home' || u.pathname === '/home/');
  });

  it.each([
    ['dark-en', 2, 'en', 'rgb(19, 19, 21)'],
    ['light-en', 1, 'en', 'rgb(245, 245, 245)'],
    ['dark-de', 2, 'de', 'rgb(19, 19, 21)'],
    ['light-de', 1, 'de', 'rgb(245, 245, 245)'],
  ])('report screenshot %s', async (name, theme, lang, background) => {
    const page = await open({ theme, lang });
    await page.goto(`${server.url}${HISTORY_PATH}`);
    await page.locator('[data-testid="history-item-0"]').waitFor();
    const title = await page.getByRole('heading').first().innerText();
    if (lang === 'en') expect(title).toBe('HAIR HISTORY');
    else expect(title).not.toBe('HAIR HISTORY');
    await page.screenshot({ path: join(ARTIFACTS, `history-${name}.png`) });

    await page.locator('[data-testid="history-item-0"]').click();
    const report = page.locator('[data-testid="result-report"]');
    await report.waitFor();
    await page
      .locator('[data-testid="avatar-photo"] img, [data-testid="avatar-photo"]')
      .first()
      .waitFor();
    await untilStill(page);
    const pageBackground = await page
      .locator('[data-testid="result-page"]')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(pageBackground).toBe(background);
    await page.screenshot({ path: join(ARTIFACTS, `report-${name}.png`) });
    await report.evaluate((el) => {
      const scroller =
        el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
      scroller.scrollTop = 1000;
    });
    await stillShot(page, join(ARTIFACTS, `report-${name}-styles.png`));
  });
});
