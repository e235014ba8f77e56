// The shared HTTP client, configured as start-up does and then handed to crash reporting,
// against a loopback server: each request leaves exactly one breadcrumb and one span, and
// every span that is started is ended.
import { httpClient } from '@/api/http_client';
import { setUpClient } from '@/api/testing/client_setup';
import { startLoopbackServer, type LoopbackServer } from '@/api/testing/loopback_server';
import { startCrashReporting } from '@/services/crash_reporting_service';

const mockSpans: { name: string; end: jest.Mock }[] = [];
const mockSentry = {
  init: jest.fn(),
  addBreadcrumb: jest.fn(),
  startInactiveSpan: jest.fn(({ name }: { name: string }) => {
    const span = { name, setAttribute: jest.fn(), end: jest.fn() };
    mockSpans.push(span);
    return span;
  }),
};
jest.mock('@sentry/react-native', () => mockSentry);
jest.mock('expo-application', () => ({
  applicationName: 'Custom',
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '57',
}));

let server: LoopbackServer;

beforeEach(async () => {
  jest.clearAllMocks();
  mockSpans.length = 0;
  server = await startLoopbackServer();
  await setUpClient(server.host);
  await startCrashReporting(
    'https://k@127.0.0.1/1',
    { appName: 'Custom', version: '1.4.0', buildNumber: '57' },
    httpClient(),
  );
});

afterEach(async () => {
  await server.close();
});

const httpCrumbs = () =>
  mockSentry.addBreadcrumb.mock.calls.map((call) => call[0]).filter((c) => c.category === 'http');

describe('crash reporting of the shared client', () => {
  it.each([
    ['an answer', { json: { code: 200 } }, 200, 'info'],
    ['an HTTP failure', { status: 403, json: {} }, 403, 'warning'],
  ] as const)('records %s once, and ends its span', async (_name, reply, status, level) => {
    server.handler = () => reply;
    await httpClient()
      .get('/record/list?page=2')
      .catch(() => undefined);
    expect(httpCrumbs()).toEqual([
      {
        type: 'http',
        category: 'http',
        level,
        data: { method: 'GET', url: `http://${server.host}/api/record/list`, status_code: status },
      },
    ]);
    expect(mockSpans.map((span) => span.name)).toEqual([
      `GET http://${server.host}/api/record/list`,
    ]);
    expect(mockSpans[0]!.end).toHaveBeenCalledTimes(1);
  });
});
