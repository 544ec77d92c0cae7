import * as ExpoScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './orientation.types';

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
