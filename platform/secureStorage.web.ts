import type { SecureStorage } from './secureStorage.types';

// The browser has no keystore, and expo-secure-store throws there. Values sit
// unencrypted in this origin's localStorage, readable by any script the page
// runs and by anyone with access to the browser profile.
const PREFIX = 'pelmora.secure.';

export const secureStorage: SecureStorage = {
  async getItemAsync(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async setItemAsync(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async deleteItemAsync(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
