// The service around the operations: data folder, health, error answers, configuration
// documents, stored files, the web build, logging and settings.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import {
  call,
  expectFailure,
  register,
  rows,
  startTestServer,
  testStorage,
  type TestServer,
} from './support';
import { ConfigError, defaultEngineWorkers, loadConfig, sizeThreadPool } from '../src/config';
import { engineOf } from '../src/db';
import { migrations } from '../src/migrations';

describe('data folder and health', () => {
  // The tests of this group run in order on one server. The last one replaces it with the
  // restarted server, so the variable must be reassigned there for afterAll to destroy the one
  // still running.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.destroy();
  });

  it('creates the database, the files folder and the remote configuration on first start', async () => {
    // With a database server and a bucket, the data folder holds only the remote configuration.
    const local = testStorage === 'sqlite';
    expect(existsSync(join(server.dataDir, 'corvana.db'))).toBe(local);
    expect(existsSync(join(server.dataDir, 'files'))).toBe(local);
    expect(JSON.parse(readFileSync(join(server.dataDir, 'remote_config.json'), 'utf8'))).toEqual({
      ob_take_photo_page_show: true,
      is_scan_audio_enabled: true,
    });
    const applied = await server.ctx.db
      .selectFrom('schema_migrations')
      .select('version')
      .orderBy('version')
      .execute();
    // The versions are read in ascending order and compared position by position, so the
    // migrations list itself has to be sorted by version and free of duplicates.
    expect(applied).toEqual(migrations.map((m) => ({ version: m.version })));
    if (engineOf(server.ctx.db) === 'sqlite') {
      expect(await rows(server, sql`PRAGMA journal_mode`)).toEqual([{ journal_mode: 'wal' }]);
      expect(await rows(server, sql`PRAGMA foreign_keys`)).toEqual([{ foreign_keys: 1 }]);
    }
  });

  it('answers GET /health', async () => {
    const answer = await call(server, 'GET', '/health');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 200, data: { status: 'ok' } });
  });

  it('applies no migration twice and keeps an edited remote configuration across a restart', async () => {
    // The edit drops one of the two keys on purpose. After the restart the answer must hold just
    // the remaining key, which shows that the start neither overwrites an existing file nor fills
    // in defaults.
    writeFileSync(join(server.dataDir, 'remote_config.json'), '{"ob_take_photo_page_show": false}');
    server = await server.restart();
    // A migration recorded a second time would raise this count above the length of the list.
    expect(await rows(server, sql`SELECT COUNT(*) AS n FROM schema_migrations`)).toEqual([
      { n: migrations.length },
    ]);
    expect((await call(server, 'GET', '/remote_config.json')).body).toEqual({
      ob_take_photo_page_show: false,
    });
  });
});

describe('error answers', () => {
  let server: TestServer;
  // A new server for each test, because one of them drops a table and would break whatever ran
  // after it on the same database.
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.destroy();
  });

  // The address ends in a cut-off percent sequence, so it cannot be decoded. The __proto__ body is
  // written as text because in an object literal that key would set the prototype and
  // JSON.stringify would leave it out. The large body comes to 102,416 bytes: 102,400 for the
  // value and 16 for the JSON around it.
  it.each([
    ['an unknown operation', 'GET', '/api/nothing/here', undefined, 404],
    ['a known path with another method', 'GET', '/api/auth/login', undefined, 405],
    ['malformed JSON', 'POST', '/api/auth/login', '{"device_id":', 400],
    ['an undecodable address', 'GET', '/api/%E0%A4%A', undefined, 400],
    [
      'prototype poisoning',
      'POST',
      '/api/auth/login',
      '{"device_id":"x","__proto__":{"isAdmin":true}}',
      400,
    ],
    [
      'a JSON body over the size limit',
      'POST',
      '/api/auth/register',
      JSON.stringify({ device_id: 'x'.repeat(100 * 1024) }),
      413,
    ],
  ])('answers %s with an envelope', async (_name, method, path, body, status) => {
    expectFailure(await call(server, method, path, { body }), status);
  });

  it('answers an unsupported content type with HTTP 415', async () => {
    const answer = await call(server, 'POST', '/api/auth/login', {
      body: '<device_id>x</device_id>',
      headers: { 'content-type': 'application/xml' },
    });
    expectFailure(answer, 415);
  });

  it('answers an unexpected failure with HTTP 500 and a generic message, and logs it', async () => {
    const { token } = await register(server);
    // With its table gone, a well-formed feedback request passes the body checks and fails in the
    // database, which gives an error that no handler expects.
    await sql`DROP TABLE feedback`.execute(server.ctx.db);
    const answer = await call(server, 'POST', '/api/feedback/add_feedback', {
      token,
      body: { email: 'a@b.co', comment: 'hello' },
    });
    expectFailure(answer, 500, 500);
    // The caller must learn nothing of the cause, neither the table nor that SQL is involved; the
    // details belong in the log, checked next.
    expect(answer.body.message).not.toMatch(/feedback|SQL|table/i);
    // The pattern allows for the wording of SQLite and that of PostgreSQL. The backslashes before
    // the quotes are matched literally, since the error text stands in the log line as an escaped
    // JSON string.
    expect(
      server.logs.some(
        (line) =>
          line.includes('unexpected error') &&
          /no such table|relation \\"feedback\\" does not exist/.test(line),
      ),
    ).toBe(true);
  });
});

