// Operator commands, run as `npm run admin -w server -- <command>` against the service's database
// and picture store, as the same settings name them (CORVANA_DATABASE_URL or the SQLite file in
// CORVANA_DATA_DIR, default server/data; CORVANA_S3_* or the data folder's files/).
//
//   users                             list users (newest first)
//   set-editor <user_id> [on|off]     mark a user as an editor (is_kol), or clear the mark
//   deletion-requests [--all]         list pending account deletion requests (--all: every one)
//   resolve-deletion <request_id>     mark a deletion request as handled
//   delete-user <user_id>             delete a user with all records and pictures
//   sign-out <user_id>                end every access token of a user
//   copy-from <data_folder>           copy a SQLite data folder into the configured database and store
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { loadConfig, storageOf, type Config } from './config';
import { copyDataFolder } from './copy';
import { changed, openDatabase, type Db } from './db';
import { listDeletionRequests } from './deletion_requests';
import { deviceIdHasher } from './device_ids';
import { createFilesStore, type FilesStore } from './files';
import { deleteUser } from './user_deletion';
import { revokeAllTokens, USER_ID_PATTERN } from './users';

export const USAGE = `usage: npm run admin -w server -- <command>

commands:
  users                             list users (newest first)
  set-editor <user_id> [on|off]     mark a user as an editor (is_kol); "off" clears it (default: on)
  deletion-requests [--all]         list pending account deletion requests (--all: also handled ones):
                                    how often each was sent, from which addresses, whether the user
                                    exists, and whether the user sent feedback from that e-mail address
  resolve-deletion <request_id>     mark a deletion request as handled
  delete-user <user_id>             delete a user with all of their records and pictures (cannot be undone)
  sign-out <user_id>                end every access token of a user (the app logs in again by itself)
  copy-from <data_folder>           copy a SQLite data folder (database and pictures) into the configured
                                    database and picture store (CORVANA_DATABASE_URL, CORVANA_S3_*), which
                                    must hold no users yet
`;

/**
 * A sink for one line of output. Passing sinks in lets a caller collect what a command prints
 * instead of writing to the console.
 */
type Out = (line: string) => void;

/**
 * Measures every cell first and prints second, because a column's width depends on its longest
 * value. An empty result prints "(none)" without a header.
 */
