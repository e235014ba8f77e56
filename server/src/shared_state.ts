// What the instances of a service share through the database instead of keeping it each to
// itself: fixed-window request counters (the store behind the rate limits; one counter per key,
// counted and read in one statement, so two instances counting at once both count), and keys
// generated once (the first instance to need one writes it, every instance reads the same).
import type { Db } from './db';

/** The key stored under `name`, written with `generate()` by whichever instance asks first. */
export async function sharedKey(db: Db, name: string, generate: () => string): Promise<string> {
  await db
    .insertInto('service_keys')
    .values({ name, value: generate(), created_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('service_keys')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}

/** Sets the key stored under `name` (copying a service). */
export async function replaceSharedKey(db: Db, name: string, value: string): Promise<void> {
  await db
    .insertInto('service_keys')
    .values({ name, value, created_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
    .execute();
}

export interface Hit {
  /** Requests counted in the current window, this one included. */
  hits: number;
  /** When the current window ends (ms since the epoch). */
  windowEnds: number;
}

/** Counts one request under `key` in a window of `windowMs`; a window that ended starts anew. */
export async function countHit(
  db: Db,
  key: string,
  windowMs: number,
  now = Date.now(),
): Promise<Hit> {
  const row = await db
    .insertInto('rate_counters')
    .values({ key, hits: 1, window_ends: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        hits: eb
          .case()
          .when('rate_counters.window_ends', '<=', now)
          .then(1)
          .else(eb('rate_counters.hits', '+', 1))
          .end(),
        window_ends: eb
          .case()
          .when('rate_counters.window_ends', '<=', now)
          .then(now + windowMs)
          .else(eb.ref('rate_counters.window_ends'))
          .end(),
      })),
    )
    .returning(['hits', 'window_ends'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), windowEnds: Number(row.window_ends) };
}

/** Removes the counters whose window ended; returns how many. */
export async function pruneCounters(db: Db, now = Date.now()): Promise<number> {
  const result = await db
    .deleteFrom('rate_counters')
    .where('window_ends', '<=', now)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Counts between prunings of ended windows, per process. */
const PRUNE_EVERY = 1000;

/**
 * A store class for @fastify/rate-limit (`store:` option) counting in the database. The plugin
 * makes an instance per limit (with its options, not needed here) and per route (`child`); all
 * of them count in the same table.
 */
export function databaseRateLimitStore(db: Db) {
  let counted = 0;
  return class DatabaseRateLimitStore {
    incr(key: string, callback: Callback, timeWindow?: number): void {
      if (timeWindow === undefined) {
        callback(new Error('the rate limit gave no time window'));
        return;
      }
      const now = Date.now();
      counted += 1;
      if (counted % PRUNE_EVERY === 0) pruneCounters(db, now).catch(() => undefined);
      countHit(db, key, timeWindow, now).then(
        (hit) => callback(null, { current: hit.hits, ttl: Math.max(0, hit.windowEnds - now) }),
        (error: Error) => callback(error),
      );
    }

    child(): DatabaseRateLimitStore {
      return new DatabaseRateLimitStore();
    }
  };
}
