/*
 * Reads, locks and reports the screen orientation through expo-screen-orientation. Values pass
 * through orientationName on the way out, so one without a name of its own reaches callers as
 * 'unknown'.
 */
import * as ExpoScreenOrientation from 'expo-screen-orientation';

import type { ScreenOrientation } from './orientation.types';
import { addOrientationListener, orientationName } from './orientationNames';

export const orientation: ScreenOrientation = {
  getOrientationAsync: async () => orientationName(await ExpoScreenOrientation.getOrientationAsync()),
  lockPortraitAsync: () => ExpoScreenOrientation.lockAsync(ExpoScreenOrientation.OrientationLock.PORTRAIT_UP),
  unlockAsync: () => ExpoScreenOrientation.unlockAsync(),
  addChangeListener: addOrientationListener,
};
