// POST /feedback/add_feedback: validated and stored for the signed-in user.
import { call, expectFailure, register, startTestServer, type TestServer } from './support';

describe('feedback', () => {
  let server: TestServer;
  let token: string;
  let uid: string;
  // One server and one registered account serve all the cases: `token` signs each request, and
  // `uid` is the owner expected on the stored rows.
  beforeAll(async () => {
    server = await startTestServer();
    ({ token, uid } = await register(server));
  });
  afterAll(async () => {
    await server.destroy();
  });
  // The cases compare the whole table with an exact list, so rows left by an earlier case would
  // break them. The account stays, which keeps `token` usable.
  beforeEach(async () => {
    await server.ctx.db.deleteFrom('feedback').execute();
  });

  // Queries afresh on each call and leaves out the generated `id`, which the cases cannot predict.
  const stored = () =>
    server.ctx.db
      .selectFrom('feedback')
      .select(['user_id', 'email', 'comment'])
      .orderBy('id')
      .execute();

  it('stores the address and the trimmed comment', async () => {
    const answer = await call(server, 'POST', '/api/feedback/add_feedback', {
      token,
      body: { email: 'jo.doe+app@mail.example.com', comment: '  The scan was great!\nThanks  ' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      code: 200,
      message: expect.any(String),
      data: { id: expect.any(Number) },
    });
    // The body names no user, so `user_id` has to come from the token. Trimming takes the outer
    // spaces but keeps the inner line break.
    expect(await stored()).toEqual([
      {
        user_id: uid,
        email: 'jo.doe+app@mail.example.com',
        comment: 'The scan was great!\nThanks',
      },
    ]);
  });

  // Each `é` takes two bytes in UTF-8, so 512 of them make 1024 bytes: the limit counts
  // characters, not bytes.
  it.each([
    ['a comment of exactly 512 characters', 'é'.repeat(512)],
    ['a one-character comment', 'x'],
    ['a comment with SQL in it', "'); DELETE FROM feedback; --"],
  ])('accepts %s', async (_name, comment) => {
    const answer = await call(server, 'POST', '/api/feedback/add_feedback', {
      token,
      body: { email: 'a@b.co', comment },
    });
    expect(answer.status).toBe(200);
    expect(await stored()).toEqual([{ user_id: uid, email: 'a@b.co', comment }]);
  });

  // The overlong address has 250 + 12 = 262 characters, and 513 is one past the longest accepted
  // comment. The unknown key must be refused, not silently dropped.
  it.each([
    ['no email', { comment: 'hi' }],
    ['an empty email', { email: '', comment: 'hi' }],
    ['an address without a dotted domain', { email: 'user@localhost', comment: 'hi' }],
    ['an address without an at sign', { email: 'user.example.com', comment: 'hi' }],
    ['an address with a space', { email: 'us er@example.com', comment: 'hi' }],
    ['an overlong address', { email: `${'a'.repeat(250)}@example.com`, comment: 'hi' }],
    ['an address that is a number', { email: 42, comment: 'hi' }],
    ['no comment', { email: 'a@b.co' }],
    ['a comment of spaces only', { email: 'a@b.co', comment: '   ' }],
    ['a comment of 513 characters', { email: 'a@b.co', comment: 'c'.repeat(513) }],
    ['a comment that is a list', { email: 'a@b.co', comment: ['hi'] }],
    ['a comment with control characters', { email: 'a@b.co', comment: 'hi\u0000there' }],
    ['an unknown key', { email: 'a@b.co', comment: 'hi', user_id: 'someone' }],
  ])('refuses %s and stores nothing', async (_name, body) => {
    expectFailure(await call(server, 'POST', '/api/feedback/add_feedback', { token, body }), 400);
    expect(await stored()).toEqual([]);
  });

  it('refuses an oversized body with HTTP 413', async () => {
    // At 204,800 characters this also breaks the 512 limit, yet 413 is expected instead of 400:
    // body size is judged before the fields.
    const answer = await call(server, 'POST', '/api/feedback/add_feedback', {
      token,
      body: { email: 'a@b.co', comment: 'x'.repeat(200 * 1024) },
    });
    expectFailure(answer, 413);
    expect(await stored()).toEqual([]);
  });
});
