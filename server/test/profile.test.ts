// The profile operations: GET /users/me and the partial POST /users/update.
import { call, expectFailure, register, startTestServer, type TestServer } from './support';

/**
 * Checked for presence, so a key whose value is null passes. For referrer_id this is the one check
 * in these tests.
 */
const PROFILE_KEYS = [
  '_id',
  'created_at',
  'updated_at',
  'gender',
  'time_zone',
  'referral_count',
  'referral_code',
  'referrer_id',
  'user_name',
  'lang',
  'avatar_url',
  'registration_completed',
  'can_enter_app',
  'is_kol',
  'unit',
];

describe('profile', () => {
  let server: TestServer;
  let user: { token: string; uid: string; deviceId: string };
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.destroy();
  });
  // The tests change the profile, so each starts with a new user on the shared server. The
  // language is fixed to en so that a change to another one shows.
  beforeEach(async () => {
    user = await register(server, { lang: 'en' });
  });

  /** The profile keys of GET /users/me (the answer also repeats them under `data`). */
  const me = async () => {
    // Whatever remains after taking out code, message and data is the profile. It must equal data
    // exactly, so a key added in one place and not the other fails every test that reads the
    // profile through here.
    const { code, message, data, ...profile } = (
      await call(server, 'GET', '/api/users/me', { token: user.token })
    ).body;
    expect({ code, message }).toEqual({ code: 200, message: 'Success' });
    expect(data).toEqual(profile);
    return profile;
  };

  it('answers the profile keys at the top level beside code and message', async () => {
    const answer = await call(server, 'GET', '/api/users/me', { token: user.token });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 200, message: 'Success' });
    for (const key of PROFILE_KEYS) expect(answer.body).toHaveProperty(key);
    // The app has its device identifier; the service keeps only its hash and never hands it out.
    expect(answer.body).not.toHaveProperty('device_id');
    expect(answer.body.data).not.toHaveProperty('device_id');
    // Searching the whole text also finds the identifier under another key or deeper in the
    // answer.
    expect(JSON.stringify(answer.body)).not.toContain(user.deviceId);
    expect(answer.body).toMatchObject({
      _id: user.uid,
      gender: 'male',
      time_zone: 'Europe/Berlin',
      lang: 'en',
      avatar_url: '',
      registration_completed: false,
      can_enter_app: true,
      is_kol: false,
      unit: 'metric',
      referral_count: 0,
      referral_code: expect.stringMatching(/^[A-Z0-9]{8}$/),
    });
    for (const key of ['created_at', 'updated_at']) {
      // The round trip returns the same string just for the exact ISO form in UTC with
      // milliseconds; a valid date written in another way would fail.
      expect(new Date(answer.body[key]).toISOString()).toBe(answer.body[key]);
    }
  });

  it('changes only the keys given', async () => {
    const before = await me();
    const answer = await call(server, 'POST', '/api/users/update', {
      token: user.token,
      body: { time_zone: 'Asia/Tokyo' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(200);
    const after = await me();
    // The whole profile is compared, so a side effect on another key shows. The timestamp is
    // excepted because an update may move it.
    expect(after).toEqual({ ...before, time_zone: 'Asia/Tokyo', updated_at: expect.any(String) });
    // ISO strings of the same form sort by time, so comparing text is enough. Equal is allowed,
    // since both writes can fall into the same millisecond.
    expect(after.updated_at >= before.updated_at).toBe(true);
  });

  it.each([
    [{ gender: 'female' }, { gender: 'female' }],
    [{ lang: 'zh_CN' }, { lang: 'zh_CN' }],
    [{ registration_completed: true }, { registration_completed: true }],
    [{ unit: 'imperial' }, { unit: 'imperial' }],
    [{ user_name: '  Alex  ' }, { user_name: 'Alex' }],
    [{ avatar_url: 'https://example.com/a.png' }, { avatar_url: 'https://example.com/a.png' }],
    [
      { lang: 'de', gender: 'female', time_zone: 'UTC' },
      { lang: 'de', gender: 'female', time_zone: 'UTC' },
    ],
    // A client echoing back values it may not change is fine as long as they are unchanged.
    [
      { is_kol: false, can_enter_app: true, lang: 'fr' },
      { is_kol: false, lang: 'fr' },
    ],
  ])('applies %j', async (body, expected) => {
    const answer = await call(server, 'POST', '/api/users/update', { token: user.token, body });
    expect(answer.status).toBe(200);
    // Checked in the answer and again in a fresh read, so a value that is echoed but not stored
    // fails. The name case shows that surrounding spaces are trimmed: '  Alex  ' is stored as
    // 'Alex'.
    expect(answer.body.data).toMatchObject(expected);
    expect(await me()).toMatchObject(expected);
  });

  it('accepts the device identifier echoed back unchanged, though it keeps only its hash', async () => {
    // The counterpart of the refused change of the device id below: the same key is accepted or
    // refused depending on whether its value belongs to this user.
    const answer = await call(server, 'POST', '/api/users/update', {
      token: user.token,
      body: { device_id: user.deviceId, lang: 'it' },
    });
    expect(answer.status).toBe(200);
    expect(await me()).toMatchObject({ lang: 'it' });
  });

  it.each([
    ['an unknown key', { nickname: 'x' }],
    ['an unknown key beside a valid one', { lang: 'de', favourite: 1 }],
    ['gender other', { gender: 'x' }],
    ['gender null', { gender: null }],
    ['an unsupported language', { lang: 'klingon' }],
    ['an invalid time zone', { time_zone: 'Europe/Atlantis' }],
    ['a time zone with SQL', { time_zone: "UTC'; DROP TABLE users; --" }],
    ['registration_completed as text', { registration_completed: 'true' }],
    ['an unknown unit', { unit: 'cubits' }],
    ['an overlong name', { user_name: 'n'.repeat(65) }],
    ['a script address as avatar', { avatar_url: 'javascript:alert(1)' }],
    ['a change of is_kol', { is_kol: true }],
    ['a change of the id', { _id: 'aaaaaaaaaaaaaaaaaaaaaaaa' }],
    ['a change of the referral count', { referral_count: 1000 }],
    ['a change of the device id', { device_id: 'someone-else' }],
    ['a valid key beside an invalid value', { lang: 'de', gender: 'robot' }],
  ])('refuses %s and changes nothing', async (_name, body) => {
    // Some bodies pair a valid key with a bad one. With lang 'de' and gender 'robot', a server
    // that wrote keys one by one would leave the language at 'de' instead of 'en', and the
    // comparison with this copy would catch it.
    const before = await me();
    const answer = await call(server, 'POST', '/api/users/update', { token: user.token, body });
    expectFailure(answer, 400);
    // The copy includes updated_at, so a refused request may not touch the timestamp either.
    expect(await me()).toEqual(before);
  });

  it.each([
    ['an array', '[{"lang":"de"}]'],
    ['malformed JSON', '{"lang": "de"'],
    ['a number', '42'],
  ])('refuses a body that is %s', async (_name, body) => {
    // The bodies here are ready-made text. The array and the number are valid JSON but not
    // objects, and the array even holds a valid update that must not be applied; the other one
    // lacks its closing brace.
    const before = await me();
    expectFailure(
      await call(server, 'POST', '/api/users/update', { token: user.token, body }),
      400,
    );
    expect(await me()).toEqual(before);
  });

  it('accepts an empty update and changes nothing', async () => {
    const before = await me();
    const answer = await call(server, 'POST', '/api/users/update', { token: user.token, body: {} });
    expect(answer.status).toBe(200);
    // An empty update counts as no write: updated_at has to stay the same too.
    expect(await me()).toEqual(before);
  });

  it('changes only the signed-in user', async () => {
    // Registered without a gender of its own choosing, so it has 'male', and the update to
    // 'female' below would be visible if it reached this user.
    const other = await register(server);
    await call(server, 'POST', '/api/users/update', {
      token: user.token,
      body: { gender: 'female' },
    });
    expect((await call(server, 'GET', '/api/users/me', { token: other.token })).body.gender).toBe(
      'male',
    );
  });
});
