import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  createMemoryPreferences,
  createMemorySecureStore,
  type MemoryPreferences,
  type MemorySecureStore,
} from '@/platform/preferences/memory';
import {
  configureSharedPreferences,
  StorageKeys,
  StorageService,
  storageService,
} from '@/services/storage_service';

let prefs: MemoryPreferences;
let secure: MemorySecureStore;

function setup(
  initialPrefs: Record<string, string | boolean | number> = {},
  initialSecure: Record<string, string> = {},
) {
  prefs = createMemoryPreferences(initialPrefs);
  secure = createMemorySecureStore(initialSecure);
  StorageService._resetForTesting({ preferences: prefs, secure });
}

afterAll(() => StorageService._resetForTesting());

describe('StorageService', () => {
  beforeEach(() => setup());

  it('has every key of the application', () => {
    expect(Object.values(StorageKeys)).toEqual(
      expect.arrayContaining([
        'access_token',
        'app_user_id',
        'userInfo_json',
        'accept_language',
        'camera_privacy_consent_accepted',
        'inviter_id',
        'device_uuid',
        'languageCode',
        'countryCode',
        'theme_mode',
      ]),
    );
  });

  it('throws through the global accessor before configureSharedPreferences()', async () => {
    expect(() => storageService()).toThrow(
      'StorageService not initialized. Call configureSharedPreferences() first.',
    );
    const configured = await configureSharedPreferences();
    expect(storageService()).toBe(configured);
    expect(await StorageService.getInstance()).toBe(configured);
  });

  it('loads the store once, even for overlapping first calls', async () => {
    const loadAll = jest.spyOn(prefs, 'loadAll');
    const [a, b] = await Promise.all([StorageService.getInstance(), StorageService.getInstance()]);
    await StorageService.getInstance();
    expect(a).toBe(b);
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it('reads synchronously from the loaded snapshot, credentials included', async () => {
    setup(
      { accept_language: 'fr', camera_privacy_consent_accepted: true, theme_mode: 1 },
      { access_token: 'tok', device_uuid: 'uuid-1' },
    );
    const s = await StorageService.getInstance();
    expect(s.getString('accept_language')).toBe('fr');
    expect(s.getBool('camera_privacy_consent_accepted')).toBe(true);
    expect(s.getInt('theme_mode')).toBe(1);
    expect(s.getString('access_token')).toBe('tok');
    expect(s.getString('device_uuid')).toBe('uuid-1');
    expect(s.getString('inviter_id')).toBeUndefined();
    // @ts-expect-error a name outside the schema
    expect(s.get('never_written')).toBeUndefined();
  });

  it('never keeps a credential in the plain preferences', async () => {
    // A copy left in the plain store (e.g. by an older build) is ignored in favour of the secure one.
    setup({ access_token: 'plain-old' }, { access_token: 'secure-new' });
    const s = await StorageService.getInstance();
    expect(s.getString('access_token')).toBe('secure-new');
    await s.setString('access_token', 'a');
    await s.setString('device_uuid', 'u');
    await s.setString('accept_language', 'de');
    expect(secure.values.get('access_token')).toBe('a');
    expect(secure.values.get('device_uuid')).toBe('u');
    expect(prefs.values.get('access_token')).toBe('plain-old');
    expect(prefs.values.has('device_uuid')).toBe(false);
    expect(prefs.values.get('accept_language')).toBe('de');
    await s.remove('access_token');
    expect(secure.values.has('access_token')).toBe(false);
  });

  it('calls each listener with the new value, then empty on removal, in registration order', async () => {
    const s = await StorageService.getInstance();
    const calls: string[] = [];
    s.addListener('access_token', (v) => calls.push(`first:${String(v)}`));
    s.addListener('access_token', (v) => calls.push(`second:${String(v)}`));
    s.addListener('app_user_id', (v) => calls.push(`other:${String(v)}`));
    expect(await s.setString('access_token', 'a')).toBe(true);
    expect(await s.remove('access_token')).toBe(true);
    expect(calls).toEqual(['first:a', 'second:a', 'first:undefined', 'second:undefined']);
  });

  it.each([
    ['setString', (s: StorageService) => s.setString('accept_language', 'en')],
    ['set', (s: StorageService) => s.set('userInfo_json', '{}')],
    ['setBool', (s: StorageService) => s.setBool('camera_privacy_consent_accepted', true)],
    ['remove', (s: StorageService) => s.remove('accept_language')],
    ['setString (secure key)', (s: StorageService) => s.setString('access_token', 't')],
  ])('%s that the store refuses yields false and notifies nobody', async (_name, write) => {
    const s = await StorageService.getInstance();
    const listener = jest.fn();
    for (const key of Object.values(StorageKeys)) s.addListener(key, listener);
    prefs.failWrites = true;
    secure.failWrites = true;
    expect(await write(s)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies only after the write is persisted', async () => {
    const s = await StorageService.getInstance();
    let persisted = false;
    jest.spyOn(prefs, 'setValue').mockImplementation(async () => {
      await Promise.resolve();
      persisted = true;
      return true;
    });
    const seen: boolean[] = [];
    s.addListener('accept_language', () => seen.push(persisted));
    const pending = s.setString('accept_language', 'it');
    // The snapshot has the value at once; the listener waits for the store.
    expect(s.getString('accept_language')).toBe('it');
    expect(seen).toEqual([]);
    await pending;
    expect(seen).toEqual([true]);
  });

  it('notifies twice for two writes of one key, in order', async () => {
    const s = await StorageService.getInstance();
    const values: unknown[] = [];
    s.addListener('accept_language', (v) => values.push(v));
    await s.setString('accept_language', 'en');
    await s.setString('accept_language', 'zh_CN');
    expect(values).toEqual(['en', 'zh_CN']);
  });

  it('lets a throwing listener stop the ones after it and reach the writer', async () => {
    const s = await StorageService.getInstance();
    const later = jest.fn();
    s.addListener('inviter_id', () => {
      throw new Error('boom');
    });
    s.addListener('inviter_id', later);
    await expect(s.setString('inviter_id', 'x')).rejects.toThrow('boom');
    expect(later).not.toHaveBeenCalled();
  });

  it('reads empty and refuses writes on an instance whose store is not loaded', async () => {
    const s = StorageService._unloadedForTesting();
    const listener = jest.fn();
    s.addListener('accept_language', listener);
    expect(s.getString('accept_language')).toBeUndefined();
    expect(s.getBool('camera_privacy_consent_accepted')).toBeUndefined();
    expect(await s.setString('accept_language', 'en')).toBe(false);
    expect(await s.remove('accept_language')).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    // A value of another type under a key (left by an older build) is refused when read; the
    // calls below do not compile, which is what keeps keys and their types together.
    // @ts-expect-error theme_mode holds an integer
    ['getString of a number', 'theme_mode', (s: StorageService) => s.getString('theme_mode')],
    // @ts-expect-error accept_language holds a text
    ['getBool of a text', 'accept_language', (s: StorageService) => s.getBool('accept_language')],
    // @ts-expect-error accept_language holds a text
    ['getInt of a text', 'accept_language', (s: StorageService) => s.getInt('accept_language')],
  ])('%s is a type error', async (_name, _key, read) => {
    setup({ theme_mode: 2, accept_language: 'en' });
    const s = await StorageService.getInstance();
    expect(() => read(s)).toThrow(TypeError);
  });
});

describe('platform stores', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    StorageService._resetForTesting();
  });

  it('keeps text, booleans and integers with their types across a reload', async () => {
    const s = await StorageService.getInstance();
    await s.setString('accept_language', 'true');
    await s.setBool('camera_privacy_consent_accepted', false);
    await s.setInt('theme_mode', 2);
    await s.setString('access_token', 'secret-token');
    // Credentials go to the secure store, not to AsyncStorage.
    expect(await AsyncStorage.getItem('access_token')).toBeNull();
    expect(await SecureStore.getItemAsync('access_token')).toBe('secret-token');

    StorageService._resetForTesting();
    const reloaded = await StorageService.getInstance();
    expect(reloaded.getString('accept_language')).toBe('true');
    expect(reloaded.getBool('camera_privacy_consent_accepted')).toBe(false);
    expect(reloaded.getInt('theme_mode')).toBe(2);
    expect(reloaded.getString('access_token')).toBe('secret-token');
  });

  it('reads text written without JSON encoding as text', async () => {
    await AsyncStorage.setItem('languageCode', 'de');
    const s = await StorageService.getInstance();
    expect(s.getString('languageCode')).toBe('de');
  });
});
