import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceFacts } from './device.types';
import { deviceTypeName } from './deviceType';

// expo-device reads the browser's user agent and calls it a physical device;
// the app treats the browser as not one (no push, no crash upload, no update
// checks). There is no native build and no over-the-air update. The browser
// names no maker (expo-device's vendor is the user agent's guess) and gives
// only a rounded bucket of memory capped at 8 GiB, so neither is reported.
export const device: DeviceFacts = {
  isDevice: false,
  platform: 'web',
  brand: null,
  manufacturer: null,
  modelName: Device.modelName,
  osName: Device.osName || null,
  osVersion: Device.osVersion || null,
  platformApiLevel: null,
  deviceYearClass: null,
  totalMemory: null,
  appVersion: Constants.expoConfig?.version ?? '',
  buildVersion: '',
  sessionId: Constants.sessionId,
  updateId: null,
  updateCreatedAt: null,
  // Phone, tablet or desktop as the user agent says.
  getDeviceTypeAsync: async () => deviceTypeName(await Device.getDeviceTypeAsync()),
};
