import type { DeviceFacts, DeviceType } from '../device.types';

type Facts = Omit<DeviceFacts, 'getDeviceTypeAsync'>;

// An Android emulator: the case where the app skips device-only work.
const DEFAULTS: Facts = {
  isDevice: false,
  platform: 'android',
  brand: 'google',
  manufacturer: 'Google',
  modelName: 'sdk_gphone64_x86_64',
  osName: 'Android',
  osVersion: '14',
  platformApiLevel: 34,
  deviceYearClass: 2020,
  totalMemory: 4 * 1024 ** 3,
  appVersion: '1.0.0',
  buildVersion: '1',
  sessionId: 'test-session',
  updateId: null,
  updateCreatedAt: null,
};
const DEFAULT_TYPE: DeviceType = 'phone';

let deviceType: DeviceType = DEFAULT_TYPE;

// Changed in place, so code holding `device` sees what a test set.
export const device: DeviceFacts = { ...DEFAULTS, getDeviceTypeAsync: async () => deviceType };

export const deviceFake = {
  /** Changes some facts; `deviceType` is what getDeviceTypeAsync gives. */
  set({ deviceType: type, ...facts }: Partial<Facts> & { deviceType?: DeviceType }): void {
    Object.assign(device, facts);
    if (type) deviceType = type;
  },
  /** Back to an Android 14 emulator (API 34), a phone, running app version 1.0.0. */
  reset(): void {
    Object.assign(device, DEFAULTS);
    deviceType = DEFAULT_TYPE;
  },
};
