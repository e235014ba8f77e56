// Operator commands against the service's database.
import { runCommand } from '../src/cli';
import { call, register, startTestServer, type TestServer } from './support';

describe('operator commands', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.destroy();
  });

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
    expect(list.out).not.toContain(deviceId);

    expect((await run('set-editor', uid)).code).toBe(0);
    expect((await call(server, 'GET', '/api/users/me', { token })).body.is_kol).toBe(true);
    expect((await run('set-editor', uid, 'off')).code).toBe(0);
    expect((await call(server, 'GET', '/api/users/me', { token })).body.is_kol).toBe(false);
  });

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

  it('lists pending deletion requests and marks them handled', async () => {
    const { uid } = await register(server);
    await call(server, 'POST', '/pages/delete-account', {
      body: new URLSearchParams({ user_id: uid, email: 'me@example.com' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const pending = await run('deletion-requests');
    expect(pending.out).toMatch(
      new RegExp(`^1\\s+${uid}\\s+me@example.com\\s+pending\\s+\\S+\\s+yes$`, 'm'),
    );
    expect((await run('resolve-deletion', '1')).code).toBe(0);
    expect((await run('deletion-requests')).out).toBe('(none)');
    expect((await run('deletion-requests', '--all')).out).toContain('handled');
  });

  it('deletes a user with the rows and pictures that belong to them, and nothing else', async () => {
    const db = server.ctx.db;
    const files = server.ctx.files;
    db.exec(`CREATE TABLE IF NOT EXISTS test_pictures (
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      names TEXT NOT NULL
    )`);
    const leaving = await register(server);
    const staying = await register(server);
    const own = [
      await files.save(Buffer.from('a'), 'jpg'),
      await files.save(Buffer.from('b'), 'png'),
    ];
    const shared = await files.save(Buffer.from('c'), 'jpg');
    const other = await files.save(Buffer.from('d'), 'jpg');
    const unreferenced = await files.save(Buffer.from('e'), 'webp'); // e.g. a template picture
    const insert = db.prepare('INSERT INTO test_pictures (user_id, names) VALUES (?, ?)');
    insert.run(
      leaving.uid,
      JSON.stringify({ photo: own[0], styles: [{ image: `${files.url(own[1])}` }, shared] }),
    );
    insert.run(staying.uid, JSON.stringify([shared, other]));

    const result = await run('delete-user', leaving.uid);
    expect(result).toMatchObject({ code: 0, out: expect.stringContaining('2 picture(s) removed') });
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(leaving.uid)).toEqual({
      n: 0,
    });
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(leaving.uid),
    ).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM test_pictures').get()).toEqual({ n: 1 });
    const exists = async (name: string) => (await fetch(files.url(name))).status === 200;
    expect(await Promise.all(own.map(exists))).toEqual([false, false]);
    expect(await Promise.all([shared, other, unreferenced].map(exists))).toEqual([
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
