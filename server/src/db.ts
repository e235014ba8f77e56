// The database behind the service: SQLite in the data folder (default) or a PostgreSQL server
// (CORVANA_DATABASE_URL=postgres://…), both reached through one typed query builder (Kysely), with
// the same numbered migrations applied to either on open.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';
import {
  Kysely,
  PostgresAdapter,
  SqliteDialect,
  PostgresDialect,
  sql,
  type Generated,
} from 'kysely';
import pg from 'pg';

import type { DeviceIdHash } from './device_ids';
import { applyMigrations } from './migrations';

export type Engine = 'sqlite' | 'postgres';

export interface UsersTable {
  id: string;
  /** Keyed hash of the device identifier (see device_ids.ts); the identifier itself is not kept. */
  device_hash: string;
  gender: 'male' | 'female';
  time_zone: string;
  lang: string | null;
  referral_code: string;
  referrer_id: string | null;
  referral_count: Generated<number>;
  user_name: string | null;
  avatar_url: Generated<string>;
  registration_completed: Generated<number>;
  can_enter_app: Generated<number>;
  is_kol: Generated<number>;
  unit: Generated<string>;
  created_at: string;
  updated_at: string;
}

export interface TokensTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: string | null;
  email: string;
  comment: string;
  created_at: string;
}

export interface DeletionRequestsTable {
  id: Generated<number>;
  user_id: string;
  email: string;
  status: Generated<string>;
  created_at: string;
  request_count: Generated<number>;
  last_requested_at: string | null;
  addresses: Generated<string>;
}

export interface ReferralCreditsTable {
  device_hash: string;
  referrer_id: string | null;
  created_at: string;
}

export interface ServiceHealthTable {
  id: number;
  checked_at: string;
}

export interface ServiceKeysTable {
  name: string;
  value: string;
  created_at: string;
}

export interface HairRecordsTable {
  seq: Generated<number>;
  id: string;
  user_id: string;
  report: string;
  image_name: string;
  style_images: string;
  record_time: string;
  created_at: string;
  updated_at: string;
}

export interface HairstyleGenerationsTable {
  seq: Generated<number>;
  id: string;
  user_id: string;
  template_id: string;
  original_name: string;
  result_name: string;
  created_at: string;
  /** The renderer that made the picture: 'builtin' or the image model's provider name. */
  made_by: Generated<string>;
}

export interface RecordTotalsTable {
  user_id: string;
  kind: 'hair_records' | 'hairstyle_generations';
  total: number;
}

export interface RateCountersTable {
  key: string;
  hits: number;
  window_ends: number;
}

export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: string;
}

export interface Schema {
  users: UsersTable;
  tokens: TokensTable;
  feedback: FeedbackTable;
  deletion_requests: DeletionRequestsTable;
  hair_records: HairRecordsTable;
  hairstyle_generations: HairstyleGenerationsTable;
  record_totals: RecordTotalsTable;
  referral_credits: ReferralCreditsTable;
  service_health: ServiceHealthTable;
  rate_counters: RateCountersTable;
  service_keys: ServiceKeysTable;
  schema_migrations: SchemaMigrationsTable;
}

export type Db = Kysely<Schema>;

/** Which database to open: a PostgreSQL URL, or else the SQLite file. */
export interface DatabaseTarget {
  url?: string;
  sqliteFile: string;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** The engine a database (or a transaction on one) runs on. */
export function engineOf(db: Kysely<any>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

// BIGINT columns (times in milliseconds, counts, identity sequences) come back as numbers, as
// SQLite gives them; every value they hold is far below 2^53.
const BIGINT_OID = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/**
 * Opens the database and applies the migrations. `deviceIdHash` is the keyed hash under which an
 * older SQLite database's device identifiers are stored when it is upgraded (a PostgreSQL
 * database never held them in the clear).
 */
export async function openDatabase(
  target: DatabaseTarget,
  deviceIdHash?: DeviceIdHash,
): Promise<Db> {
  if (target.url) {
    if (!isPostgresUrl(target.url))
      throw new Error('CORVANA_DATABASE_URL must start with postgres://');
    const pool = new pg.Pool({ connectionString: target.url, types: pgTypes, max: 10 });
    // An idle connection the server dropped must not take the process down.
    pool.on('error', () => undefined);
    try {
      await applyMigrations({ engine: 'postgres', pool });
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  }
  mkdirSync(dirname(target.sqliteFile), { recursive: true });
  const file = new Database(target.sqliteFile);
  file.function('device_id_hash', { deterministic: true }, (id: unknown) => {
    if (!deviceIdHash) throw new Error('upgrading this database needs the device identifier key');
    return deviceIdHash(String(id));
  });
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  file.pragma('synchronous = NORMAL');
  try {
    await applyMigrations({ engine: 'sqlite', file });
  } catch (error) {
    file.close();
    throw error;
  }
  // Transactions take the write lock when they begin (BEGIN IMMEDIATE): one that read first and
  // wrote later could not get it while another process (a second instance, the admin command)
  // had written meanwhile, and would fail instead of waiting its turn.
  const database = {
    close: () => file.close(),
    prepare: (text: string) => file.prepare(text === 'begin' ? 'begin immediate' : text),
  };
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database }) });
}

/**
 * Inside a transaction: locks the user's row until the transaction ends, so transactions about
 * the same user (here or on another instance) take turns; false when there is no such user.
 * On PostgreSQL a row lock; SQLite transactions hold the database's write lock from their start.
 */
export async function lockUser(trx: Db, userId: string): Promise<boolean> {
  const query = trx.selectFrom('users').select('id').where('id', '=', userId);
  const row = await (engineOf(trx) === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  return row !== undefined;
}

/** Checks that the database answers (for /health). */
export async function ping(db: Db): Promise<void> {
  await sql`SELECT 1`.execute(db);
}

/** Affected-row count of an update or delete, as a number on both engines. */
export function changed(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }): number {
  return Number(result.numUpdatedRows ?? result.numDeletedRows ?? 0n);
}
