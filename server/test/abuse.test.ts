// Limits on repeated requests, referral credit once per device, and deletion requests folded
// into one row the operator can judge.
import { NOT_AN_IMAGE, upload } from './engine_fixtures';
import {
  call,
  expectFailure,
  register,
  registration,
  startTestServer,
  type Answer,
  type TestServer,
  fakeClock,
} from './support';
import { runCommand } from '../src/cli';
import { RATE_LIMITS, type RateRule } from '../src/rate_limits';
import { deleteUser } from '../src/user_deletion';

const form = (fields: Record<string, string>) => ({
  body: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

/**
 * 24 lowercase hex characters, so it fits USER_ID_PATTERN. No account is registered under it: the
 * limit per user id is exercised without one.
 */
const USER_ID = 'a1b2c3d4e5f6a1b2c3d4e5f6';

/**
 * One row of the table below. The test calls `send` with n from 0 to max - 1 for the allowed
 * requests, with n = max for the one that must be refused, and with n = max + 1 once the window
 * has passed.
 */
interface Case {
  rule: RateRule;
  /** Sends the n-th request of the run; `ctx` is what `setup` made. */
  send: (server: TestServer, ctx: any, n: number) => Promise<Answer>;
  /**
   * Runs once before the counted requests; a row without it gets an undefined `ctx`.
   */
  setup?: (server: TestServer) => Promise<any>;
  /** A request another client (device, user) may still make once the limit is reached. */
  other?: (server: TestServer, ctx: any) => Promise<Answer>;
}

/**
 * Each row keeps fixed what its rule counts by and, where another limit could fill up first,
 * varies the rest. The first string of a row replaces `%s` in the test title.
 */
const CASES: [string, Case][] = [
  [
    'logins from one address',
    {
      rule: RATE_LIMITS.loginPerAddress,
      // A new device id for each request (`guess-0`, `guess-1`, ...) keeps the limit per device
      // from answering first, so the 429 has to come from the address.
      send: (s, _c, n) => call(s, 'POST', '/api/auth/login', { body: { device_id: `guess-${n}` } }),
    },
  ],
  [
    'logins of one device',
    {
      rule: RATE_LIMITS.loginPerDevice,
      // The first user spends the limit and the second is kept for `other`, so the two
      // registrations have to stand for different devices.
      setup: (s) => Promise.all([register(s), register(s)]),
      send: (s, [user]) =>
        call(s, 'POST', '/api/auth/login', { body: { device_id: user.deviceId } }),
      other: (s, [, user]) =>
        call(s, 'POST', '/api/auth/login', { body: { device_id: user.deviceId } }),
    },
  ],
  [
    'registrations from one address',
    {
      rule: RATE_LIMITS.registerPerAddress,
      // There is no `other` here: the test's requests share one address, so no second client is
      // available to try.
      send: (s) => call(s, 'POST', '/api/auth/register', { body: registration() }),
    },
  ],
  [
    'feedback of one user',
    {
      rule: RATE_LIMITS.feedbackPerUser,
      setup: (s) => Promise.all([register(s), register(s)]),
      send: (s, [user], n) =>
        call(s, 'POST', '/api/feedback/add_feedback', {
          token: user.token,
          body: { email: 'me@example.com', comment: `note ${n}` },
        }),
      other: (s, [, user]) =>
        call(s, 'POST', '/api/feedback/add_feedback', {
          token: user.token,
          body: { email: 'me@example.com', comment: 'another user' },
        }),
    },
  ],
  [
    'photo uploads of one user (analyses and try-ons together)',
    {
      rule: RATE_LIMITS.uploadPerUser,
      setup: (s) => Promise.all([register(s), register(s)]),
      // Even n goes to the analysis route and odd n to the try-on route. With a max of 10, each
      // route would get 5 requests before the refused one, so separate counters per route would
      // let that one through and fail the test.
      send: (s, [user], n) =>
        n % 2 === 0
          ? upload(s, '/api/record/add', 'file', NOT_AN_IMAGE, user.token)
          : upload(
              s,
              '/api/record/generate_hairstyles_by_template?template_id=nope',
              'face_photo',
              NOT_AN_IMAGE,
              user.token,
            ),
      other: (s, [, user]) => upload(s, '/api/record/add', 'file', NOT_AN_IMAGE, user.token),
    },
  ],
  [
    'deletion requests from one address',
    {
      rule: RATE_LIMITS.deletionPerAddress,
      // Twenty zeros and n padded to four digits make a well-formed 24-character id: n = 7 ends in
      // `0007`. Every request names a different user id, so only the shared address can add up to
      // the limit.
      send: (s, _c, n) =>
        call(
          s,
          'POST',
          '/pages/delete-account',
          form({
            user_id: `${'0'.repeat(20)}${String(n).padStart(4, '0')}`,
            email: 'x@example.com',
          }),
        ),
    },
  ],
  [
    'deletion requests for one user id',
    {
      rule: RATE_LIMITS.deletionPerUserId,
      // The e-mail changes with each request while the user id stays, which shows that a new
      // e-mail does not start a new count.
      send: (s, _c, n) =>
        call(
          s,
          'POST',
          '/pages/delete-account',
          form({ user_id: USER_ID, email: `x${n}@example.com` }),
        ),
      // Another user id from the same address; this passes only while the limit per address still
      // has room after the max + 1 requests before it.
      other: (s) =>
        call(
          s,
          'POST',
          '/pages/delete-account',
          form({ user_id: 'f'.repeat(24), email: 'x@example.com' }),
        ),
    },
  ],
];

describe('rate limits', () => {
  let server: TestServer;
  beforeEach(async () => {
    // The clock is faked before the server starts, so the server never runs on real time before
    // the test moves the clock.
    fakeClock();
    server = await startTestServer({ CORVANA_RATE_LIMIT_SCALE: '1' });
  });
  // Shutting down waits for the analyses still running.
  afterEach(async () => {
    // Real timers return before the shutdown, so that whatever `destroy` waits for by timer can
    // finish.
    jest.useRealTimers();
    await server.destroy();
  }, 30_000);

  it.each(CASES)(
    'limits %s, answers 429 with a wait, and lets them in again later',
    async (_name, c) => {
      const ctx = c.setup ? await c.setup(server) : undefined;
      // Sent one after another, exactly max requests. Only 429 is ruled out, because some of them
      // fail for other reasons, such as logging in with an unregistered device.
      for (let n = 0; n < c.rule.max; n++) {
        expect((await c.send(server, ctx, n)).status).not.toBe(429);
      }
      const refused = await c.send(server, ctx, c.rule.max);
      expect(refused.status).toBe(429);
      // A missing header becomes 0 or NaN here, and both fail the check that the wait is positive.
      const wait = Number(refused.headers?.get('retry-after'));
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(c.rule.windowMs / 1000);
      // The delete-account page answers with text and the API with a JSON object, so the refusal
      // is checked according to the type of the body.
      if (typeof refused.body === 'string') {
        expect(refused.body).toContain('Too many requests');
      } else {
        expectFailure(refused, 429, 429);
        expect(refused.body.message).toMatch(
          /^Too many requests\. Please try again in \d+ (seconds|minutes|hours)\.$/,
        );
      }
      // Has to come before the clock moves: after the window, this request would pass even if all
      // clients shared one counter.
      if (c.other) expect((await c.other(server, ctx)).status).not.toBe(429);

      // One second more than the whole window, so even the last counted request has fallen out of
      // it.
      jest.setSystemTime(Date.now() + c.rule.windowMs + 1000);
      expect((await c.send(server, ctx, c.rule.max + 1)).status).not.toBe(429);
    },
    // The photo uploads run real analyses: about 2 s alone, several times that on a loaded machine.
    30_000,
  );

  it('takes CORVANA_RATE_LIMIT_SCALE: 0 turns the limits off', async () => {
    // A second server beside the one from `beforeEach`. `afterEach` does not know about it, hence
    // the `finally`.
    const open = await startTestServer({ CORVANA_RATE_LIMIT_SCALE: '0' });
    try {
      const answers = await Promise.all(
        Array.from({ length: RATE_LIMITS.loginPerDevice.max + 5 }, () =>
          call(open, 'POST', '/api/auth/login', { body: { device_id: 'one-device' } }),
        ),
      );
      expect(answers.map((a) => a.status)).not.toContain(429);
    } finally {
      await open.destroy();
    }
  });
});

describe('referral credit', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.destroy();
  });

  const referralCount = async (token: string) =>
    (await call(server, 'GET', '/api/users/me', { token })).body.referral_count;

  it('is counted once per device, also when the device deletes its account and registers again', async () => {
    const inviter = await register(server);
    const code = (await call(server, 'GET', '/api/users/me', { token: inviter.token })).body
      .referral_code;
    const invited = await register(server, { device_id: 'invited-phone', referral_code: code });
    // The device already has a user, so createOrGetUser returns that row before it looks at the
    // code, and the count stays at 1.
    await register(server, { device_id: 'invited-phone', referral_code: code });
    expect(await referralCount(inviter.token)).toBe(1);

    expect((await deleteUser(server.ctx.db, server.ctx.files, invited.uid)).deleted).toBe(true);
    const again = await register(server, { device_id: 'invited-phone', referral_code: code });
    // A new uid proves that a new user row was inserted. The unchanged count below therefore comes
    // from the credit remembered for the device, not from the early return for an existing user.
    expect(again.uid).not.toBe(invited.uid);
    expect(await referralCount(inviter.token)).toBe(1);

    await register(server, { device_id: 'another-phone', referral_code: code });
    expect(await referralCount(inviter.token)).toBe(2);
  });
});

