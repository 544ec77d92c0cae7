/*
 * Forwards launch links, link events and URL opening to React Native's Linking.
 */
import { Linking as RNLinking } from 'react-native';

import type { Linking } from './linking.types';

export const linking: Linking = {
  getInitialURLAsync: () => RNLinking.getInitialURL(),
  addUrlListener: (listener) => RNLinking.addEventListener('url', ({ url }) => listener({ url })),
  // Awaited but not returned: openURL's result is dropped, while its rejection still reaches the
  // caller.
  async openURLAsync(url) {
    await RNLinking.openURL(url);
  },
  canOpenURLAsync: (url) => RNLinking.canOpenURL(url),
  openSettingsAsync: () => RNLinking.openSettings(),
};
