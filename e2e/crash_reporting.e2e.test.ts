// Crash reporting in the built web app, with a DSN that points at a small ingest server on
// loopback: an uncaught error arrives with the release name and environment, and no report
// carries the access token or the device identifier.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpRequest, openApp, startServer, type OpenedApp, type StartedServer } from './harness';

jest.setTimeout(120_000);

let server: StartedServer;
let ingest: Server;
let ingestUrl = '';
const envelopes: { path: string; body: string }[] = [];

beforeAll(async () => {
  ingest = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      envelopes.push({ path: req.url ?? '', body });
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.end('{}');
    });
  });
  await new Promise<void>((resolve) => ingest.listen(0, '127.0.0.1', resolve));
  ingestUrl = `127.0.0.1:${(ingest.address() as AddressInfo).port}`;
  // The app's Content-Security-Policy lets it send reports only to an origin it is told of.
  server = await startServer({ env: { CORVANA_CSP_CONNECT_SRC: `http://${ingestUrl}` } });
});

afterAll(async () => {
  await server?.stop();
  ingest?.closeAllConnections();
  await new Promise((resolve) => ingest?.close(resolve));
});

/** The event items (not transactions) of every envelope received so far. */
function events(): Record<string, any>[] {
  const out: Record<string, any>[] = [];
  for (const { body } of envelopes) {
    const lines = body.split('\n').filter((line) => line.trim() !== '');
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if (JSON.parse(lines[i]).type === 'event') out.push(JSON.parse(lines[i + 1]));
    }
  }
  return out;
}

async function waitForEvent(
  match: (event: Record<string, any>) => boolean,
): Promise<Record<string, any>> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const found = events().find(match);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no matching report; received:\n${envelopes.map((e) => e.body).join('\n')}`);
}

it('reports an uncaught error with release and environment, and never a credential', async () => {
  let browser: OpenedApp | null = await openApp(server.url);
  const { page, user } = browser;
  try {
    await page.route('**/app_config.json', async (route) => {
      const config = (await httpRequest('GET', `${server.url}/app_config.json`)).json;
      config.sdk.sentry.dsn = `http://publickey@${ingestUrl}/7`;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(config),
      });
    });
    await page.goto(server.url);
    // The home screen has loaded the profile over the API (requests carrying X-Auth).
    await page.waitForURL(/\/home/, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');

    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('uncaught failure in a timer');
      }, 0);
    });
    const event = await waitForEvent(
      (e) => e.exception?.values?.[0]?.value === 'uncaught failure in a timer',
    );
    expect(event.release).toBe('Custom@1.0.0/1');
    expect(event.environment).toBe('prod');
    expect(event.user === undefined || Object.keys(event.user).every((key) => key === 'id')).toBe(
      true,
    );

    await browser.close();
    browser = null;
    expect(envelopes.every((e) => e.path.startsWith('/api/7/envelope/'))).toBe(true);
    const everything = envelopes.map((e) => e.body).join('\n');
    expect(everything).not.toContain(user.token);
    expect(everything).not.toContain(user.deviceId);
  } finally {
    await browser?.close();
  }
});
