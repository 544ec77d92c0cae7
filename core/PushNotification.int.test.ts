/** @jest-environment node */
// Push registration against the local server over real HTTPS.
import { deviceFake } from '../platform/testing/device';
import { notificationsFake } from '../platform/testing/notifications';
import { ALICE, DEMO } from '../server/demo/data';
import {
  checkRegisterForPushNotificationsAsync,
  registerForPushNotificationsAsync,
  unregisterForPushNotificationsAsync,
} from './PushNotification';
import { localServerPerFile } from './testing/localServer';
import { getCurrentUser } from './User';

const TOKEN = 'ExponentPushToken[int-test]';
/**
 * One server serves the whole file, so its state, registered tokens included, has to be reset
 * before each test.
 */
const server = localServerPerFile();
const user = getCurrentUser();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server.api.controls.reset();
  deviceFake.set({ isDevice: true });
  notificationsFake.setPushToken(TOKEN);
  await server.signInAsync(DEMO);
});

afterEach(async () => {
  // The user object is shared by the tests too; signing out keeps one test's login from reaching
  // the next.
  await user.logoutAsync();
  deviceFake.reset();
  notificationsFake.reset();
  jest.restoreAllMocks();
});

it('the renewal registers the device, and the withdrawal takes it back', async () => {
  // No registration time is stored yet, so the renewal is due and registers at once.
  await checkRegisterForPushNotificationsAsync();
  expect(server.api.state.pushTokens.get(TOKEN)).toBe(DEMO);

  await expect(unregisterForPushNotificationsAsync(TOKEN)).resolves.toBe(true);
  expect(server.api.state.pushTokens.has(TOKEN)).toBe(false);
  // Both sides must forget the device: the server its token, and the user's properties the time
  // that would hold back the next renewal.
  expect(user.getProperty('registeredPushNotificationTime')).toBeUndefined();
});

it('a failed registration gives false, and its time is stored all the same', async () => {
  server.api.controls.failNext({
    method: 'POST',
    path: '/user/registerDevice',
    status: 500,
    body: { error: 'down' },
  });
  await expect(registerForPushNotificationsAsync(TOKEN)).resolves.toBe(false);
  expect(server.api.state.pushTokens.has(TOKEN)).toBe(false);
  // The clock is real here, so the test can ask for a number but not for an exact time.
  expect(user.getProperty('registeredPushNotificationTime')).toEqual(expect.any(Number));
});

it('the next account registering the same device takes its pushes over', async () => {
  await registerForPushNotificationsAsync(TOKEN);
  await user.logoutAsync();
  await server.signInAsync(ALICE);
  await registerForPushNotificationsAsync(TOKEN);
  // The server keeps one account per token, so the second registration replaces the first owner
  // and pushes for the device no longer go to the earlier account.
  expect(server.api.state.pushTokens.get(TOKEN)).toBe(ALICE);
});
