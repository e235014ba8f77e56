// Request counters of the rate limits, kept in the database so every instance of a service
// counts into the same windows.
import type { Migration } from '../migrations';

const migration: Migration = {
  version: 5,
  name: 'rate_counters',
  sql: (t) => `
    -- One fixed window per key (rule name and client, device or user); times in milliseconds.
    CREATE TABLE rate_counters (
      key         TEXT PRIMARY KEY,
      hits        INTEGER NOT NULL,
      window_ends ${t.bigint} NOT NULL
    );
    CREATE INDEX rate_counters_window_ends ON rate_counters(window_ends);
  `,
};

export default migration;
