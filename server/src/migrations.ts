// Numbered schema migrations, applied in order at start, each in its own transaction.
import type Database from 'better-sqlite3';
import { allMigrations } from './migrations/index';

export interface Migration {
  /** Strictly increasing, starting at 1. */
  version: number;
  name: string;
  sql: string;
}

export const migrations: readonly Migration[] = allMigrations;

/** Applies every migration not applied yet; returns the versions applied now. */
export function applyMigrations(
  db: Database.Database,
  list: readonly Migration[] = migrations,
): number[] {
  list.forEach((m, i) => {
    if (i > 0 && m.version <= list[i - 1].version) {
      throw new Error(`migration ${m.version} (${m.name}) is out of order`);
    }
  });
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const applied: number[] = [];
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const m of list) {
    if (done.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
    applied.push(m.version);
  }
  return applied;
}
