// The per-user totals of analyses and try-ons that page reads use instead of counting rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { newTestStorage, type TestStorage } from './support';
import { loadConfig, storageOf } from '../src/config';
import { engineOf, openDatabase, type Db } from '../src/db';
import { applyMigrations, migrations } from '../src/migrations';

/**
 * The same two strings name the tables and fill the kind column of record_totals, so one value
 * selects where a row is inserted, which rows are counted and which total is read.
 */
type Kind = 'hair_records' | 'hairstyle_generations';

let dir: string;
let storage: TestStorage;
/**
 * Not reset between tests: ids run on as r1, r2 and so forth across both kinds, so no two inserted
 * rows share an id.
 */
let seq = 0;

// A new directory and storage for each test mean the totals start from nothing, and the fixed user
// ids u1 and u2 can be reused without clashing.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvana-totals-'));
  storage = await newTestStorage();
});
afterEach(async () => {
  await storage.drop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because dir and storage get their values in beforeEach and
 * would still be undefined while the file loads.
 */
const target = () => storageOf(loadConfig({ CORVANA_DATA_DIR: dir, ...storage.env })).database;
// Upgrading an older SQLite database stores its device identifiers under this hash.
const open = () => openDatabase(target(), (id) => `hashed ${id}`);

/** Databases from before device identifiers were hashed name the column device_id. */
async function addUser(db: Kysely<any>, id: string, device = 'device_hash'): Promise<void> {
  // The computed key lets one helper serve both schemas: the current column by default, and
  // device_id when the upgrade test fills the older tables.
  await db
    .insertInto('users')
    .values({
      id,
      [device]: `device-${id}`,
      gender: 'male',
      time_zone: 'UTC',
      referral_code: `code-${id}`,
      created_at: 'now',
      updated_at: 'now',
    })
    .execute();
}

async function add(db: Kysely<any>, kind: Kind, userId: string): Promise<string> {
  const id = `r${++seq}`;
  // Holds the columns particular to the chosen table; id, user_id and created_at are common to
  // both and are merged in at the insert.
  const values =
    kind === 'hair_records'
      ? {
          report: '{}',
          image_name: 'a.jpg',
          style_images: '[]',
          record_time: 'now',
          updated_at: 'now',
        }
      : { template_id: 't', original_name: 'a.jpg', result_name: 'b.jpg' };
  await db
    .insertInto(kind)
    .values({ id, user_id: userId, created_at: 'now', ...values })
    .execute();
  return id;
}

/**
 * A missing row reads as 0, so this can't tell a total of zero from no total at all. Where that
 * matters, as after an account deletion, the test queries record_totals itself.
 */
const kept = async (db: Db, kind: Kind, userId: string): Promise<number> =>
  (
    await db
      .selectFrom('record_totals')
      .select('total')
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .executeTakeFirst()
  )?.total ?? 0;

/**
 * Counts the real rows, as an independent check on kept. Number() is needed because the Postgres
 * driver returns a count as a string, which would not equal the expected number.
 */
const counted = async (db: Db, kind: Kind, userId: string): Promise<number> =>
  Number(
    (
      await (db as Kysely<any>)
        .selectFrom(kind)
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('record totals', () => {
  test.each<Kind>(['hair_records', 'hairstyle_generations'])(
    '%s: right after adds, deletes, a failed delete, a moved row and an account deletion',
    async (kind) => {
      const db = await open();
      const any = db as Kysely<any>;
      try {
        await addUser(db, 'u1');
        await addUser(db, 'u2');
        const ids = [
          await add(db, kind, 'u1'),
          await add(db, kind, 'u1'),
          await add(db, kind, 'u1'),
        ];
        await add(db, kind, 'u2');
        // The steps build on one another and must run in this order. The numbers are the expected
        // totals of u1 and u2: 3 and 1, then 2 and 1 twice, since a delete that matches no row
        // must not subtract again. Moving a row takes one from u1 and gives one to u2, and
        // deleting u1 takes its last row with it.
        const steps: [string, () => Promise<unknown>, number, number][] = [
          ['after adding', async () => undefined, 3, 1],
          [
            'after deleting one',
            () => any.deleteFrom(kind).where('id', '=', ids[0]).execute(),
            2,
            1,
          ],
          [
            'after deleting it again',
            () => any.deleteFrom(kind).where('id', '=', ids[0]).execute(),
            2,
            1,
          ],
          [
            'after moving one to u2',
            () => any.updateTable(kind).set({ user_id: 'u2' }).where('id', '=', ids[1]).execute(),
            1,
            2,
          ],
          [
            'after deleting u1',
            () => db.deleteFrom('users').where('id', '=', 'u1').execute(),
            0,
            2,
          ],
        ];
        // The label is compared along with the totals so that a failure shows which step went
        // wrong.
        for (const [label, step, u1, u2] of steps) {
          await step();
          expect({ label, u1: await kept(db, kind, 'u1'), u2: await kept(db, kind, 'u2') }).toEqual(
            {
              label,
              u1,
              u2,
            },
          );
          // The rows must give the same numbers, which shows that the step itself did what its
          // label says.
          expect([await counted(db, kind, 'u1'), await counted(db, kind, 'u2')]).toEqual([u1, u2]);
        }
        // The deleted account leaves no totals behind.
        expect(
          await db.selectFrom('record_totals').select('kind').where('user_id', '=', 'u1').execute(),
        ).toEqual([]);
      } finally {
        await db.destroy();
      }
    },
  );

  test('a transaction that rolls back leaves the totals as they were', async () => {
    const db = await open();
    try {
      await addUser(db, 'u1');
      await add(db, 'hair_records', 'u1');
      await expect(
        db.transaction().execute(async (trx) => {
          // The insert goes through trx, not db, so the row and its effect on the total belong to
          // the transaction that the error undoes.
          await add(trx, 'hair_records', 'u1');
          throw new Error('storing failed');
        }),
      ).rejects.toThrow('storing failed');
      // One is the row committed earlier; 2 would mean the total had outlived the rollback.
      expect(await kept(db, 'hair_records', 'u1')).toBe(1);
    } finally {
      await db.destroy();
    }
  });

  test('are filled from the rows a database already holds when it is upgraded', async () => {
    // The database as it was before the totals (migrations 1 and 2), holding rows.
    const before = migrations.filter((m) => m.version < 3);
    // A url selects Postgres, otherwise the SQLite file is used; either way the old tables are
    // built where open() will look later.
    const { url, sqliteFile } = target();
    let old: Kysely<any>;
    if (url) {
      const pool = new pg.Pool({ connectionString: url });
      await applyMigrations({ engine: 'postgres', pool }, before);
      old = new Kysely({ dialect: new PostgresDialect({ pool }) });
    } else {
      const file = new Database(sqliteFile);
      file.pragma('foreign_keys = ON');
      await applyMigrations({ engine: 'sqlite', file }, before);
      old = new Kysely({ dialect: new SqliteDialect({ database: file }) });
    }
    await addUser(old, 'u1', 'device_id');
    await addUser(old, 'u2', 'device_id');
    for (let i = 0; i < 5; i++) await add(old, 'hair_records', 'u1');
    await add(old, 'hairstyle_generations', 'u1');
    await add(old, 'hairstyle_generations', 'u2');
    // Closes the old connection before open() upgrades the same database.
    await old.destroy();

    const db = await open();
    try {
      expect(engineOf(db)).toBe(url ? 'postgres' : 'sqlite');
      // The five analyses of u1 count as 5, u2 has none and reads as 0, and each user's single
      // try-on counts as 1.
      expect([
        await kept(db, 'hair_records', 'u1'),
        await kept(db, 'hair_records', 'u2'),
        await kept(db, 'hairstyle_generations', 'u1'),
        await kept(db, 'hairstyle_generations', 'u2'),
      ]).toEqual([5, 0, 1, 1]);
      // An insert after the upgrade must still be counted, here for a user whose total read as 0.
      await add(db, 'hair_records', 'u2');
      expect(await kept(db, 'hair_records', 'u2')).toBe(1);
    } finally {
      await db.destroy();
    }
  });
});
