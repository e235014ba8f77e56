/**
 * @jest-environment node
 */
// The app's own ApiService and HTTP client against the real backend over loopback:
// device login and registration, profile, partial update and feedback.
import { randomUUID } from 'node:crypto';

import { ApiService } from '@/api/api_service';
import { configureHttpClient, httpClient, _resetHttpClientForTesting } from '@/api/http_client';
import { AppConfig } from '@/constants/app_config';
import { UserInfo } from '@/models/user_info';
import { expireSession, SPLASH_DELAY_MS } from '@/providers/session_expiry';
import { StorageKeys, storageService } from '@/services/storage_service';
import { memoryStorage } from '@/services/testing/memory_storage';

import { httpRequest, startServer, type StartedServer } from '../../e2e/harness';

// The device's Android ID, per test (the facility boundary is the only thing replaced).
let mockAndroidId: string | null = null;
// The device lookup is replaced one level above the native module. The arrow function reads the
// variable at each call, so beforeEach and single tests can switch the device.
jest.mock('@/platform/device_id', () => ({ getAndroidId: async () => mockAndroidId }));
// Preferences live in memory (memoryStorage below); the native module is absent under Node.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Applies to the hooks too, which start and stop a real backend process and may need far longer
// than Jest's default of five seconds.
jest.setTimeout(60_000);

let server: StartedServer;
let stores: Awaited<ReturnType<typeof memoryStorage>>;
const api = new ApiService();

/** What the backend holds for a token, read past the app's code. */
async function backendProfile(token: string): Promise<Record<string, unknown>> {
  // Goes through the harness with an explicit token, so a mistake in the app's client or models
  // cannot hide itself in the check. It also fails when the backend does not accept the token.
  const res = await httpRequest('GET', `${server.url}/api/users/me`, {
    headers: { 'x-auth': token },
  });
  expect(res.status).toBe(200);
  return res.json;
}

/**
 * Throws when nothing is stored, so a missing login shows up as that and not as a confusing 401
 * from a later request.
 */
function storedToken(): string {
  const token = storageService().getString(StorageKeys.accessToken);
  if (!token) throw new Error('no access token stored');
  return token;
}

async function failureOf(promise: Promise<unknown>): Promise<any> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

// One backend serves the whole suite, so accounts made by one test still exist in the next. The
// configuration has to be in place before beforeEach configures the client, which takes its base
// address from it.
beforeAll(async () => {
  server = await startServer();
  // The configuration the backend hands to its web build: every address points at itself.
  const config = (await httpRequest('GET', `${server.url}/app_config.json`)).json;
  AppConfig._setForTesting(config);
});

afterAll(async () => {
  // The optional call covers a start that failed: server is then undefined, and a second error
  // here would obscure the first.
  await server?.stop();
});

beforeEach(async () => {
  // A new identifier for each test keeps devices apart on the shared backend. With a fixed one,
  // the test that expects an unknown device would find an account left by an earlier test.
  mockAndroidId = `android-${randomUUID().slice(0, 8)}`;
  _resetHttpClientForTesting();
  stores = await memoryStorage();
  // Connects the real session expiry to 401 answers; the last test depends on this hook to clear
  // the login.
  await configureHttpClient({ onUnauthorized: expireSession });
});

