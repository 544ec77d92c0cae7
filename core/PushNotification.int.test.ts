/** @jest-environment node */
// Push registration against the local server over real HTTPS.
import { deviceFake } from '../platform/testing/device';
import { nodeFetch } from '../platform/testing/nodeFetch';
import { notificationsFake } from '../platform/testing/notifications';
import { startServerAsync, type RunningServer } from '../server';
import { ALICE, DEMO } from '../server/demo/data';
import {
  checkRegisterForPushNotificationsAsync,
  registerForPushNotificationsAsync,
  unregisterForPushNotificationsAsync,
} from './PushNotification';
import { getCurrentUser } from './User';

const TOKEN = 'ExponentPushToken[int-test]';
const realFetch = globalThis.fetch;
const user = getCurrentUser();
let api: RunningServer;

// A sign-out puts the default server back, so each sign-in names the local one first.
const signInAsync = async (userId: number) => {
  user.setUpHttpsServer(api.url);
  await user.setUserInfoAsync({ accessToken: await api.issueTokenAsync(userId) });
  await user.loginAsync();
};

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  api = await startServerAsync({ port: 0, testControls: true });
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await api.closeAsync();
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  api.controls.reset();
  deviceFake.set({ isDevice: true });
  notificationsFake.setPushToken(TOKEN);
  await signInAsync(DEMO);
});

afterEach(async () => {
  await user.logoutAsync();
  deviceFake.reset();
  notificationsFake.reset();
  jest.restoreAllMocks();
});

it('the renewal registers the device, and the withdrawal takes it back', async () => {
  await checkRegisterForPushNotificationsAsync();
  expect(api.state.pushTokens.get(TOKEN)).toBe(DEMO);

  await expect(unregisterForPushNotificationsAsync(TOKEN)).resolves.toBe(true);
  expect(api.state.pushTokens.has(TOKEN)).toBe(false);
  expect(user.getProperty('registeredPushNotificationTime')).toBeUndefined();
});

it('a failed registration gives false, and its time is stored all the same', async () => {
  api.controls.failNext({
    method: 'POST',
    path: '/user/registerDevice',
    status: 500,
    body: { error: 'down' },
  });
  await expect(registerForPushNotificationsAsync(TOKEN)).resolves.toBe(false);
  expect(api.state.pushTokens.has(TOKEN)).toBe(false);
  expect(user.getProperty('registeredPushNotificationTime')).toEqual(expect.any(Number));
});

it('the next account registering the same device takes its pushes over', async () => {
  await registerForPushNotificationsAsync(TOKEN);
  await user.logoutAsync();
  await signInAsync(ALICE);
  await registerForPushNotificationsAsync(TOKEN);
  expect(api.state.pushTokens.get(TOKEN)).toBe(ALICE);
});
