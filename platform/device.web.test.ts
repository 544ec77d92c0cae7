// jest.setup.ts maps this module to its double; here the browser half itself is under test
// (jest hoists the unmock above the imports).
import Constants from 'expo-constants';

import appConfig from '../app.json';
import { device } from './device.web';

jest.unmock('./device.web');

it('is never a physical device, and has no native build or update', () => {
  expect(device).toMatchObject({
    isDevice: false,
    platform: 'web',
    brand: null,
    manufacturer: null,
    totalMemory: null,
    platformApiLevel: null,
    deviceYearClass: null,
    buildVersion: '',
    updateId: null,
    updateCreatedAt: null,
  });
});

it("gives the app config's version and this page load's session id", () => {
  expect(device.appVersion).toBe(appConfig.expo.version);
  expect(device.sessionId).toBe(Constants.sessionId);
  expect(device.sessionId).toBeTruthy();
});

it('calls a desktop browser a desktop', async () => {
  await expect(device.getDeviceTypeAsync()).resolves.toBe('desktop');
});
