/*
 * Drives ApiService and StyleAnalysisService against a loopback HTTP server and checks both
 * directions: the request as it arrived, and the envelope, error or stored value the caller ends
 * up with. A test sets server.handler to choose the reply, makes its call, then reads
 * server.requests by index in order of arrival. Server and client setup are rebuilt before each
 * test, so index 0 is the test's own first request. Some operations reject on failure while others
 * resolve to a failure envelope, and the tests pin which does which.
 */
import type { AxiosError } from 'axios';

import { ApiService } from '@/api/api_service';
import { HttpClientError } from '@/api/http_client';
import { setUpClient, type ClientSetup } from '@/api/testing/client_setup';
import {
  parseMultipart,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '@/api/testing/loopback_server';
import { HairRecordModel } from '@/models/hair_record_model';
import { StyleTemplateModel } from '@/models/style_template_model';
import { UserInfo } from '@/models/user_info';
import { StyleAnalysisService } from '@/providers/style_analysis_service';

/**
 * Jest lifts the mock factory above the imports and lets it refer to an outer variable only when
 * the name begins with "mock", so renaming this one breaks the suite.
 */
let mockAndroidId: string | null = 'android-id-1';
jest.mock('expo-application', () => ({
  applicationName: 'Custom',
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '57',
  // The variable is read at each call rather than once at import, so a test can change the
  // device's identity after ApiService has been loaded.
  getAndroidId: () => mockAndroidId ?? '',
}));

let server: LoopbackServer;
let setup: ClientSetup;
/**
 * Built once, before any server exists. It therefore has to find the current HTTP client when a
 * method is called; an implementation that captured the client in its constructor would miss the
 * host given to setUpClient later.
 */
const api = new ApiService();

// The order matters: the client is pointed at server.host, which is known only once the server is
// listening. The Android ID is restored here because one test sets it to null.
beforeEach(async () => {
  mockAndroidId = 'android-id-1';
  server = await startLoopbackServer();
  setup = await setUpClient(server.host);
});

// Without this, each test would leave its listening socket open behind it.
afterEach(async () => {
  await server.close();
});

/**
 * Decodes the body of one recorded request, the first by default. It throws when no request with
 * that index arrived or when the body is not JSON, so a call that never reached the server fails
 * the test here.
 */
function jsonBody(index = 0): unknown {
  return JSON.parse(server.requests[index].body.toString('utf8'));
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try
 * block on purpose: inside it, the catch would return "the call succeeded" as if it were the
 * failure asked for. The cast to AxiosError is not checked at run time.
 */
async function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    return error as AxiosError;
  }
  throw new Error('the call succeeded');
}

