// Deleting a whole account: the user row goes, every row that references it goes with it
// (foreign keys ON DELETE CASCADE), and so do the pictures of the user's analyses and try-ons.
import type { Db } from './db';
import type { FilesStore } from './files';
import { picturesOf } from './pictures';

export interface DeletionResult {
  deleted: boolean;
  filesRemoved: number;
  /** Pictures that could not be removed (each is tried; one failure does not stop the rest). */
  filesFailed: string[];
}

export async function deleteUser(
  db: Db,
  files: FilesStore,
  userId: string,
): Promise<DeletionResult> {
  // Read in the same transaction as the deletion, so a record stored meanwhile is not missed.
  const pictures = db.transaction((): string[] | null => {
    const named = picturesOf(db, userId);
    if (db.prepare('DELETE FROM users WHERE id = ?').run(userId).changes === 0) return null;
    db.prepare(
      "UPDATE deletion_requests SET status = 'handled' WHERE user_id = ? AND status = 'pending'",
    ).run(userId);
    return named;
  })();
  if (pictures === null) return { deleted: false, filesRemoved: 0, filesFailed: [] };
  const outcomes = await Promise.allSettled(pictures.map((name) => files.remove(name)));
  const filesFailed = pictures.filter((_, i) => outcomes[i].status === 'rejected');
  return { deleted: true, filesRemoved: pictures.length - filesFailed.length, filesFailed };
}
