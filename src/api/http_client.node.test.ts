/*
 * Runs the shared HTTP client, and some ApiService operations on top of it, against a loopback
 * server over real sockets. The hooks give each test a new server and client; a test scripts the
 * answer through `server.handler` and checks in `server.requests` what really arrived. Tests about
 * waiting fake the timers but keep setImmediate and Date real, so network traffic goes on while
 * the clock is moved by hand. Order matters there: wait until the request has arrived, or the next
 * timer is pending, and only then advance the clock.
 */
import type { AxiosError } from 'axios';

import { ApiService } from '@/api/api_service';
import {
  _resetHttpClientForTesting,
  BizException,
  HttpClientError,
  HttpErrorKind,
  httpClient,
  httpErrorKind,
} from '@/api/http_client';
import { describeError } from '@/api/http_errors';
import { setUpClient, type ClientSetup } from '@/api/testing/client_setup';
import {
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '@/api/testing/loopback_server';
import { GlobalContext, type AppRouter } from '@/app_context';
import { defaultStartupSteps } from '@/main';
import { UserProvider } from '@/providers/user_provider';

// Jest lifts this call above the imports, so the modules under test load the mock. The version and
// build number come back in the header checks below.
jest.mock('expo-application', () => ({
  applicationName: 'Custom',
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '57',
  getAndroidId: () => 'android-id-1',
}));

/**
 * Both variables are replaced before each test; tests that need stored values from the start
 * assign `setup` once more, against the same server.
 */
let server: LoopbackServer;
let setup: ClientSetup;

// The server comes first because the client is set up with its host.
beforeEach(async () => {
  server = await startLoopbackServer();
  setup = await setUpClient(server.host);
});

// Real timers return before the server closes, so neither the closing nor the next test runs on a
// clock that stands still, even when a test failed halfway.
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/**
 * Turns a rejection into a value. Called before the clock is moved, it has its handler attached by
 * the time the request fails, so the rejection does not count as unhandled.
 */
async function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    return error as AxiosError;
  }
  // Thrown outside the try, since the catch above would otherwise hand it back as the expected
  // failure.
  throw new Error('the request succeeded');
}

/** Lets real I/O run while timers are faked (setImmediate and Date stay real). */
async function settle(ms = 40): Promise<void> {
  // Used before checks that something did not happen: a request sent too early gets this much real
  // time to reach the server and be counted.
  const end = Date.now() + ms;
  while (Date.now() < end) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The limit is real time, as Date is not faked, so a condition that is never met fails with a
 * clear error. A condition that already holds returns without giving up the turn.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Advances the fake clock in steps, letting real I/O run between them, until the promise
 * settles; yields the fake time that passed.
 */
async function advanceUntilSettled(promise: Promise<unknown>, stepMs: number, maxMs: number) {
  // Success and failure both count as settled; the caller reads the outcome from its own promise.
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  let elapsed = 0;
  while (!settled) {
    if (elapsed >= maxMs) throw new Error(`not settled after ${maxMs} ms`);
    jest.advanceTimersByTime(stepMs);
    elapsed += stepMs;
    await settle(10);
  }
  // The result is a multiple of `stepMs`. With steps of 100, a 500 ms limit that starts running
  // after the first step shows up as 600, so callers compare with "at least".
  return elapsed;
}

/** Waits (real time) until exactly `n` fake timers are pending. */
const timersPending = (n: number) => until(() => jest.getTimerCount() === n);

/**
 * Call it before sending the request: a timer set earlier stays on the real clock and does not
 * move with advanceTimersByTime.
 */
function fakeTimers() {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'Date',
      'performance',
      'queueMicrotask',
      'hrtime',
    ],
  });
}

