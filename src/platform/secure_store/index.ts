// Store for credentials (the access token and the generated device identifier).
// Default and native: the platform keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';
import { logWarning } from '@/services/logger';

export interface SecureStorePlatform {
  getItem(key: string): Promise<string | null>;
  /** Resolves true once the value is kept, false when the store refused it. */
  setItem(key: string, value: string): Promise<boolean>;
  removeItem(key: string): Promise<boolean>;
}

export const secureStorePlatform: SecureStorePlatform = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      logWarning(`secure store read failed (${key})`, error);
      return null;
    }
  },
  async setItem(key, value) {
    try {
      await SecureStore.setItemAsync(key, value);
      return true;
    } catch (error) {
      logWarning(`secure store write failed (${key})`, error);
      return false;
    }
  },
  async removeItem(key) {
    try {
      await SecureStore.deleteItemAsync(key);
      return true;
    } catch (error) {
      logWarning(`secure store remove failed (${key})`, error);
      return false;
    }
  },
};
