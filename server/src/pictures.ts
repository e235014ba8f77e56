// The stored pictures the database names: those of the analyses and try-ons. Used to delete an
// account's pictures and, at start-up, to remove pictures that no row names any more (left by a
// crash between saving a picture and storing its row, or by a removal that failed) and
// unfinished temporary files.
import { readdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';

import type { Db } from './db';
import { isValidFileName, type FilesStore } from './files';
import { recordPictures } from './routes/records';
import { generationPictures } from './routes/styles';

/** The pictures named by the rows of one user, or of everyone. */
export function picturesOf(db: Db, userId?: string): string[] {
  const where = userId === undefined ? '' : ' WHERE user_id = ?';
  const args = userId === undefined ? [] : [userId];
  // Only the picture columns: the reports are large and not needed here.
  const records = db.prepare(`SELECT image_name, style_images FROM hair_records${where}`).all(...args) as Parameters<typeof recordPictures>[0][];
  const tryOns = db
    .prepare(`SELECT original_name, result_name FROM hairstyle_generations${where}`)
    .all(...args) as Parameters<typeof generationPictures>[0][];
  return [...records.flatMap(recordPictures), ...tryOns.flatMap(generationPictures)];
}

/**
 * Removes the files of the store's folder that no row names, and temporary files. Run at start,
 * before requests are taken, so no picture of a row being stored can be caught. Returns the names
 * removed.
 */
export async function sweepUnnamedFiles(db: Db, files: FilesStore): Promise<string[]> {
  const named = new Set(picturesOf(db));
  const removed: string[] = [];
  for (const entry of await readdir(files.dir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const stray = entry.name.endsWith('.tmp') || (isValidFileName(entry.name) && !named.has(entry.name));
    if (!stray) continue;
    await unlink(join(files.dir, entry.name));
    removed.push(entry.name);
  }
  return removed;
}
