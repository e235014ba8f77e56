// The application's single key-value store: an in-memory snapshot loaded once, synchronous
// reads, asynchronous writes, and per-key change listeners.
//
// Credentials (the access token and the generated device identifier) are kept in the secure
// store instead of the plain preferences; they are loaded into the same snapshot at start.
import {
  preferencesPlatform,
  type PreferencesPlatform,
  type PreferenceValue,
} from '@/platform/preferences';
import { secureStorePlatform, type SecureStorePlatform } from '@/platform/secure_store';

/**
 * Every preference key of the application with the type of its value. The store's operations
 * take only these names, and each only for its type: `getBool` of a text key, or `setString`
 * of an integer key, does not compile.
 */
export interface StorageSchema {
  access_token: string;
  app_user_id: string;
  userInfo_json: string;
  accept_language: string;
  camera_privacy_consent_accepted: boolean;
  inviter_id: string;
  device_uuid: string;
  languageCode: string;
  countryCode: string;
  theme_mode: number;
  /** Remote configuration: the activated flag document (JSON) and the last successful fetch (ms). */
  remote_config_values: string;
  remote_config_last_fetch_time: string;
}

export type StorageKey = keyof StorageSchema;

/** The keys whose values are of type T. */
export type StorageKeyOf<T extends PreferenceValue> = {
  [K in StorageKey]: StorageSchema[K] extends T ? K : never;
}[StorageKey];

/** The key names as constants. */
export const StorageKeys = {
  accessToken: 'access_token',
  appUserId: 'app_user_id',
  userInfoJson: 'userInfo_json',
  acceptLanguage: 'accept_language',
  cameraPrivacyConsentAccepted: 'camera_privacy_consent_accepted',
  inviterId: 'inviter_id',
  deviceUuid: 'device_uuid',
  languageCode: 'languageCode',
  countryCode: 'countryCode',
  themeMode: 'theme_mode',
  remoteConfigValues: 'remote_config_values',
  remoteConfigLastFetchTime: 'remote_config_last_fetch_time',
} as const satisfies Record<string, StorageKey>;

/** Keys whose values are credentials and live in the secure store. */
export const SECURE_KEYS: readonly StorageKey[] = [StorageKeys.accessToken, StorageKeys.deviceUuid];

/** The new value of a key, or undefined when it was removed. */
export type StorageListener<K extends StorageKey = StorageKey> = (
  value: StorageSchema[K] | undefined,
) => void;

export interface StorageBackends {
  preferences: PreferencesPlatform;
  secure: SecureStorePlatform;
}

const defaultBackends: StorageBackends = {
  preferences: preferencesPlatform,
  secure: secureStorePlatform,
};

let backends: StorageBackends = defaultBackends;

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`StorageService: value under "${key}" is ${typeof value}, not ${expected}`);
}

export class StorageService {
  private static _instance: StorageService | null = null;
  private static _loading: Promise<void> | null = null;
  /** The loaded snapshot; null until the first getInstance() completes. */
  private static _prefs: Map<string, PreferenceValue> | null = null;

  private readonly _listeners = new Map<StorageKey, StorageListener[]>();

  private constructor() {}

  /** The singleton, loading the stored values on the first call. */
  static async getInstance(): Promise<StorageService> {
    if (!StorageService._instance) StorageService._instance = new StorageService();
    if (!StorageService._prefs) {
      if (!StorageService._loading) {
        StorageService._loading = StorageService._load().finally(() => {
          StorageService._loading = null;
        });
      }
      await StorageService._loading;
    }
    return StorageService._instance;
  }

  private static async _load(): Promise<void> {
    const values = await backends.preferences.loadAll();
    const snapshot = new Map<string, PreferenceValue>(Object.entries(values));
    for (const key of SECURE_KEYS) {
      // A credential never belongs in the plain store; the secure copy wins.
      snapshot.delete(key);
      const secret = await backends.secure.getItem(key);
      if (secret != null) snapshot.set(key, secret);
    }
    StorageService._prefs = snapshot;
  }

  /** Replaces the platform stores (tests) and forgets the loaded singleton. */
  static _resetForTesting(next?: Partial<StorageBackends>): void {
    backends = { ...defaultBackends, ...next };
    StorageService._instance = null;
    StorageService._prefs = null;
    StorageService._loading = null;
    storageServiceInstance = null;
  }

  /** An instance whose store is not loaded yet (reads empty, writes false); tests only. */
  static _unloadedForTesting(): StorageService {
    return new StorageService();
  }

  private get _store(): Map<string, PreferenceValue> | null {
    return StorageService._instance === this ? StorageService._prefs : null;
  }

  get(key: StorageKey): PreferenceValue | undefined {
    return this._store?.get(key);
  }

  getString(key: StorageKeyOf<string>): string | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw typeError(key, 'text', value);
    return value;
  }

  getBool(key: StorageKeyOf<boolean>): boolean | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw typeError(key, 'a boolean', value);
    return value;
  }

  getInt(key: StorageKeyOf<number>): number | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw typeError(key, 'an integer', value);
    }
    return value;
  }

  setString(key: StorageKeyOf<string>, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  set(key: StorageKeyOf<string>, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  setBool(key: StorageKeyOf<boolean>, value: boolean): Promise<boolean> {
    return this._write(key, value);
  }

  setInt(key: StorageKeyOf<number>, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) {
      return Promise.reject(new TypeError(`StorageService: ${value} is not an integer`));
    }
    return this._write(key, value);
  }

  async remove(key: StorageKey): Promise<boolean> {
    const store = this._store;
    if (!store) return false;
    store.delete(key);
    const ok = SECURE_KEYS.includes(key)
      ? await backends.secure.removeItem(key)
      : await backends.preferences.remove(key);
    if (ok) this._notifyListeners(key, undefined);
    return ok;
  }

  addListener<K extends StorageKey>(key: K, callback: StorageListener<K>): void {
    let list = this._listeners.get(key);
    if (!list) {
      list = [];
      this._listeners.set(key, list);
    }
    list.push(callback as StorageListener);
  }

  private async _write(key: StorageKey, value: PreferenceValue): Promise<boolean> {
    const store = this._store;
    if (!store) return false;
    store.set(key, value);
    let ok: boolean;
    if (SECURE_KEYS.includes(key)) {
      ok = typeof value === 'string' && (await backends.secure.setItem(key, value));
    } else {
      ok = await backends.preferences.setValue(key, value);
    }
    if (ok) this._notifyListeners(key, value);
    return ok;
  }

  private _notifyListeners(key: StorageKey, value: PreferenceValue | undefined): void {
    const list = this._listeners.get(key);
    if (!list) return;
    for (const callback of [...list]) callback(value as StorageSchema[StorageKey] | undefined);
  }
}

let storageServiceInstance: StorageService | null = null;

/** The global store; throws until configureSharedPreferences() has run. */
export function storageService(): StorageService {
  if (!storageServiceInstance) {
    throw new Error('StorageService not initialized. Call configureSharedPreferences() first.');
  }
  return storageServiceInstance;
}

/** Loads the store and makes it the global one (start-up step). */
export async function configureSharedPreferences(): Promise<StorageService> {
  storageServiceInstance = await StorageService.getInstance();
  return storageServiceInstance;
}