describe('deletion requests', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.destroy();
  });

  const operatorList = async () => {
    const lines: string[] = [];
    // Runs the operator's command in this process on the server's own database and collects its
    // output lines through the callback.
    await runCommand(server.ctx.db, server.ctx.files, ['deletion-requests'], (l) => lines.push(l));
    return lines;
  };

  it('folds repeats into one row and shows the operator how many, from where, and whether the address is proven', async () => {
    const user = await register(server);
    for (let i = 0; i < 3; i++) {
      const answer = await call(
        server,
        'POST',
        '/pages/delete-account',
        form({ user_id: user.uid, email: 'me@example.com' }),
      );
      expect(answer.status).toBe(200);
    }
    // Three identical requests leave one row with a count of 3, and the repeated address is listed
    // once.
    expect(
      await server.ctx.db
        .selectFrom('deletion_requests')
        .select(['user_id', 'email', 'request_count', 'addresses'])
        .execute(),
    ).toEqual([
      { user_id: user.uid, email: 'me@example.com', request_count: 3, addresses: '127.0.0.1' },
    ]);
    // With the `m` flag, `^` and `$` bind the pattern to a single line of the joined output. The
    // last column is `no` until the feedback below is sent.
    expect((await operatorList()).join('\n')).toMatch(
      new RegExp(
        `^1\\s+${user.uid}\\s+me@example.com\\s+pending\\s+\\S+\\s+3\\s+\\S+\\s+127\\.0\\.0\\.1\\s+yes\\s+no$`,
        'm',
      ),
    );

    // Feedback the user sent from the app with the same address is the proof the list points to.
    await call(server, 'POST', '/api/feedback/add_feedback', {
      token: user.token,
      body: { email: 'Me@Example.com', comment: 'please delete my account' },
    });
    expect((await operatorList()).join('\n')).toMatch(/127\.0\.0\.1\s+yes\s+yes$/m);
  });
});
