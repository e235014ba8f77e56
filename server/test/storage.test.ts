// The data layer on this project's engine: values that round-trip unchanged, paging as an index
// range, migrations and the start-up sweep when instances start at once, and registration of one
// device through two instances at once.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CompiledQuery, sql } from 'kysely';

import { newTestStorage, type TestStorage } from './support';
import { loadConfig, storageOf } from '../src/config';
import { engineOf, openDatabase, type Db } from '../src/db';
import { createFilesStore } from '../src/files';
import { migrations } from '../src/migrations';
import { sweepUnnamedFiles } from '../src/pictures';
import { pageQuery } from '../src/routes/owned_rows';
import { countHit, databaseRateLimitStore, pruneCounters } from '../src/shared_state';
import { createOrGetUser, issueToken, userForToken } from '../src/users';

// Jest's default limit is five seconds for a test or hook; the paging test alone writes 9,000
// rows, about 3 KB in most of them.
jest.setTimeout(60_000);

/** The database and store of a service with this project's settings, opened directly. */
async function open(storage: TestStorage, dataDir: string) {
  // The storage's own settings are spread last, so they win over the data folder given here. Two
  // calls with the same storage and folder therefore reach the same data, which is how the tests
  // below get a second instance.
  const target = storageOf(loadConfig({ CORVANA_DATA_DIR: dataDir, ...storage.env }));
  return {
    db: await openDatabase(target.database),
    files: createFilesStore(target.files, () => 'http://127.0.0.1'),
  };
}

