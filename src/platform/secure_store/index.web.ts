// Credentials on the web live in the origin's local storage (there is no keystore).
import { SECURE_KEY_PREFIX } from '@/platform/preferences';

import type { SecureStorePlatform } from './types';

export type { SecureStorePlatform } from './types';

// Entries live in the origin's local storage, which the preferences also use.
const PREFIX = SECURE_KEY_PREFIX;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const secureStorePlatform: SecureStorePlatform = {
  async getItem(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    const s = storage();
    if (!s) return false;
    try {
      s.setItem(PREFIX + key, value);
      return true;
    } catch {
      return false;
    }
  },
  async removeItem(key) {
    const s = storage();
    if (!s) return false;
    s.removeItem(PREFIX + key);
    return true;
  },
};
