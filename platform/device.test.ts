// The phone's device facts, read from the Expo modules (mocked here: jest
// cannot load expo-updates, and jest.setup.ts hands everyone else the double).
import { DeviceType } from 'expo-device';

import type { DeviceFacts } from './device.types';

/**
 * Loads a fresh copy of the device module over the given native versions. `doMock` is not hoisted,
 * so it can use the argument, but it must run before the module is required.
 */
function loadDevice(application: {
  nativeApplicationVersion: string | null;
  nativeBuildVersion: string | null;
}) {
  let device: DeviceFacts | undefined;
  // A separate module registry per call makes the module read its facts again, instead of
  // returning the copy cached by an earlier test.
  jest.isolateModules(() => {
    jest.doMock('expo-updates', () => ({ updateId: 'u-7', createdAt: new Date('2026-02-03T04:05:06Z') }));
    jest.doMock('expo-application', () => application);
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { version: '3.9.0' }, sessionId: 'run-1' },
    }));
    jest.doMock('expo-device', () => ({
      ...jest.requireActual('expo-device'),
      // The rest of expo-device stays real, so `DeviceType` here and in the module hold the same
      // values.
      getDeviceTypeAsync: async () => DeviceType.TABLET,
      brand: 'google',
      manufacturer: 'Google',
    }));
    device = (jest.requireActual('./device') as typeof import('./device')).device;
  });
  // `isolateModules` runs its callback before returning, so `device` is set by now.
  return device!;
}

it('gives the installed version and build, the update, and the device type by name', async () => {
  const device = loadDevice({ nativeApplicationVersion: '3.9.5', nativeBuildVersion: '395' });
  expect(device).toMatchObject({
    platform: 'android',
    brand: 'google',
    manufacturer: 'Google',
    appVersion: '3.9.5',
    buildVersion: '395',
    sessionId: 'run-1',
    updateId: 'u-7',
    updateCreatedAt: new Date('2026-02-03T04:05:06Z'),
  });
  // The enum value must come out as a word.
  await expect(device.getDeviceTypeAsync()).resolves.toBe('tablet');
});

it("falls back to the app config's version where the native one is unknown", () => {
  // With both native values null, the version comes from the mocked config, 3.9.0, while the build
  // has no fallback there and ends up empty.
  const device = loadDevice({ nativeApplicationVersion: null, nativeBuildVersion: null });
  expect(device).toMatchObject({ appVersion: '3.9.0', buildVersion: '' });
});
