// expo-web-browser opens a custom tab on the phone and a new browser tab on the web, so one half serves
// both.
import * as WebBrowser from 'expo-web-browser';

import type { BrowserTab } from './browserTab.types';

export const browserTab: BrowserTab = {
  async openBrowserAsync(url, look = {}) {
    await WebBrowser.openBrowserAsync(url, {
      ...look,
      // The page opened must not reach back into the app's window (web only; the phone ignores it).
      windowFeatures: { noopener: true, noreferrer: true },
    });
  },
};
