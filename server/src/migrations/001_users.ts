// Users, their access tokens, feedback and account deletion requests.
import type { Migration } from '../migrations';

const migration: Migration = {
  version: 1,
  name: 'users',
  sql: (t) => `
    CREATE TABLE users (
      id                     TEXT PRIMARY KEY,
      device_id              TEXT NOT NULL UNIQUE,
      gender                 TEXT NOT NULL CHECK (gender IN ('male', 'female')),
      time_zone              TEXT NOT NULL,
      lang                   TEXT,
      referral_code          TEXT NOT NULL UNIQUE,
      referrer_id            TEXT REFERENCES users(id) ON DELETE SET NULL,
      referral_count         INTEGER NOT NULL DEFAULT 0,
      user_name              TEXT,
      avatar_url             TEXT NOT NULL DEFAULT '',
      registration_completed INTEGER NOT NULL DEFAULT 0 CHECK (registration_completed IN (0, 1)),
      can_enter_app          INTEGER NOT NULL DEFAULT 1 CHECK (can_enter_app IN (0, 1)),
      is_kol                 INTEGER NOT NULL DEFAULT 0 CHECK (is_kol IN (0, 1)),
      unit                   TEXT NOT NULL DEFAULT 'metric',
      created_at             TEXT NOT NULL,
      updated_at             TEXT NOT NULL
    );

    -- Only the SHA-256 of a token is kept; times are milliseconds since the epoch.
    CREATE TABLE tokens (
      token_hash   TEXT PRIMARY KEY,
      user_id      TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at   ${t.bigint} NOT NULL,
      expires_at   ${t.bigint} NOT NULL
    );
    CREATE INDEX tokens_user_id ON tokens(user_id);
    CREATE INDEX tokens_expires_at ON tokens(expires_at);

    CREATE TABLE feedback (
      id         ${t.serial},
      user_id    TEXT REFERENCES users(id) ON DELETE SET NULL,
      email      TEXT NOT NULL,
      comment    TEXT NOT NULL,
      created_at TEXT NOT NULL
    );

    -- Filed from the public web form; an operator handles them.
    CREATE TABLE deletion_requests (
      id         ${t.serial},
      user_id    TEXT NOT NULL,
      email      TEXT NOT NULL,
      status     TEXT NOT NULL DEFAULT 'pending',
      created_at TEXT NOT NULL
    );
  `,
};

export default migration;