describe('device login and registration', () => {
  // Token and user id are stored independently. The token is kept whenever the answer has one,
  // while the user id needs registration_completed to be true: the t3 row keeps its token but no
  // id, and the last row keeps u5 without a token. The id field stands in when uid is absent, as
  // with u2.
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['completed with uid', { token: 't1', uid: 'u1', registration_completed: true }, 't1', 'u1'],
    ['completed with id only', { token: 't2', id: 'u2', registration_completed: true }, 't2', 'u2'],
    ['not completed', { token: 't3', uid: 'u3', registration_completed: false }, 't3', undefined],
    ['completion absent', { token: 't4', uid: 'u4' }, 't4', undefined],
    ['no token', { uid: 'u5', registration_completed: true }, undefined, 'u5'],
  ])('login %s stores what it should', async (_name, data, token, userId) => {
    server.handler = () => ({ json: { code: 200, message: 'ok', data } });
    const envelope = await api.loginForDevice();
    expect(envelope.code).toBe(200);
    expect(envelope.data).toEqual(data);
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].path).toBe('/api/auth/login');
    expect(jsonBody()).toEqual({ device_id: 'android-id-1' });
    expect(setup.storage.getString('access_token')).toBe(token);
    expect(setup.storage.getString('app_user_id')).toBe(userId);
  });

  // The HTTP call succeeds here, and code 0 also appears in successful answers elsewhere in these
  // tests. What marks this one as failed is the absent data, and then no token may be written.
  it('stores nothing for a failed envelope', async () => {
    server.handler = () => ({ json: { code: 0, message: 'no data' } });
    const envelope = await api.loginForDevice();
    expect(envelope.data).toBeUndefined();
    expect(setup.storage.getString('access_token')).toBeUndefined();
  });

  // Login rejects instead of returning a failure envelope, so the caller can recognise an
  // unregistered device by the status 400 and go on to register it. The error carries the
  // backend's own message.
  it('lets a 400 (device not registered) reach the caller', async () => {
    server.handler = () => ({ status: 400, json: { code: 40001, message: 'User not found' } });
    const error = await failureOf(api.loginForDevice());
    expect(error.response?.status).toBe(400);
    expect(error.message).toBe('User not found');
  });

  // The two null keys have to be sent explicitly. JSON drops a property that is undefined but
  // keeps one that is null, so replacing null with undefined would shrink the body from five keys
  // to three.
  it('registers with exactly five keys, two of them null, and the next request carries the token', async () => {
    server.handler = () => ({ json: { code: 0, data: { token: 'fresh', uid: 'u9' } } });
    await api.registerForDevice('Europe/Berlin');
    expect(server.requests[0].path).toBe('/api/auth/register');
    expect(jsonBody()).toEqual({
      device_id: 'android-id-1',
      gender: 'male',
      time_zone: 'Europe/Berlin',
      referral_code: null,
      lang: null,
    });
    expect(Object.keys(jsonBody() as object)).toHaveLength(5);
    // No new client setup happens between the two calls, so registration itself must put the new
    // token on the requests that follow.
    await api.getCurrentUser();
    expect(server.requests[1].headers['x-auth']).toBe('fresh');
  });

  // The generated identifier is the device's only link to its account. If a second run produced
  // another one, login would no longer find the account registered by the first.
  it('uses one generated UUID on every run when the device has no Android ID', async () => {
    mockAndroidId = null;
    server.handler = () => ({ json: { code: 0, data: {} } });
    await api.loginForDevice();
    const first = (jsonBody(0) as { device_id: string }).device_id;
    // The pattern accepts a version 4 UUID only: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The identifier belongs in the secure store and must not also be written to the ordinary
    // preferences.
    expect(setup.secure.values.get('device_uuid')).toBe(first);
    expect(setup.prefs.values.has('device_uuid')).toBe(false);

    // A later run: the same stores, a fresh client.
    setup = await setUpClient(server.host, { secure: Object.fromEntries(setup.secure.values) });
    await api.loginForDevice();
    // Index 1, because the client was set up again but the server was not, so its request list
    // continues across both runs.
    expect((jsonBody(1) as { device_id: string }).device_id).toBe(first);
  });
});

