// One-way copy of a SQLite data folder (database and pictures) into the database and picture
// store the service is configured with, e.g. PostgreSQL and a bucket. The target must hold no
// users yet. Pictures go first, then every row in one transaction, so a failure leaves no row
// that names a missing picture; ids, times and texts are copied as they are.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { sql, type Kysely } from 'kysely';

import type { Config } from './config';
import { engineOf, openDatabase, type Db } from './db';
import { adoptDeviceIdKey, DEVICE_KEY_FILE, deviceIdHasher, deviceIdKey } from './device_ids';
import { createFolderStore, type FilesStore } from './files';
import { picturesOf } from './pictures';

/**
 * Every table with its key, parents before children. A new table gets a line here (the copy
 * refuses a source holding a table it does not know, so none is left behind).
 */
export const COPIED_TABLES: readonly { table: string; key: string; serial?: boolean }[] = [
  { table: 'users', key: 'id' },
  { table: 'tokens', key: 'token_hash' },
  { table: 'referral_credits', key: 'device_hash' },
  { table: 'feedback', key: 'id', serial: true },
  { table: 'deletion_requests', key: 'id', serial: true },
  { table: 'hair_records', key: 'seq', serial: true },
  { table: 'hairstyle_generations', key: 'seq', serial: true },
];

/**
 * Tables not copied: the database's own, the per-user totals (the target's triggers count the
 * copied rows), the health check's row, the rate limits' short-lived counters, and the keys (the
 * device identifier key is handed over on its own).
 */
export const UNCOPIED_TABLES = new Set([
  'schema_migrations',
  'sqlite_sequence',
  'record_totals',
  'service_health',
  'rate_counters',
  'service_keys',
]);

const BATCH = 200;

export interface CopyResult {
  users: number;
  records: number;
  tryOns: number;
  pictures: number;
}

async function sourceTables(db: Kysely<any>): Promise<string[]> {
  const rows = await sql<{ name: string }>`
    SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(db);
  return rows.rows.map((r) => r.name).filter((name) => !UNCOPIED_TABLES.has(name));
}

async function* batches(db: Kysely<any>, table: string, key: string) {
  let last: unknown;
  for (;;) {
    let query = db.selectFrom(table).selectAll().orderBy(key).limit(BATCH);
    if (last !== undefined) query = query.where(key, '>', last);
    const rows = (await query.execute()) as Record<string, unknown>[];
    if (rows.length === 0) return;
    yield rows;
    last = rows[rows.length - 1][key];
  }
}

/**
 * The key the source's device identifiers are hashed with: its data folder's, or the setting
 * (refused when both exist and differ: the copied users could not log in).
 */
function sourceDeviceKey(folder: string, settings: Pick<Config, 'deviceIdKey'>): string {
  const file = join(folder, DEVICE_KEY_FILE);
  if (
    settings.deviceIdKey &&
    existsSync(file) &&
    readFileSync(file, 'utf8').trim() !== settings.deviceIdKey
  ) {
    throw new Error(
      `the source's device identifiers are hashed with the key in ${file}, not CORVANA_DEVICE_ID_KEY; set CORVANA_DEVICE_ID_KEY to that key or leave it unset`,
    );
  }
  return deviceIdKey({ deviceIdKey: settings.deviceIdKey, dataDir: folder });
}

export async function copyDataFolder(
  folder: string,
  target: Db,
  targetFiles: FilesStore,
  settings: Pick<Config, 'deviceIdKey' | 'dataDir'>,
  progress: (line: string) => void = () => undefined,
): Promise<CopyResult> {
  const key = sourceDeviceKey(folder, settings);
  const source = (await openDatabase(
    { sqliteFile: join(folder, 'corvana.db') },
    deviceIdHasher({ deviceIdKey: key, dataDir: folder }),
  )) as Kysely<any>;
  const sourceFiles = createFolderStore(join(folder, 'files'), () => '');
  try {
    const unknown = (await sourceTables(source)).filter(
      (name) => !COPIED_TABLES.some((t) => t.table === name),
    );
    if (unknown.length > 0)
      throw new Error(`the source holds tables this copy does not know: ${unknown.join(', ')}`);
    if (await target.selectFrom('users').select('id').limit(1).executeTakeFirst()) {
      throw new Error('the target already holds users; copy into an empty database');
    }

    // Only pictures some row names: strays of the source stay behind.
    const pictures = [...new Set(await picturesOf(source as Db))];
    let copiedPictures = 0;
    for (const name of pictures) {
      const file = await sourceFiles.read(name);
      if (!file)
        throw new Error(`picture ${name} is named by a row but missing in ${sourceFiles.where}`);
      const chunks: Buffer[] = [];
      for await (const chunk of file.body) chunks.push(chunk as Buffer);
      await targetFiles.put(name, Buffer.concat(chunks));
      copiedPictures += 1;
      if (copiedPictures % 500 === 0)
        progress(`${copiedPictures} of ${pictures.length} pictures copied`);
    }

    const counts: Record<string, number> = {};
    await (target as Kysely<any>).transaction().execute(async (trx) => {
      for (const { table, key } of COPIED_TABLES) {
        counts[table] = 0;
        for await (const rows of batches(source, table, key)) {
          // A referrer may come later in the key order: the links are set once all users are in.
          const values = table === 'users' ? rows.map((r) => ({ ...r, referrer_id: null })) : rows;
          await trx.insertInto(table).values(values).execute();
          counts[table] += rows.length;
        }
        progress(`${table}: ${counts[table]} row(s)`);
      }
      for await (const rows of batches(source, 'users', 'id')) {
        for (const row of rows) {
          if (row.referrer_id === null) continue;
          await trx
            .updateTable('users')
            .set({ referrer_id: row.referrer_id })
            .where('id', '=', row.id)
            .execute();
        }
      }
      if (engineOf(trx) === 'postgres') {
        // Rows came with their numbers: the sequences continue after the largest.
        for (const { table, key, serial } of COPIED_TABLES) {
          if (!serial) continue;
          await sql`SELECT setval(pg_get_serial_sequence(${table}, ${key}), COALESCE(MAX(${sql.ref(key)}), 0) + 1, false) FROM ${sql.table(table)}`.execute(
            trx,
          );
        }
      }
    });
    // The copied users' devices log in with the key their identifiers were hashed with.
    await adoptDeviceIdKey(settings, target, key);
    return {
      users: counts.users,
      records: counts.hair_records,
      tryOns: counts.hairstyle_generations,
      pictures: copiedPictures,
    };
  } finally {
    await source.destroy();
  }
}
