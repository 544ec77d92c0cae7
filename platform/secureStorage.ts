/*
 * Keeps small secrets in expo-secure-store. Reads, writes and deletes all pass the key through
 * toSecureStoreKey, so they agree on the stored name.
 */
import * as SecureStore from 'expo-secure-store';

import { toSecureStoreKey } from './secureStorageKey';
import type { SecureStorage } from './secureStorage.types';

export const secureStorage: SecureStorage = {
  getItemAsync: (key) => SecureStore.getItemAsync(toSecureStoreKey(key)),
  setItemAsync: (key, value) => SecureStore.setItemAsync(toSecureStoreKey(key), value),
  deleteItemAsync: (key) => SecureStore.deleteItemAsync(toSecureStoreKey(key)),
};
