// Test helper: a loaded StorageService over in-memory preference and secure stores.
import type { PreferenceValue } from '@/platform/preferences';
import { configureSharedPreferences, StorageService } from '@/services/storage_service';

export async function memoryStorage(initial: Record<string, PreferenceValue> = {}) {
  const prefs = new Map<string, PreferenceValue>(Object.entries(initial));
  const secure = new Map<string, string>();
  StorageService._resetForTesting({
    preferences: {
      loadAll: async () => Object.fromEntries(prefs),
      setValue: async (key, value) => {
        prefs.set(key, value);
        return true;
      },
      remove: async (key) => prefs.delete(key) || true,
    },
    secure: {
      getItem: async (key) => secure.get(key) ?? null,
      setItem: async (key, value) => {
        secure.set(key, value);
        return true;
      },
      removeItem: async (key) => secure.delete(key) || true,
    },
  });
  const storage = await configureSharedPreferences();
  return { storage, prefs, secure };
}