describe('configuration documents', () => {
  let server: TestServer;
  // Each test here starts its own server, as the settings differ, so each one is destroyed on its
  // own.
  afterEach(async () => {
    await server.destroy();
  });

  it('serves the app configuration pointing at its own address', async () => {
    server = await startTestServer();
    const asset = JSON.parse(
      readFileSync(join(__dirname, '..', '..', 'assets', 'app_config.json'), 'utf8'),
    );
    const { body } = await call(server, 'GET', '/app_config.json');
    const host = new URL(server.url).host;
    expect(body).toEqual({
      ...asset,
      api_domain: { ...asset.api_domain, release: host, scheme: 'http' },
      remote_config: { ...asset.remote_config, url: `${server.url}/remote_config.json` },
      web_pages: {
        privacy_policy: `${server.url}/pages/privacy-policy`,
        terms_of_use: `${server.url}/pages/terms-of-use`,
        delete_account: `${server.url}/pages/delete-account`,
      },
    });
  });

  it('uses CORVANA_PUBLIC_URL in every address it hands out', async () => {
    // The setting ends in a slash while the expected addresses have a single one before the path,
    // so the trailing slash has to be dropped before paths are appended.
    server = await startTestServer({ CORVANA_PUBLIC_URL: 'https://corvana.example.com/' });
    const { body } = await call(server, 'GET', '/app_config.json');
    expect(body.api_domain).toMatchObject({ release: 'corvana.example.com', scheme: 'https' });
    expect(body.remote_config.url).toBe('https://corvana.example.com/remote_config.json');
    expect(body.web_pages.delete_account).toBe('https://corvana.example.com/pages/delete-account');
    // Stored files take their address from the same setting, not from the address the server
    // listens on.
    const name = await server.ctx.files.save(Buffer.from('x'), 'png');
    expect(server.ctx.files.url(name)).toBe(`https://corvana.example.com/files/${name}`);
  });

  it('serves the remote configuration file as edited, and a broken one as an error envelope', async () => {
    server = await startTestServer();
    expect((await call(server, 'GET', '/remote_config.json')).body).toEqual({
      ob_take_photo_page_show: true,
      is_scan_audio_enabled: true,
    });
    const file = join(server.dataDir, 'remote_config.json');
    // No restart follows the write, so the next request has to read the file anew; a copy kept
    // from the start would still answer true.
    writeFileSync(
      file,
      JSON.stringify({ ob_take_photo_page_show: false, is_scan_audio_enabled: true }),
    );
    expect((await call(server, 'GET', '/remote_config.json')).body.ob_take_photo_page_show).toBe(
      false,
    );
    // The first text is cut off and does not parse. The second is valid JSON but a list, so
    // parsing without an error is not enough: the document must also be an object.
    for (const broken of ['{"ob_take_photo_page_show": fal', '[true]']) {
      writeFileSync(file, broken);
      expectFailure(await call(server, 'GET', '/remote_config.json'), 500);
    }
  });
});

