// Operator commands against the service's database.
import { sql } from 'kysely';

import { call, register, rows, startTestServer, type TestServer } from './support';
import { runCommand } from '../src/cli';

// One server and database serve the whole block, so users registered by one test are still there
// in the next. The checks therefore look for the ids that register returned.
describe('operator commands', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.destroy();
  });

  // Runs a command in this process on the server's own database and picture store, so its effect
  // can be read back over HTTP at once. Output and error lines are collected apart; a stream with
  // no lines comes back as an empty string.
  async function run(...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCommand(
      server.ctx.db,
      server.ctx.files,
      args,
      (l) => out.push(l),
      (l) => err.push(l),
    );
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  it('lists users and marks one as an editor, which the profile shows', async () => {
    const { uid, token, deviceId } = await register(server, { lang: 'fr' });
    const list = await run('users');
    expect(list.code).toBe(0);
    expect(list.out).toMatch(new RegExp(`${uid}\\s+male\\s+fr\\s+Europe/Berlin\\s+0\\s+0`));
    // A device id is all that login asks for, so a printed one would be enough to get a token for
    // that user.
    expect(list.out).not.toContain(deviceId);

    expect((await run('set-editor', uid)).code).toBe(0);
    expect((await call(server, 'GET', '/api/users/me', { token })).body.is_kol).toBe(true);
    expect((await run('set-editor', uid, 'off')).code).toBe(0);
    expect((await call(server, 'GET', '/api/users/me', { token })).body.is_kol).toBe(false);
  });

  // Code 2 means the command line is wrong: an unknown command, or an argument that is missing or
  // malformed. Code 1 means it was well formed but named nothing that exists. Twenty-four letters
  // a have the form of a user id and give 1, while the same id followed by maybe gives 2, so
  // arguments are judged before the user is looked up.
  it.each([
    [['set-editor'], 2],
    [['set-editor', 'nope'], 2],
    [['set-editor', 'a'.repeat(24), 'maybe'], 2],
    [['set-editor', 'a'.repeat(24)], 1],
    [['resolve-deletion', 'x'], 2],
    [['resolve-deletion', '999'], 1],
    [['frobnicate'], 2],
    [['delete-user', 'x'], 2],
    [['delete-user', 'a'.repeat(24)], 1],
  ])('refuses %j with exit code %i', async (args, code) => {
    const result = await run(...args);
    expect(result.code).toBe(code);
    expect(result.err).not.toBe('');
  });

  it('signs a user out everywhere: every token of theirs is refused, the device logs in again', async () => {
    const user = await register(server);
    const other = await register(server);
    // A second login from the same device adds a token beside the one from register, hence the 2
    // in the expected output.
    const again = await call(server, 'POST', '/api/auth/login', {
      body: { device_id: user.deviceId },
    });
    const result = await run('sign-out', user.uid);
    expect(result).toMatchObject({ code: 0, out: `user ${user.uid}: 2 access token(s) ended` });
    for (const token of [user.token, again.body.data.token])
      expect((await call(server, 'GET', '/api/users/me', { token })).status).toBe(401);
    expect((await call(server, 'GET', '/api/users/me', { token: other.token })).status).toBe(200);
    expect((await run('sign-out', 'f'.repeat(24))).code).toBe(1);
    expect((await run('sign-out', 'not-an-id')).code).toBe(2);
  });

  it('lists pending deletion requests and marks them handled', async () => {
    const { uid } = await register(server);
    await call(server, 'POST', '/pages/delete-account', {
      body: new URLSearchParams({ user_id: uid, email: 'me@example.com' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const pending = await run('deletion-requests');
    // The m flag lets the anchors match one whole row inside the printed table. The row starts
    // with 1 because this is the first request made to this server; resolve-deletion takes that
    // number below.
    expect(pending.out).toMatch(
      new RegExp(
        `^1\\s+${uid}\\s+me@example.com\\s+pending\\s+\\S+\\s+1\\s+\\S+\\s+127.0.0.1\\s+yes\\s+no$`,
        'm',
      ),
    );
    expect((await run('resolve-deletion', '1')).code).toBe(0);
    // The plain listing leaves out handled requests, so the only one is gone from it; --all still
    // shows it.
    expect((await run('deletion-requests')).out).toBe('(none)');
    expect((await run('deletion-requests', '--all')).out).toContain('handled');
  });

  it('deletes a user with the rows and pictures that belong to them, and nothing else', async () => {
    const db = server.ctx.db;
    const files = server.ctx.files;
    const leaving = await register(server);
    const staying = await register(server);
    const picture = (byte: string) => files.save(Buffer.from(byte), 'jpg');
    // Inserts the row directly, without running an analysis. A record refers to pictures in two
    // places, image_name and the JSON in style_images, and deletion has to follow both.
    const addRecord = async (uid: string, id: string) => {
      const names = [await picture(`${id}-photo`), await picture(`${id}-style`)];
      const now = new Date().toISOString();
      await db
        .insertInto('hair_records')
        .values({
          id,
          user_id: uid,
          report: '{}',
          image_name: names[0],
          style_images: JSON.stringify([{ style_id: 'buzz_cut', name: names[1] }]),
          record_time: now,
          created_at: now,
          updated_at: now,
        })
        .execute();
      return names;
    };
    const addTryOn = async (uid: string, id: string) => {
      const names = [await picture(`${id}-face`), await picture(`${id}-result`)];
      await db
        .insertInto('hairstyle_generations')
        .values({
          id,
          user_id: uid,
          template_id: 'buzz_cut',
          original_name: names[0],
          result_name: names[1],
          created_at: new Date().toISOString(),
        })
        .execute();
      return names;
    };
    // Two pictures from the record and two from the try-on make the 4 that delete-user must report
    // as removed.
    const own = [...(await addRecord(leaving.uid, 'r1')), ...(await addTryOn(leaving.uid, 't1'))];
    const other = [...(await addRecord(staying.uid, 'r2')), ...(await addTryOn(staying.uid, 't2'))];
    // No row names this picture, yet it must survive: deletion goes by the user's own rows and is
    // no sweep of unused files.
    const unreferenced = await files.save(Buffer.from('e'), 'webp');
    // A picture address pasted into feedback does not keep the picture.
    await db
      .insertInto('feedback')
      .values({
        user_id: leaving.uid,
        email: 'me@example.com',
        comment: `see ${files.url(own[0])}`,
        created_at: new Date().toISOString(),
      })
      .execute();

    const result = await run('delete-user', leaving.uid);
    expect(result).toMatchObject({ code: 0, out: expect.stringContaining('4 picture(s) removed') });
    // The table and column go in as quoted identifiers and the uid as a bound value, so one query
    // serves tables with different key columns.
    const count = (table: string, column: string, uid: string) =>
      rows(
        server,
        sql`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${uid}`,
      );
    for (const table of ['users', 'tokens', 'hair_records', 'hairstyle_generations']) {
      const column = table === 'users' ? 'id' : 'user_id';
      expect(await count(table, column, leaving.uid)).toEqual([{ n: 0 }]);
    }
    expect(await count('hair_records', 'user_id', staying.uid)).toEqual([{ n: 1 }]);
    // Asks for the picture at its public address, so any status other than 200 counts as gone.
    const exists = async (name: string) => (await fetch(files.url(name))).status === 200;
    expect(await Promise.all(own.map(exists))).toEqual([false, false, false, false]);
    expect(await Promise.all([...other, unreferenced].map(exists))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expectFailureStatus(await call(server, 'GET', '/api/users/me', { token: leaving.token }), 401);
    expect((await call(server, 'GET', '/api/users/me', { token: staying.token })).status).toBe(200);
  });
});

function expectFailureStatus(answer: { status: number }, status: number) {
  expect(answer.status).toBe(status);
}
