// Free space in the data folder and the answer to a full disk. Writes that fail for lack of space
// (ENOSPC from the file system, SQLITE_FULL from the database) answer 507 with a readable message;
// /health reports the service unable to write when the space falls below CORVANA_MIN_FREE_MB.
import { statfs } from 'node:fs/promises';

import { ApiError } from './envelope';

export const STORAGE_FULL_MESSAGE =
  'The service has run out of storage space and cannot save anything right now. Please try again later.';

/** HTTP status and envelope code of a write refused for lack of space. */
export const INSUFFICIENT_STORAGE = 507;

/** Bytes an unprivileged process may still write in the folder's file system. */
export async function freeBytes(dir: string): Promise<number> {
  const stats = await statfs(dir);
  return Number(stats.bavail) * Number(stats.bsize);
}

/** Whether an error is a write that failed because the disk (or the database's limit) is full. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/** The envelope error for a full disk. */
export const storageFull = (): ApiError =>
  new ApiError(INSUFFICIENT_STORAGE, INSUFFICIENT_STORAGE, STORAGE_FULL_MESSAGE);

/**
 * Refuses a write up front when the data folder has less than `minFree` bytes left, so a request
 * does not start storing what cannot be finished.
 */
export async function assertSpace(dir: string, minFree: number): Promise<void> {
  if (minFree > 0 && (await freeBytes(dir)) < minFree) throw storageFull();
}
