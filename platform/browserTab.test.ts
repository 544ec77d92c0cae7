// jest.setup.ts maps this module to its double; here the real half is under test over a stand-in for
// expo-web-browser (jest hoists the unmock and the mock above the imports).
import * as WebBrowser from 'expo-web-browser';

import { browserTab } from './browserTab';

jest.unmock('./browserTab');
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
const webBrowser = jest.mocked(WebBrowser);

it('opens the address with the look asked for, the opened page cut off from the app', async () => {
  const look = {
    toolbarColor: '#626262',
    controlsColor: 'white',
    showTitle: true,
    enableBarCollapsing: true,
  };
  await browserTab.openBrowserAsync('https://a.example/page?x=1', look);
  expect(webBrowser.openBrowserAsync).toHaveBeenCalledWith('https://a.example/page?x=1', {
    ...look,
    windowFeatures: { noopener: true, noreferrer: true },
  });
});

it('passes the failure of the module on', async () => {
  webBrowser.openBrowserAsync.mockRejectedValueOnce(new Error('no browser'));
  await expect(browserTab.openBrowserAsync('https://a.example/')).rejects.toThrow('no browser');
});