function table(rows: Record<string, unknown>[], columns: string[], out: Out): void {
  if (rows.length === 0) {
    out('(none)');
    return;
  }
  // Only null and undefined become a dash; 0, false and an empty string print as they are, so a
  // cleared 0/1 mark shows as 0.
  const text = (v: unknown) => (v === null || v === undefined ? '-' : String(v));
  // The header counts towards the width too: column "id" with the values "7" and "12345" gets
  // width max(2, 1, 5) = 5, plus two spaces before the next column.
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => text(r[c]).length)));
  out(
    columns
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
  for (const row of rows)
    out(
      columns
        .map((c, i) => text(row[c]).padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
}

/** Runs one command; returns the process exit code. */
export async function runCommand(
  db: Db,
  files: FilesStore,
  args: string[],
  out: Out = console.log,
  err: Out = console.error,
  /** The service's settings (where the copy puts the device identifier key). */
  settings: Pick<Config, 'deviceIdKey' | 'dataDir'> = loadConfig(),
): Promise<number> {
  // With no arguments, command is undefined and rest is empty, which the undefined case below
  // handles. Exit codes follow one scheme: 0 for done, 1 for a valid call that could not be fully
  // carried out, 2 for wrong usage.
  const [command, ...rest] = args;
  switch (command) {
    case 'delete-user': {
      const [userId] = rest;
      // Extra words are refused rather than ignored, so a mistyped call stops here, before
      // anything is deleted.
      if (!userId || !USER_ID_PATTERN.test(userId) || rest.length > 1) {
        err('usage: delete-user <user_id>');
        return 2;
      }
      const result = await deleteUser(db, files, userId);
      if (!result.deleted) {
        err(`no user with id ${userId}`);
        return 1;
      }
      out(`user ${userId} deleted with all records; ${result.filesRemoved} picture(s) removed`);
      // By now the user has been reported as deleted. Exit code 1 here means that pictures were
      // left behind, and the message names them so the operator can follow up.
      if (result.filesFailed.length > 0) {
        err(
          `could not remove ${result.filesFailed.length} picture(s): ${result.filesFailed.join(', ')}`,
        );
        return 1;
      }
      return 0;
    }
    case 'sign-out': {
      const [userId] = rest;
      if (!userId || !USER_ID_PATTERN.test(userId) || rest.length > 1) {
        err('usage: sign-out <user_id>');
        return 2;
      }
      // The user is looked up first because the number of ended tokens cannot tell an unknown id
      // from a user who has no tokens: both would give zero.
      if (
        !(await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst())
      ) {
        err(`no user with id ${userId}`);
        return 1;
      }
      out(`user ${userId}: ${await revokeAllTokens(db, userId)} access token(s) ended`);
      return 0;
    }
    case 'users': {
      // Newest first; the id breaks ties, so users created at the same instant keep a fixed order
      // between runs.
      const rows = await db
        .selectFrom('users')
        .select([
          'id',
          'gender',
          'lang',
          'time_zone',
          'registration_completed as completed',
          'is_kol as editor',
          'created_at',
        ])
        .orderBy('created_at', 'desc')
        .orderBy('id')
        .execute();
      table(rows, ['id', 'gender', 'lang', 'time_zone', 'completed', 'editor', 'created_at'], out);
      return 0;
    }
    case 'set-editor': {
      // The default applies only when the word is absent: "set-editor <id>" marks the user, while
      // anything other than "on" or "off" ends in the usage message.
      const [userId, flag = 'on'] = rest;
      if (
        !userId ||
        !USER_ID_PATTERN.test(userId) ||
        !['on', 'off'].includes(flag) ||
        rest.length > 2
      ) {
        err('usage: set-editor <user_id> [on|off]');
        return 2;
      }
      // The update doubles as the existence check: zero changed rows means that no user has this
      // id, so no separate select is needed.
      const result = await db
        .updateTable('users')
        .set({ is_kol: flag === 'on' ? 1 : 0, updated_at: new Date().toISOString() })
        .where('id', '=', userId)
        .executeTakeFirst();
      if (changed(result) === 0) {
        err(`no user with id ${userId}`);
        return 1;
      }
      out(`user ${userId} is ${flag === 'on' ? 'now an editor' : 'no longer an editor'}`);
      return 0;
    }
    case 'deletion-requests': {
      const all = rest.includes('--all');
      const rows = await listDeletionRequests(db, all);
      table(
        rows,
        [
          'id',
          'user_id',
          'email',
          'status',
          'created_at',
          'requests',
          'last_at',
          'from',
          'user_exists',
          'feedback_match',
        ],
        out,
      );
      return 0;
    }
    case 'resolve-deletion': {
      // A missing argument becomes NaN and an empty one 0; both fail the check below, as do "abc",
      // "1.5" and "-3".
      const id = Number(rest[0]);
      if (!Number.isInteger(id) || id <= 0) {
        err('usage: resolve-deletion <request_id>');
        return 2;
      }
      // The condition is the id alone, so the current status is not looked at and a request
      // already handled is simply set to handled again.
      const result = await db
        .updateTable('deletion_requests')
        .set({ status: 'handled' })
        .where('id', '=', id)
        .executeTakeFirst();
      if (changed(result) === 0) {
        err(`no deletion request ${id}`);
        return 1;
      }
      out(`deletion request ${id} marked as handled`);
      return 0;
    }
    case 'copy-from': {
      const [source] = rest;
      if (!source || rest.length > 1) {
        err('usage: copy-from <data_folder>');
        return 2;
      }
      // A relative path is taken from the process's working directory; the absolute form also
      // makes the error message below unambiguous.
      const folder = resolve(source);
      if (!existsSync(join(folder, 'corvana.db'))) {
        err(`no database in ${folder} (corvana.db)`);
        return 1;
      }
      // Only this command turns a thrown error into a one-line message. Errors from the others
      // leave runCommand and are printed in full at the bottom of the file.
      try {
        const copied = await copyDataFolder(folder, db, files, settings, out);
        out(
          `copied ${copied.users} user(s), ${copied.records} analysis record(s), ${copied.tryOns} try-on(s) and ${copied.pictures} picture(s) into ${files.where}`,
        );
        return 0;
      } catch (error) {
        err(`copy failed: ${(error as Error).message}`);
        return 1;
      }
    }
    // All three print the same text, but a call without a command counts as wrong usage and exits
    // with 2, while asking for help exits with 0.
    case undefined:
    case 'help':
    case '--help':
      out(USAGE);
      return command === undefined ? 2 : 0;
    default:
      // The added line break leaves an empty line between the message and the usage text.
      err(`unknown command: ${command}\n`);
      err(USAGE);
      return 2;
  }
}

async function main(): Promise<number> {
  const config = loadConfig();
  const storage = storageOf(config);
  // The hasher is handed over only when no database URL is set, that is, for the SQLite file in
  // the data folder.
  const db = await openDatabase(
    storage.database,
    config.databaseUrl ? undefined : deviceIdHasher(config),
  );
  const files = createFilesStore(storage.files, () => config.publicUrl);
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the store and database while the command still uses them. Passing config keeps runCommand
    // from loading the settings a second time.
    return await runCommand(db, files, process.argv.slice(2), console.log, console.error, config);
  } finally {
    files.close();
    await db.destroy();
  }
}

if (require.main === module) {
  // The exit comes last in the chain, after main has closed its resources. A failure in main,
  // including one while opening the database, is printed and becomes exit code 1.
  main()
    .catch((error) => {
      console.error(error);
      return 1;
    })
    .then((code) => process.exit(code));
}
