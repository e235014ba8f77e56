// Deleting a whole account: the user row goes, every row that references it goes with it
// (foreign keys ON DELETE CASCADE), and so do the pictures of the user's analyses and try-ons.
import { lockUser, type Db } from './db';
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
  const pictures = await db.transaction().execute(async (trx): Promise<string[] | null> => {
    // The user row is locked before its pictures are read, so a record being stored for the
    // user meanwhile either committed first and is read here, or waits and then fails on the
    // missing user.
    const locked = await lockUser(trx, userId);
    if (!locked) return null;
    const named = await picturesOf(trx, userId);
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    await trx
      .updateTable('deletion_requests')
      .set({ status: 'handled' })
      .where('user_id', '=', userId)
      .where('status', '=', 'pending')
      .execute();
    return named;
  });
  if (pictures === null) return { deleted: false, filesRemoved: 0, filesFailed: [] };
  const outcomes = await Promise.allSettled(pictures.map((name) => files.remove(name)));
  const filesFailed = pictures.filter((_, i) => outcomes[i].status === 'rejected');
  return { deleted: true, filesRemoved: pictures.length - filesFailed.length, filesFailed };
}
