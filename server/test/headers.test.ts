// The headers every kind of answer carries, and what the request log leaves out.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call, register, startTestServer, type TestServer } from './support';
import { configuredServiceOrigins } from '../src/security_headers';

describe('response headers', () => {
  let server: TestServer;
  let token: string;
  let picture: string;
  beforeAll(async () => {
    // The process id keeps test processes that run side by side out of each other's folder.
    const webDir = join(tmpdir(), `corvana-web-${process.pid}`);
    mkdirSync(webDir, { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    server = await startTestServer({ CORVANA_WEB_DIR: webDir });
    token = (await register(server)).token;
    // Stored directly through the service's file store, without an upload. The name it returns is
    // used for the picture address and for the search of the log.
    picture = await server.ctx.files.save(Buffer.from([0xff, 0xd8, 0xff, 0xd9]), 'jpg');
  });
  // Shutting the service down waits for its picture workers, which on a loaded machine can take
  // longer than the default five seconds.
  afterAll(async () => {
    await server.destroy();
  }, 30_000);

  // Expected on every answer below. The camera entry may stand anywhere in the list but must be
  // complete: `camera=(self), microphone=()` matches, while a camera entry naming a further origin
  // does not.
  const everywhere = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'permissions-policy': expect.stringMatching(/(^|, )camera=\(self\)(,|$)/),
  };

  // The web pages open inside the app (a frame of this origin); no other site may frame them.
  it.each([
    ['the web app', '/', false, "'none'"],
    ['a deep link into the web app', '/history', false, "'none'"],
    ['a stored picture', () => `/files/${picture}`, false, "'none'"],
    ['the health check', '/health', false, "'none'"],
    ['the privacy policy', '/pages/privacy-policy', false, "'self'"],
    ['the deletion form', '/pages/delete-account', false, "'self'"],
    ['the profile', '/api/users/me', true, "'none'"],
    ['an unknown API operation', '/api/nothing', true, "'none'"],
  ])(
    '%s: framing limited, camera for this origin only, a CSP',
    async (_name, path, api, ancestors) => {
      // The picture's row holds a function because the table is built before beforeAll has run,
      // when `picture` has no value yet.
      const answer = await call(server, 'GET', typeof path === 'function' ? path() : path, {
        token,
      });
      expect(Object.fromEntries(answer.headers)).toMatchObject(everywhere);
      const csp = answer.headers.get('content-security-policy') ?? '';
      // The closing `(;|$)` demands that the value ends there, so a policy listing a further
      // origin after 'none' or 'self' fails.
      expect(csp).toMatch(new RegExp(`frame-ancestors ${ancestors}(;|$)`));
      // The older header has to agree with the policy: 'none' pairs with DENY and 'self' with
      // SAMEORIGIN.
      expect(answer.headers.get('x-frame-options')).toBe(
        ancestors === "'none'" ? 'DENY' : 'SAMEORIGIN',
      );
      expect(csp).not.toMatch(/'unsafe-eval'/);
      if (api) expect(answer.headers.get('cache-control')).toBe('no-store');
    },
  );

  it('gives the web app a policy that lets it run its own scripts, workers, wasm and fonts, and nothing from elsewhere', async () => {
    const csp = (await call(server, 'GET', '/')).headers.get('content-security-policy')!;
    // Turns the policy into a map from directive to its sources: `script-src 'self'
    // 'wasm-unsafe-eval'` becomes the key `script-src` with a list of two values.
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    // Plain lists must match exactly, so one extra script source fails the test. Fonts and
    // connections may have further sources, which the loop below limits.
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'", 'blob:'],
      'font-src': expect.arrayContaining(["'self'"]),
      'connect-src': expect.arrayContaining(["'self'"]),
      'object-src': ["'none'"],
    });
    // No directive may name a web origin or the bare wildcard; keywords and schemes such as
    // `blob:` pass.
    for (const values of Object.values(directives) as string[][]) {
      expect(values.filter((v) => v.startsWith('http') || v === '*')).toEqual([]);
    }
  });

  it('adds the origins of CORVANA_CSP_CONNECT_SRC to what the app may connect to', async () => {
    // Needs a service of its own, since the shared one was started without this setting.
    const other = await startTestServer({ CORVANA_CSP_CONNECT_SRC: 'https://errors.example.com' });
    try {
      const csp = (await call(other, 'GET', '/health')).headers.get('content-security-policy')!;
      expect(csp).toMatch(/connect-src 'self' data: blob: https:\/\/errors\.example\.com/);
    } finally {
      await other.destroy();
    }
  });

  it.each([
    [
      'a DSN',
      { sdk: { sentry: { dsn: 'https://key@o1.ingest.example.io/42' } } },
      ['https://o1.ingest.example.io'],
    ],
    ['no DSN', { sdk: { sentry: { dsn: '' } } }, []],
    ['a broken DSN', { sdk: { sentry: { dsn: 'not a url' } } }, []],
    [
      'an analytics key and host',
      { sdk: { analytics: { key: 'phc_1', host: 'https://ph.example.com/ingest' } } },
      ['https://ph.example.com'],
    ],
    [
      'an analytics key without host',
      { sdk: { analytics: { key: 'phc_1' } } },
      ['https://us.i.posthog.com'],
    ],
    [
      'an analytics host without key',
      { sdk: { analytics: { key: '', host: 'https://ph.example.com' } } },
      [],
    ],
  ])(
    'lets the app send to the outside services it is configured with: %s',
    (_name, appConfig, origins) => {
      // The function looks for `assets/app_config.json` under the root it is given, so each row
      // gets a fresh folder.
      const root = mkdtempSync(join(tmpdir(), 'corvana-root-'));
      mkdirSync(join(root, 'assets'));
      writeFileSync(join(root, 'assets', 'app_config.json'), JSON.stringify(appConfig));
      expect(configuredServiceOrigins(root)).toEqual(origins);
      rmSync(root, { recursive: true, force: true });
    },
  );

  it.each([
    ['the profile', 'GET', '/api/users/me', undefined],
    ['a login answer (it holds a token)', 'POST', '/api/auth/login', { device_id: 'nobody' }],
    ['a refused call', 'GET', '/api/users/me', undefined],
  ])('keeps %s out of every cache', async (_name, method, path, body) => {
    // The refused call differs from the profile row only in its token, which puts the header to
    // the test on the error path.
    const answer = await call(server, method, path, {
      token: _name === 'a refused call' ? 'x' : token,
      body,
    });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('logs picture addresses without their names', async () => {
    // Both requests are finished before the log is read.
    await call(server, 'GET', `/files/${picture}`);
    await call(server, 'GET', '/files/templates/some-template.jpg');
    const logged = server.logs.join('\n');
    expect(logged).toContain('/files/[name]');
    expect(logged).toContain('/files/templates/[name]');
    expect(logged).not.toContain(picture);
    // A log line holding the name cut short, for instance without its extension, would pass the
    // check for the full name; this one catches it.
    expect(logged).not.toContain(picture.slice(0, 32));
    expect(logged).not.toContain('some-template');
  });
});
