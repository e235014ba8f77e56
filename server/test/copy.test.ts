// Copying a SQLite data folder into the configured database and picture store (on the
// PostgreSQL project: PostgreSQL and a bucket): the copy answers the same calls the same way.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { facePhoto, fetchPicture, storedFiles, upload } from './engine_fixtures';
import {
  call,
  newTestStorage,
  register,
  SQLITE_FOLDER,
  startTestServer,
  type TestServer,
  type TestStorage,
} from './support';
import { runCommand } from '../src/cli';
import { COPIED_TABLES, UNCOPIED_TABLES } from '../src/copy';

process.env.CORVANA_ENGINE_WORKERS = '2';
// The setup runs two real analyses and a try-on, far more work than Jest's default of five seconds
// allows for.
jest.setTimeout(180_000);

/** An answer with the service's own address taken out of every picture address. */
const portable = (value: unknown, server: TestServer) =>
  JSON.parse(JSON.stringify(value).split(server.publicUrl).join('<service>'));

// The tests depend on their order: the first one fills and restarts the target, and the next two
// use it as it was left. Run alone, those two stop at their toBeDefined check.
describe('copy-from', () => {
  let source: TestServer;
  let target: TestServer | undefined;
  let storage: TestStorage;
  let users: { token: string; uid: string; deviceId: string }[];

  beforeAll(async () => {
    // The source is a SQLite folder whatever storage the target gets, since that is what copy-from
    // reads.
    source = await startTestServer({}, mkdtempSync(join(tmpdir(), 'corvana-copy-')), SQLITE_FOLDER);
    const referrer = await register(source);
    const referralCode = (await call(source, 'GET', '/api/users/me', { token: referrer.token }))
      .body.data.referral_code;
    // The second user signs up with the first one's referral code, so the copied data includes a
    // user who was referred by another.
    users = [
      referrer,
      await register(source, { referral_code: referralCode, gender: 'female', lang: 'de' }),
    ];
    // The accent and the emoji, which takes four bytes in UTF-8, show whether text survives the
    // move between databases.
    await call(source, 'POST', '/api/users/update', {
      token: users[1].token,
      body: { user_name: 'Zoë 🌿', registration_completed: true },
    });
    expect(
      (await upload(source, '/api/record/add', 'file', await facePhoto('man'), users[0].token))
        .status,
    ).toBe(200);
    expect(
      (await upload(source, '/api/record/add', 'file', await facePhoto('woman1'), users[1].token))
        .status,
    ).toBe(200);
    const tryOn = await upload(
      source,
      '/api/record/generate_hairstyles_by_template?template_id=buzz_cut',
      'face_photo',
      await facePhoto('man'),
      users[0].token,
    );
    expect(tryOn.status).toBe(200);
    await call(source, 'POST', '/api/feedback/add_feedback', {
      token: users[0].token,
      body: { email: 'a@example.com', comment: 'Schön' },
    });
    // A stray picture of the source is left behind.
    await source.ctx.files.save(Buffer.from('stray'), 'jpg');
    storage = await newTestStorage();
  });
  afterAll(async () => {
    await source.destroy();
    await target?.destroy();
  });

  // Adds four entries per user: three GET answers, then a login. Service addresses are replaced so
  // that two servers can be compared. Of the login only the status and uid are kept, as the token
  // is new each time; the uid shows that the device still leads to the same user.
  const answersOf = async (server: TestServer) => {
    const answers: unknown[] = [];
    for (const user of users) {
      for (const path of [
        '/api/users/me',
        '/api/record/list?page=1&page_size=20',
        '/api/record/hairstyle_generate_record/list',
      ]) {
        const answer = await call(server, 'GET', path, { token: user.token });
        answers.push({ path, status: answer.status, body: portable(answer.body, server) });
      }
      const login = await call(server, 'POST', '/api/auth/login', {
        body: { device_id: user.deviceId },
      });
      answers.push({ login: login.status, uid: login.body.data.uid });
    }
    return answers;
  };

  test('moves users, records, try-ons and pictures, and the copy answers alike', async () => {
    const before = await answersOf(source);
    const targetDir = mkdtempSync(join(tmpdir(), 'corvana-copy-'));
    // The target as the operator configures it; the command runs against it.
    target = await startTestServer({}, targetDir, storage);
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCommand(
      target.ctx.db,
      target.ctx.files,
      ['copy-from', source.dataDir],
      (l) => out.push(l),
      (l) => err.push(l),
      target.ctx.config,
    );
    // Comparing the code together with the error lines makes a failure show what the command
    // printed.
    expect({ code, err }).toEqual({ code: 0, err: [] });
    // The number of pictures is left open because it depends on how many styles each analysis
    // drew; the file counts are compared below.
    expect(out.at(-1)).toMatch(
      /^copied 2 user\(s\), 2 analysis record\(s\), 1 try-on\(s\) and \d+ picture\(s\) into /,
    );
    // The answers must come from a server that started on the copied data. The variable is
    // reassigned so that the later tests and afterAll use the restarted server.
    target = await target.restart();

    // The same calls with the same tokens give the same answers.
    expect(await answersOf(target)).toEqual(before);
    // Every picture address answers the same bytes; the stray stayed behind.
    const sourcePictures = await storedFiles(source);
    const copied = await storedFiles(target);
    // The one picture fewer is the stray, which no row refers to.
    expect(copied.length).toBe(sourcePictures.length - 1);
    for (const name of copied) {
      const [a, b] = await Promise.all([
        fetchPicture(`${source.url}/files/${name}`),
        fetchPicture(`${target.url}/files/${name}`),
      ]);
      expect(b.status).toBe(200);
      expect(b.bytes).toEqual(a.bytes);
    }
    // New rows continue after the copied ones.
    const more = await upload(
      target,
      '/api/record/add',
      'file',
      await facePhoto('woman2'),
      users[1].token,
    );
    expect(more.status).toBe(200);
    const list = (await call(target, 'GET', '/api/record/list', { token: users[1].token })).body
      .data;
    // Entries 0 to 3 belong to the first user and 4 to 7 to the second, so index 5 is the second
    // user's record list, which held a single record before the copy.
    const copiedRecord = (before[5] as any).body.data.records[0]._id;
    // The list runs from newest to oldest, so the new upload comes before the copied record.
    expect(list.records.map((r: any) => r._id)).toEqual([more.body.data._id, copiedRecord]);
    const feedback = await call(target, 'POST', '/api/feedback/add_feedback', {
      token: users[0].token,
      body: { email: 'b@example.com', comment: 'again' },
    });
    // The source held one feedback row, with id 1. The target's numbering has to continue after
    // it; starting again at 1 would collide with the copied row.
    expect(feedback.body.data.id).toBe(2);
  });

  test('refuses a target that already holds users, and a folder without a database', async () => {
    expect(target).toBeDefined();
    const err: string[] = [];
    const run = (args: string[]) =>
      runCommand(
        target!.ctx.db,
        target!.ctx.files,
        args,
        () => undefined,
        (l) => err.push(l),
      );
    expect(await run(['copy-from', source.dataDir])).toBe(1);
    expect(err.pop()).toMatch(/already holds users/);
    // The target holds users here too, yet the message is about the missing database, so the
    // source folder is checked first.
    expect(await run(['copy-from', join(source.dataDir, 'nowhere')])).toBe(1);
    expect(err.pop()).toMatch(/no database/);
    expect(await run(['copy-from'])).toBe(2);
  });

  test('the admin command runs against the same settings from the command line', () => {
    expect(target).toBeDefined();
    // The given env replaces the inherited one, so the command has to find the database from the
    // data folder and storage settings alone. Requiring tsx/cjs lets Node load the TypeScript
    // source directly.
    const result = spawnSync(
      process.execPath,
      ['--require', require.resolve('tsx/cjs'), join(__dirname, '..', 'src', 'cli.ts'), 'users'],
      {
        env: { PATH: process.env.PATH, CORVANA_DATA_DIR: target!.dataDir, ...target!.storageEnv },
        encoding: 'utf8',
      },
    );
    expect(result.status).toBe(0);
    for (const user of users) expect(result.stdout).toContain(user.uid);
  });

  // Each table of the schema must be in exactly one of the two lists. A newly added table fails
  // this test until someone decides whether copy-from carries it over, instead of being silently
  // left behind.
  test('knows every table of the schema', async () => {
    const tables = await source.ctx.db.introspection.getTables();
    const names = tables.map((t) => t.name).filter((n) => !UNCOPIED_TABLES.has(n));
    expect(names.sort()).toEqual(COPIED_TABLES.map((t) => t.table).sort());
  });
});
