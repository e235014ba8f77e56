// Device login, registration, access tokens and their expiry, and data surviving a restart.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { sql } from 'kysely';

import {
  call,
  expectFailure,
  register,
  registration,
  rows,
  SQLITE_FOLDER,
  startTestServer,
  testStorage,
  type TestServer,
  fakeClock,
} from './support';
import { DEVICE_KEY_FILE } from '../src/device_ids';
import { applyMigrations, migrations } from '../src/migrations';

/**
 * One day in milliseconds, 86,400,000, the unit of Date.now().
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * A COUNT without grouping gives exactly one row even for an empty table, so taking the first is
 * sound.
 */
const countUsers = async (server: TestServer) =>
  (await rows<{ n: number }>(server, sql`SELECT COUNT(*) AS n FROM users`))[0].n;

describe('device login and registration', () => {
  let server: TestServer;
  // Each test gets a fresh service, which is why the tests can compare exact totals of users and
  // tokens.
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    // Puts the real clock back after tests that replaced it, whether they passed or not, before
    // the service is shut down.
    jest.useRealTimers();
    await server.destroy();
  });

  it('answers an unknown device with HTTP 400 and a business envelope, then registers it', async () => {
    const login = await call(server, 'POST', '/api/auth/login', {
      body: { device_id: 'device-1' },
    });
    // The refusal carries a business code besides the HTTP status, and the count after it shows
    // that a failed login does not create a user.
    expectFailure(login, 400, 1002);
    expect(await countUsers(server)).toBe(0);

    const reg = await call(server, 'POST', '/api/auth/register', {
      body: registration({ device_id: 'device-1' }),
    });
    expect(reg.status).toBe(200);
    // Compared as a whole, so an extra field would fail. A token of 43 base64url characters is
    // what 32 bytes encode to without padding: 256 bits at 6 bits a character, rounded up.
    expect(reg.body).toEqual({
      code: 200,
      message: 'Success',
      data: {
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        uid: expect.stringMatching(/^[a-f0-9]{24}$/),
        registration_completed: false,
      },
    });

    const again = await call(server, 'POST', '/api/auth/login', {
      body: { device_id: 'device-1' },
    });
    expect(again.status).toBe(200);
    expect(again.body.data.uid).toBe(reg.body.data.uid);
    // A login issues a new token beside the earlier one and does not replace it, as the loop below
    // confirms with both.
    expect(again.body.data.token).not.toBe(reg.body.data.token);
    // Both tokens work.
    for (const token of [reg.body.data.token, again.body.data.token]) {
      expect((await call(server, 'GET', '/api/users/me', { token })).body._id).toBe(
        reg.body.data.uid,
      );
    }
  });

  it('keeps the newest five tokens of a user: repeated logins retire the oldest', async () => {
    const user = await register(server);
    const tokens = [user.token];
    // Six logins after the registration make seven tokens. They run one after another so that the
    // order of their age is known.
    for (let i = 0; i < 6; i++) {
      const login = await call(server, 'POST', '/api/auth/login', {
        body: { device_id: user.deviceId },
      });
      tokens.push(login.body.data.token);
    }
    const works = async (token: string) =>
      (await call(server, 'GET', '/api/users/me', { token })).status === 200;
    // The results follow the order of issue: of seven tokens the two oldest are refused and the
    // newest five work.
    expect(await Promise.all(tokens.map(works))).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
    // Retired tokens are removed from the table, not merely refused.
    expect(
      await rows(server, sql`SELECT COUNT(*) AS n FROM tokens WHERE user_id = ${user.uid}`),
    ).toEqual([{ n: 5 }]);
  });

  it('reports a completed registration in the login object', async () => {
    const user = await register(server);
    await call(server, 'POST', '/api/users/update', {
      token: user.token,
      body: { registration_completed: true },
    });
    // The flag is set through the profile update and must reach the login object, which is built
    // by a different operation.
    const login = await call(server, 'POST', '/api/auth/login', {
      body: { device_id: user.deviceId },
    });
    expect(login.body.data).toMatchObject({ uid: user.uid, registration_completed: true });
  });

  it('keeps one user per device when a device registers twice', async () => {
    const first = await register(server, { device_id: 'same-device', gender: 'female' });
    const second = await call(server, 'POST', '/api/auth/register', {
      body: registration({ device_id: 'same-device', gender: 'male' }),
    });
    expect(second.status).toBe(200);
    // A repeated registration acts like a login: same user, new token, success status. The gender
    // sent the second time is ignored, so the profile still says 'female'.
    expect(second.body.data.uid).toBe(first.uid);
    expect(second.body.data.token).not.toBe(first.token);
    expect(await countUsers(server)).toBe(1);
    expect(
      (await call(server, 'GET', '/api/users/me', { token: second.body.data.token })).body.gender,
    ).toBe('female');
  });

  it('stores the registration as given, with the time zone in canonical form', async () => {
    // The zone is sent in lower case on purpose; it is accepted and comes back as
    // 'America/New_York'.
    const { token } = await register(server, {
      lang: 'zh_CN',
      gender: 'female',
      time_zone: 'america/new_york',
    });
    const me = await call(server, 'GET', '/api/users/me', { token });
    expect(me.body).toMatchObject({
      lang: 'zh_CN',
      gender: 'female',
      time_zone: 'America/New_York',
      referrer_id: null,
    });
  });

  it.each(['Asia/Kolkata', 'Europe/Kyiv', 'Asia/Ho_Chi_Minh'])(
    'keeps the current name %s, which the time-zone table may know by an older alias',
    async (zone) => {
      const { token } = await register(server, { time_zone: zone });
      expect((await call(server, 'GET', '/api/users/me', { token })).body.time_zone).toBe(zone);
      // Registration and profile update both write the zone, so the name has to survive each of
      // them unchanged.
      await call(server, 'POST', '/api/users/update', {
        token,
        body: { time_zone: zone },
      });
      expect((await call(server, 'GET', '/api/users/me', { token })).body.time_zone).toBe(zone);
    },
  );

  it('links a referral code to its owner', async () => {
    const inviter = await register(server);
    const code = (await call(server, 'GET', '/api/users/me', { token: inviter.token })).body
      .referral_code;
    // Registering with the code changes two users: the new one gets the inviter's uid as its
    // referrer, and the inviter's count becomes 1.
    const invited = await register(server, { referral_code: code });
    expect(
      (await call(server, 'GET', '/api/users/me', { token: invited.token })).body.referrer_id,
    ).toBe(inviter.uid);
    expect(
      (await call(server, 'GET', '/api/users/me', { token: inviter.token })).body.referral_count,
    ).toBe(1);
    // An unknown code does not block the registration.
    const other = await register(server, { referral_code: 'NOSUCHCODE' });
    expect(
      (await call(server, 'GET', '/api/users/me', { token: other.token })).body.referrer_id,
    ).toBeNull();
  });

  // Each row changes one field of a valid registration, so the refusal can be put down to that
  // field. Wrong types, unsupported values and unknown keys are refused, not converted or dropped.
  it.each([
    ['no device_id', { device_id: undefined }],
    ['device_id null', { device_id: null }],
    ['device_id a number', { device_id: 12345 }],
    ['device_id empty', { device_id: '' }],
    ['device_id overlong', { device_id: 'd'.repeat(129) }],
    ['device_id with SQL', { device_id: "x'; DROP TABLE users; --" }],
    ['gender missing', { gender: undefined }],
    ['gender other', { gender: 'other' }],
    ['time_zone missing', { time_zone: undefined }],
    ['time_zone unknown', { time_zone: 'Mars/Olympus_Mons' }],
    ['time_zone an offset', { time_zone: '+01:00' }],
    ['time_zone a number', { time_zone: 1 }],
    ['lang unsupported', { lang: 'pt' }],
    ['lang wrong case', { lang: 'EN' }],
    ['lang a list', { lang: ['en'] }],
    ['referral_code an object', { referral_code: { $ne: null } }],
    ['referral_code overlong', { referral_code: 'A'.repeat(33) }],
    ['an unknown key', { is_kol: true }],
  ])('refuses a registration with %s and stores nothing', async (_name, overrides) => {
    const body = registration(overrides);
    // An undefined value in a row stands for a field left out, so its key is taken off the body.
    for (const [key, value] of Object.entries(overrides))
      if (value === undefined) delete (body as any)[key];
    const answer = await call(server, 'POST', '/api/auth/register', { body });
    expectFailure(answer, 400);
    expect(await countUsers(server)).toBe(0);
    // The table is still there (no input reaches the SQL).
    expect(await server.ctx.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  // The first two bodies are valid JSON but not objects, and the last two do not parse. Both kinds
  // must end as an ordinary refusal with status 400.
  it.each([
    ['an array', '[]'],
    ['a string', '"device"'],
    ['malformed JSON', '{"device_id": '],
    ['an empty body', ''],
  ])('refuses a login body that is %s', async (_name, body) => {
    const answer = await call(server, 'POST', '/api/auth/login', { body });
    expectFailure(answer, 400);
  });

  it('keeps only a hash of each token', async () => {
    const { token } = await register(server);
    const stored = await server.ctx.db.selectFrom('tokens').select('token_hash').execute();
    // The stored value is the plain SHA-256 of the token in hex. Device identifiers are treated
    // differently: their hash also needs a key.
    expect(stored).toEqual([{ token_hash: createHash('sha256').update(token).digest('hex') }]);
  });

  // The forged token has the same length and alphabet as a real one, so a check of its shape
  // cannot refuse it; only the lookup can.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a forged token', randomBytes(32).toString('base64url')],
    ['a token of the wrong shape', 'not-a-token'],
    ['a token with SQL', "' OR '1'='1"],
  ])('answers HTTP 401 for %s on every guarded operation', async (_name, token) => {
    // With a user in the database, a refusal cannot be explained by an empty table.
    await register(server);
    const requests: [string, string, unknown][] = [
      ['GET', '/api/users/me', undefined],
      ['POST', '/api/users/update', { lang: 'de' }],
      ['POST', '/api/feedback/add_feedback', { email: 'a@example.com', comment: 'hello' }],
    ];
    for (const [method, path, body] of requests) {
      const answer = await call(server, method, path, { token, body });
      expectFailure(answer, 401, 401);
    }
    // The refusal has to come before any write: no feedback row was added and no user had the
    // language changed to 'de'.
    expect(await rows(server, sql`SELECT COUNT(*) AS n FROM feedback`)).toEqual([{ n: 0 }]);
    expect(await rows(server, sql`SELECT COUNT(*) AS n FROM users WHERE lang = 'de'`)).toEqual([
      { n: 0 },
    ]);
  });

  it('expires tokens after 90 days by default', async () => {
    // Replaced before the registration, so that the token's expiry is counted from the same clock
    // that is moved afterwards.
    fakeClock();
    const start = Date.now();
    const { token } = await register(server);
    jest.setSystemTime(start + 89 * DAY);
    expect((await call(server, 'GET', '/api/users/me', { token })).status).toBe(200);
    // One second past the limit. The successful call on day 89 did not extend the token's life, so
    // using a token does not renew it.
    jest.setSystemTime(start + 90 * DAY + 1000);
    expectFailure(await call(server, 'GET', '/api/users/me', { token }), 401, 401);
  });

  it('follows CORVANA_TOKEN_TTL_DAYS, and a new login gives a working token again', async () => {
    // The service from beforeEach runs with the default lifetime, so it is swapped for one with
    // two days. Assigning it to `server` leaves its shutdown to afterEach.
    await server.destroy();
    server = await startTestServer({ CORVANA_TOKEN_TTL_DAYS: '2' });
    fakeClock();
    const start = Date.now();
    const user = await register(server);
    jest.setSystemTime(start + 2 * DAY + 1000);
    expectFailure(await call(server, 'GET', '/api/users/me', { token: user.token }), 401);
    const login = await call(server, 'POST', '/api/auth/login', {
      body: { device_id: user.deviceId },
    });
    expect(
      (await call(server, 'GET', '/api/users/me', { token: login.body.data.token })).status,
    ).toBe(200);
    // The expired token was pruned at the new login.
    expect(await rows(server, sql`SELECT COUNT(*) AS n FROM tokens`)).toEqual([{ n: 1 }]);
  });

  it('keeps users and tokens across a restart', async () => {
    const user = await register(server, { lang: 'it' });
    await call(server, 'POST', '/api/users/update', {
      token: user.token,
      body: { registration_completed: true },
    });
    // A restart gives a new handle. It has to replace the old one, since later calls and afterEach
    // go through `server`.
    server = await server.restart();
    const me = await call(server, 'GET', '/api/users/me', { token: user.token });
    expect(me.body).toMatchObject({ _id: user.uid, lang: 'it', registration_completed: true });
    // The token issued before the restart worked above; this shows that the device itself is still
    // recognised as well.
    const login = await call(server, 'POST', '/api/auth/login', {
      body: { device_id: user.deviceId },
    });
    expect(login.body.data).toMatchObject({ uid: user.uid, registration_completed: true });
  });
});

