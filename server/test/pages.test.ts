// The web pages: privacy policy, terms of use, and the account deletion request form.
import { call, register, startTestServer, type TestServer } from './support';

/**
 * Encodes the fields as a browser form does. URLSearchParams escapes quotes, angle brackets and
 * the like, so hostile values reach the server exactly as written in the tests.
 */
const form = (fields: Record<string, string>) => ({
  body: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

describe('web pages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.destroy();
  });
  // The server and its database are shared by the tests here, so the table is emptied first; the
  // row counts and the empty results below rely on it.
  beforeEach(async () => {
    await server.ctx.db.deleteFrom('deletion_requests').execute();
  });

  // Reads the table itself, not a page. Just these three columns are selected, so whole rows can
  // be compared without knowing the generated id.
  const requests = () =>
    server.ctx.db
      .selectFrom('deletion_requests')
      .select(['user_id', 'email', 'status'])
      .orderBy('id')
      .execute();

  it.each([
    ['/pages/privacy-policy', 'Privacy Policy'],
    ['/pages/terms-of-use', 'Terms of Use'],
    ['/pages/delete-account', 'Delete your account'],
  ])('serves %s as an HTML page', async (path, heading) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toMatch(/^<!doctype html>/);
    expect(html).toContain(`<h1>${heading}</h1>`);
  });

  it('states what is stored and for how long', async () => {
    const html = (await call(server, 'GET', '/pages/privacy-policy')).body as string;
    // Each entry must occur word for word, including case, so rewording the policy page means
    // changing this list as well. The 90 days are the token lifetime when the test sets none.
    for (const fact of [
      'device identifier',
      'gender',
      'language',
      'time zone',
      'SHA-256',
      'Feedback',
      'deletion requests',
      'deleted at once',
      'keyed one-way hash',
      'at most 512 pixels',
      'metadata',
      'all of its pictures are deleted',
      'try-on',
      'expires after 90 days',
    ]) {
      expect(html).toContain(fact);
    }
  });

  it('states the configured token lifetime', async () => {
    // The lifetime is a setting given at startup, so this needs a server of its own. The finally
    // block destroys it even when the expectation fails.
    const other = await startTestServer({ CORVANA_TOKEN_TTL_DAYS: '30' });
    try {
      expect((await call(other, 'GET', '/pages/privacy-policy')).body).toContain(
        'expires after 30 days',
      );
    } finally {
      await other.destroy();
    }
  });

  it('files a deletion request and shows a confirmation', async () => {
    const { uid } = await register(server);
    const answer = await call(
      server,
      'POST',
      '/pages/delete-account',
      form({ user_id: uid, email: 'me@example.com' }),
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('Request received');
    // The status is not sent by the form; the server sets it to pending.
    expect(await requests()).toEqual([
      { user_id: uid, email: 'me@example.com', status: 'pending' },
    ]);
    // The same request again is not stored twice; the user is not deleted by the page.
    await call(
      server,
      'POST',
      '/pages/delete-account',
      form({ user_id: uid, email: 'me@example.com' }),
    );
    // The repeat matches in both user id and e-mail address, and the first row is still the only
    // one.
    expect(await requests()).toHaveLength(1);
    expect(
      await server.ctx.db.selectFrom('users').select('id').where('id', '=', uid).execute(),
    ).toEqual([{ id: uid }]);
  });

  it.each([
    ['no user id', { email: 'me@example.com' }, 'Please enter your user id.'],
    [
      'a malformed user id',
      { user_id: "1' OR '1'='1", email: 'me@example.com' },
      'not a valid user id',
    ],
    ['no e-mail address', { user_id: 'a'.repeat(24) }, 'Please enter your e-mail address.'],
    [
      'an address without a dotted domain',
      { user_id: 'a'.repeat(24), email: 'me@localhost' },
      'Please enter a valid email address.',
    ],
  ])('shows the form again for %s and stores nothing', async (_name, fields, error) => {
    // In the last two cases 24 times the letter a passes as a user id, which leaves the e-mail
    // address as the one thing wrong and its message as the one expected.
    const answer = await call(
      server,
      'POST',
      '/pages/delete-account',
      form(fields as Record<string, string>),
    );
    expect(answer.status).toBe(400);
    expect(answer.body).toContain(error);
    // The visitor gets the form back with the message, not a bare error.
    expect(answer.body).toContain('<form method="post"');
    expect(await requests()).toEqual([]);
  });

  it('escapes what it shows back', async () => {
    // Both values begin by closing a quoted attribute and its tag, the way out of an input's
    // value. They are also invalid, so the answer is the form with the values filled in again.
    const answer = await call(
      server,
      'POST',
      '/pages/delete-account',
      form({
        user_id: '"><script>alert(1)</script>',
        email: 'x"><img src=x onerror=alert(1)>@e.com',
      }),
    );
    expect(answer.status).toBe(400);
    expect(answer.body).not.toContain('<script>alert(1)');
    expect(answer.body).not.toContain('<img src=x');
    // Shows that the value was put back in escaped form; the two checks above would also pass if
    // it had simply been left out.
    expect(answer.body).toContain('&quot;&gt;&lt;script&gt;');
    // The form can also be filled from the query string, a second way for foreign text to get into
    // the page.
    const prefilled = await call(
      server,
      'GET',
      `/pages/delete-account?user_id=${encodeURIComponent('"><b>x</b>')}`,
    );
    expect(prefilled.body).not.toContain('<b>x</b>');
  });
});