describe('files store', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.destroy();
  });

  it('saves under a random name, serves with the content type, and removes', async () => {
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The extension is normalised: "jpeg" is stored as .jpg, and the name is 32 lower-case
    // hexadecimal digits.
    const name = await server.ctx.files.save(bytes, 'jpeg');
    expect(name).toMatch(/^[a-f0-9]{32}\.jpg$/);
    // Saving the same bytes again gives another name, so names do not derive from the content, and
    // removing one file leaves the other alone.
    expect(await server.ctx.files.save(bytes, 'jpg')).not.toBe(name);
    const chunks: Buffer[] = [];
    for await (const chunk of (await server.ctx.files.read(name))!.body) chunks.push(chunk);
    expect(Buffer.concat(chunks)).toEqual(bytes);

    // A plain fetch of the address handed out, without a token, which also gives access to the raw
    // bytes for comparison.
    const res = await fetch(server.ctx.files.url(name));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);

    await server.ctx.files.remove(name);
    await server.ctx.files.remove(name); // already gone: no error
    expectFailure(await call(server, 'GET', `/files/${name}`), 404);
  });

  // The plain "../" form may be folded away when a URL is parsed, so the %2F form is there to
  // carry the slash as far as the file route. The last name has the right length and digits and
  // fails on its extension alone.
  it.each([
    '../corvana.db',
    '..%2Fcorvana.db',
    'corvana.db',
    'ABCDEF.jpg',
    `${'a'.repeat(32)}.exe`,
  ])('refuses the file name %s', async (name) => {
    // The store is called directly with the decoded name, so it must reject bad names itself and
    // not rely on the route to filter them.
    await expect(server.ctx.files.read(decodeURIComponent(name))).rejects.toThrow();
    await expect(server.ctx.files.remove(decodeURIComponent(name))).rejects.toThrow();
    const answer = await call(server, 'GET', `/files/${name}`);
    expect(answer.status).toBe(404);
    // A SQLite database file begins with the word SQLite, so finding it in the answer would mean
    // that the database had been served.
    expect(JSON.stringify(answer.body)).not.toContain('SQLite');
  });
});

describe('web build', () => {
  let server: TestServer;
  let web: string;
  beforeAll(async () => {
    // A small stand-alone build: the shell, one bundle and a dotfile. It is complete before the
    // server starts and is deleted only after the server has been destroyed.
    web = mkdtempSync(join(tmpdir(), 'corvana-web-'));
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app shell</title>');
    writeFileSync(join(web, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    writeFileSync(join(web, '.build-stamp'), 'secret-ish');
    server = await startTestServer({ CORVANA_WEB_DIR: web });
  });
  afterAll(async () => {
    await server.destroy();
    rmSync(web, { recursive: true, force: true });
  });

  // No files exist at these paths apart from the shell for "/". They are screens the app resolves
  // in the browser, so a reload at such an address has to return index.html.
  it.each(['/', '/home/settings', '/camera', '/home/settings/feedback'])(
    'answers the app shell for %s',
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/text\/html/);
      expect(await res.text()).toContain('app shell');
    },
  );

  it('serves bundles with a long cache and keeps the API, files and dotfiles out of the fallback', async () => {
    const bundle = await fetch(`${server.url}/_expo/static/js/entry-abc.js`);
    expect(bundle.status).toBe(200);
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    // These must not fall back to the shell. A missing script answered with HTML and status 200
    // would fail in the browser in a confusing way, and an unknown API path needs the error
    // envelope.
    expectFailure(await call(server, 'GET', '/missing.js'), 404);
    expectFailure(await call(server, 'GET', '/api/home'), 404);
    expectFailure(await call(server, 'GET', '/.build-stamp'), 404);
  });
});

describe('request log', () => {
  it('holds no tokens, device identifiers or bodies', async () => {
    const server = await startTestServer();
    try {
      const { token, deviceId } = await register(server, { device_id: 'SECRET-DEVICE-42' });
      await call(server, 'GET', '/api/users/me', { token });
      await call(server, 'POST', '/api/auth/login', { body: { device_id: deviceId } });
      await call(server, 'POST', '/api/feedback/add_feedback', {
        token,
        body: { email: 'who@example.com', comment: 'private words' },
      });
      const text = server.logs.join('\n');
      // Guards the checks below: with an empty log they would all pass without proving anything.
      expect(text).toContain('/api/users/me');
      for (const secret of [token, deviceId, 'who@example.com', 'private words'])
        expect(text).not.toContain(secret);
    } finally {
      await server.destroy();
    }
  });
});

