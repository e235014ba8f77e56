// Operator commands, run as `npm run admin -w server -- <command>` against the data folder
// named by CORVANA_DATA_DIR (default server/data).
//
//   users                             list users (newest first)
//   set-editor <user_id> [on|off]     mark a user as an editor (is_kol), or clear the mark
//   deletion-requests [--all]         list pending account deletion requests (--all: every one)
//   resolve-deletion <request_id>     mark a deletion request as handled
//   delete-user <user_id>             delete a user with all records and pictures
//   sign-out <user_id>                end every access token of a user
import { join } from 'node:path';
import { loadConfig } from './config';
import { openDatabase, type Db } from './db';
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
`;

type Out = (line: string) => void;

function table(rows: Record<string, unknown>[], columns: string[], out: Out): void {
  if (rows.length === 0) {
    out('(none)');
    return;
  }
  const text = (v: unknown) => (v === null || v === undefined ? '-' : String(v));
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
): Promise<number> {
  const [command, ...rest] = args;
  switch (command) {
    case 'delete-user': {
      const [userId] = rest;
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
      if (result.filesFailed.length > 0) {
        err(`could not remove ${result.filesFailed.length} picture(s): ${result.filesFailed.join(', ')}`);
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
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) {
        err(`no user with id ${userId}`);
        return 1;
      }
      out(`user ${userId}: ${revokeAllTokens(db, userId)} access token(s) ended`);
      return 0;
    }
    case 'users': {
      const rows = db
        .prepare(
          `SELECT id, gender, lang, time_zone, registration_completed AS completed, is_kol AS editor, created_at
           FROM users ORDER BY created_at DESC, id`,
        )
        .all() as Record<string, unknown>[];
      table(rows, ['id', 'gender', 'lang', 'time_zone', 'completed', 'editor', 'created_at'], out);
      return 0;
    }
    case 'set-editor': {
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
      const result = db
        .prepare('UPDATE users SET is_kol = ?, updated_at = ? WHERE id = ?')
        .run(flag === 'on' ? 1 : 0, new Date().toISOString(), userId);
      if (result.changes === 0) {
        err(`no user with id ${userId}`);
        return 1;
      }
      out(`user ${userId} is ${flag === 'on' ? 'now an editor' : 'no longer an editor'}`);
      return 0;
    }
    case 'deletion-requests': {
      const all = rest.includes('--all');
      const rows = listDeletionRequests(db, all);
      table(
        rows,
        ['id', 'user_id', 'email', 'status', 'created_at', 'requests', 'last_at', 'from', 'user_exists', 'feedback_match'],
        out,
      );
      return 0;
    }
    case 'resolve-deletion': {
      const id = Number(rest[0]);
      if (!Number.isInteger(id) || id <= 0) {
        err('usage: resolve-deletion <request_id>');
        return 2;
      }
      const result = db
        .prepare("UPDATE deletion_requests SET status = 'handled' WHERE id = ?")
        .run(id);
      if (result.changes === 0) {
        err(`no deletion request ${id}`);
        return 1;
      }
      out(`deletion request ${id} marked as handled`);
      return 0;
    }
    case undefined:
    case 'help':
    case '--help':
      out(USAGE);
      return command === undefined ? 2 : 0;
    default:
      err(`unknown command: ${command}\n`);
      err(USAGE);
      return 2;
  }
}

if (require.main === module) {
  const config = loadConfig();
  const db = openDatabase(join(config.dataDir, 'corvana.db'), deviceIdHasher(config));
  const files = createFilesStore(join(config.dataDir, 'files'), () => config.publicUrl);
  runCommand(db, files, process.argv.slice(2))
    .catch((error) => {
      console.error(error);
      return 1;
    })
    .then((code) => {
      db.close();
      process.exit(code);
    });
}
