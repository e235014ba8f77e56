// Deleting a whole account: the user row goes, every row that references it goes with it
// (foreign keys ON DELETE CASCADE), and every stored picture that only those rows named is removed.
import type { Db } from './db';
import type { FilesStore } from './files';

const FILE_NAME = /[a-f0-9]{32}\.(?:jpg|png|webp)/g;

/** Every stored-file name mentioned in any text column of any table. */
export function referencedFiles(db: Db): Set<string> {
  const names = new Set<string>();
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name: table } of tables) {
    const columns = (
      db.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(table) as {
        name: string;
        type: string;
      }[]
    )
      .filter((c) => c.type === '' || /TEXT|CHAR|CLOB|JSON/i.test(c.type))
      .map((c) => c.name);
    if (columns.length === 0) continue;
    // Table and column names come from the schema itself, quoted.
    const quote = (id: string) => `"${id.replace(/"/g, '""')}"`;
    const rows = db
      .prepare(`SELECT ${columns.map(quote).join(', ')} FROM ${quote(table)}`)
      .raw()
      .iterate() as Iterable<unknown[]>;
    for (const row of rows) {
      for (const value of row) {
        if (typeof value === 'string')
          for (const match of value.matchAll(FILE_NAME)) names.add(match[0]);
      }
    }
  }
  return names;
}

export interface DeletionResult {
  deleted: boolean;
  filesRemoved: number;
}

export async function deleteUser(
  db: Db,
  files: FilesStore,
  userId: string,
): Promise<DeletionResult> {
  const before = referencedFiles(db);
  const result = db.transaction(() => {
    const changes = db.prepare('DELETE FROM users WHERE id = ?').run(userId).changes;
    if (changes > 0) {
      db.prepare(
        "UPDATE deletion_requests SET status = 'handled' WHERE user_id = ? AND status = 'pending'",
      ).run(userId);
    }
    return changes;
  })();
  if (result === 0) return { deleted: false, filesRemoved: 0 };
  const after = referencedFiles(db);
  let filesRemoved = 0;
  for (const name of before) {
    if (after.has(name)) continue;
    await files.remove(name);
    filesRemoved += 1;
  }
  return { deleted: true, filesRemoved };
}
