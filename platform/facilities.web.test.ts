// The browser halves of the device facilities (jest.setup.ts maps each module to its double; the
// unmocks below, hoisted above the imports, put the real browser halves under test).
import { errorHandler } from './errorHandler.web';
import { linking } from './linking.web';
import { notifications } from './notifications.web';
import { updates } from './updates.web';

jest.unmock('./errorHandler.web');
jest.unmock('./linking.web');
jest.unmock('./notifications.web');
jest.unmock('./updates.web');

// The linking tests change the page's address and replace `window.open`; both are put back so that
// the tests do not depend on their order.
afterEach(() => {
  window.history.replaceState(null, '', '/');
  jest.restoreAllMocks();
});

describe('linking', () => {
  // An empty `launch` parameter counts as none. A launch address is percent-encoded inside the
  // query and must come out decoded.
  it.each([
    ['/', null],
    ['/lessons?id=3', null],
    ['/?launch=', null],
    [`/?launch=${encodeURIComponent('pelmora://proxy@api.example.org')}`, 'pelmora://proxy@api.example.org'],
  ])('the page %s launches with %p', async (address, url) => {
    // Changes the address without loading a page, so the modules under test stay as they are.
    window.history.replaceState(null, '', address);
    await expect(linking.getInitialURLAsync()).resolves.toBe(url);
  });

  // Only http and https can be opened, whatever the case of the scheme; an app's own scheme
  // cannot.
  it.each([
    ['https://example.org/a', true],
    ['HTTP://example.org', true],
    ['org.jitsi.meet://meet.example.org/public', false],
    ['mailto:a@example.org', false],
    ['javascript:alert(1)', false],
  ])('canOpenURL(%s) is %p', async (url, can) => {
    await expect(linking.canOpenURLAsync(url)).resolves.toBe(can);
  });

  it('opens web addresses in a new tab, and refuses other schemes', async () => {
    // A browser also returns null when `noopener` is asked for, so null must not be taken as a
    // failure to open.
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await linking.openURLAsync('https://example.org/page');
    expect(open).toHaveBeenCalledWith('https://example.org/page', '_blank', 'noopener,noreferrer');
    await expect(linking.openURLAsync('javascript:alert(1)')).rejects.toThrow();
    // Still the one call from above: the refused address never reached `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

it('the browser is no push device: no permission, no token, no channel work', async () => {
  await expect(notifications.requestPermissionsAsync()).resolves.toBe('denied');
  await expect(notifications.getPushTokenAsync()).rejects.toThrow();
  // Callers release the subscription as on a phone, so even one that never delivers anything needs
  // a working `remove`.
  const subscription = notifications.addNotificationReceivedListener(() => undefined);
  expect(() => subscription.remove()).not.toThrow();
});

it('the browser never has an update to fetch', async () => {
  await expect(updates.checkForUpdateAsync()).resolves.toEqual({ isAvailable: false });
});

it('uncaught errors and unhandled rejections reach the handler until it is put back', () => {
  const seen: unknown[] = [];
  // jsdom fails the test on an error event nobody cancelled, as a browser logs it.
  const quiet = (event: Event) => event.preventDefault();
  window.addEventListener('error', quiet);
  const restore = errorHandler.setGlobalHandler((error, isFatal) => seen.push([error, isFatal]));
  const error = new Error('boom');
  window.dispatchEvent(new ErrorEvent('error', { error, message: 'boom' }));
  // A plain event with a `reason` is enough, as the handler reads nothing else from it.
  const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'lost' });
  window.dispatchEvent(rejection);
  restore();
  // Sent after the handler was put back, so this error must be absent from `seen`.
  window.dispatchEvent(new ErrorEvent('error', { error: new Error('later') }));
  // The listener gets the error object itself rather than its message, and neither event counts as
  // fatal.
  expect(seen).toEqual([
    [error, false],
    ['lost', false],
  ]);
  window.removeEventListener('error', quiet);
});