describe('profile, update and feedback', () => {
  // This endpoint puts the profile fields beside code and message, not under data as login does,
  // so the model is built from the whole answer. The reply has no unit, which is why 'metric' is
  // expected as the model's default.
  it('reads the profile from the top level of the answer', async () => {
    server.handler = () => ({
      json: { code: 200, message: 'ok', _id: 'u1', lang: 'fr', registration_completed: true },
    });
    const envelope = await api.getCurrentUser();
    expect(envelope.code).toBe(200);
    expect(envelope.data).toBeInstanceOf(UserInfo);
    expect(envelope.data?.id).toBe('u1');
    expect(envelope.data?.lang).toBe('fr');
    expect(envelope.data?.unit).toBe('metric');
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].path).toBe('/api/users/me');
  });

  // The rows follow operationMessage. A null message is skipped by ??, so the error text 'gone' is
  // used. An empty message is not nullish, so error is never looked at, and the empty text then
  // falls through to the table entry for 403. Status 418 has no entry and gets the generic
  // sentence with its number. A business failure inside HTTP 200 reports the HTTP status 200, not
  // its own 1001, with the text for unknown problems.
  it.each<[string, Reply, number, string]>([
    [
      'a failure envelope',
      { status: 400, text: '' },
      400,
      'Invalid request. Please check your input and try again.',
    ],
    [
      'HTTP 404 with an error text',
      { status: 404, json: { error: 'no such user' } },
      404,
      'no such user',
    ],
    [
      'HTTP 404 with an empty body',
      { status: 404, text: '' },
      404,
      'Resource not found. Please contact support.',
    ],
    [
      'HTTP 404 with a null message',
      { status: 404, json: { message: null, error: 'gone' } },
      404,
      'gone',
    ],
    [
      'HTTP 403 with an empty message',
      { status: 403, json: { message: '', error: 'e' } },
      403,
      "Access denied. You don't have permission to perform this action.",
    ],
    [
      'HTTP 500',
      { status: 500, text: '' },
      500,
      'Server error. Please try again later or contact support.',
    ],
    [
      'HTTP 418',
      { status: 418, text: '' },
      418,
      'Request failed with status code: 418. Please try again.',
    ],
    [
      'a business failure on HTTP 200',
      { json: { code: 1001, message: 'x' } },
      200,
      'Network error. Please check your connection and try again.',
    ],
  ])('maps %s to the standard failure envelope', async (_name, reply, code, message) => {
    server.handler = () => reply;
    // No failureOf here: unlike login, reading the profile resolves even when the request failed,
    // and the caller sees the failure in the envelope.
    const envelope = await api.getCurrentUser();
    expect(envelope.code).toBe(code);
    expect(envelope.message).toBe(message);
    expect(envelope.data).toBeUndefined();
  });

  // Fields left unset must be absent from the body, not sent as null, or an update of the time
  // zone alone would also carry values for the others. An answer without data is enough for the
  // result true.
  it('sends only the fields of a partial profile', async () => {
    server.handler = () => ({ json: { code: 0 } });
    expect(await api.updateUserInfo(new UserInfo({ timeZone: 'Asia/Tokyo' }))).toBe(true);
    expect(jsonBody()).toEqual({ time_zone: 'Asia/Tokyo' });
    await api.updateUserInfo(new UserInfo({ registrationCompleted: true }));
    expect(jsonBody(1)).toEqual({ registration_completed: true });
    expect(server.requests[0].path).toBe('/api/users/update');
  });

  // A failure code inside an HTTP success rejects with the backend's message, where getCurrentUser
  // would resolve to an envelope with a general text. Callers of updateUserInfo need their own
  // error handling.
  it('lets a failed update reach the caller', async () => {
    server.handler = () => ({ json: { code: 5001, message: 'nope' } });
    const error = await failureOf(api.updateUserInfo(new UserInfo({ lang: 'de' })));
    expect(error.message).toBe('nope');
  });

  // The answer is handed over as a plain object, not wrapped in an envelope, so a field the app
  // does not know, such as extra, survives.
  it('returns the feedback answer object unchanged', async () => {
    server.handler = () => ({ json: { code: 0, message: 'thanks', extra: [1] } });
    expect(await api.feedback('a@b.co', 'hi')).toEqual({ code: 0, message: 'thanks', extra: [1] });
    expect(server.requests[0].path).toBe('/api/feedback/add_feedback');
    expect(jsonBody()).toEqual({ email: 'a@b.co', comment: 'hi' });
  });
});

