// What the analysis and try-on record routes share: the rows of one user in one table, paged
// newest first; the deletion of a row the user owns together with its pictures; and the pictures
// of a new row, removed again when the row cannot be stored.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import { changed, type Db } from '../db';
import { ApiError, Codes } from '../envelope';
import type { FilesStore } from '../files';
import { paging } from '../http/paging';

/** The tables keyed by user whose rows are listed and deleted this way (never a name from input). */
export type OwnedTable = 'hair_records' | 'hairstyle_generations';

export interface OwnedRows<Row> {
  /** The stored row with this id. */
  byId(id: string): Promise<Row | undefined>;
  /** One page of the user's rows (query `page`, `page_size`) in the list answer's shape. */
  page(
    userId: string,
    query: unknown,
    toJson: (row: Row) => Record<string, unknown>,
  ): Promise<{
    records: Record<string, unknown>[];
    total: number;
    total_page: number;
    page: number;
    page_size: number;
  }>;
  /** The user's row `id`; a row that is not theirs is "Record not found." (404), like a missing one. */
  ownById(id: string, userId: string): Promise<Row>;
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

/**
 * One page of a user's rows, newest first: the page's keys are read from the (user_id, seq)
 * index alone, then the rows by their keys. The user is matched as the range [id, id] and the
 * keys ordered by (user_id, seq DESC), which is the index's own order: with a plain `user_id = ?`
 * and `ORDER BY seq DESC` PostgreSQL may instead walk the primary key backwards and filter by
 * user (its estimate assumes each user's rows are spread evenly), reading every newer row of
 * everyone else first; ordered this way only the user index gives the order without a sort.
 */
export function pageQuery(
  db: Db,
  table: OwnedTable,
  userId: string,
  limit: number,
  offset: number,
) {
  const any = db as unknown as Kysely<any>;
  const keys = any
    .selectFrom(table)
    .select(['user_id', 'seq'])
    .where('user_id', '>=', userId)
    .where('user_id', '<=', userId)
    .orderBy('user_id')
    .orderBy('seq', 'desc')
    .limit(limit)
    .offset(offset);
  return (
    any
      .selectFrom(keys.as('page'))
      .innerJoin(`${table} as row`, 'row.seq', 'page.seq')
      .selectAll('row')
      // The keys' own order again, so the rows come in it without sorting them anew.
      .orderBy('page.user_id')
      .orderBy('page.seq', 'desc')
  );
}

export function ownedRows<Row>(db: Db, table: OwnedTable, files: FilesStore): OwnedRows<Row> {
  // The table name is one of the fixed names above; values are always bound parameters.
  const rows = () =>
    (db as unknown as Kysely<Record<OwnedTable, { id: string; user_id: string }>>).selectFrom(
      table,
    );
  const notFound = () => new ApiError(404, Codes.NOT_FOUND, 'Record not found.');
  const ownById = async (id: string, userId: string): Promise<Row> => {
    const row = (await rows()
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst()) as Row | undefined;
    if (!row) throw notFound();
    return row;
  };

  return {
    byId: async (id) =>
      (await rows().selectAll().where('id', '=', id).executeTakeFirst()) as Row | undefined,
    ownById,
    async page(userId, query, toJson) {
      const { page: p, pageSize, offset } = paging(query);
      const [counted, found] = await Promise.all([
        // Kept by the record_totals triggers: no row of the table is counted.
        db
          .selectFrom('record_totals')
          .select('total')
          .where('user_id', '=', userId)
          .where('kind', '=', table)
          .executeTakeFirst(),
        pageQuery(db, table, userId, pageSize, offset).execute(),
      ]);
      const total = Number(counted?.total ?? 0);
      const rowsFound = found as Row[];
      return {
        records: rowsFound.map(toJson),
        total,
        total_page: Math.ceil(total / pageSize),
        page: p,
        page_size: pageSize,
      };
    },
    async deleteOwn(id, userId, pictures) {
      const row = await ownById(id, userId);
      // A concurrent deletion of the same record (here or on another instance) may have won; only
      // the one that removed it succeeds.
      const result = await (
        db as unknown as Kysely<Record<OwnedTable, { id: string; user_id: string }>>
      )
        .deleteFrom(table)
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (changed(result) === 0) throw notFound();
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
    throw new ApiError(
      400,
      Codes.CLIENT_GONE,
      'The request was closed before its result was ready.',
    );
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
