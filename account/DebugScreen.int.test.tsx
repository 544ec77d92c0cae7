/** @jest-environment node */
// The developer screen's push test against the local server's push send path: the exact message and
// headers, none of the app's common headers and no bearer token; nothing posted on an emulator.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localServerPerTest } from '../core/testing/localServer';
import { pushTestMessage, sendPushTestMessageAsync } from '../core/pushTest';
import { openScreenAsync } from '../lessons/testing/screenStack';
import { alertsFake } from '../platform/testing/alerts';
import { deviceFake } from '../platform/testing/device';
import { notificationsFake } from '../platform/testing/notifications';
import { DEMO } from '../server/demo/data';
import { settingsRecords } from '../server/routes/settingsPages';
import { DebugScreen } from './DebugScreen';

/**
 * The first test calls the send function directly with the local server's address and checks the
 * request in detail. The other two open the screen and press its rows. They share a granted
 * permission and a fixed token, and differ in whether the device fake reports a physical device.
 */
const TOKEN = 'ExponentPushToken[debug-screen]';
const server = localServerPerTest();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  alertsFake.clear();
  notificationsFake.setPermission('granted');
  notificationsFake.setPushToken(TOKEN);
  await server.signInAsync(DEMO);
});

afterEach(() => {
  // Also matters for the emulator test, which sets nothing itself and relies on the fake's
  // default.
  deviceFake.reset();
  notificationsFake.reset();
  jest.restoreAllMocks();
});

it('posts exactly the test message with the three headers and no Authorization', async () => {
  // The second argument sends the message to the local server in place of the default address.
  await sendPushTestMessageAsync(TOKEN, server.api.url);
  const [entry] = server.api.controls
    .getLog()
    .filter((logged) => logged.method === 'POST' && logged.path === '/--/api/v2/push/send');
  // toEqual ignores the order of keys, so the order needs its own check below.
  expect(entry.body).toEqual({
    to: TOKEN,
    sound: 'default',
    title: 'New message from Pelmora🤖\uFE0F',
    body: 'This is a test message 😄👌',
    data: { data: 'goes here' },
    _displayInForeground: true,
  });
  // Field order as the service's own tools send it.
  expect(Object.keys(entry.body as object)).toEqual([
    'to',
    'sound',
    'title',
    'body',
    'data',
    '_displayInForeground',
  ]);
  // toMatchObject lets further headers pass, so the unwanted ones are ruled out by name in the
  // loop. The names are in lower case because Node lowercases the headers it receives.
  expect(entry.headers).toMatchObject({
    accept: 'application/json',
    'accept-encoding': 'gzip, deflate',
    'content-type': 'application/json',
  });
  for (const name of ['authorization', 'sessionid', 'platformos', 'version', 'lang', 'cache-control']) {
    expect(entry.headers).not.toHaveProperty(name);
  }
  // The server recorded one message, equal to what pushTestMessage builds.
  expect(settingsRecords(server.api.state).pushMessages.map((message) => message.body)).toEqual([
    pushTestMessage(TOKEN),
  ]);
});

it('on an emulator shows the device alert and posts nothing', async () => {
  // Installed before the screen opens, so the final check covers the opening as well as the press.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  await openScreenAsync('Debug', DebugScreen, {});
  fireEvent.press(await screen.findByTestId('account.debug.send'));
  // The press returns before the token lookup has finished. The alert marks its end, and only then
  // is it meaningful that nothing was fetched.
  await waitFor(() =>
    expect(alertsFake.shown).toContainEqual(
      expect.objectContaining({ title: 'Must use physical device for Push Notifications' }),
    ),
  );
  expect(fetchSpy).not.toHaveBeenCalled();
});

it('registers the device from its row and says so', async () => {
  // Without this the press would end in the emulator's alert.
  deviceFake.set({ isDevice: true });
  await openScreenAsync('Debug', DebugScreen, {});
  fireEvent.press(await screen.findByTestId('account.debug.register'));
  await waitFor(() =>
    expect(alertsFake.shown).toContainEqual(expect.objectContaining({ title: 'Succeeded!' })),
  );
  // The alert alone would not prove the registration; the server must now hold the token under the
  // signed-in user.
  expect(server.api.state.pushTokens.get(TOKEN)).toBe(DEMO);
});