describe('headers', () => {
  it('sends the fixed headers, and X-Auth / Accept-Language only while stored', async () => {
    server.handler = () => ({ json: { code: 0 } });
    await httpClient().get('/users/me');
    const first = server.requests[0].headers;
    // Node reports incoming header names in lower case, hence `buildnumber` for the `buildNumber`
    // the client sets.
    expect(first.platform).toBe('android');
    expect(first.version).toBe('1.4.0');
    expect(first.buildnumber).toBe('57');
    expect(first['x-auth']).toBeUndefined();
    expect(first['accept-language']).toBeUndefined();
    expect(server.requests[0].path).toBe('/api/users/me');

    // Written after the client was built: the storage listeners change its default headers, so the
    // next request carries both values without a new client.
    await setup.storage.setString('access_token', 'tok-1');
    await setup.storage.setString('accept_language', 'fr');
    await httpClient().get('/users/me');
    expect(server.requests[1].headers['x-auth']).toBe('tok-1');
    expect(server.requests[1].headers['accept-language']).toBe('fr');

    // Removing the key makes the listener delete the header instead of sending an empty one; the
    // language header has its own listener and stays.
    await setup.storage.remove('access_token');
    await httpClient().get('/users/me');
    expect(server.requests[2].headers['x-auth']).toBeUndefined();
    expect(server.requests[2].headers['accept-language']).toBe('fr');
  });

  it('starts with the stored token and language', async () => {
    // Here the values are in storage before the client is built, so the headers come from the read
    // during configuration and not from a listener.
    setup = await setUpClient(server.host, {
      prefs: { accept_language: 'zh_CN' },
      secure: { access_token: 'stored' },
    });
    await httpClient().get('/x');
    expect(server.requests[0].headers['x-auth']).toBe('stored');
    expect(server.requests[0].headers['accept-language']).toBe('zh_CN');
  });
});

describe('answer handler', () => {
  // Codes count only in a JSON object, so a list and plain text pass unchecked, as does an object
  // without a code.
  it.each<[string, Reply]>([
    ['code 0', { json: { code: 0, data: 1 } }],
    ['code 200', { json: { code: 200, data: 1 } }],
    ['code "200" as text', { json: { code: '200' } }],
    ['no code', { json: { data: 1 } }],
    ['a list', { json: [1, 2] }],
    ['plain text', { text: 'hello' }],
  ])('passes an answer with %s', async (_name, reply) => {
    server.handler = () => reply;
    const response = await httpClient().get('/x');
    expect(response.status).toBe(200);
  });

  it('turns an HTTP 200 with code 1001 into a BizException carrying the message', async () => {
    server.handler = () => ({ json: { code: 1001, message: 'quota used up' } });
    const error = await failureOf(httpClient().get('/x'));
    expect(error).toBeInstanceOf(BizException);
    expect(error.message).toBe('quota used up');
    // The error has a response, which alone rules out a retry. In the client's error handler no
    // rule replaces a BizException with status 200, so the same object reaches the caller.
    expect(httpErrorKind(error)).toBe(HttpErrorKind.unknown);
    expect(error.response?.status).toBe(200);
    // A business failure is not retried.
    expect(server.requests).toHaveLength(1);
  });
});

describe('error handler: statuses', () => {
  // Columns: status, body, expected message, expected `errorText`. Only the 400 row takes its
  // message from the body, which needs both a code and a message for that; the other texts depend
  // on the status alone.
  it.each<[number, unknown, string, string]>([
    [
      500,
      { any: 1 },
      'Server is temporarily unavailable. Please try again later.',
      'Server Error (500)',
    ],
    [400, { code: 4001, message: 'bad photo' }, 'bad photo', 'Business Error (4001)'],
    [
      403,
      '',
      "Access denied. You don't have permission to perform this action.",
      'HTTP Error (403)',
    ],
    [404, '', 'Resource not found. Please try again later.', 'HTTP Error (404)'],
    [429, '', 'Too many requests. Please wait a moment and try again.', 'HTTP Error (429)'],
    [502, '', 'Service temporarily unavailable. Please try again later.', 'HTTP Error (502)'],
    [503, '', 'Service temporarily unavailable. Please try again later.', 'HTTP Error (503)'],
    [504, '', 'Service temporarily unavailable. Please try again later.', 'HTTP Error (504)'],
    [418, '', 'Request failed. Please try again.', 'HTTP Error (418)'],
    [507, '', 'Server error. Please try again later.', 'HTTP Error (507)'],
  ])('HTTP %i gives its replacement error', async (status, body, message, errorText) => {
    server.handler = () =>
      typeof body === 'string' ? { status, text: body } : { status, json: body };
    const error = await failureOf(httpClient().get('/x'));
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error.message).toBe(message);
    expect((error as HttpClientError).errorText).toBe(errorText);
    expect(httpErrorKind(error)).toBe(HttpErrorKind.badResponse);
    expect(error.response?.status).toBe(status);
    // The replacement error keeps the config of the failed request, so the caller can still tell
    // which request it belongs to.
    expect(error.config?.url).toBe('/x');
    // Failures with an HTTP status are never retried.
    expect(server.requests).toHaveLength(1);
  });

  it('passes a 400 without business fields on, or as a BizException when its code says so', async () => {
    // A text body has no fields to read, so no rule of the error handler matches and the original
    // error is thrown unchanged.
    server.handler = () => ({ status: 400, text: 'nope' });
    const plain = await failureOf(httpClient().get('/x'));
    expect(plain).not.toBeInstanceOf(HttpClientError);
    expect(plain.response?.status).toBe(400);

    // With a code but no message the 400 rule does not apply. The last rule does, because 7 is
    // neither 0 nor 200, and the missing message becomes an empty string.
    server.handler = () => ({ status: 400, json: { code: 7 } });
    const biz = await failureOf(httpClient().get('/x'));
    expect(biz).toBeInstanceOf(BizException);
    expect(biz.message).toBe('');
    expect(biz.response?.status).toBe(400);
  });
});

