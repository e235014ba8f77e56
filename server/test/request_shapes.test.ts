// Refusals of malformed request bodies and query strings: each names the field at fault with its
// own text and code, the first fault in field order when several are sent, and stores nothing.
import { call, register, registration, startTestServer, type TestServer } from './support';

/**
 * These texts are compared in full, so a reworded server message has to be changed here as well.
 * The constants are the ones that more than one case uses; texts needed once stand in their row.
 */
const NOT_OBJECT = 'The request body must be a JSON object.';
const DEVICE_SHAPE = 'device_id must be 1 to 128 letters, digits or . _ : - characters.';
const GENDER = 'gender must be "male" or "female".';
const ZONE_SHAPE = 'time_zone must be an IANA time zone name such as Europe/Berlin.';
const REFERRAL = 'referral_code must be 1 to 32 letters or digits.';
const LANG = 'lang must be one of en, es, fr, de, it, zh_CN.';
const UNKNOWN_TEMPLATE = 'Unknown hairstyle template. Please pick a style from the list.';

/**
 * One server and one signed-in account serve the whole file. Tests therefore see what earlier ones
 * stored, and have to compare with a state read beforehand rather than assume an empty database.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ token } = await register(server));
});
afterAll(async () => {
  await server.destroy();
});

const users = async () => (await server.ctx.db.selectFrom('users').select('id').execute()).length;

/**
 * Compares the whole envelope at once: a missing data: null or an additional key with a value
 * fails as surely as a wrong text. The HTTP status and the code in the body are separate arguments
 * because they often differ, as in 400 with 1003.
 */
function expectRefusal(
  answer: { status: number; body: unknown },
  status: number,
  code: number,
  message: string,
): void {
  expect({ status: answer.status, body: answer.body }).toEqual({
    status,
    body: { code, message, data: null },
  });
}

describe('login bodies', () => {
  // Unknown keys are reported before any value is looked at: { device_id: 5, extra: 1 } gives 1003
  // for extra, not 1001 for the number. The text turns plural with two keys. The 129 characters
  // are one more than the limit of 128, and a well-formed but unregistered id gets its own code,
  // 1002.
  it.each([
    ['a list', '[]', 1001, NOT_OBJECT],
    ['null', 'null', 1001, NOT_OBJECT],
    ['no device_id', {}, 1001, 'device_id is required.'],
    ['a null device_id', { device_id: null }, 1001, 'device_id is required.'],
    ['a numeric device_id', { device_id: 5 }, 1001, 'device_id must be a string.'],
    ['a device_id with a space', { device_id: 'a b' }, 1001, DEVICE_SHAPE],
    ['an overlong device_id', { device_id: 'x'.repeat(129) }, 1001, DEVICE_SHAPE],
    [
      'two unknown keys',
      { device_id: 'x', extra: 1, more: 2 },
      1003,
      'Unknown fields: extra, more.',
    ],
    [
      'an unknown key and a bad device_id',
      { device_id: 5, extra: 1 },
      1003,
      'Unknown field: extra.',
    ],
    [
      'a device never registered',
      { device_id: 'never-seen' },
      1002,
      'This device is not registered yet.',
    ],
  ])('refuses %s', async (_name, body, code, message) => {
    expectRefusal(await call(server, 'POST', '/api/auth/login', { body }), 400, code, message);
  });
});