describe('hair records', () => {
  // The bytes include 0 and values above 127, so an upload that passed through a text conversion
  // would change them and fail the comparison below.
  const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0, 255, 0xff, 0xd9]);

  it('uploads the photo as the multipart part "file" named after its type', async () => {
    server.handler = () => ({
      json: {
        code: 0,
        data: { _id: 'r1', core_ratings: { current_status: { score: 7, tier: 'B' } } },
      },
    });
    const envelope = await api.recordAddHair(photo, 'image/jpeg');
    // The backend answered with code 0, yet the envelope says 200: a successful scan is reported
    // with the HTTP status rather than the body's code.
    expect(envelope.code).toBe(200);
    expect(envelope.data).toBeInstanceOf(HairRecordModel);
    expect(envelope.data?.id).toBe('r1');
    expect(envelope.data?.currentScore).toBe(7);

    const request = server.requests[0];
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/record/add');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The boundary between parts is stated only in the content-type header, so the parser needs
    // the header together with the body.
    const parts = parseMultipart(request.body, request.headers['content-type']);
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({
      name: 'file',
      fileName: 'image.jpeg',
      contentType: 'image/jpeg',
    });
    // Both sides become plain arrays, so the comparison is by byte value, whatever kind of buffer
    // the parser returns.
    expect([...parts[0].data]).toEqual([...photo]);
  });

  // The file extension is whatever follows the slash in the content type. With nothing there, as
  // in 'image/' or an empty type, it falls back to png; a type without a slash, such as 'webp', is
  // used whole.
  it.each<[string, string]>([
    ['image/png', 'image.png'],
    ['', 'image.png'],
    ['image/', 'image.png'],
    ['webp', 'image.webp'],
  ])('names the part for content type %p %s', async (contentType, fileName) => {
    server.handler = () => ({ json: { code: 0, data: { _id: 'r' } } });
    await api.recordAddHair(photo, contentType);
    const request = server.requests[0];
    expect(parseMultipart(request.body, request.headers['content-type'])[0].fileName).toBe(
      fileName,
    );
  });

  // Status 400 is special for a scan: the body's code and message pass to the caller (4002, 'No
  // face found'), and 400 with 'Failed to scan' fills in when they are missing. Other failures
  // follow the general mapping, so 413 gets the sentence with its number. An HTTP success without
  // usable data gives code 0 and an empty message, so a missing record cannot pass for a scanned
  // one.
  it.each<[string, Reply, number, string]>([
    [
      'a 400 with code and message',
      { status: 400, json: { code: 4002, message: 'No face found' } },
      4002,
      'No face found',
    ],
    ['a 400 without them', { status: 400, json: { detail: 'x' } }, 400, 'Failed to scan'],
    ['an answer without data', { json: { code: 0 } }, 0, ''],
    ['an answer that is not JSON', { text: 'ok' }, 0, ''],
    [
      'a failure envelope',
      { json: { code: 3, message: 'busy' } },
      200,
      'Network error. Please check your connection and try again.',
    ],
    [
      'HTTP 413',
      { status: 413, text: '' },
      413,
      'Request failed with status code: 413. Please try again.',
    ],
  ])('turns %s into an error envelope', async (_name, reply, code, message) => {
    server.handler = () => reply;
    const envelope = await api.recordAddHair(photo, 'image/jpeg');
    expect(envelope.code).toBe(code);
    expect(envelope.message).toBe(message);
    expect(envelope.data).toBeUndefined();
  });

  // A record's identifier may arrive as _id or id, and as a number: 42 becomes the string '42', so
  // later comparisons and query parameters deal with one type.
  it('asks for a page of 20 and reads it from data', async () => {
    server.handler = () => ({
      json: { code: 0, data: { records: [{ _id: 'a' }, { id: 42 }], total: 41, total_page: 3 } },
    });
    const envelope = await api.getHairRecordList(3);
    expect(server.requests[0].path).toBe('/api/record/list');
    expect(server.requests[0].query.get('page')).toBe('3');
    expect(server.requests[0].query.get('page_size')).toBe('20');
    expect(envelope.data?.total).toBe(41);
    expect(envelope.data?.records.map((r) => r.id)).toEqual(['a', '42']);
  });

  // The body's code and message are kept when data is absent, so code 0 appears here on an
  // envelope without a page.
  it('gives an error envelope for a page answer without data', async () => {
    server.handler = () => ({ json: { code: 0, message: 'empty' } });
    const envelope = await api.getHairRecordList(1);
    expect([envelope.code, envelope.message, envelope.data]).toEqual([0, 'empty', undefined]);
  });

  // The id holds a space and an ampersand to prove that it is encoded. Sent raw, the ampersand
  // would end the parameter and the server would read only part of the id.
  it('deletes by record id and succeeds for any completed answer', async () => {
    server.handler = () => ({ text: 'whatever' });
    const envelope = await api.deleteAnalysis('r 1&x');
    expect(server.requests[0].method).toBe('DELETE');
    expect(server.requests[0].path).toBe('/api/record/delete');
    expect(server.requests[0].query.get('record_id')).toBe('r 1&x');
    expect(envelope.code).toBe(200);

    // The handler is replaced between calls, so only the second deletion sees the 404.
    server.handler = () => ({ status: 404, text: '' });
    const missing = await api.deleteAnalysis('r2');
    expect([missing.code, missing.message]).toEqual([
      404,
      'Resource not found. Please contact support.',
    ]);
  });

  // A deletion is refused when the body carries a failure code, even inside HTTP 200, and that
  // code reaches the caller: 40401 stays 40401. An empty body, a body without a code, and codes 0
  // and 200 all count as done and give the fixed text 'Success', whatever message the backend
  // sent. A refusal without a message falls back to the text for unknown problems.
  it.each<[string, Reply, number, string]>([
    ['an empty answer', { text: '' }, 200, 'Success'],
    ['a success envelope (200)', { json: { code: 200, message: 'ok' } }, 200, 'Success'],
    ['a success envelope (0)', { json: { code: 0 } }, 200, 'Success'],
    ['a body without a code', { json: { message: 'done' } }, 200, 'Success'],
    [
      'a refusal inside HTTP 200',
      { json: { code: 40401, message: 'Record not found' } },
      40401,
      'Record not found',
    ],
    [
      'a refusal without a message',
      { json: { code: 500 } },
      500,
      'Network error. Please check your connection and try again.',
    ],
  ])('deleting answered with %s', async (_name, reply, code, message) => {
    server.handler = () => reply;
    const envelope = await api.deleteAnalysis('r3');
    expect([envelope.code, envelope.message]).toEqual([code, message]);
  });
});

