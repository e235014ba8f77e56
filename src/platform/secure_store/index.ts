// Store for credentials (the access token and the generated device identifier).
// Default and native: the platform keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import { logWarning } from '@/services/logger';

import type { SecureStorePlatform } from './types';

export type { SecureStorePlatform } from './types';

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
