import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceFacts } from './device.types';
import { deviceTypeName } from './deviceType';

// expo-device reads the browser's user agent and calls it a physical device;
// the app treats the browser as not one (no push, no crash upload, no update
// checks). There is no native build and no over-the-air update.
export const device: DeviceFacts = {
  isDevice: false,
  platform: 'web',
  brand: null,
  modelName: Device.modelName,
  osName: Device.osName || null,
  osVersion: Device.osVersion || null,
  platformApiLevel: null,
  deviceYearClass: null,
  totalMemory: Device.totalMemory,
  appVersion: Constants.expoConfig?.version ?? '',
  buildVersion: '',
  sessionId: Constants.sessionId,
  updateId: null,
  updateCreatedAt: null,
  // Phone, tablet or desktop as the user agent says.
  getDeviceTypeAsync: async () => deviceTypeName(await Device.getDeviceTypeAsync()),
};
