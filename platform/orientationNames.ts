import * as ExpoScreenOrientation from 'expo-screen-orientation';

import type { Orientation, Subscription } from './orientation.types';

const { Orientation: O } = ExpoScreenOrientation;

const NAMES: Record<ExpoScreenOrientation.Orientation, Orientation> = {
  [O.UNKNOWN]: 'unknown',
  [O.PORTRAIT_UP]: 'portrait-up',
  [O.PORTRAIT_DOWN]: 'portrait-down',
  [O.LANDSCAPE_LEFT]: 'landscape-left',
  [O.LANDSCAPE_RIGHT]: 'landscape-right',
};

export const orientationName = (value: ExpoScreenOrientation.Orientation): Orientation =>
  NAMES[value] ?? 'unknown';

/**
 * Listens to orientation changes. The library keeps its own list of listeners, and a
 * subscription's `remove()` leaves it there (with everything the listener holds): only
 * `removeOrientationChangeListener` takes it out.
 */
export function addOrientationListener(listener: (orientation: Orientation) => void): Subscription {
  const subscription = ExpoScreenOrientation.addOrientationChangeListener(({ orientationInfo }) =>
    listener(orientationName(orientationInfo.orientation)),
  );
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      ExpoScreenOrientation.removeOrientationChangeListener(subscription);
    },
  };
}
