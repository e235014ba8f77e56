// In-memory stand-ins for the preference and secure stores, for tests of code that uses
// storage. `failWrites` makes every write report failure.
import type { SecureStorePlatform } from '@/platform/secure_store';

import type { PreferencesPlatform, PreferenceValue } from './index';

export interface MemoryPreferences extends PreferencesPlatform {
  readonly values: Map<string, PreferenceValue>;
  failWrites: boolean;
}

export function createMemoryPreferences(
  initial: Record<string, PreferenceValue> = {},
): MemoryPreferences {
  const values = new Map<string, PreferenceValue>(Object.entries(initial));
  const store: MemoryPreferences = {
    values,
    failWrites: false,
    async loadAll() {
      return Object.fromEntries(values);
    },
    async setValue(key, value) {
      if (store.failWrites) return false;
      values.set(key, value);
      return true;
    },
    async remove(key) {
      if (store.failWrites) return false;
      values.delete(key);
      return true;
    },
  };
  return store;
}

export interface MemorySecureStore extends SecureStorePlatform {
  readonly values: Map<string, string>;
  failWrites: boolean;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const values = new Map<string, string>(Object.entries(initial));
  const store: MemorySecureStore = {
    values,
    failWrites: false,
    async getItem(key) {
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      if (store.failWrites) return false;
      values.set(key, value);
      return true;
    },
    async removeItem(key) {
      if (store.failWrites) return false;
      values.delete(key);
      return true;
    },
  };
  return store;
}
