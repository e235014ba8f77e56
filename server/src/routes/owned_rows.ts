// What the analysis and try-on record routes share: the rows of one user in one table, paged
// newest first; the deletion of a row the user owns together with its pictures; and the pictures
// of a new row, removed again when the row cannot be stored.
import type { FastifyRequest } from 'fastify';

import type { Db } from '../db';
import { ApiError, Codes } from '../envelope';
import { paging } from '../http/paging';
import type { FilesStore } from '../files';

/** The tables keyed by user whose rows are listed and deleted this way (never a name from input). */
export type OwnedTable = 'hair_records' | 'hairstyle_generations';

export interface OwnedRows<Row> {
  /** The stored row with this id. */
  byId(id: string): Row | undefined;
  /** One page of the user's rows (query `page`, `page_size`) in the list answer's shape. */
  page(
    userId: string,
    query: unknown,
    toJson: (row: Row) => Record<string, unknown>,
  ): {
    records: Record<string, unknown>[];
    total: number;
    total_page: number;
    page: number;
    page_size: number;
  };
  /** The user's row `id`; a row that is not theirs is "Record not found." (404), like a missing one. */
  ownById(id: string, userId: string): Row;
  /**
   * Deletes the user's row `id` and then the files `pictures` names for it; a row that is not
   * theirs, or that a concurrent deletion removed first, is "Record not found." (404).
   */
  deleteOwn(id: string, userId: string, pictures: (row: Row) => string[]): Promise<void>;
}

/** Removes stored files, ignoring any that are already gone. */
export async function removeFiles(files: FilesStore, names: string[]): Promise<void> {
  await Promise.all(names.map((name) => files.remove(name).catch(() => undefined)));
}

export function ownedRows<Row>(db: Db, table: OwnedTable, files: FilesStore): OwnedRows<Row> {
  const byId = db.prepare(`SELECT * FROM ${table} WHERE id = ?`);
  const page = db.prepare(
    `SELECT * FROM ${table} WHERE user_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?`,
  );
  // Kept by the record_totals triggers: no row of the table is counted.
  const count = db.prepare('SELECT total AS n FROM record_totals WHERE user_id = ? AND kind = ?');
  const own = db.prepare(`SELECT * FROM ${table} WHERE id = ? AND user_id = ?`);
  const remove = db.prepare(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`);
  const notFound = () => new ApiError(404, Codes.NOT_FOUND, 'Record not found.');

  return {
    byId: (id) => byId.get(id) as Row | undefined,
    ownById(id, userId) {
      const row = own.get(id, userId) as Row | undefined;
      if (!row) throw notFound();
      return row;
    },
    page(userId, query, toJson) {
      const { page: p, pageSize, offset } = paging(query);
      const total = (count.get(userId, table) as { n: number } | undefined)?.n ?? 0;
      const rows = page.all(userId, pageSize, offset) as Row[];
      return {
        records: rows.map(toJson),
        total,
        total_page: Math.ceil(total / pageSize),
        page: p,
        page_size: pageSize,
      };
    },
    async deleteOwn(id, userId, pictures) {
      const row = own.get(id, userId) as Row | undefined;
      if (!row) throw notFound();
      // A concurrent deletion of the same record may have won; only the one that removed it succeeds.
      if (remove.run(id, userId).changes === 0) throw notFound();
      await removeFiles(files, pictures(row));
    },
  };
}

/**
 * Runs `work` with a signal that aborts when the client of `request` hangs up (its time-out ran
 * out while the photo waited or was analysed): a waiting photo then leaves the engine's queue
 * unrun, and `work` checks the signal before it stores a result. The client never sees the
 * answer and sends the photo again, so storing would only leave a duplicate row in its history.
 */
export async function whileClientWaits<T>(
  request: FastifyRequest,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const socket = request.raw.socket;
  const abort = () => controller.abort();
  if (!socket || socket.destroyed) abort();
  else socket.once('close', abort);
  try {
    return await work(controller.signal);
  } catch (error) {
    if (!controller.signal.aborted) throw error;
    throw new ApiError(400, Codes.CLIENT_GONE, 'The request was closed before its result was ready.');
  } finally {
    socket?.off('close', abort);
  }
}

/**
 * Runs `store` with a `save` that keeps JPEG pictures in the files store; when `store` fails,
 * the pictures it saved are removed again and the failure is passed on.
 */
export async function withSavedPictures<T>(
  files: FilesStore,
  store: (save: (jpeg: Buffer) => Promise<string>) => Promise<T>,
): Promise<T> {
  const saved: string[] = [];
  try {
    return await store(async (jpeg) => {
      const name = await files.save(jpeg, 'jpg');
      saved.push(name);
      return name;
    });
  } catch (error) {
    await removeFiles(files, saved);
    throw error;
  }
}