describe('style templates', () => {
  // Data of the wrong shape and absent data are kept apart: an object where a list belongs gives
  // an empty list with code 200, while no data at all gives undefined with code 0. Inside a list,
  // a missing name or image address becomes an empty string, as for t2.
  it.each<[string, Reply, StyleTemplateModel[] | undefined, number]>([
    [
      'a list',
      {
        json: {
          code: 0,
          data: [{ id: 't1', name: 'Crop', image_url: 'http://x/1.jpg' }, { id: 't2' }],
        },
      },
      [
        new StyleTemplateModel('t1', 'Crop', 'http://x/1.jpg'),
        new StyleTemplateModel('t2', '', ''),
      ],
      200,
    ],
    ['an object', { json: { code: 0, data: { id: 't1' } } }, [], 200],
    ['no data', { json: { code: 0 } }, undefined, 0],
    ['text', { text: 'nope' }, undefined, 0],
  ])('reads templates from %s', async (_name, reply, templates, code) => {
    server.handler = () => reply;
    const envelope = await api.getStyleTemplates();
    expect(server.requests[0].path).toBe('/api/data_dict/name/hair_style_templates');
    expect(envelope.code).toBe(code);
    expect(envelope.data).toEqual(templates);
  });
});

describe('style generation operations', () => {
  const photo = new Uint8Array([137, 80, 78, 71, 9, 9]);

  it('posts the photo as "face_photo" with the template id and keeps the result', async () => {
    server.handler = () => ({
      json: {
        code: 0,
        data: {
          _id: 'g1',
          created_at: 'garbage',
          new_hair_image_url: 'http://x/g1.jpg',
          template_id: 't1',
        },
      },
    });
    // Each test builds its own service, because the service keeps the current record, the list,
    // the error text and the busy flag between calls.
    const service = new StyleAnalysisService();
    const envelope = await service.generateHairstyleByTemplate('image/png', photo, 't1');
    // The backend's code 0 is passed through here, whereas recordAddHair reports 200 for the same
    // kind of answer.
    expect(envelope.code).toBe(0);
    const request = server.requests[0];
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/record/generate_hairstyles_by_template');
    expect(request.query.get('template_id')).toBe('t1');
    const parts = parseMultipart(request.body, request.headers['content-type']);
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({
      name: 'face_photo',
      fileName: 'face.png',
      contentType: 'image/png',
    });
    expect([...parts[0].data]).toEqual([...photo]);
    expect(service.currentRecord?.id).toBe('g1');
    // An unreadable date falls back to midnight on 1 January 1970 in local time, not to timestamp
    // 0. One hour east of UTC that is -3600000, so comparing with 0 would fail in most time zones.
    expect(service.currentRecord?.createdAt.getTime()).toBe(new Date(1970, 0, 1).getTime());
    expect(service.generateRecords.map((r) => r.id)).toEqual(['g1']);
    expect(service.isGenerating).toBe(false);
  });

  it('answers a second generation while one runs with 429, leaving the error text alone', async () => {
    // Holds the reply open. It does nothing until the handler has run and stored the resolver of
    // its pending promise here.
    let release: (reply: Reply) => void = () => undefined;
    server.handler = () => new Promise<Reply>((resolve) => (release = resolve));
    const service = new StyleAnalysisService();
    const first = service.generateHairstyleByTemplate('image/jpeg', photo, 't1');
    // Checked without awaiting anything: the busy flag must be set before the method first yields,
    // or two quick taps could both start a generation.
    expect(service.isGenerating).toBe(true);
    const second = await service.generateHairstyleByTemplate('image/jpeg', photo, 't1');
    expect([second.code, second.message]).toEqual([
      429,
      'A hairstyle generation task is already in progress.',
    ]);
    expect(service.errorMessage).toBeNull();
    // Waits for the first request to arrive, since calling release before the handler ran would do
    // nothing and leave the first call pending. setImmediate gives the event loop a turn for
    // socket work; looping on resolved promises alone would never let the request in.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    release({ json: { code: 0, data: { _id: 'g2' } } });
    expect((await first).code).toBe(0);
    // The refused call was answered locally and never reached the server.
    expect(server.requests).toHaveLength(1);
  });

  // The body's code and message win when present. An empty 404 takes the HTTP client's text,
  // ending in "try again later", not the "contact support" text that ApiService operations use for
  // the same status. Code 0 without data counts as a failure, and its message is recorded too.
  it.each<[string, Reply, number, string]>([
    [
      'a JSON failure body',
      { status: 422, json: { code: 4220, message: 'no face' } },
      4220,
      'no face',
    ],
    ['an empty 404', { status: 404, text: '' }, 404, 'Resource not found. Please try again later.'],
    ['a failure envelope', { json: { code: 0, message: 'no data' } }, 0, 'no data'],
  ])('records the message of %s', async (_name, reply, code, message) => {
    server.handler = () => reply;
    const service = new StyleAnalysisService();
    const envelope = await service.generateHairstyleByTemplate('image/jpeg', photo, 't1');
    expect([envelope.code, envelope.message]).toEqual([code, message]);
    expect(service.errorMessage).toBe(message);
  });

  it('lists the first page of 20 and deletes by record id', async () => {
    server.handler = (request) =>
      request.method === 'GET'
        ? {
            json: {
              code: 0,
              data: { records: [{ _id: 'a' }, { _id: 'b' }], total: 2, total_page: 1 },
            },
          }
        : { json: { code: 0, message: 'deleted' } };
    const service = new StyleAnalysisService();
    await service.fetchHairstyleGenerateRecords();
    expect(server.requests[0].path).toBe('/api/record/hairstyle_generate_record/list');
    expect(server.requests[0].query.get('page')).toBe('1');
    expect(server.requests[0].query.get('page_size')).toBe('20');
    expect(service.generateRecords.map((r) => r.id)).toEqual(['a', 'b']);

    const envelope = await service.deleteGenerateRecord('a');
    expect(envelope.code).toBe(0);
    expect(server.requests[1].method).toBe('DELETE');
    expect(server.requests[1].path).toBe('/api/record/hairstyle_generate_record/delete');
    expect(server.requests[1].query.get('record_id')).toBe('a');
    // The handler would still list both records, so the shorter list shows that the service
    // removes the entry from its own state after the deletion.
    expect(service.generateRecords.map((r) => r.id)).toEqual(['b']);
  });

  // A body's code is trusted only if it is a number that signals failure; otherwise the HTTP
  // status replaces it. With HTTP 503 and code 0, the envelope reports 503 but keeps the message
  // 'maintenance'. Passing the 0 through would make the failed deletion look successful.
  it.each<[string, Reply, number, string]>([
    [
      'a JSON body without a code',
      { status: 404, json: { detail: 'x' } },
      404,
      'Resource not found. Please try again later.',
    ],
    [
      'a JSON body with a success code',
      { status: 503, json: { code: 0, message: 'maintenance' } },
      503,
      'maintenance',
    ],
    [
      'a body whose code is text',
      { status: 502, json: { code: 'x' } },
      502,
      'Service temporarily unavailable. Please try again later.',
    ],
  ])(
    'never reports a failed deletion with %s as a success',
    async (_name, reply, code, message) => {
      server.handler = () => reply;
      const service = new StyleAnalysisService();
      const envelope = await service.deleteGenerateRecord('a');
      expect([envelope.code, envelope.message, envelope.isSuccess]).toEqual([code, message, false]);
    },
  );

  it('gives the HTTP message and status for a deletion answered by an empty 404', async () => {
    server.handler = () => ({ status: 404, text: '' });
    const service = new StyleAnalysisService();
    const envelope = await service.deleteGenerateRecord('a');
    expect([envelope.code, envelope.message]).toEqual([
      404,
      'Resource not found. Please try again later.',
    ]);
    // The same text goes into the envelope and the service's error state, so a screen that watches
    // only the service shows it as well.
    expect(service.errorMessage).toBe('Resource not found. Please try again later.');
  });
});

// The client swaps the axios error for its own class, but the response must stay attached, because
// callers of rejecting operations such as login decide by error.response.status.
it('keeps the replaced errors readable for callers that use the status', async () => {
  server.handler = () => ({ status: 503, text: '' });
  const error = await failureOf(api.feedback('a@b.co', 'x'));
  expect(error).toBeInstanceOf(HttpClientError);
  expect(error.response?.status).toBe(503);
});