describe('describeError', () => {
  it('keeps kind, status and address but never the token', async () => {
    await setup.storage.setString('access_token', 'secret-token-123');
    server.handler = () => ({ status: 404, text: '' });
    const error = await failureOf(httpClient().get('/record/list', { params: { page: 2 } }));
    const text = describeError(error);
    expect(text).toBe(
      'HttpClientError [badResponse 404] GET /record/list: Resource not found. Please try again later.',
    );
    // Shows that the token really is in the error's config; without this the next check would also
    // pass for a request that carried no token.
    expect(JSON.stringify(error.config?.headers)).toContain('secret-token-123');
    expect(text).not.toContain('secret-token-123');
    expect(describeError(new TypeError('x'))).toBe('TypeError: x');
    expect(describeError('plain')).toBe('plain');
  });
});

describe('error handler: 401', () => {
  it('clears the login and the user, and shows /splash 300 ms later', async () => {
    // Only the language and the device id are expected to outlive the 401; the rest of these
    // values belong to the login or the user and must be gone.
    setup = await setUpClient(server.host, {
      prefs: {
        app_user_id: 'u1',
        userInfo_json: JSON.stringify({ _id: 'u1', registration_completed: true }),
        camera_privacy_consent_accepted: true,
        accept_language: 'de',
      },
      secure: { access_token: 'expired', device_uuid: 'keep-me' },
    });
    // Created after the set-up because it takes the user from storage at construction, as the next
    // check confirms.
    const userProvider = new UserProvider();
    expect(userProvider.userInfo?.registrationCompleted).toBe(true);
    const go = jest.fn();
    const router: AppRouter = { go, push: jest.fn(), back: jest.fn(), canGoBack: () => false };
    GlobalContext.setContext({ userProvider });
    GlobalContext.setRouter(router);
    // From here on the delay before /splash runs on the fake clock; the set-up above still had
    // real timers.
    fakeTimers();

    server.handler = () => ({ status: 401, json: { message: 'expired' } });
    const error = await failureOf(httpClient().get('/users/me'));
    expect(error.response?.status).toBe(401);
    // The client removes the stored login without awaiting it, so the error can reach the caller
    // before the removal is done.
    await settle();

    expect(setup.storage.getString('access_token')).toBeUndefined();
    expect(setup.storage.getString('app_user_id')).toBeUndefined();
    expect(setup.secure.values.has('access_token')).toBe(false);
    expect(userProvider.userInfo).toBeNull();
    expect(setup.storage.getString('userInfo_json')).toBeUndefined();
    expect(setup.storage.getBool('camera_privacy_consent_accepted')).toBeUndefined();
    expect(setup.storage.getString('accept_language')).toBe('de');
    expect(setup.storage.getString('device_uuid')).toBe('keep-me');

    // 299 ms and then 1 ms pin the delay to exactly 300 ms: a shorter one fails the first check, a
    // longer one the second.
    jest.advanceTimersByTime(299);
    expect(go).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(go).toHaveBeenCalledWith('/splash');
    expect(go).toHaveBeenCalledTimes(1);

    jest.useRealTimers();
    server.handler = () => ({ json: { code: 0 } });
    // The removed token also has to vanish from the client's default headers. Index 1 is this
    // request, since the 401 was not retried.
    await httpClient().get('/users/me');
    expect(server.requests[1].headers['x-auth']).toBeUndefined();
  });

  it('is wired by start-up: the client that start-up builds empties the profile and shows /splash', async () => {
    // Needed because configureHttpClient() returns an existing client as it is; the 401 hook
    // passed by start-up would then be ignored.
    _resetHttpClientForTesting();
    await defaultStartupSteps.configureHttpClient();
    await setup.storage.set('userInfo_json', JSON.stringify({ _id: 'u1' }));
    const userProvider = new UserProvider();
    const go = jest.fn();
    GlobalContext.setContext({ userProvider });
    GlobalContext.setRouter({ go, push: jest.fn(), back: jest.fn(), canGoBack: () => false });
    fakeTimers();
    server.handler = () => ({ status: 401, json: { message: 'expired' } });
    expect((await failureOf(httpClient().get('/users/me'))).response?.status).toBe(401);
    await settle();
    expect(userProvider.userInfo).toBeNull();
    jest.advanceTimersByTime(300);
    expect(go).toHaveBeenCalledWith('/splash');
  });

  it('only logs when there is no context and no router', async () => {
    fakeTimers();
    await setup.storage.setString('access_token', 't');
    server.handler = () => ({ status: 401, text: '' });
    const error = await failureOf(httpClient().get('/x'));
    expect(error.response?.status).toBe(401);
    await settle();
    // Steps past the 300 ms delay, so a delayed navigation without a router would throw here. The
    // token must be gone all the same.
    expect(() => jest.advanceTimersByTime(300)).not.toThrow();
    expect(setup.storage.getString('access_token')).toBeUndefined();
  });
});

