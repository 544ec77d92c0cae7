// jest.setup.ts maps this module to its double; here the browser half itself is under test
// (jest hoists the unmock above the imports).
import Constants from 'expo-constants';

import appConfig from '../app.json';
import { device, readUserAgent } from './device.web';

jest.unmock('./device.web');

it('is never a physical device, and has no native build or update', () => {
  // `toMatchObject` checks just the fields listed. The model and the system's name and version
  // come from the test environment's own user agent, so they are left out here.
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
  // Compared with app.json itself, so a new app version needs no change here.
  expect(device.appVersion).toBe(appConfig.expo.version);
  expect(device.sessionId).toBe(Constants.sessionId);
  // Needed beside the line above, which would also pass if both ids were undefined.
  expect(device.sessionId).toBeTruthy();
});

it('calls a desktop browser a desktop', async () => {
  // The type was settled when the module loaded, so this holds only while the test environment's
  // user agent names no phone or tablet.
  await expect(device.getDeviceTypeAsync()).resolves.toBe('desktop');
});

describe('what the user agent says', () => {
  // Several rows depend on the order of the checks. Android agents also say "Linux", so Android
  // must be tried first. The iPad's agent also says "Mobile", so the tablet test must run before
  // the phone test. The two Android rows differ in type by that same word: without "Mobile" the
  // device is a tablet. The model "K" is read as no model, and 17_4_1 comes out as 17.4.1.
  it.each([
    [
      'Chrome on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      { osName: 'Linux', osVersion: null, modelName: null, type: 'desktop' },
    ],
    [
      'Chrome on an Android phone, model reduced',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      { osName: 'Android', osVersion: '10', modelName: null, type: 'phone' },
    ],
    [
      'an Android tablet with its model',
      'Mozilla/5.0 (Linux; Android 13; SM-X700 Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      { osName: 'Android', osVersion: '13', modelName: 'SM-X700', type: 'tablet' },
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { osName: 'iOS', osVersion: '17.4.1', modelName: 'iPhone', type: 'phone' },
    ],
    [
      'Safari on an iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      { osName: 'iOS', osVersion: '16.6', modelName: 'iPad', type: 'tablet' },
    ],
    [
      'Edge on Windows 10',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      { osName: 'Windows', osVersion: '10', modelName: null, type: 'desktop' },
    ],
    [
      'Firefox on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:133.0) Gecko/20100101 Firefox/133.0',
      { osName: 'Mac OS', osVersion: '10.15', modelName: null, type: 'desktop' },
    ],
    ['nothing', '', { osName: null, osVersion: null, modelName: null, type: 'desktop' }],
  ])('%s', (_case, userAgent, facts) => {
    // `toEqual` tells null from undefined, so a fact that was not found must be null.
    expect(readUserAgent(userAgent)).toEqual(facts);
  });
});