describe('the data layer', () => {
  let storage: TestStorage;
  let dataDir: string;
  let db: Db;
  let files: Awaited<ReturnType<typeof open>>['files'];

  beforeAll(async () => {
    storage = await newTestStorage();
    dataDir = mkdtempSync(join(tmpdir(), 'corvana-storage-'));
    ({ db, files } = await open(storage, dataDir));
  });
  // Handles close before the storage is dropped, and the folder goes last, because an open
  // connection or file could block the removal.
  afterAll(async () => {
    files.close();
    await db.destroy();
    await storage.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The text given is stored directly as the device hash, so each test picks its own name: a
  // repeated one would return the existing user instead of a fresh one.
  const newUser = async (deviceId: string) =>
    (
      await createOrGetUser(db, {
        deviceHash: deviceId,
        gender: 'female',
        timeZone: 'Asia/Tokyo',
        lang: 'ja',
        referralCode: null,
      })
    ).user;

  test('ids, times and texts come back exactly as stored', async () => {
    const user = await newUser('round-trip');
    // Each text targets a way storage can alter a value: empty turned into null, quoting and LIKE
    // wildcards, characters of several code points, sheer length, and control characters.
    const texts = [
      '',
      'it\'s "quoted" \\ and 100%_',
      'Grüße, 髪型, 💇‍♀️ and 🧔🏽',
      'x'.repeat(100_000),
      'line\nbreak\ttab',
    ];
    // Months count from zero, so 11 is December: this is the last millisecond of 2026, where a
    // lost millisecond or a time-zone shift would show.
    const now = Date.UTC(2026, 11, 31, 23, 59, 59, 999);
    // The inserts are awaited one by one so that seq follows the order of the texts. The record
    // times run the other way, one millisecond earlier per row, so ordering by time could not pass
    // for ordering by seq.
    for (const [i, text] of texts.entries()) {
      await db
        .insertInto('hair_records')
        .values({
          id: i.toString(16).padStart(24, 'f'),
          user_id: user.id,
          report: text,
          image_name: `${'c'.repeat(31)}${i}.jpg`,
          style_images: '[]',
          record_time: new Date(now - i).toISOString(),
          created_at: '2026-12-31T23:59:59.999Z',
          updated_at: text,
        })
        .execute();
    }
    const back = await db
      .selectFrom('hair_records')
      .selectAll()
      .where('user_id', '=', user.id)
      .orderBy('seq')
      .execute();
    expect(back.map((r) => [r.report, r.updated_at, r.record_time])).toEqual(
      texts.map((t, i) => [t, t, new Date(now - i).toISOString()]),
    );
    // A driver may hand a large integer back as text, and as text '10' sorts before '9'; hence the
    // check of the type as well as the order.
    expect(back.map((r) => typeof r.seq)).toEqual(texts.map(() => 'number'));
    expect(back[1].seq).toBeGreaterThan(back[0].seq);

    // Token times are milliseconds beyond 32 bits; they are numbers on both engines.
    const token = await issueToken(db, user.id, 90 * 24 * 3600 * 1000, now);
    const stored = await db
      .selectFrom('tokens')
      .select(['created_at', 'expires_at'])
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // Ninety days are 7,776,000,000 ms, itself more than 32 bits can hold, so a narrow column
    // would fail here even for the difference.
    expect(stored).toEqual({ created_at: now, expires_at: now + 90 * 24 * 3600 * 1000 });
    expect((await userForToken(db, token, now + 1))?.id).toBe(user.id);
    // The expiry is exclusive: at exactly expires_at the token no longer finds its user.
    expect(await userForToken(db, token, now + 90 * 24 * 3600 * 1000)).toBeUndefined();
    // The count must be the number 1, not the text '1'. It covers the whole table, so this test
    // has to run before any other in this database issues a token.
    expect((await sql`SELECT COUNT(*) AS n FROM tokens`.execute(db)).rows).toEqual([{ n: 1 }]);
  });

  test('a page of one user is a range of the (user_id, seq) index, then its rows by key: no scan, no sort', async () => {
    // Many users whose records (of real size: a report is a few KB) arrive interleaved over time,
    // as in a real service.
    const owners: { id: string }[] = [];
    for (let o = 0; o < 100; o++) owners.push(await newUser(`pager-${o}`));
    const report = JSON.stringify({ text: 'r'.repeat(3000) });
    // The outer step is the round and the inner one the owner, so one user's rows lie 100 apart in
    // the table. The round number goes into updated_at, which identifies the rows when the page is
    // checked.
    const values = Array.from({ length: 60 }, (_, i) =>
      owners.map((owner) => ({
        id: randomBytes(12).toString('hex'),
        user_id: owner.id,
        report,
        image_name: `${'d'.repeat(32)}.jpg`,
        style_images: '[]',
        record_time: '2026-01-01T00:00:00.000Z',
        created_at: '2026-01-01T00:00:00.000Z',
        updated_at: `${i}`,
      })),
    ).flat();
    // And then one user with a long run of newer records: walking the table backwards by seq
    // would read all of them before reaching the paged user's.
    const heavy = Array.from({ length: 3000 }, (_, i) => ({
      ...values[0],
      id: randomBytes(12).toString('hex'),
      user_id: owners[0].id,
      report: '{}',
      updated_at: `heavy ${i}`,
    }));
    values.push(...heavy);
    // One statement for all 9,000 rows would bind 72,000 values, more than PostgreSQL's limit of
    // 65,535; 200 rows of eight columns bind 1,600.
    for (let i = 0; i < values.length; i += 200) {
      await db
        .insertInto('hair_records')
        .values(values.slice(i, i + 200))
        .execute();
    }
    // Both planners choose by table statistics; without fresh ones they could pick another plan
    // for the same query.
    await sql`ANALYZE`.execute(db);

    const engine = engineOf(db);
    const plan = async (offset: number) => {
      // The plan is asked for the very SQL and parameters the page query compiles to, so a change
      // in pageQuery shows up here. The paged user is owners[1], not owners[0] with the long run.
      const query = pageQuery(db, 'hair_records', owners[1].id, 20, offset).compile();
      const prefix = engine === 'sqlite' ? 'EXPLAIN QUERY PLAN ' : 'EXPLAIN ';
      const result = await db.executeQuery<Record<string, unknown>>(
        CompiledQuery.raw(prefix + query.sql, [...query.parameters]),
      );
      // SQLite puts each plan step in a detail column, PostgreSQL in one named QUERY PLAN.
      return result.rows.map((r) => String(r.detail ?? r['QUERY PLAN'])).join('\n');
    };
    for (const offset of [0, 20]) {
      const text = await plan(offset);
      if (engine === 'sqlite') {
        // SQLite prints > and < for inclusive bounds too, so this is the same range as the >= and
        // <= expected of PostgreSQL below.
        expect(text).toMatch(
          /SEARCH hair_records USING COVERING INDEX hair_records_user_seq \(user_id>\? AND user_id<\?\)/,
        );
        expect(text).toMatch(/SEARCH row USING INTEGER PRIMARY KEY/);
        // A TEMP B-TREE is how SQLite reports a sort.
        expect(text).not.toMatch(/TEMP B-TREE|SCAN (hair_records|row)/);
      } else {
        expect(text).toMatch(/Index Only Scan using hair_records_user_seq on hair_records/);
        expect(text).toMatch(
          /Index Cond: \(\(user_id >= '\w+'::text\) AND \(user_id <= '\w+'::text\)\)/,
        );
        expect(text).toMatch(/Index Scan using hair_records_pkey on hair_records "?row"?/);
        expect(text).not.toMatch(/Seq Scan|Sort|Bitmap/);
      }
    }
    // And the page is the right one: newest first.
    const page = await pageQuery(db, 'hair_records', owners[1].id, 3, 1).execute();
    expect(page.map((r) => (r as unknown as { updated_at: string }).updated_at)).toEqual([
      '58',
      '57',
      '56',
    ]);
  });

  test('instances starting at once apply each migration once and share one schema', async () => {
    // A storage of its own is needed, since the shared one was already migrated in beforeAll.
    const more = await newTestStorage();
    const dir = mkdtempSync(join(tmpdir(), 'corvana-storage-'));
    const opened = await Promise.all([open(more, dir), open(more, dir), open(more, dir)]);
    try {
      const ledger = await opened[0].db
        .selectFrom('schema_migrations')
        .select('version')
        .orderBy('version')
        .execute();
      // Equality with the whole list catches a skipped migration as well as one recorded twice.
      expect(ledger).toEqual(migrations.map((m) => ({ version: m.version })));
    } finally {
      for (const o of opened) {
        o.files.close();
        await o.db.destroy();
      }
      await more.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('registrations of one device through two instances at once make one user', async () => {
    const second = await open(storage, dataDir);
    try {
      const referrer = await newUser('referrer');
      // On PostgreSQL through two connection pools at once. SQLite's driver is synchronous, so two
      // handles in one thread would wait on each other: there the four go through one handle
      // (two processes at once are tested with the service processes themselves).
      const handles =
        engineOf(db) === 'postgres' ? [db, second.db, db, second.db] : [db, db, db, db];
      const attempts = await Promise.all(
        handles.map((handle) =>
          createOrGetUser(handle, {
            deviceHash: 'twice',
            gender: 'male',
            timeZone: 'UTC',
            lang: null,
            referralCode: referrer.referral_code,
          }),
        ),
      );
      expect(new Set(attempts.map((a) => a.user.id)).size).toBe(1);
      // All four calls return the same user, but one alone may report having created it.
      expect(attempts.filter((a) => a.created)).toHaveLength(1);
      const counted = await second.db
        .selectFrom('users')
        .select('referral_count')
        .where('id', '=', referrer.id)
        .executeTakeFirstOrThrow();
      // Four attempts carried the referral code, yet the referrer is credited once, along with the
      // one creation.
      expect(counted.referral_count).toBe(1);

      // Logins of that user at once through both keep five tokens, the newest.
      const user = attempts[0].user;
      // Twelve logins over four handles, three on each, all overlap, so trimming to five has to
      // hold while other inserts are under way.
      const tokens = await Promise.all(
        Array.from({ length: 12 }, (_, i) => issueToken(handles[i % 4], user.id, 3_600_000)),
      );
      const kept = await db
        .selectFrom('tokens')
        .select('token_hash')
        .where('user_id', '=', user.id)
        .execute();
      expect(kept).toHaveLength(5);
      // Rows alone would not prove the tokens work, so each issued token is also looked up: five
      // must still find their user.
      const live = await Promise.all(
        tokens.map(async (t) => (await userForToken(db, t)) !== undefined),
      );
      expect(live.filter(Boolean)).toHaveLength(5);
    } finally {
      second.files.close();
      await second.db.destroy();
    }
  });

  test('the start-up sweep keeps young and named pictures, and two sweeps at once agree', async () => {
    const user = await newUser('sweeper');
    // The first picture gets a row naming it below; the second never does, which makes it the
    // stray.
    const named = await files.save(Buffer.from('named'), 'jpg');
    const stray = await files.save(Buffer.from('stray'), 'png');
    await db
      .insertInto('hairstyle_generations')
      .values({
        id: 'e'.repeat(24),
        user_id: user.id,
        template_id: 'buzz_cut',
        original_name: named,
        result_name: named,
        created_at: '2026-01-01T00:00:00.000Z',
      })
      .execute();
    const listed = async () => {
      const names: string[] = [];
      for await (const entry of files.list()) names.push(entry.name);
      return names;
    };
    const hour = 3600_000;
    // Just written: another instance may be about to store its row.
    expect(await sweepUnnamedFiles(db, files, hour)).toEqual([]);
    expect(await listed()).toEqual(expect.arrayContaining([named, stray]));
    // Later, two instances starting at once: the stray goes once, the named picture stays.
    const later = Date.now() + 2 * hour;
    // The fourth argument stands in for the current time. Two hours ahead, both files are older
    // than the one-hour minimum, so age no longer protects them.
    const [a, b] = await Promise.all([
      sweepUnnamedFiles(db, files, hour, later),
      sweepUnnamedFiles(db, files, hour, later),
    ]);
    expect([...a, ...b]).toContain(stray);
    // The two lists differ only if a sweep returned the named picture. The stray is left out of
    // both, as either sweep or both may report it.
    expect(a.concat(b).filter((n) => n !== stray)).toEqual(
      a.concat(b).filter((n) => n !== stray && n !== named),
    );
    const left = await listed();
    expect(left).toContain(named);
    expect(left).not.toContain(stray);
  });

  test('rate counters count every request of every instance into one window, which then starts anew', async () => {
    const second = await open(storage, dataDir);
    try {
      const t0 = Date.UTC(2026, 0, 1);
      // On SQLite one handle (see above); on PostgreSQL two pools counting at once.
      const handles = engineOf(db) === 'postgres' ? [db, second.db] : [db, db];
      // A fixed time is passed in, so the window does not depend on how long the calls take.
      const hits = await Promise.all(
        Array.from({ length: 10 }, (_, i) => countHit(handles[i % 2], 'login:1.2.3.4', 60_000, t0)),
      );
      // Ten different results show that no two requests read the same count. The comparator
      // matters, as the default sort is textual and puts 10 before 2.
      expect(hits.map((h) => h.hits).sort((a, b) => a - b)).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
      ]);
      expect(new Set(hits.map((h) => h.windowEnds))).toEqual(new Set([t0 + 60_000]));
      expect(await countHit(second.db, 'login:5.6.7.8', 60_000, t0)).toEqual({
        hits: 1,
        windowEnds: t0 + 60_000,
      });
      // The window ended: counting starts at one again, in a new window.
      expect(await countHit(db, 'login:1.2.3.4', 60_000, t0 + 60_000)).toEqual({
        hits: 1,
        windowEnds: t0 + 120_000,
      });
      expect(await pruneCounters(db, t0 + 60_001)).toBe(1);
      expect(await db.selectFrom('rate_counters').select('key').execute()).toEqual([
        { key: 'login:1.2.3.4' },
      ]);

      // As the rate-limit plugin's store: the count and the time left in the window.
      const Store = databaseRateLimitStore(second.db);
      const store = new Store().child();
      const counted = await new Promise((resolve, reject) =>
        store.incr(
          'upload:u1',
          (error, result) => (error ? reject(error) : resolve(result)),
          600_000,
        ),
      );
      expect(counted).toEqual({ current: 1, ttl: expect.any(Number) });
      // The store takes no time argument here, so the remaining time is checked as a range: up to
      // ten seconds may pass before the answer.
      expect((counted as { ttl: number }).ttl).toBeGreaterThan(590_000);
      expect((counted as { ttl: number }).ttl).toBeLessThanOrEqual(600_000);
    } finally {
      second.files.close();
      await second.db.destroy();
    }
  });
});
