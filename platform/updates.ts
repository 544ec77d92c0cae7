/*
 * Passes update calls through to expo-updates, cutting each check or fetch result down to its one
 * flag.
 */
import * as ExpoUpdates from 'expo-updates';

import type { Updates } from './updates.types';

export const updates: Updates = {
  checkForUpdateAsync: async () => ({ isAvailable: (await ExpoUpdates.checkForUpdateAsync()).isAvailable }),
  fetchUpdateAsync: async () => ({ isNew: (await ExpoUpdates.fetchUpdateAsync()).isNew }),
  reloadAsync: () => ExpoUpdates.reloadAsync(),
};
