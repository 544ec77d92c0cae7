import * as ExpoScreenOrientation from 'expo-screen-orientation';

import type { ScreenOrientation } from './orientation.types';
import { addOrientationListener, orientationName } from './orientationNames';

// Reading the orientation and its changes works in the browser. Locking throws
// there (a page may lock only in full screen), so the lock is a no-op, and so
// is the unlock of a page that was never locked.
export const orientation: ScreenOrientation = {
  getOrientationAsync: async () => orientationName(await ExpoScreenOrientation.getOrientationAsync()),
  lockPortraitAsync: async () => {},
  unlockAsync: async () => {},
  addChangeListener: addOrientationListener,
};
