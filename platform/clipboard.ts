// expo-clipboard works in the browser too (the Clipboard API, else the older copy command), so one
// half serves both.
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard.types';

export const clipboard: Clipboard = {
  async setStringAsync(text) {
    // The module reports a refused copy by answering false, not by failing.
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('The clipboard did not take the text');
  },
  getStringAsync: () => ExpoClipboard.getStringAsync(),
};
