// The per-user totals of analyses and try-ons that page reads use instead of counting rows.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../src/db';
import { applyMigrations, migrations } from '../src/migrations';

type Kind = 'hair_records' | 'hairstyle_generations';

let dir: string;
let seq = 0;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvana-totals-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function addUser(db: Db, id: string): void {
  // Databases from before device identifiers were hashed name the column device_id.
  const hashed = db.prepare(`SELECT 1 FROM pragma_table_info('users') WHERE name = 'device_hash'`).get();
  db.prepare(
    `INSERT INTO users (id, ${hashed ? 'device_hash' : 'device_id'}, gender, time_zone, referral_code, created_at, updated_at)
     VALUES (?, ?, 'male', 'UTC', ?, 'now', 'now')`,
  ).run(id, `device-${id}`, `code-${id}`);
}

function add(db: Db, kind: Kind, userId: string): string {
  const id = `r${++seq}`;
  if (kind === 'hair_records') {
    db.prepare(
      `INSERT INTO hair_records (id, user_id, report, image_name, style_images, record_time, created_at, updated_at)
       VALUES (?, ?, '{}', 'a.jpg', '[]', 'now', 'now', 'now')`,
    ).run(id, userId);
  } else {
    db.prepare(
      `INSERT INTO hairstyle_generations (id, user_id, template_id, original_name, result_name, created_at)
       VALUES (?, ?, 't', 'a.jpg', 'b.jpg', 'now')`,
    ).run(id, userId);
  }
  return id;
}

const kept = (db: Db, kind: Kind, userId: string): number =>
  (db.prepare('SELECT total FROM record_totals WHERE user_id = ? AND kind = ?').get(userId, kind) as
    | { total: number }
    | undefined)?.total ?? 0;

const testHash = (id: string): string => `hash:${id}`;

const counted = (db: Db, kind: Kind, userId: string): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${kind} WHERE user_id = ?`).get(userId) as { n: number }).n;

describe('record totals', () => {
  test.each<Kind>(['hair_records', 'hairstyle_generations'])(
    '%s: right after adds, deletes, a failed delete, a moved row and an account deletion',
    (kind) => {
      const db = openDatabase(join(dir, 'corvana.db'), testHash);
      try {
        addUser(db, 'u1');
        addUser(db, 'u2');
        const ids = [add(db, kind, 'u1'), add(db, kind, 'u1'), add(db, kind, 'u1')];
        add(db, kind, 'u2');
        const steps: [string, () => void, number, number][] = [
          ['after adding', () => undefined, 3, 1],
          ['after deleting one', () => db.prepare(`DELETE FROM ${kind} WHERE id = ?`).run(ids[0]), 2, 1],
          ['after deleting it again', () => db.prepare(`DELETE FROM ${kind} WHERE id = ?`).run(ids[0]), 2, 1],
          ['after moving one to u2', () => db.prepare(`UPDATE ${kind} SET user_id = 'u2' WHERE id = ?`).run(ids[1]), 1, 2],
          ['after deleting u1', () => db.prepare("DELETE FROM users WHERE id = 'u1'").run(), 0, 2],
        ];
        for (const [label, step, u1, u2] of steps) {
          step();
          expect({ label, u1: kept(db, kind, 'u1'), u2: kept(db, kind, 'u2') }).toEqual({ label, u1, u2 });
          expect([counted(db, kind, 'u1'), counted(db, kind, 'u2')]).toEqual([u1, u2]);
        }
        // The deleted account leaves no totals behind.
        expect(db.prepare("SELECT COUNT(*) AS n FROM record_totals WHERE user_id = 'u1'").get()).toEqual({ n: 0 });
      } finally {
        db.close();
      }
    },
  );

  test('a transaction that rolls back leaves the totals as they were', () => {
    const db = openDatabase(join(dir, 'corvana.db'), testHash);
    try {
      addUser(db, 'u1');
      add(db, 'hair_records', 'u1');
      expect(() =>
        db.transaction(() => {
          add(db, 'hair_records', 'u1');
          throw new Error('storing failed');
        })(),
      ).toThrow('storing failed');
      expect(kept(db, 'hair_records', 'u1')).toBe(1);
    } finally {
      db.close();
    }
  });

  test('are filled from the rows a database already holds when it is upgraded', () => {
    const file = join(dir, 'old.db');
    const old = new Database(file);
    old.pragma('foreign_keys = ON');
    applyMigrations(old, migrations.filter((m) => m.version < 3));
    addUser(old, 'u1');
    addUser(old, 'u2');
    for (let i = 0; i < 5; i++) add(old, 'hair_records', 'u1');
    add(old, 'hairstyle_generations', 'u1');
    add(old, 'hairstyle_generations', 'u2');
    old.close();

    const db = openDatabase(file, testHash);
    try {
      expect([
        kept(db, 'hair_records', 'u1'),
        kept(db, 'hair_records', 'u2'),
        kept(db, 'hairstyle_generations', 'u1'),
        kept(db, 'hairstyle_generations', 'u2'),
      ]).toEqual([5, 0, 1, 1]);
      add(db, 'hair_records', 'u2');
      expect(kept(db, 'hair_records', 'u2')).toBe(1);
    } finally {
      db.close();
    }
  });
});
