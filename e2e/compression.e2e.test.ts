// The web build and the API's JSON reach the browser compressed when it offers brotli or gzip,
// and as they are when it offers neither; the bytes it reads are the same either way.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Response } from 'playwright-core';

import { launchBrowser, registeredUser, ROOT, startServer, type StartedServer } from './harness';

jest.setTimeout(180_000);

let server: StartedServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server?.stop();
});

const TEMPLATES = '/api/data_dict/name/hair_style_templates';

interface Seen {
  encoding: string | undefined;
  vary: string;
  cacheControl: string | undefined;
  /** Bytes of the body as they crossed the wire. */
  transferred: number;
  /** The body as the page reads it. */
  body: Buffer;
}

const ENTRY = /\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/;

/**
 * Opens the app in a fresh browser, then has the page fetch the style templates as JSON; returns
 * what arrived for the page's main script and for that JSON. With `offer`, every request of the
 * page goes to the server with that Accept-Encoding instead of the browser's own (Chromium sets
 * the header itself, so the request is re-sent from the test and its answer handed to the page).
 */
async function load(offer?: string): Promise<{ script: Seen; json: Seen; parsed: unknown }> {
  const user = await registeredUser(server.url);
  const launched = await launchBrowser();
  try {
    const { context, page } = launched;
    const relayed = new Map<string, Seen>();
    if (offer !== undefined) {
      await context.unroute('**/*');
      await context.route('**/*', async (route) => {
        const url = route.request().url();
        if (new URL(url).hostname !== '127.0.0.1') return route.abort('blockedbyclient');
        const response = await route.fetch({
          headers: { ...route.request().headers(), 'accept-encoding': offer },
        });
        const headers = response.headers();
        const body = await response.body();
        const length = Number(headers['content-length'] ?? NaN);
        relayed.set(url, {
          encoding: headers['content-encoding'],
          vary: (headers.vary ?? '').toLowerCase(),
          cacheControl: headers['cache-control'],
          transferred: Number.isFinite(length) ? length : NaN,
          body,
        });
        return route.fulfill({ response });
      });
    }
    const responses: Response[] = [];
    page.on('response', (r) => responses.push(r));
    await page.goto(`${server.url}/splash`);
    await page.getByText('Get Started').waitFor();
    const parsed = await page.evaluate(
      async ([path, token]) => (await fetch(path, { headers: { 'x-auth': token } })).json(),
      [TEMPLATES, user.token],
    );
    const seen = async (response: Response | undefined): Promise<Seen> => {
      if (!response) throw new Error('the response was not seen');
      const own = relayed.get(response.url());
      if (own) return own;
      const headers = await response.allHeaders();
      const sizes = await response.request().sizes();
      return {
        encoding: headers['content-encoding'],
        vary: (headers.vary ?? '').toLowerCase(),
        cacheControl: headers['cache-control'],
        transferred: sizes.responseBodySize,
        body: await response.body(),
      };
    };
    const script = responses.find((r) => ENTRY.test(r.url()));
    const json = responses.find((r) => r.url().endsWith(TEMPLATES));
    return { script: await seen(script), json: await seen(json), parsed };
  } finally {
    await launched.close();
  }
}

function builtEntryScript(): Buffer {
  const dir = join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
  const name = readdirSync(dir).find((n) => /^entry-[0-9a-f]+\.js$/.test(n));
  if (!name) throw new Error('dist/ holds no entry script');
  return readFileSync(join(dir, name));
}

describe('compression', () => {
  it.each([
    ['the browser’s own offer', undefined, 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused, gzip allowed', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['identity only', 'identity', undefined],
  ])(
    'with %s (offer %p), the script and the JSON arrive encoded as %p',
    async (_label, offer, expected) => {
      const { script, json, parsed } = await load(offer);
      const original = builtEntryScript();

      expect(script.encoding).toBe(expected);
      expect(json.encoding).toBe(expected);
      for (const seen of [script, json]) expect(seen.vary).toContain('accept-encoding');
      // The page reads the same bytes whichever way they travelled.
      expect(script.body.equals(original)).toBe(true);
      expect((parsed as { code: number }).code).toBe(200);
      expect(JSON.parse(json.body.toString('utf8'))).toEqual(parsed);
      // Hashed bundles are kept; what travelled is much smaller only when compressed.
      expect(script.cacheControl).toBe('public, max-age=31536000, immutable');
      if (expected === undefined) {
        expect(script.transferred).toBe(original.length);
        expect(json.transferred).toBe(json.body.length);
      } else {
        expect(script.transferred).toBeLessThan(original.length / 3);
        expect(json.transferred).toBeLessThan(json.body.length / 2);
      }
    },
  );
});
