// Device identifiers become keyed hashes (on SQLite the function device_id_hash is provided by
// the connection, see db.ts; a PostgreSQL database never held them in the clear); a device earns its referral credit once, even after its account is
// deleted; deletion requests fold repeats into one row that counts them; /health writes a row.
import type { Migration } from '../migrations';

const migration: Migration = {
  version: 4,
  name: 'device_hashes',
  sql: (t) => `
    ALTER TABLE users RENAME COLUMN device_id TO device_hash;
    ${t.engine === 'sqlite' ? 'UPDATE users SET device_hash = device_id_hash(device_hash);' : ''}

    CREATE TABLE referral_credits (
      device_hash TEXT PRIMARY KEY,
      referrer_id TEXT,
      created_at  TEXT NOT NULL
    );
    INSERT INTO referral_credits (device_hash, referrer_id, created_at)
      SELECT device_hash, referrer_id, created_at FROM users WHERE referrer_id IS NOT NULL
      ON CONFLICT DO NOTHING;

    ALTER TABLE deletion_requests ADD COLUMN request_count INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE deletion_requests ADD COLUMN last_requested_at TEXT;
    -- The client addresses the request came from (up to a few, comma-separated).
    ALTER TABLE deletion_requests ADD COLUMN addresses TEXT NOT NULL DEFAULT '';
    CREATE INDEX deletion_requests_pending ON deletion_requests(user_id, status);

    CREATE TABLE service_health (
      id         INTEGER PRIMARY KEY CHECK (id = 1),
      checked_at TEXT NOT NULL
    );
  `,
};

export default migration;
