// Hair analysis records and hairstyle try-on results, with the names of their stored pictures.
import type { Migration } from '../migrations';

const migration: Migration = {
  version: 2,
  name: 'records',
  sql: (t) => `
    -- seq orders a user's records newest first; id is the public identifier.
    CREATE TABLE hair_records (
      seq          ${t.serial},
      id           TEXT NOT NULL UNIQUE,
      user_id      TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      report       TEXT NOT NULL,
      image_name   TEXT NOT NULL,
      style_images TEXT NOT NULL,
      record_time  TEXT NOT NULL,
      created_at   TEXT NOT NULL,
      updated_at   TEXT NOT NULL
    );
    CREATE INDEX hair_records_user_seq ON hair_records(user_id, seq DESC);

    CREATE TABLE hairstyle_generations (
      seq           ${t.serial},
      id            TEXT NOT NULL UNIQUE,
      user_id       TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      template_id   TEXT NOT NULL,
      original_name TEXT NOT NULL,
      result_name   TEXT NOT NULL,
      created_at    TEXT NOT NULL
    );
    CREATE INDEX hairstyle_generations_user_seq ON hairstyle_generations(user_id, seq DESC);
  `,
};

export default migration;
