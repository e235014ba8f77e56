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

  function run(...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = runCommand(server.ctx.db, args, (l) => out.push(l), (l) => err.push(l));
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  it('lists users and marks one as an editor, which the profile shows', async () => {
    const { uid, token, deviceId } = await register(server, { lang: 'fr' });
    const list = run('users');
    expect(list.code).toBe(0);
    expect(list.out).toMatch(new RegExp(`${uid}\\s+male\\s+fr\\s+Europe/Berlin\\s+0\\s+0`));
    expect(list.out).not.toContain(deviceId);

    expect(run('set-editor', uid).code).toBe(0);
    expect((await call(server, 'GET', '/api/users/me', { token })).body.is_kol).toBe(true);
    expect(run('set-editor', uid, 'off').code).toBe(0);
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
  ])('refuses %j with exit code %i', (args, code) => {
    const result = run(...args);
    expect(result.code).toBe(code);
    expect(result.err).not.toBe('');
  });

  it('lists pending deletion requests and marks them handled', async () => {
    const { uid } = await register(server);
    await call(server, 'POST', '/pages/delete-account', {
      body: new URLSearchParams({ user_id: uid, email: 'me@example.com' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const pending = run('deletion-requests');
    expect(pending.out).toMatch(new RegExp(`^1\\s+${uid}\\s+me@example.com\\s+pending\\s+\\S+\\s+yes$`, 'm'));
    expect(run('resolve-deletion', '1').code).toBe(0);
    expect(run('deletion-requests').out).toBe('(none)');
    expect(run('deletion-requests', '--all').out).toContain('handled');
  });
});
