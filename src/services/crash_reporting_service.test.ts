import { AxiosError, AxiosHeaders } from 'axios';

import * as CrashReporting from '@/platform/crash_reporting';
import type { CrashEvent } from '@/platform/crash_reporting';
import {
  beforeSend,
  crashReportingOptions,
  releaseName,
  scrubBreadcrumb,
  setCrashReportingSecrets,
  shouldDropException,
  startCrashReporting,
} from '@/services/crash_reporting_service';
import { log, LogLevel, logInfo, logSevere, debugLog } from '@/services/logger';

const mockSentry = {
  init: jest.fn(),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  addBreadcrumb: jest.fn(),
  setUser: jest.fn(),
  wrap: jest.fn((component: unknown) => ({ wrapped: component })),
  startInactiveSpan: jest.fn(() => ({ setAttribute: jest.fn(), end: jest.fn() })),
};
jest.mock('@sentry/react-native', () => mockSentry);

function httpError(code: string, status?: number): AxiosError {
  const config = { headers: new AxiosHeaders({ 'X-Auth': 'secret-token' }), url: '/record/add' };
  const response =
    status === undefined
      ? undefined
      : { status, statusText: '', headers: {}, config, data: { code: status, message: 'x' } };
  return new AxiosError('request failed', code, config as never, {}, response as never);
}

function plainError(code: string): Error {
  return Object.assign(new Error(`connect ${code}`), { code });
}

const info = { appName: 'Custom', version: '1.2.3', buildNumber: '45' };

beforeEach(() => {
  jest.clearAllMocks();
});

describe('report filter', () => {
  it.each([
    ['HTTP 401', true, httpError('ERR_BAD_REQUEST', 401)],
    ['network error without response', true, httpError('ERR_NETWORK')],
    ['connection reset', true, httpError('ECONNRESET')],
    ['connection refused', true, httpError('ECONNREFUSED')],
    ['bare socket reset from Node', true, plainError('ECONNRESET')],
    ['bare socket refused from Node', true, plainError('ECONNREFUSED')],
    ['HTTP 500', false, httpError('ERR_BAD_RESPONSE', 500)],
    ['HTTP 403', false, httpError('ERR_BAD_REQUEST', 403)],
    ['time-out', false, httpError('ECONNABORTED')],
    ['ERR_NETWORK code on a non-HTTP error', false, plainError('ERR_NETWORK')],
    [
      '401-looking plain error',
      false,
      Object.assign(new Error('401'), { response: { status: 401 } }),
    ],
    ['a type error', false, new TypeError('x is undefined')],
    ['a thrown string', false, 'boom'],
    ['nothing', false, undefined],
  ])('%s: dropped = %s', (_name, dropped, exception) => {
    expect(shouldDropException(exception)).toBe(dropped);
    const event: CrashEvent = { type: undefined, message: 'e' };
    expect(beforeSend(event, { originalException: exception })).toBe(dropped ? null : event);
  });

  it('strips credentials, bodies and query strings from what is sent', () => {
    const event = {
      type: undefined,
      request: {
        url: 'http://127.0.0.1:8080/api/record/list?page=1',
        headers: { 'X-Auth': 'secret-token', 'Accept-Language': 'en', Authorization: 'Bearer x' },
        data: '{"device_id":"d-1"}',
        cookies: { session: 's' },
        query_string: 'page=1',
      },
      user: { id: 'u-1', ip_address: '10.0.0.1', email: 'a@b.c' },
      extra: { config: { headers: { 'x-auth': 'secret-token' } }, device_id: 'd-1' },
      breadcrumbs: [{ category: 'xhr', data: { url: '/api/x?token=t', body: 'photo-bytes' } }],
    } as unknown as CrashEvent;
    const sent = beforeSend(event, { originalException: new Error('crash') });
    const text = JSON.stringify(sent);
    expect(text).not.toContain('secret-token');
    expect(text).not.toContain('d-1');
    expect(text).not.toContain('photo-bytes');
    expect(text).not.toContain('token=t');
    expect(sent?.request?.url).toBe('http://127.0.0.1:8080/api/record/list');
    expect(sent?.request?.headers).toEqual({
      'X-Auth': '[Filtered]',
      'Accept-Language': 'en',
      Authorization: '[Filtered]',
    });
    expect(sent?.user).toEqual({ id: 'u-1' });
  });

  it('scrubs breadcrumbs as they are recorded', () => {
    const crumb = scrubBreadcrumb({
      data: { url: '/a?x=1', request_body: 'b', headers: { 'X-Auth': 't' } },
    });
    expect(crumb.data).toEqual({ url: '/a', headers: { 'X-Auth': '[Filtered]' } });
  });
});

