// The SQLite database: WAL journal, foreign keys on, migrations applied on open.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DeviceIdHash } from './device_ids';
import { applyMigrations } from './migrations';

export type Db = Database.Database;

/** `deviceIdHash`: the keyed hash a migration stores device identifiers under. */
export function openDatabase(file: string, deviceIdHash: DeviceIdHash): Db {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.function('device_id_hash', { deterministic: true }, (id: unknown) => deviceIdHash(String(id)));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  applyMigrations(db);
  return db;
}