describe('ApiService against the reference backend', () => {
  it('talks to the address from the served configuration', () => {
    expect(httpClient().defaults.baseURL).toBe(`${server.url}/api`);
  });

  // Login and registration send the same identifier, so the refusal concerns exactly the device
  // that is registered next. The failed login must leave no token behind.
  it('gets HTTP 400 with the backend message for an unknown device, then registers it', async () => {
    const error = await failureOf(api.loginForDevice());
    expect(error.response?.status).toBe(400);
    expect(error.message).toBe('This device is not registered yet.');
    expect(storageService().getString(StorageKeys.accessToken)).toBeUndefined();

    const registered = await api.registerForDevice('America/Sao_Paulo');
    expect(registered.isSuccess).toBe(true);
    expect(registered.data).toEqual({
      token: expect.any(String),
      uid: expect.any(String),
      registration_completed: false,
    });
    const token = storedToken();
    expect(token).toBe(registered.data!['token']);
    // Not completed yet: no user id is kept.
    expect(storageService().getString(StorageKeys.appUserId)).toBeUndefined();
    // axios can hold a default header under common or directly on the headers object, so both
    // places are tried; the check is about the value, not where it is kept.
    expect(
      httpClient().defaults.headers.common['X-Auth'] ?? httpClient().defaults.headers['X-Auth'],
    ).toBe(token);

    const profile = await backendProfile(token);
    // The backend keeps only a keyed hash of the identifier and never hands it back.
    expect(profile).not.toHaveProperty('device_id');
    expect(profile).toMatchObject({
      _id: registered.data!['uid'],
      gender: 'male',
      time_zone: 'America/Sao_Paulo',
      lang: null,
      referrer_id: null,
      registration_completed: false,
    });
  });

  // Getting the same uid back proves that login sent the stored identifier again; a newly
  // generated one would have been refused as unknown.
  it('registers with a generated identifier when the device has no Android ID, and logs in with it later', async () => {
    mockAndroidId = null;
    const registered = await api.registerForDevice('Europe/Paris');
    const uuid = storageService().getString(StorageKeys.deviceUuid);
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(stores.secure.get(StorageKeys.deviceUuid)).toBe(uuid);

    // The same generated identifier finds the same account.
    const login = await api.loginForDevice();
    expect(login.isSuccess).toBe(true);
    expect(login.data!['uid']).toBe(registered.data!['uid']);
  });

  it('reads the profile, updates only the given field, and logs in as completed afterwards', async () => {
    const registered = await api.registerForDevice('Europe/Berlin');
    const uid = registered.data!['uid'];

    const me = await api.getCurrentUser();
    expect(me.isSuccess).toBe(true);
    expect(me.data).toMatchObject({
      id: uid,
      gender: 'male',
      timeZone: 'Europe/Berlin',
      registrationCompleted: false,
      canEnterApp: true,
      isKol: false,
      unit: 'metric',
      avatarUrl: '',
    });
    expect(me.data!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const before = await backendProfile(storedToken());

    expect(await api.updateUserInfo(new UserInfo({ timeZone: 'Asia/Tokyo' }))).toBe(true);
    const after = await backendProfile(storedToken());
    // Compares the whole profile with the earlier snapshot, so a change to any field not listed
    // here fails the test. Only the time zone, the update time and the contents of data may
    // differ.
    expect(after).toEqual({
      ...before,
      time_zone: 'Asia/Tokyo',
      updated_at: expect.any(String),
      data: expect.any(Object),
    });

    expect(
      await api.updateUserInfo(
        new UserInfo({ registrationCompleted: true, lang: 'de', gender: 'female' }),
      ),
    ).toBe(true);
    // Asia/Tokyo comes from the earlier update and was not sent in the second, so its presence
    // shows that successive partial updates add up.
    expect((await api.getCurrentUser()).data).toMatchObject({
      registrationCompleted: true,
      lang: 'de',
      gender: 'female',
      timeZone: 'Asia/Tokyo',
    });

    const login = await api.loginForDevice();
    expect(login.data).toMatchObject({ uid, registration_completed: true });
    // The user id appears in storage only now, because this is the first login answer that reports
    // the registration as completed.
    expect(storageService().getString(StorageKeys.appUserId)).toBe(uid);
  });

  // One field is invalid and the other valid. The unchanged profile shows that the backend refuses
  // the update as a whole and does not store lang before rejecting gender.
  it('passes the backend message on when an update is refused, and nothing changes', async () => {
    await api.registerForDevice('Europe/Berlin');
    const before = await backendProfile(storedToken());
    const error = await failureOf(
      api.updateUserInfo(new UserInfo({ gender: 'robot', lang: 'de' })),
    );
    expect(error.response?.status).toBe(400);
    expect(error.message).toBe('gender must be "male" or "female".');
    expect(await backendProfile(storedToken())).toEqual(before);
  });

  it('sends feedback, and surfaces the backend message for an invalid one', async () => {
    await api.registerForDevice('Europe/Berlin');
    const answer = await api.feedback('reader@example.com', 'Loved the barber notes.');
    expect(answer).toMatchObject({ code: 200, data: { id: expect.any(Number) } });

    // An address without a dot in its domain is refused. The message is read from response.data,
    // which shows that the backend's decoded answer stays available on the error.
    const error = await failureOf(api.feedback('reader@localhost', 'hello'));
    expect(error.response?.status).toBe(400);
    expect(error.response?.data).toMatchObject({ message: 'Please enter a valid email address.' });
  });

  it('clears the stored login when the backend answers 401', async () => {
    await api.registerForDevice('Europe/Berlin');
    // Registration stores no user id while it is incomplete, so one is planted here; otherwise the
    // check that it gets cleared would pass without proving anything.
    await storageService().setString(StorageKeys.appUserId, 'someone');
    // Overwrites the valid token with one the backend did not issue. The expected 401 relies on
    // the client sending the token now in storage, not the one it received at registration.
    await storageService().setString(StorageKeys.accessToken, 'A'.repeat(43));
    const me = await api.getCurrentUser();
    expect(me.isSuccess).toBe(false);
    expect(me.code).toBe(401);
    expect(me.message).toBe('Session expired. Please log in again.');
    expect(storageService().getString(StorageKeys.accessToken)).toBeUndefined();
    expect(storageService().getString(StorageKeys.appUserId)).toBeUndefined();
    // The default header must go along with the stored values, or later requests would keep
    // sending the rejected token.
    expect(
      httpClient().defaults.headers.common['X-Auth'] ?? httpClient().defaults.headers['X-Auth'],
    ).toBeUndefined();
    // Let the client's delayed return to the splash page run (no router here: it only logs).
    await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS + 50));
  });
});
