// How many analyses and try-ons each user has, kept up to date by triggers, so a page of a long
// history is read without counting every row of it. Filled from the rows already stored.
import type { Migration } from '../migrations';

/** SQLite: the trigger statements that keep the totals of one table right. */
function sqliteTriggers(table: string): string {
  return `
    CREATE TRIGGER ${table}_total_insert AFTER INSERT ON ${table}
    BEGIN
      INSERT INTO record_totals (user_id, kind, total) VALUES (NEW.user_id, '${table}', 1)
        ON CONFLICT (user_id, kind) DO UPDATE SET total = total + 1;
    END;

    CREATE TRIGGER ${table}_total_delete AFTER DELETE ON ${table}
    BEGIN
      UPDATE record_totals SET total = total - 1
        WHERE user_id = OLD.user_id AND kind = '${table}';
    END;

    CREATE TRIGGER ${table}_total_move AFTER UPDATE OF user_id ON ${table}
      WHEN NEW.user_id IS NOT OLD.user_id
    BEGIN
      UPDATE record_totals SET total = total - 1
        WHERE user_id = OLD.user_id AND kind = '${table}';
      INSERT INTO record_totals (user_id, kind, total) VALUES (NEW.user_id, '${table}', 1)
        ON CONFLICT (user_id, kind) DO UPDATE SET total = total + 1;
    END;
  `;
}

/** PostgreSQL: one trigger function keeps the totals of both tables (the table's name is the kind). */
const POSTGRES_FUNCTION = `
    CREATE FUNCTION record_totals_keep() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP IN ('DELETE', 'UPDATE') THEN
        UPDATE record_totals SET total = total - 1
          WHERE user_id = OLD.user_id AND kind = TG_TABLE_NAME;
      END IF;
      IF TG_OP IN ('INSERT', 'UPDATE') THEN
        INSERT INTO record_totals (user_id, kind, total) VALUES (NEW.user_id, TG_TABLE_NAME, 1)
          ON CONFLICT (user_id, kind) DO UPDATE SET total = record_totals.total + 1;
      END IF;
      RETURN NULL;
    END $$;
`;

function postgresTriggers(table: string): string {
  return `
    CREATE TRIGGER ${table}_total_insert_delete AFTER INSERT OR DELETE ON ${table}
      FOR EACH ROW EXECUTE FUNCTION record_totals_keep();
    CREATE TRIGGER ${table}_total_move AFTER UPDATE OF user_id ON ${table}
      FOR EACH ROW WHEN (NEW.user_id IS DISTINCT FROM OLD.user_id)
      EXECUTE FUNCTION record_totals_keep();
  `;
}

/** The totals of the rows already stored. */
const fill = (table: string) => `
    INSERT INTO record_totals (user_id, kind, total)
      SELECT user_id, '${table}', COUNT(*) FROM ${table} GROUP BY user_id;
`;

const TABLES = ['hair_records', 'hairstyle_generations'];

const migration: Migration = {
  version: 3,
  name: 'record_totals',
  sql: (t) => `
    -- kind is the name of the counted table; a user without a row here has none of that kind.
    CREATE TABLE record_totals (
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind    TEXT NOT NULL CHECK (kind IN ('hair_records', 'hairstyle_generations')),
      total   INTEGER NOT NULL CHECK (total >= 0),
      PRIMARY KEY (user_id, kind)
    )${t.engine === 'sqlite' ? ' WITHOUT ROWID' : ''};
    ${t.engine === 'sqlite' ? TABLES.map(sqliteTriggers).join('') : POSTGRES_FUNCTION + TABLES.map(postgresTriggers).join('')}
    ${TABLES.map(fill).join('')}
  `,
};

export default migration;