describe('settings', () => {
  it('has the documented defaults', () => {
    // loadConfig reads the object it is given, so these results do not depend on the environment
    // the tests run in.
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      publicUrl: 'http://127.0.0.1:8080',
      uploadLimitBytes: 10 * 1024 * 1024,
      tokenTtlMs: 90 * 24 * 60 * 60 * 1000,
    });
    expect(config.dataDir).toBe(join(__dirname, '..', 'data'));
    expect(config.webDir).toBe(join(__dirname, '..', '..', 'dist'));
  });

  it('reads every variable', () => {
    // The upload limit may be a fraction: 2.5 MB becomes 2,621,440 bytes. Days are turned into
    // milliseconds, so 30 gives 2,592,000,000.
    const config = loadConfig({
      CORVANA_HOST: '0.0.0.0',
      CORVANA_PORT: '9000',
      CORVANA_DATA_DIR: '/srv/corvana',
      CORVANA_PUBLIC_URL: 'https://hair.example.org',
      CORVANA_UPLOAD_LIMIT_MB: '2.5',
      CORVANA_WEB_DIR: '/srv/web',
      CORVANA_TOKEN_TTL_DAYS: '30',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/srv/corvana',
      publicUrl: 'https://hair.example.org',
      uploadLimitBytes: 2.5 * 1024 * 1024,
      webDir: '/srv/web',
      tokenTtlMs: 30 * 24 * 60 * 60 * 1000,
    });
  });

  it('reads the database and bucket settings; without them SQLite and the data folder', () => {
    // The default sweep age of 3,600,000 ms is 60 minutes; the setting is in minutes, so "5" below
    // becomes 300,000.
    expect(loadConfig({})).toMatchObject({
      databaseUrl: undefined,
      bucket: null,
      sweepMinAgeMs: 3_600_000,
    });
    const config = loadConfig({
      CORVANA_DATABASE_URL: 'postgres://corvana@db.internal:5432/corvana',
      CORVANA_S3_BUCKET: 'pictures',
      CORVANA_S3_ENDPOINT: 'http://minio.internal:9000',
      CORVANA_S3_ACCESS_KEY_ID: 'id',
      CORVANA_S3_SECRET_ACCESS_KEY: 'secret',
      CORVANA_SWEEP_MIN_AGE_MINUTES: '5',
    });
    // Only an endpoint was set, yet the region falls back to us-east-1 and path-style addresses
    // are switched on, because a custom endpoint implies them.
    expect(config).toMatchObject({
      databaseUrl: 'postgres://corvana@db.internal:5432/corvana',
      bucket: {
        bucket: 'pictures',
        endpoint: 'http://minio.internal:9000',
        region: 'us-east-1',
        accessKeyId: 'id',
        secretAccessKey: 'secret',
        forcePathStyle: true,
      },
      sweepMinAgeMs: 300_000,
    });
    // AWS itself: virtual-hosted addresses unless asked otherwise.
    expect(
      loadConfig({ CORVANA_S3_BUCKET: 'b', CORVANA_S3_REGION: 'eu-west-1' }).bucket,
    ).toMatchObject({
      region: 'eu-west-1',
      forcePathStyle: false,
      endpoint: undefined,
    });
    // The explicit setting turns path style on even without an endpoint.
    expect(
      loadConfig({ CORVANA_S3_BUCKET: 'b', CORVANA_S3_PATH_STYLE: '1' }).bucket?.forcePathStyle,
    ).toBe(true);
  });

  // An access key id without its secret is refused, while leaving out both is accepted, as in the
  // bucket settings above.
  it.each([
    [{ CORVANA_S3_BUCKET: 'b', CORVANA_S3_ENDPOINT: 'not a url' }],
    [{ CORVANA_S3_BUCKET: 'b', CORVANA_S3_ACCESS_KEY_ID: 'id' }],
  ])('refuses the bucket settings %j', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  // Unusable engine values fall back instead of stopping the start. "500" workers are capped at
  // 64, while "0" and "1.5" give the default. A queue of 0 is a real setting and must stay
  // distinct from null, which stands for none given or none usable. Only "1" is shown to switch
  // warming on; "yes" does not.
  it.each([
    [
      {},
      {
        engineWorkers: defaultEngineWorkers(),
        engineQueue: null,
        engineWarm: false,
        logLevel: 'info',
      },
    ],
    [
      {
        CORVANA_ENGINE_WORKERS: '3',
        CORVANA_ENGINE_QUEUE: '0',
        CORVANA_ENGINE_WARM: '1',
        CORVANA_LOG_LEVEL: 'warn',
      },
      { engineWorkers: 3, engineQueue: 0, engineWarm: true, logLevel: 'warn' },
    ],
    [
      { CORVANA_ENGINE_WORKERS: '500', CORVANA_ENGINE_QUEUE: '12' },
      { engineWorkers: 64, engineQueue: 12 },
    ],
    [
      { CORVANA_ENGINE_WORKERS: '0', CORVANA_ENGINE_QUEUE: '-1', CORVANA_ENGINE_WARM: 'yes' },
      { engineWorkers: defaultEngineWorkers(), engineQueue: null, engineWarm: false },
    ],
    [
      { CORVANA_ENGINE_WORKERS: '1.5', CORVANA_ENGINE_QUEUE: 'many' },
      { engineWorkers: defaultEngineWorkers(), engineQueue: null },
    ],
  ])('reads the engine and log settings from %j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  // The pool gets two threads per worker, kept between 4 and 64: 5 workers give 10, 1 gives 2 and
  // is raised to 4, 48 give 96 and are cut to 64. A size already set in the environment wins.
  it.each([
    [{ CORVANA_ENGINE_WORKERS: '5' }, '10'],
    [{ CORVANA_ENGINE_WORKERS: '1' }, '4'],
    [{ CORVANA_ENGINE_WORKERS: '48' }, '64'],
    [{ CORVANA_ENGINE_WORKERS: '5', UV_THREADPOOL_SIZE: '7' }, '7'],
  ])('sizes the image thread pool from %j as %s threads', (env: NodeJS.ProcessEnv, threads) => {
    // The result is written into the object passed in, so the test reads it back from there. In
    // real use this has to happen before the thread pool is first used, since its size is fixed
    // from then on.
    sizeThreadPool(env);
    expect(env.UV_THREADPOOL_SIZE).toBe(threads);
  });

  // Unlike the engine settings, these stop the start with a ConfigError rather than fall back.
  // 70000 lies above the highest port, 65535, and a database address must have a PostgreSQL
  // scheme, so a bare file path is refused too.
  it.each([
    ['CORVANA_PORT', 'eighty'],
    ['CORVANA_PORT', '70000'],
    ['CORVANA_UPLOAD_LIMIT_MB', '0'],
    ['CORVANA_UPLOAD_LIMIT_MB', '-1'],
    ['CORVANA_TOKEN_TTL_DAYS', 'forever'],
    ['CORVANA_PUBLIC_URL', 'ftp://example.com'],
    ['CORVANA_PUBLIC_URL', 'not a url'],
    ['CORVANA_DATABASE_URL', 'mysql://db/corvana'],
    ['CORVANA_DATABASE_URL', '/var/lib/corvana.db'],
    ['CORVANA_SWEEP_MIN_AGE_MINUTES', '-5'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });
});

describe('cross-origin calls', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The space after the comma matters: the second origin is used in a call below and matches
    // only if entries are trimmed.
    server = await startTestServer({
      CORVANA_CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:19006',
    });
  });
  afterAll(async () => {
    await server.destroy();
  });

  // Imitates what a browser sends ahead of a call with the x-auth header. That header is not on
  // the list browsers allow by default, so the server has to permit it by name.
  const preflight = (origin: string) =>
    fetch(`${server.url}/api/users/me`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-auth',
      },
    });

  it('answers preflights and calls from a configured origin', async () => {
    const res = await preflight('http://localhost:8081');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')).toContain('X-Auth');
    const { token } = await register(server);
    const me = await fetch(`${server.url}/api/users/me`, {
      headers: { origin: 'http://127.0.0.1:19006', 'x-auth': token },
    });
    // The header repeats the caller's own origin, here the second one configured, since it can
    // hold just one origin and not the whole list.
    expect(me.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
  });

  it('grants nothing to other origins', async () => {
    const res = await preflight('http://evil.example');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const health = await fetch(`${server.url}/health`, {
      headers: { origin: 'http://evil.example' },
    });
    // The request itself may still be answered; without this header the browser keeps the answer
    // from the calling page.
    expect(health.headers.get('access-control-allow-origin')).toBeNull();
  });

  // "localhost:8081" parses as a URL whose scheme is "localhost:", so a successful parse does not
  // make it an origin. The second value is refused for its path and the third for its scheme.
  it.each(['localhost:8081', 'http://localhost:8081/app', 'ftp://x.example'])(
    'refuses the origin setting %s',
    (origin) => {
      expect(() => loadConfig({ CORVANA_CORS_ORIGINS: origin })).toThrow(ConfigError);
    },
  );
});
