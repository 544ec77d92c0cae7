import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keepAwake.types';

// The browser's wake lock is a courtesy: it is missing in some browsers, refused to a hidden page,
// and expo-keep-awake throws when a tag it never got is released. None of that may stop playback,
// so failures are dropped here.
export const keepAwake: KeepAwake = {
  async activateAsync(tag) {
    try {
      await activateKeepAwakeAsync(tag);
    } catch {
      // no wake lock: the screen may sleep
    }
  },
  async deactivateAsync(tag) {
    try {
      await deactivateKeepAwake(tag);
    } catch {
      // never held
    }
  },
};
