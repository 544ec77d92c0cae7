/*
 * Turns expo-device's numeric device type into the app's own name for it, with 'unknown' for a
 * value the table lacks.
 */
import { DeviceType as ExpoDeviceType } from 'expo-device';

import type { DeviceType } from './device.types';

const NAMES: Record<ExpoDeviceType, DeviceType> = {
  [ExpoDeviceType.UNKNOWN]: 'unknown',
  [ExpoDeviceType.PHONE]: 'phone',
  [ExpoDeviceType.TABLET]: 'tablet',
  [ExpoDeviceType.DESKTOP]: 'desktop',
  [ExpoDeviceType.TV]: 'tv',
};

export function deviceTypeName(type: ExpoDeviceType): DeviceType {
  return NAMES[type] ?? 'unknown';
}
