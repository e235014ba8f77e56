// Key-value preferences boundary over AsyncStorage. Values are kept as JSON text so that
// booleans and integers come back with their own type.
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import { logWarning } from '@/services/logger';

type AsyncStorageApi = typeof AsyncStorageModule;
let asyncStorage: AsyncStorageApi | null = null;

/** Loaded on first use: its native side is looked up when the module is evaluated. */
function store(): AsyncStorageApi {
  if (!asyncStorage) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('@react-native-async-storage/async-storage') as
      { default: AsyncStorageApi } | AsyncStorageApi;
    asyncStorage =
      'default' in loaded && loaded.default ? loaded.default : (loaded as AsyncStorageApi);
  }
  return asyncStorage;
}

export type PreferenceValue = string | boolean | number;

/** Prefix of the web secure store's entries (see platform/secure_store/index.web.ts). */
export const SECURE_KEY_PREFIX = 'corvana_secure:';

export interface PreferencesPlatform {
  /** Every stored entry, decoded. */
  loadAll(): Promise<Record<string, PreferenceValue>>;
  /** Persists one value; resolves true once it is written, false when the store refused it. */
  setValue(key: string, value: PreferenceValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Decodes a stored entry; text written by other tools without JSON encoding is kept as text. */
export function decodePreference(raw: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
      return value;
    }
  } catch {
    // not JSON: plain text
  }
  return raw;
}

export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export const preferencesPlatform: PreferencesPlatform = {
  async loadAll() {
    const keys = await store().getAllKeys();
    const pairs = await store().multiGet(keys);
    const out: Record<string, PreferenceValue> = {};
    for (const [key, raw] of pairs) {
      // On the web the credentials share local storage; they are not preferences.
      if (key.startsWith(SECURE_KEY_PREFIX)) continue;
      if (raw != null) out[key] = decodePreference(raw);
    }
    return out;
  },
  async setValue(key, value) {
    try {
      await store().setItem(key, encodePreference(value));
      return true;
    } catch (error) {
      logWarning(`preferences write failed (${key})`, error);
      return false;
    }
  },
  async remove(key) {
    try {
      await store().removeItem(key);
      return true;
    } catch (error) {
      logWarning(`preferences remove failed (${key})`, error);
      return false;
    }
  },
};