describe('registration bodies', () => {
  // Each row changes an otherwise valid registration. The order of checks is fixed: unknown keys,
  // then gender, then time_zone, then referral_code, whatever order the keys are sent in. A time
  // zone is tested twice: "+01:00" already fails the shape, while "Mars/Olympus_Mons" has the
  // right shape, fails the lookup and is quoted in the answer.
  it.each([
    ['no device_id', { device_id: undefined }, 1001, 'device_id is required.'],
    ['no gender', { gender: undefined }, 1001, GENDER],
    ['gender other', { gender: 'other' }, 1001, GENDER],
    ['no time_zone', { time_zone: undefined }, 1001, 'time_zone is required.'],
    ['a numeric time_zone', { time_zone: 1 }, 1001, 'time_zone must be a string.'],
    ['an offset as time_zone', { time_zone: '+01:00' }, 1001, ZONE_SHAPE],
    [
      'an unknown time_zone',
      { time_zone: 'Mars/Olympus_Mons' },
      1001,
      'time_zone "Mars/Olympus_Mons" is not a known IANA time zone.',
    ],
    ['an object as referral_code', { referral_code: { $ne: null } }, 1001, REFERRAL],
    ['an overlong referral_code', { referral_code: 'A'.repeat(33) }, 1001, REFERRAL],
    ['an unsupported lang', { lang: 'pt' }, 1001, LANG],
    ['a list as lang', { lang: ['en'] }, 1001, LANG],
    ['a bad gender and a bad time_zone', { gender: 'other', time_zone: 1 }, 1001, GENDER],
    [
      'an unknown time_zone and a bad referral_code',
      { time_zone: 'Mars/Base', referral_code: 5 },
      1001,
      'time_zone "Mars/Base" is not a known IANA time zone.',
    ],
    [
      'an unknown key and a bad gender',
      { is_kol: true, gender: 'other' },
      1003,
      'Unknown field: is_kol.',
    ],
  ])('refuses %s and stores nothing', async (_name, overrides, code, message) => {
    // The account made in beforeAll is already stored, so the count is compared with itself and
    // not with zero.
    const before = await users();
    const body: Record<string, unknown> = registration(overrides);
    // An override of undefined stands for a key that is not sent at all. Deleting it leaves the
    // body without the key, so the row tests absence rather than some value.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete body[key];
    expectRefusal(await call(server, 'POST', '/api/auth/register', { body }), 400, code, message);
    expect(await users()).toBe(before);
  });

  // The lenient side of the same fields: an empty referral_code passes although its refusal text
  // asks for at least one character, a lang left out is stored as null, and "europe/berlin" is
  // stored in its canonical spelling "Europe/Berlin".
  it.each([
    [
      'an empty referral_code and a language',
      { referral_code: '', lang: 'de' },
      { lang: 'de', time_zone: 'Europe/Berlin' },
    ],
    [
      'no referral_code nor lang, a lower-case time_zone',
      { referral_code: undefined, lang: undefined, time_zone: 'europe/berlin' },
      { lang: null, time_zone: 'Europe/Berlin' },
    ],
  ])('accepts %s', async (_name, overrides, expected) => {
    const body: Record<string, unknown> = registration(overrides);
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete body[key];
    const answer = await call(server, 'POST', '/api/auth/register', { body });
    expect(answer.status).toBe(200);
    // Signs in with the token of the account just created, not the shared one, so that the values
    // read back are those this registration stored.
    const me = await call(server, 'GET', '/api/users/me', { token: answer.body.data.token });
    expect(me.body.data).toMatchObject(expected);
  });
});

describe('feedback bodies', () => {
  // The email is judged before the comment: "nobody" with no comment is answered about the
  // address. A comment of three spaces counts as missing. The overlong one has 513 characters but
  // 1026 UTF-16 code units, since each emoji takes two.
  it.each([
    ['no comment', { email: 'me@example.com' }, 'Please enter your feedback.'],
    ['a blank comment', { email: 'me@example.com', comment: '   ' }, 'Please enter your feedback.'],
    ['a numeric comment', { email: 'me@example.com', comment: 5 }, 'comment must be a string.'],
    ['no email', { comment: 'Nice' }, 'email is required.'],
    ['an empty email', { email: '', comment: 'Nice' }, 'email is required.'],
    ['a numeric email', { email: 5, comment: 'Nice' }, 'email must be a string.'],
    [
      'a bad email and no comment',
      { email: 'nobody', comment: undefined },
      'Please enter a valid email address.',
    ],
    [
      'an overlong comment',
      { email: 'me@example.com', comment: '😀'.repeat(513) },
      'comment must be at most 512 characters.',
    ],
    [
      'a control character',
      { email: 'me@example.com', comment: 'a\u0007b' },
      'comment contains characters that are not allowed.',
    ],
  ])('refuses %s', async (_name, body, message) => {
    // The token is needed here, because without one the sender is turned away with 401 before the
    // body is looked at.
    const answer = await call(server, 'POST', '/api/feedback/add_feedback', { body, token });
    expectRefusal(answer, 400, 1001, message);
  });

  // Both requests carry the unknown key mood. In the first it wins over the numeric email, which
  // alone would give 1001; in the second the missing token wins over mood, giving 401.
  it('refuses an unknown key first, and a signed-out sender before looking at the body', async () => {
    const unknown = await call(server, 'POST', '/api/feedback/add_feedback', {
      body: { email: 5, mood: 'good' },
      token,
    });
    expectRefusal(unknown, 400, 1003, 'Unknown field: mood.');
    const signedOut = await call(server, 'POST', '/api/feedback/add_feedback', {
      body: { mood: 'good' },
    });
    expect(signedOut.status).toBe(401);
  });

  // Exactly at the limit: 512 emoji have a String.length of 1024, so a check that counted code
  // units would wrongly refuse them.
  it('accepts 512 characters that are not all single code units', async () => {
    const answer = await call(server, 'POST', '/api/feedback/add_feedback', {
      body: { email: 'me@example.com', comment: '😀'.repeat(512) },
      token,
    });
    expect(answer.status).toBe(200);
  });
});

