import { clipboard } from './clipboard';
import type { Share } from './share.types';

// The Web Share API is missing in desktop Firefox and in headless Chromium, and refuses data it cannot
// share; the message then goes to the clipboard instead. A share the user cancels is no failure.
export const share: Share = {
  async shareAsync({ message, url, title }) {
    // The message repeats the address for Android; a browser given both would share it twice.
    const data: ShareData = { title, text: url !== undefined && message === url ? undefined : message, url };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
        // NotAllowedError (no recent press) and the like: copying still works.
      }
    }
    await clipboard.setStringAsync(message);
    return 'copied';
  },
};
