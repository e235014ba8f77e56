// The stored pictures the database names: those of the analyses and try-ons. Used to delete an
// account's pictures and, at start-up, to remove pictures that no row names any more (left by a
// crash between saving a picture and storing its row, or by a removal that failed) and
// unfinished temporary files.
import type { Db } from './db';
import { isTemporaryFileName, isValidFileName, type FilesStore } from './files';
import { recordPictures } from './routes/records';
import { generationPictures } from './routes/styles';

/** The pictures named by the rows of one user, or of everyone. */
export async function picturesOf(db: Db, userId?: string): Promise<string[]> {
  // Only the picture columns: the reports are large and not needed here.
  let records = db.selectFrom('hair_records').select(['image_name', 'style_images']);
  let tryOns = db.selectFrom('hairstyle_generations').select(['original_name', 'result_name']);
  if (userId !== undefined) {
    records = records.where('user_id', '=', userId);
    tryOns = tryOns.where('user_id', '=', userId);
  }
  const [r, g] = await Promise.all([records.execute(), tryOns.execute()]);
  return [...r.flatMap(recordPictures), ...g.flatMap(generationPictures)];
}

/**
 * Removes the store's entries that no row names, and unfinished temporary files, once they are
 * older than `minAgeMs`. Run at start, before requests are taken. Other instances sharing the
 * store may be serving meanwhile: a picture one of them has just saved has no row yet, and the
 * age limit keeps it (a picture's row is stored within the same request, seconds later). The
 * rows are read after the listing, so a row stored while the store was listed is seen. Two
 * instances sweeping at once only remove the same strays twice. Returns the names removed.
 */
export async function sweepUnnamedFiles(
  db: Db,
  files: FilesStore,
  minAgeMs: number,
  now = Date.now(),
): Promise<string[]> {
  const candidates: string[] = [];
  for await (const entry of files.list()) {
    if (now - entry.modified.getTime() < minAgeMs) continue;
    if (isTemporaryFileName(entry.name) || isValidFileName(entry.name)) candidates.push(entry.name);
  }
  if (candidates.length === 0) return [];
  const named = new Set(await picturesOf(db));
  const removed: string[] = [];
  for (const name of candidates) {
    if (named.has(name)) continue;
    await files.remove(name);
    removed.push(name);
  }
  return removed;
}