describe('sessions and stored device identifiers', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.destroy();
  });

  const me = (token: string) => call(server, 'GET', '/api/users/me', { token });
  // Meant for devices already registered; a refused login has no token to return.
  const login = async (deviceId: string): Promise<string> =>
    (await call(server, 'POST', '/api/auth/login', { body: { device_id: deviceId } })).body.data
      .token;

  it('ends the current token at logout and leaves the others; the device can log in again', async () => {
    const user = await register(server);
    const second = await login(user.deviceId);
    const out = await call(server, 'POST', '/api/auth/logout', { token: user.token });
    expect(out.body).toEqual({ code: 200, message: 'Logged out', data: null });
    expectFailure(await me(user.token), 401, 401);
    // Logout itself needs a live token, so repeating it with the ended one is refused like any
    // other guarded call.
    expectFailure(await call(server, 'POST', '/api/auth/logout', { token: user.token }), 401, 401);
    expect((await me(second)).status).toBe(200);
    expect((await me(await login(user.deviceId))).status).toBe(200);
  });

  it('ends every token of the user, and only of that user, when signing out everywhere', async () => {
    const user = await register(server);
    // Three tokens for one user, one from the registration and two from logins, which is the
    // number the answer must report.
    const tokens = [user.token, await login(user.deviceId), await login(user.deviceId)];
    const other = await register(server);
    // Called with the middle token: the caller's own session ends with the others, both the older
    // and the newer one.
    const out = await call(server, 'POST', '/api/auth/logout_all', { token: tokens[1] });
    expect(out.body).toMatchObject({ code: 200, data: { tokens_ended: 3 } });
    for (const token of tokens) expectFailure(await me(token), 401, 401);
    expect((await me(other.token)).status).toBe(200);
  });

  it('keeps no device identifier in the database files, only a keyed hash that still finds the user', async () => {
    const ids = ['android-7f3a9c1e2b4d5f60', 'b0a1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d'];
    const users = await Promise.all(ids.map((id) => register(server, { device_id: id })));
    // The update sends the identifier a second time, another way by which it could reach the
    // database in the clear.
    await call(server, 'POST', '/api/users/update', {
      token: users[0].token,
      body: { device_id: ids[0], lang: 'de' },
    });
    if (testStorage === 'sqlite') {
      // Moves the rows still in SQLite's write-ahead log into the main file and empties the log,
      // so the search below finds them where they stay. Side files such as `corvana.db-wal` share
      // the name's beginning and are searched too.
      await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(server.ctx.db);
      const files = readdirSync(server.dataDir).filter((f) => f.startsWith('corvana.db'));
      expect(files).toContain('corvana.db');
      for (const file of files) {
        const bytes = readFileSync(join(server.dataDir, file));
        for (const id of ids) {
          // SQLite can keep text as UTF-8 or as UTF-16, so the identifier is searched for in both
          // forms.
          expect(bytes.includes(Buffer.from(id, 'utf8'))).toBe(false);
          expect(bytes.includes(Buffer.from(id, 'utf16le'))).toBe(false);
        }
      }
    }
    const stored = await server.ctx.db
      .selectFrom('users')
      .select('device_hash')
      .orderBy('created_at')
      .execute();
    // The two registrations ran side by side, so either user may have been created first; the
    // comparison therefore ignores the order.
    expect(stored).toEqual(
      expect.arrayContaining(ids.map((id) => ({ device_hash: server.ctx.deviceIdHash(id) }))),
    );
    // A hash is not a plain digest of the identifier: without the key it cannot be recomputed.
    expect(stored).not.toContainEqual({
      device_hash: createHash('sha256').update(ids[0]).digest('hex'),
    });
    // Logging in computes the hash afresh from the identifier, which must lead back to the same
    // user although the identifier itself is not kept.
    for (const [i, id] of ids.entries()) {
      const answer = await call(server, 'POST', '/api/auth/login', { body: { device_id: id } });
      expect(answer.body.data.uid).toBe(users[i].uid);
    }
  });

  it('keeps its generated key across restarts, and instances given the same key share users', async () => {
    const user = await register(server, { device_id: 'phone-1' });
    const keyFile = join(server.dataDir, DEVICE_KEY_FILE);
    if (testStorage === 'sqlite') {
      // The mask strips the file-type bits and leaves the permissions: read and write for the
      // owner, nothing for anyone else.
      expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    } else {
      // With a database server the generated key is kept there, for every instance to read.
      expect(existsSync(keyFile)).toBe(false);
      const keys = await server.ctx.db.selectFrom('service_keys').select('name').execute();
      expect(keys).toEqual([{ name: 'device_id_key' }]);
    }
    // A key generated anew at each start would hash 'phone-1' differently, and the login below
    // would no longer find its user.
    server = await server.restart();
    expect(
      (await call(server, 'POST', '/api/auth/login', { body: { device_id: 'phone-1' } })).body.data
        .uid,
    ).toBe(user.uid);

    const key = 'k'.repeat(64);
    const hashes = await Promise.all(
      [0, 1].map(async () => {
        // With the key given as a setting, an instance writes no key file of its own. Each has its
        // own data folder, so the equal hashes can come only from the shared key.
        const instance = await startTestServer({ CORVANA_DEVICE_ID_KEY: key });
        const hash = instance.ctx.deviceIdHash('phone-1');
        expect(existsSync(join(instance.dataDir, DEVICE_KEY_FILE))).toBe(false);
        await instance.destroy();
        return hash;
      }),
    );
    expect(hashes[0]).toBe(hashes[1]);
    // The first service still uses its generated key, so the same identifier has a different hash
    // there.
    expect(hashes[0]).not.toBe(server.ctx.deviceIdHash('phone-1'));
  });

  it('moves identifiers stored in the clear by an older version to their hashes', async () => {
    // Builds an old database by hand: running only the migrations below version 4 leaves a users
    // table that still has a `device_id` column.
    const dataDir = mkdtempSync(join(tmpdir(), 'corvana-old-'));
    const old = new Database(join(dataDir, 'corvana.db'));
    await applyMigrations(
      { engine: 'sqlite', file: old },
      migrations.filter((m) => m.version < 4),
    );
    const now = new Date().toISOString();
    const insert = old.prepare(
      `INSERT INTO users (id, device_id, gender, time_zone, referral_code, referrer_id, referral_count, created_at, updated_at)
       VALUES (?, ?, 'male', 'Europe/Berlin', ?, ?, ?, ?, ?)`,
    );
    // The two rows form a referral pair: this user has a count of 1 and the next names it as
    // referrer. The upgrade must turn that into a single credit for the second device.
    insert.run('aaaaaaaaaaaaaaaaaaaaaaaa', 'old-phone-1', 'CODEAAAA', null, 1, now, now);
    insert.run(
      'bbbbbbbbbbbbbbbbbbbbbbbb',
      'old-phone-2',
      'CODEBBBB',
      'aaaaaaaaaaaaaaaaaaaaaaaa',
      0,
      now,
      now,
    );
    // Closed before the service opens the same file, so that two connections do not compete for
    // it.
    old.close();

    // An older version kept its data in SQLite: upgraded there (a PostgreSQL database never held
    // identifiers in the clear).
    const upgraded = await startTestServer({}, dataDir, SQLITE_FOLDER);
    try {
      // Within this block the name hides the imported `rows` helper.
      const rows = await upgraded.ctx.db
        .selectFrom('users')
        .select(['id', 'device_hash'])
        .orderBy('id')
        .execute();
      expect(rows).toEqual([
        { id: 'aaaaaaaaaaaaaaaaaaaaaaaa', device_hash: upgraded.ctx.deviceIdHash('old-phone-1') },
        { id: 'bbbbbbbbbbbbbbbbbbbbbbbb', device_hash: upgraded.ctx.deviceIdHash('old-phone-2') },
      ]);
      const answer = await call(upgraded, 'POST', '/api/auth/login', {
        body: { device_id: 'old-phone-2' },
      });
      // The old device logs in with its plain identifier and reaches its former user, so nothing
      // changes for the phone.
      expect(answer.body.data.uid).toBe('bbbbbbbbbbbbbbbbbbbbbbbb');
      // The device already referred keeps its credit: registering it again adds none.
      expect(
        await upgraded.ctx.db.selectFrom('referral_credits').select('device_hash').execute(),
      ).toEqual([{ device_hash: upgraded.ctx.deviceIdHash('old-phone-2') }]);
    } finally {
      // This service is separate from the one afterEach shuts down, so it has to be ended here
      // even when a check fails.
      await upgraded.destroy();
    }
  });
});
