import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '@/constants/app_config';
import { readConfigSource } from '@/constants/config_source';
import { getAndroidId } from '@/platform/device_id';
import { getPackageInfo } from '@/platform/package_info';
import { preferencesPlatform } from '@/platform/preferences';
import { secureStorePlatform } from '@/platform/secure_store';
import { uuidV4 } from '@/platform/uuid';

const bundled = require('../../assets/app_config.json');

/** The part of a fetch answer the loader reads (jsdom has no Response class). */
function answer(body: string, status: number) {
  return { ok: status >= 200 && status < 300, status, text: async () => body };
}

describe('configuration on the web', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('reads the copy served by the origin', async () => {
    const served = { api_domain: { release: '127.0.0.1:9999', scheme: 'http' } };
    const fetchMock = jest.fn(async () => answer(JSON.stringify(served), 200));
    global.fetch = fetchMock as unknown as typeof fetch;
    expect(await readConfigSource()).toEqual(served);
    expect(fetchMock).toHaveBeenCalledWith('/app_config.json', expect.anything());
  });

  it.each<[string, () => Promise<ReturnType<typeof answer>>]>([
    ['a failed fetch', async () => Promise.reject(new TypeError('offline'))],
    ['a 404', async () => answer('missing', 404)],
    ['bad JSON', async () => answer('{', 200)],
    ['a JSON list', async () => answer('[1]', 200)],
  ])('falls back to the bundled asset after %s', async (_name, answer) => {
    global.fetch = jest.fn(answer) as unknown as typeof fetch;
    expect(await readConfigSource()).toEqual(bundled);
  });

  it('takes the package information from the configuration', async () => {
    AppConfig._setForTesting({
      api_domain: { release: 'h' },
      app: { name: 'Custom', version: '2.0.1', build_number: '9' },
    });
    expect(await getPackageInfo()).toEqual({
      appName: 'Custom',
      version: '2.0.1',
      buildNumber: '9',
    });
    AppConfig._setForTesting(null);
  });
});

describe('platform queries on the web', () => {
  it('has no Android ID', async () => {
    expect(await getAndroidId()).toBeNull();
  });

  it('makes distinct version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, () => uuidV4()));
    expect(ids.size).toBe(50);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('keeps credentials in local storage', async () => {
    expect(await secureStorePlatform.setItem('access_token', 'tok')).toBe(true);
    expect(await secureStorePlatform.getItem('access_token')).toBe('tok');
    expect(Object.values({ ...localStorage })).toContain('tok');
    expect(await secureStorePlatform.removeItem('access_token')).toBe(true);
    expect(await secureStorePlatform.getItem('access_token')).toBeNull();
  });
});

describe('preferences on the web', () => {
  it('does not take the credentials sharing local storage for preferences', async () => {
    await AsyncStorage.clear();
    await secureStorePlatform.setItem('access_token', 'tok');
    // The web preferences store and the credentials share the origin's local storage.
    await AsyncStorage.setItem(`corvana_secure:access_token`, 'tok');
    await preferencesPlatform.setValue('accept_language', 'de');
    expect(await preferencesPlatform.loadAll()).toEqual({ accept_language: 'de' });
  });
});
