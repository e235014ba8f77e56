// Start-up of the built web app against the real backend: the remote configuration document is
// fetched once, activated, kept in the preferences, and reused within the 5-hour fetch interval.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, startServer, type LaunchedBrowser, type StartedServer } from './harness';

jest.setTimeout(120_000);

let server: StartedServer;
let browser: LaunchedBrowser;
let dataDir = '';
const configRequests: string[] = [];
const pageErrors: string[] = [];

function serveDocument(document: Record<string, unknown>): void {
  writeFileSync(join(dataDir, 'remote_config.json'), JSON.stringify(document));
}

type Cache = {
  values: { active: Record<string, unknown> | null; fetched: unknown } | null;
  fetchedAt: number | null;
};

/** The remote-config entries of the page's preferences (each stored as JSON text). */
async function cache(): Promise<Cache> {
  return browser.page.evaluate(() => {
    const read = (key: string) => {
      const raw = window.localStorage.getItem(key);
      return raw === null ? null : JSON.parse(raw);
    };
    const values = read('remote_config_values');
    const fetchedAt = read('remote_config_last_fetch_time');
    return {
      values: values === null ? null : JSON.parse(values),
      fetchedAt: fetchedAt === null ? null : Number(fetchedAt),
    };
  });
}

async function openApp(): Promise<void> {
  await browser.page.goto(server.url);
  // Start-up is over once the first screen has rendered something.
  await browser.page.waitForFunction(
    () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
    null,
    {
      timeout: 30_000,
    },
  );
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'corvana-services-'));
  server = await startServer({ dataDir });
  browser = await launchBrowser();
  browser.page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/remote_config.json')
      configRequests.push(request.url());
  });
  browser.page.on('pageerror', (error) => pageErrors.push(error.message));
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

it('fetches the flag document once, keeps it, and reuses it within the fetch interval', async () => {
  serveDocument({
    ob_take_photo_page_show: false,
    is_scan_audio_enabled: false,
    later_flag: { kept: true },
  });
  const before = Date.now();
  await openApp();
  const first = await cache();
  expect(configRequests).toEqual([`${server.url}/remote_config.json`]);
  expect(first.values?.active).toEqual({
    ob_take_photo_page_show: false,
    is_scan_audio_enabled: false,
    later_flag: { kept: true },
  });
  expect(first.fetchedAt).toBeGreaterThanOrEqual(before);
  expect(first.fetchedAt).toBeLessThanOrEqual(Date.now());

  // A restart within five hours makes no request and keeps the cached values, whatever the
  // server says now.
  serveDocument({ ob_take_photo_page_show: true, is_scan_audio_enabled: true });
  await openApp();
  expect(configRequests).toHaveLength(1);
  expect((await cache()).values?.active).toEqual(first.values?.active);

  // Once the last fetch is five hours old, the next start fetches and activates the new document.
  await browser.page.evaluate(
    (stamp) => {
      window.localStorage.setItem('remote_config_last_fetch_time', JSON.stringify(String(stamp)));
    },
    Date.now() - 5 * 60 * 60 * 1000 - 1000,
  );
  await openApp();
  expect(configRequests).toHaveLength(2);
  expect((await cache()).values?.active).toEqual({
    ob_take_photo_page_show: true,
    is_scan_audio_enabled: true,
  });
  expect(pageErrors).toEqual([]);
});
