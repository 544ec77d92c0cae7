import { Vibration as RNVibration } from 'react-native';

import type { Vibration } from './vibration.types';

// react-native-web calls navigator.vibrate where the browser has it and does
// nothing elsewhere, so this serves both.
export const vibration: Vibration = {
  vibrate: () => RNVibration.vibrate(),
};