describe('time-outs of an upload', () => {
  it('gives up on an answer that never comes after a multipart body is sent', async () => {
    fakeTimers();
    server.handler = () => 'hang';
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array(64 * 1024)], { type: 'image/jpeg' }),
      'image.jpeg',
    );
    // A `retry_count` of 2 makes this the last attempt: the client retries only while the count is
    // below 2, so the first time-out reaches the caller directly.
    const failure = failureOf(
      httpClient().post('/record/add', form, {
        receiveTimeout: 500,
        extra: { retry_count: 2 },
      }),
    );
    await until(() => server.requests.length === 1);
    // The image alone is 65,536 bytes; the boundaries and part headers of the multipart body push
    // the total above that.
    expect(server.requests[0].body.length).toBeGreaterThan(64 * 1024);
    // The 10 s cap lies far below the default 60 s connect limit, so settling within it means that
    // the receive limit ended the request.
    expect(await advanceUntilSettled(failure, 100, 10_000)).toBeGreaterThanOrEqual(500);
    const error = await failure;
    expect(httpErrorKind(error)).toBe(HttpErrorKind.receiveTimeout);
  });
});

describe('error handler: retries', () => {
  it('sends a failing request exactly three times, 1 s and 2 s apart', async () => {
    fakeTimers();
    // A dropped connection leaves an error without a response, which is what the client requires
    // for a retry.
    server.handler = () => 'reset';
    // Without connect and receive limits the retry wait is the only timer.
    const failure = failureOf(
      httpClient().get('/record/list', {
        params: { page: 1 },
        connectTimeout: 0,
        receiveTimeout: 0,
      }),
    );

    await until(() => server.requests.length === 1);
    // The client has to notice the failure and start its wait first; moving the clock before that
    // timer exists would not shorten the wait.
    await timersPending(1);
    jest.advanceTimersByTime(999);
    await settle();
    expect(server.requests).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await until(() => server.requests.length === 2);

    // The second wait is 2000 ms, checked like the first from both sides: nothing is sent at 1999
    // ms, the third request goes out at 2000 ms.
    await timersPending(1);
    jest.advanceTimersByTime(1999);
    await settle();
    expect(server.requests).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await until(() => server.requests.length === 3);

    const error = await failure;
    expect(httpErrorKind(error)).toBe(HttpErrorKind.connectionError);
    // The count is unset on the first send, 1 on the second and 2 on the third, where it is no
    // longer below 2 and the error is thrown.
    expect(error.config?.extra?.['retry_count']).toBe(2);
    // A fourth attempt would need another wait, so no pending timer means that none is planned;
    // the pause after it catches one sent without a wait.
    expect(jest.getTimerCount()).toBe(0);
    await settle();
    expect(server.requests).toHaveLength(3);
    // Every attempt is the same request.
    for (const request of server.requests) {
      expect(request.path).toBe('/api/record/list');
      expect(request.query.get('page')).toBe('1');
    }
    expect(new ApiService()._handleHttpError(error)).toBe(
      'Connection failed. Please check your internet connection and try again.',
    );
  });

  it('returns the answer of a later attempt after a time-out', async () => {
    fakeTimers();
    server.handler = (_request, index) =>
      index === 0 ? 'hang' : { json: { code: 0, data: 'ok' } };
    const pending = httpClient().get('/x', { connectTimeout: 5000 });
    await until(() => server.requests.length === 1);
    // Ends the first attempt at its own limit. The one timer pending after that is the 1000 ms
    // wait before the second attempt.
    jest.advanceTimersByTime(5000);
    await timersPending(1);
    jest.advanceTimersByTime(1000);
    await until(() => server.requests.length === 2);
    const response = await pending;
    expect(response.data).toEqual({ code: 0, data: 'ok' });
  });

  it('reaches the caller as the third time-out', async () => {
    fakeTimers();
    server.handler = () => 'hang';
    const failure = failureOf(httpClient().get('/x'));
    // Pairs of attempt number and the wait that follows it. The third attempt has no wait and is
    // handled after the loop.
    for (const [attempt, wait] of [
      [1, 1000],
      [2, 2000],
    ]) {
      await until(() => server.requests.length === attempt);
      // 59,999 ms plus 1 ms meets the default limit of 60,000 ms exactly. Over the whole test the
      // clock moves 3 × 60,000 + 1000 + 2000 = 183,000 ms.
      jest.advanceTimersByTime(59_999);
      await settle();
      expect(server.requests).toHaveLength(attempt);
      jest.advanceTimersByTime(1);
      await timersPending(1);
      jest.advanceTimersByTime(wait);
    }
    await until(() => server.requests.length === 3);
    jest.advanceTimersByTime(60_000);
    const error = await failure;
    expect(httpErrorKind(error)).toBe(HttpErrorKind.connectionTimeout);
    expect(new ApiService()._handleHttpError(error)).toBe(
      'Connection timeout. Please check your internet connection and try again.',
    );
    expect(server.requests).toHaveLength(3);
  });

  it('gives an operation the time-out envelope with code 500 once the retries are spent', async () => {
    fakeTimers();
    server.handler = () => 'hang';
    // This operation sets no limits of its own, so the client's 60 s default applies to each of
    // the three attempts.
    const pending = new ApiService().getHairRecordList(1);
    for (const [attempt, wait] of [
      [1, 1000],
      [2, 2000],
    ]) {
      await until(() => server.requests.length === attempt);
      jest.advanceTimersByTime(60_000);
      await timersPending(1);
      jest.advanceTimersByTime(wait);
    }
    await until(() => server.requests.length === 3);
    jest.advanceTimersByTime(60_000);
    const envelope = await pending;
    // The final error has no response and so no status, which is why the envelope's code falls
    // back to 500.
    expect([envelope.code, envelope.message, envelope.data]).toEqual([
      500,
      'Connection timeout. Please check your internet connection and try again.',
      undefined,
    ]);
    expect(server.requests).toHaveLength(3);
  });

  it('tells a receive time-out from a connection time-out once the body has been sent', async () => {
    fakeTimers();
    server.handler = () => 'hang';
    // Starts as the last attempt, so no retry hides the first time-out. With limits of 60,000 and
    // 500 ms, the moment of failure shows which of the two ended the request.
    const failure = failureOf(
      httpClient().post(
        '/x',
        { a: 1 },
        { connectTimeout: 60_000, receiveTimeout: 500, extra: { retry_count: 2 } },
      ),
    );
    await until(() => server.requests.length === 1);
    // Well before the 60 s connection limit.
    expect(await advanceUntilSettled(failure, 100, 10_000)).toBeGreaterThanOrEqual(500);
    const error = await failure;
    expect(httpErrorKind(error)).toBe(HttpErrorKind.receiveTimeout);
    expect(new ApiService()._handleHttpError(error)).toBe('Response timeout. Please try again.');
  });
});