describe('options and start', () => {
  it('names the release app@version/build and sets the fixed options', () => {
    expect(releaseName(info)).toBe('Custom@1.2.3/45');
    const options = crashReportingOptions('https://k@127.0.0.1/1', info);
    expect(options).toMatchObject({
      dsn: 'https://k@127.0.0.1/1',
      release: 'Custom@1.2.3/45',
      environment: 'prod',
      tracesSampleRate: 1.0,
      debug: false,
    });
  });

  it('without a DSN never starts the SDK and every call is a no-op', async () => {
    await expect(startCrashReporting('', info)).resolves.toBe(false);
    CrashReporting.captureException(new Error('x'));
    CrashReporting.setUser('u-1');
    const Root = () => null;
    expect(CrashReporting.wrap(Root)).toBe(Root);
    logSevere('severe', new Error('y'));
    expect(CrashReporting.isEnabled()).toBe(false);
    for (const fn of Object.values(mockSentry)) expect(fn).not.toHaveBeenCalled();
  });

  it('with a DSN starts the SDK with the filter, logs become breadcrumbs and events', async () => {
    const interceptors = {
      request: { use: jest.fn(() => 0) },
      response: { use: jest.fn(() => 0) },
    };
    await expect(
      startCrashReporting('https://k@127.0.0.1/1', info, { interceptors }),
    ).resolves.toBe(true);
    expect(mockSentry.init).toHaveBeenCalledTimes(1);
    const passed = mockSentry.init.mock.calls[0][0];
    expect(passed).toMatchObject({
      dsn: 'https://k@127.0.0.1/1',
      release: 'Custom@1.2.3/45',
      environment: 'prod',
    });
    expect(passed.sendDefaultPii).toBe(false);
    expect(
      passed.beforeSend(
        { type: undefined },
        { originalException: httpError('ERR_BAD_REQUEST', 401) },
      ),
    ).toBeNull();
    expect(interceptors.request.use).toHaveBeenCalledTimes(1);
    expect(interceptors.response.use).toHaveBeenCalledTimes(1);

    debugLog('fine detail');
    expect(mockSentry.addBreadcrumb).not.toHaveBeenCalled();
    logInfo('profile loaded');
    expect(mockSentry.addBreadcrumb).toHaveBeenLastCalledWith({
      category: 'log',
      message: 'profile loaded',
      level: 'info',
    });
    expect(mockSentry.captureException).not.toHaveBeenCalled();
    log(LogLevel.WARNING, 'slow answer');
    expect(mockSentry.captureMessage).not.toHaveBeenCalled();
    const failure = new Error('broken');
    logSevere('login failed', failure);
    expect(mockSentry.captureException).toHaveBeenCalledWith(failure);
    logSevere('no exception here');
    expect(mockSentry.captureMessage).toHaveBeenCalledWith('no exception here', 'error');

    CrashReporting.setUser('u-9');
    expect(mockSentry.setUser).toHaveBeenCalledWith({ id: 'u-9' });
  });

  it('records requests of the shared client as breadcrumbs without headers or query', async () => {
    let onRequest: (config: any) => any = (c) => c;
    let onResponse: (response: any) => any = (r) => r;
    let onError: (error: any) => any = (e) => e;
    await CrashReporting.init(crashReportingOptions('https://k@127.0.0.1/1', info));
    CrashReporting.instrumentHttpClient({
      interceptors: {
        request: { use: (fulfilled) => ((onRequest = fulfilled), 0) },
        response: {
          use: (fulfilled, rejected) => ((onResponse = fulfilled), (onError = rejected), 0),
        },
      },
    });
    const config = onRequest({
      method: 'get',
      baseURL: 'http://h/api',
      url: '/record/list?page=2',
      headers: { 'X-Auth': 't' },
    });
    onResponse({ status: 200, config });
    const failing = onRequest({ method: 'post', baseURL: 'http://h/api', url: '/record/add' });
    await expect(onError({ config: failing, response: { status: 500 } })).rejects.toBeDefined();
    expect(mockSentry.startInactiveSpan).toHaveBeenCalledWith({
      name: 'GET http://h/api/record/list',
      op: 'http.client',
    });
    expect(mockSentry.addBreadcrumb.mock.calls.map((call) => call[0])).toEqual([
      {
        type: 'http',
        category: 'http',
        level: 'info',
        data: { method: 'GET', url: 'http://h/api/record/list', status_code: 200 },
      },
      {
        type: 'http',
        category: 'http',
        level: 'warning',
        data: { method: 'POST', url: 'http://h/api/record/add', status_code: 500 },
      },
    ]);
  });
});

describe('transactions', () => {
  it('are scrubbed like events before they are sent', () => {
    const options = crashReportingOptions('https://k@127.0.0.1/1', info);
    const transaction = {
      type: 'transaction',
      request: { url: 'http://h/api/record/list?page=2', headers: { 'X-Auth': 'secret-token' } },
      spans: [
        {
          description: 'GET http://h/api/record/delete?record_id=r1',
          data: {
            'http.query': 'record_id=r1',
            url: 'http://h/api/record/delete?record_id=r1',
            headers: { 'x-auth': 't' },
          },
        },
      ],
    } as never;
    const sent = options.beforeSendTransaction(transaction);
    const text = JSON.stringify(sent);
    expect(text).not.toContain('secret-token');
    expect(text).not.toContain('record_id=r1');
    expect(text).not.toContain('"t"');
  });
});

describe('credentials in report text', () => {
  afterEach(() => setCrashReportingSecrets(() => []));

  it('are replaced wherever they appear, read at send time', () => {
    let token = 'tok-first-0001';
    setCrashReportingSecrets(() => [token, 'device-uuid-42', null, 'short']);
    token = 'tok-later-0002';
    const event = {
      type: undefined,
      message: 'login answered for device-uuid-42',
      exception: { values: [{ type: 'Error', value: 'bad token tok-later-0002' }] },
      breadcrumbs: [{ message: 'console: stored tok-later-0002' }],
      extra: { list: ['x device-uuid-42 y'] },
    } as unknown as CrashEvent;
    const text = JSON.stringify(beforeSend(event, { originalException: new Error('x') }));
    expect(text).not.toContain('tok-later-0002');
    expect(text).not.toContain('device-uuid-42');
    expect(text).toContain('bad token [Filtered]');
    expect(scrubBreadcrumb({ message: 'short is not a credential' }).message).toBe(
      'short is not a credential',
    );
    expect(scrubBreadcrumb({ message: 'id device-uuid-42' }).message).toBe('id [Filtered]');
  });
});