describe('profile update bodies', () => {
  const profile = async () =>
    (await call(server, 'GET', '/api/users/me', { token })).body as Record<string, unknown>;

  // Unlike registration, an update checks its values in the order the keys are sent. The last two
  // rows hold the same two faults in opposite order: _id first gives code 403, gender first gives
  // 1001. The HTTP status stays 400 in both. A null lang is refused here, although a registration
  // without lang stores null.
  it.each([
    ['a list', '[]', 1001, NOT_OBJECT],
    ['an unknown key', { gender: 'female', nickname: 'x' }, 1003, 'Unknown field: nickname.'],
    ['a bad gender', { gender: 'other' }, 1001, GENDER],
    ['a time zone of the wrong shape', { time_zone: 'not a zone' }, 1001, ZONE_SHAPE],
    [
      'a time zone of the right shape that does not exist',
      { time_zone: 'Mars/Base' },
      1001,
      'time_zone "Mars/Base" is not a known IANA time zone.',
    ],
    ['a null lang', { lang: null }, 1001, LANG],
    [
      'a numeric registration_completed',
      { registration_completed: 1 },
      1001,
      'registration_completed must be true or false.',
    ],
    [
      'a changed read-only key before a bad gender',
      { _id: 'someone-else', gender: 'other' },
      403,
      '_id cannot be changed.',
    ],
    [
      'a bad gender before a changed read-only key',
      { gender: 'other', _id: 'someone-else' },
      1001,
      GENDER,
    ],
  ])(
    '%s is refused with its own text, the first key at fault in the order sent',
    async (_name, body, code, message) => {
      // The profile is read before and after to show that a refusal writes nothing, not even the
      // valid part: the row with nickname also sends an acceptable gender, which must not be saved
      // on its own.
      const before = await profile();
      expectRefusal(
        await call(server, 'POST', '/api/users/update', { body, token }),
        400,
        code,
        message,
      );
      expect(await profile()).toEqual(before);
    },
  );

  it('a valid update that echoes the read-only keys changes only the editable ones', async () => {
    const before = await profile();
    const answer = await call(server, 'POST', '/api/users/update', {
      body: { _id: before['_id'], gender: 'female', unit: 'imperial' },
      token,
    });
    expect(answer.status).toBe(200);
    expect(await profile()).toMatchObject({
      gender: 'female',
      unit: 'imperial',
      _id: before['_id'],
    });
  });
});

describe('query strings', () => {
  // A repeated parameter is never resolved to its first or last value. Two pages give 400, two
  // record ids give 404 and two template ids give 1103. A missing or empty record_id is 400,
  // whereas one that matches nothing is 404. The template is checked before the photo:
  // textured_crop alone passes that check and only then fails with 415 for the absent upload.
  it.each([
    ['GET', '/api/record/list?page=0', 400, 1001, 'page must be a positive whole number.'],
    ['GET', '/api/record/list?page=1&page=2', 400, 1001, 'page must be a positive whole number.'],
    [
      'GET',
      '/api/record/hairstyle_generate_record/list?page_size=ten',
      400,
      1001,
      'page_size must be a positive whole number.',
    ],
    ['DELETE', '/api/record/delete', 400, 1001, 'record_id is required.'],
    ['DELETE', '/api/record/delete?record_id=', 400, 1001, 'record_id is required.'],
    ['DELETE', '/api/record/delete?record_id=nothing', 404, 404, 'Record not found.'],
    [
      'DELETE',
      `/api/record/hairstyle_generate_record/delete?record_id=${'a'.repeat(24)}&record_id=b`,
      404,
      404,
      'Record not found.',
    ],
    ['POST', '/api/record/generate_hairstyles_by_template', 400, 1103, UNKNOWN_TEMPLATE],
    [
      'POST',
      '/api/record/generate_hairstyles_by_template?template_id=nothing',
      400,
      1103,
      UNKNOWN_TEMPLATE,
    ],
    [
      'POST',
      '/api/record/generate_hairstyles_by_template?template_id=textured_crop',
      415,
      415,
      'The photo must be sent as multipart/form-data in the "face_photo" part.',
    ],
    [
      'POST',
      '/api/record/generate_hairstyles_by_template?template_id=textured_crop&template_id=classic_pompadour',
      400,
      1103,
      UNKNOWN_TEMPLATE,
    ],
  ])('%s %s is refused', async (method, path, status, code, message) => {
    expectRefusal(await call(server, method, path, { token }), status, code, message);
  });

  // An oversized page_size is lowered to 100 instead of being refused, and the answer reports the
  // size really used. Page 2 of an account without records is an empty list, not an error.
  it('pages with the sizes asked for, the largest page size capped', async () => {
    const answer = await call(server, 'GET', '/api/record/list?page=2&page_size=500', { token });
    expect(answer.body.data).toMatchObject({ page: 2, page_size: 100, total: 0, records: [] });
  });
});
