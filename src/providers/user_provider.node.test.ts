// The profile's language reaches the shared HTTP client: a profile fetched over the real client
// decides the Accept-Language of the requests that follow it, with a preferences store whose
// writes take a moment (as a device store's do).
import { ApiService } from '@/api/api_service';
import { _resetHttpClientForTesting, configureHttpClient } from '@/api/http_client';
import { startLoopbackServer, type LoopbackServer } from '@/api/testing/loopback_server';
import { GlobalContext } from '@/app_context';
import { AppConfig } from '@/constants/app_config';
import { createMemoryPreferences, createMemorySecureStore } from '@/platform/preferences/memory';
import { UserProvider } from '@/providers/user_provider';
import { configureSharedPreferences, StorageService } from '@/services/storage_service';

jest.mock('expo-application', () => ({
  applicationName: 'Custom',
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '57',
  getAndroidId: () => 'android-id-1',
}));
jest.mock('@/platform/time_zone', () => ({ getDeviceTimeZone: async () => 'Asia/Tokyo' }));
jest.mock('@/platform/crash_reporting', () => ({
  captureException: jest.fn(),
  setUser: jest.fn(),
  instrumentHttpClient: jest.fn(),
}));

let server: LoopbackServer;

/** Memory preferences whose writes complete a few milliseconds later. */
function slowPreferences() {
  const prefs = createMemoryPreferences();
  const setValue = prefs.setValue.bind(prefs);
  prefs.setValue = (key, value) =>
    new Promise((resolve) => setTimeout(() => resolve(setValue(key, value)), 5));
  return prefs;
}

beforeEach(async () => {
  server = await startLoopbackServer((request) =>
    request.path === '/api/users/me'
      ? {
          json: {
            code: 200,
            message: 'ok',
            _id: 'u1',
            lang: 'fr',
            time_zone: 'Europe/Berlin',
            data: null,
          },
        }
      : { json: { code: 0, message: 'ok' } },
  );
  StorageService._resetForTesting({
    preferences: slowPreferences(),
    secure: createMemorySecureStore({ access_token: 'tok' }),
  });
  await configureSharedPreferences();
  AppConfig._setForTesting({
    api_domain: { release: server.host, scheme: 'http' },
    app: { name: 'Custom', version: '1.4.0', build_number: '57' },
  });
  GlobalContext.setContext(null);
  GlobalContext.setRouter(null);
  _resetHttpClientForTesting();
  await configureHttpClient();
});

afterEach(async () => {
  await server.close();
});

it('sends the fetched profile language with the requests that follow the fetch', async () => {
  const provider = new UserProvider(new ApiService());
  const profile = await provider.fetchMyInfo();
  expect(profile?.lang).toBe('fr');

  // The time-zone update started by the fetch, and the next request of the caller.
  await new ApiService().getHairRecordList(1);
  while (server.requests.length < 3) await new Promise((resolve) => setTimeout(resolve, 5));

  const byPath = new Map(server.requests.map((r) => [r.path, r.headers['accept-language']]));
  expect(server.requests[0].headers['accept-language']).toBeUndefined();
  expect(byPath.get('/api/users/update')).toBe('fr');
  expect(byPath.get('/api/record/list')).toBe('fr');
});
