// What every instance of a service must share and would otherwise keep to itself: the request
// counters of the rate limits, and generated keys (that of the device identifier hash).
import type { Migration } from '../migrations';

const migration: Migration = {
  version: 5,
  name: 'shared_state',
  sql: (t) => `
    -- One fixed window per key (rule name and client, device or user); times in milliseconds.
    CREATE TABLE rate_counters (
      key         TEXT PRIMARY KEY,
      hits        INTEGER NOT NULL,
      window_ends ${t.bigint} NOT NULL
    );
    CREATE INDEX rate_counters_window_ends ON rate_counters(window_ends);

    -- Written once by the first instance that needs the key, then read by all.
    CREATE TABLE service_keys (
      name       TEXT PRIMARY KEY,
      value      TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  `,
};

export default migration;
