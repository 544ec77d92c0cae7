/** @jest-environment node */
// The advanced settings against the local server, the device double a physical device: the push switch
// in each direction and its failures, the setting switches, the reset and the sharing tool.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showMessage } from '../core/FlashMessage';
import { LocalStore } from '../core/LocalStore';
import { Models } from '../core/Models';
import { DISABLE_PUSH_NOTIFICATION } from '../core/PushNotification';
import { localServerPerTest } from '../core/testing/localServer';
import { getCurrentUser } from '../core/User';
import { openScreenAsync } from '../lessons/testing/screenStack';
import { alertsFake } from '../platform/testing/alerts';
import { deviceFake } from '../platform/testing/device';
import { linkingFake } from '../platform/testing/linking';
import { notificationsFake } from '../platform/testing/notifications';
import { DEMO } from '../server/demo/data';
import { AdvancedSettingsScreen } from './AdvancedSettingsScreen';
import { USE_EXPERIMENT_FEATURES, USE_JITSI_APP } from './advancedSettings';

// The tests open the real screen against a local server, with fakes for the device, notifications,
// links and alerts. The setup leaves a signed-in user whose permission is granted and whose token
// the server already holds, so the push switch comes on by itself unless a test stores an opt-out
// first. A test then changes one condition, flips a switch or presses a row, and compares what is
// drawn, what is stored on the user and what reached the server. The user object is shared by the
// tests, so each one depends on the setup having run again.
jest.mock('../core/FlashMessage', () => ({
  ...jest.requireActual('../core/FlashMessage'),
  showMessage: jest.fn(),
}));
/**
 * The same mock the screen calls, typed so that the tests can read its recorded calls.
 */
const flashes = jest.mocked(showMessage);

const TOKEN = 'ExponentPushToken[advanced-settings]';
const server = localServerPerTest();
const user = getCurrentUser();

const switchOf = (row: string) => screen.getByTestId(`account.advanced.${row}.switch`);
/**
 * Reads what is drawn, not what is stored; the tests compare the two separately.
 */
const pushShown = () => switchOf('push').props.on as boolean;
/**
 * The async act lets the handler's first promises settle. A flip that waits for the server still
 * needs a waitFor after it. The push row ignores the value passed here and works from its current
 * state; the other two switches store it.
 */
const flipAsync = (row: string, value: boolean) =>
  act(async () => fireEvent(switchOf(row), 'valueChange', value));
const deviceCalls = (path: string) =>
  server.api.controls.getLog().filter((entry) => entry.method === 'POST' && entry.path === path);

/**
 * Returns as soon as the screen is drawn, which can be before the permission check has answered.
 * Tests that start from "on" therefore wait for pushShown() before they flip.
 */
async function openAsync() {
  await openScreenAsync('AdvancedSettings', AdvancedSettingsScreen, {});
  await screen.findByTestId('account.advanced.screen');
}

beforeEach(async () => {
  // Keeps the output quiet, and gives the sharing tool test the calls it inspects.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  flashes.mockClear();
  alertsFake.clear();
  deviceFake.set({ isDevice: true });
  notificationsFake.setPermission('granted');
  notificationsFake.setPushToken(TOKEN);
  await server.signInAsync(DEMO);
  await user.setLanguageAsync('eng');
  // Written straight into the server's state, so a withdrawal has something to remove without a
  // registration request first.
  server.api.state.pushTokens.set(TOKEN, DEMO);
  // Comes last, so that requests made during the setup are not counted by a test.
  server.api.controls.clearLog();
});

afterEach(() => {
  deviceFake.reset();
  notificationsFake.reset();
  linkingFake.reset();
  jest.restoreAllMocks();
});

describe('the push switch', () => {
  it('off: withdraws the token, stores true and shows off; on again: registers and stores false', async () => {
    await openAsync();
    await waitFor(() => expect(pushShown()).toBe(true));

    await flipAsync('push', false);
    await waitFor(() => expect(pushShown()).toBe(false));
    // Comparing the whole list proves that there was exactly one request and that its body held
    // nothing but the token.
    expect(deviceCalls('/user/unregisterDevice').map((entry) => entry.body)).toEqual([{ token: TOKEN }]);
    expect(server.api.state.pushTokens.has(TOKEN)).toBe(false);
    // The property has the opposite sense to the switch: true means off.
    expect(user.getProperty(DISABLE_PUSH_NOTIFICATION)).toBe(true);
    expect(screen.queryByTestId('ui.loadingIndicator')).toBeNull();

    await flipAsync('push', true);
    await waitFor(() => expect(pushShown()).toBe(true));
    expect(server.api.state.pushTokens.get(TOKEN)).toBe(DEMO);
    // Switching on again stores false and does not remove the property, unlike the meeting-app
    // switch, which goes back to undefined.
    expect(user.getProperty(DISABLE_PUSH_NOTIFICATION)).toBe(false);
  });

  it('stays on when the server refuses the withdrawal, with the check’s flash', async () => {
    // Tied to the withdrawal's method and path, so it is the flip that meets the 500.
    server.api.controls.failNext({
      method: 'POST',
      path: '/user/unregisterDevice',
      status: 500,
      body: { error: 'down' },
    });
    await openAsync();
    await waitFor(() => expect(pushShown()).toBe(true));
    await flipAsync('push', false);
    await waitFor(() =>
      expect(flashes).toHaveBeenCalledWith(expect.objectContaining({ message: 'Error 500' })),
    );
    expect(pushShown()).toBe(true);
    // Undefined, not false: a failed withdrawal writes nothing at all.
    expect(user.getProperty(DISABLE_PUSH_NOTIFICATION)).toBeUndefined();
    expect(server.api.state.pushTokens.get(TOKEN)).toBe(DEMO);
  });

  it('goes off without a request when there is no token', async () => {
    await openAsync();
    await waitFor(() => expect(pushShown()).toBe(true));
    // The permission taken back in the system settings meanwhile: the device gives no token.
    notificationsFake.setPermission('denied');
    await flipAsync('push', false);
    await waitFor(() => expect(pushShown()).toBe(false));
    expect(deviceCalls('/user/unregisterDevice')).toEqual([]);
    expect(user.getProperty(DISABLE_PUSH_NOTIFICATION)).toBe(true);
  });

  it('stays off when the registration is refused', async () => {
    // Stored before the screen opens because the switches read their properties on the first
    // render. The row starts off although the permission is granted.
    await user.resetPropertyAsync(DISABLE_PUSH_NOTIFICATION, true);
    server.api.controls.failNext({ method: 'POST', path: '/user/registerDevice', status: 403, body: {} });
    await openAsync();
    await flipAsync('push', true);
    await waitFor(() => expect(deviceCalls('/user/registerDevice')).toHaveLength(1));
    // The request is logged before its answer has been handled. Only once the flash has appeared
    // does a switch that is still off prove anything.
    await waitFor(() => expect(flashes).toHaveBeenCalled());
    expect(pushShown()).toBe(false);
    expect(user.getProperty(DISABLE_PUSH_NOTIFICATION)).toBe(true);
  });

  it('flashes the exception’s message, not its JSON text', async () => {
    await openAsync();
    await waitFor(() => expect(pushShown()).toBe(true));
    // Makes the token lookup itself throw, so this failure comes as an exception and not as an
    // answer with a status.
    notificationsFake.failNext('getPushTokenAsync', new Error('push service unreachable'));
    await flipAsync('push', false);
    await waitFor(() =>
      expect(flashes).toHaveBeenCalledWith({
        message: 'Error',
        description: 'push service unreachable',
        type: 'danger',
      }),
    );
    expect(pushShown()).toBe(true);
    // The busy indicator has to go on the failing path too.
    expect(screen.queryByTestId('ui.loadingIndicator')).toBeNull();
  });
});

it('the meeting-app switch stores the property and shows the install row only while on', async () => {
  await openAsync();
  expect(screen.queryByTestId('account.advanced.installJitsi')).toBeNull();
  await flipAsync('jitsi', true);
  expect(user.getProperty(USE_JITSI_APP)).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('account.advanced.installJitsi')));
  expect(linkingFake.opened).toEqual([`${Models.WebSite}/jitsi`]);
  await flipAsync('jitsi', false);
  // Off removes the property instead of storing false.
  expect(user.getProperty(USE_JITSI_APP)).toBeUndefined();
  expect(screen.queryByTestId('account.advanced.installJitsi')).toBeNull();
});

it('"Reset app data" clears every property and the store, shows the cleared switches and syncs again', async () => {
  await user.setPropertyAsync(USE_JITSI_APP, true);
  await user.setPropertyAsync(USE_EXPERIMENT_FEATURES, true);
  await user.resetPropertyAsync(DISABLE_PUSH_NOTIFICATION, true);
  await LocalStore.setObjectAsync('classes', { cached: true });
  await openAsync();
  // These three checks fix the starting point; without them the cleared switches below could pass
  // without having changed.
  expect(switchOf('jitsi').props.on).toBe(true);
  expect(switchOf('experiment').props.on).toBe(true);
  expect(pushShown()).toBe(false);

  await act(async () => fireEvent.press(screen.getByTestId('account.advanced.reset')));
  // The alert comes after the local files are removed, so waiting for it makes the store check
  // below reliable.
  await waitFor(() =>
    expect(alertsFake.shown).toContainEqual(expect.objectContaining({ title: 'Information', message: 'Ok' })),
  );
  expect(user.getUserInfo().property).toEqual({});
  expect(await LocalStore.getObjectAsync('classes')).toBeUndefined();
  // The reset clears properties and files but keeps the session.
  expect(user.isLoggedOn()).toBe(true);
  expect(switchOf('jitsi').props.on).toBe(false);
  expect(switchOf('experiment').props.on).toBe(false);
  // With the opt-out gone and the permission still granted, the push switch turns on without being
  // touched.
  await waitFor(() => expect(pushShown()).toBe(true));
  await waitFor(() =>
    expect(server.api.controls.getLog().some((entry) => entry.path.startsWith('/user/getUpdate'))).toBe(true),
  );
});

it('opens the sharing tool with the token in "tk" and logs its address redacted', async () => {
  const log = jest.mocked(console.log);
  await openAsync();
  await act(async () => fireEvent.press(screen.getByTestId('account.advanced.sharingTool')));
  const token = user.getAccessToken();
  expect(linkingFake.opened).toEqual([`${Models.SharingTool}?tk=${encodeURIComponent(token)}`]);
  // Joins every argument of every logged call, so the token is looked for in the whole output and
  // not just in the sharing tool's line.
  const logged = log.mock.calls.flat().map(String).join('\n');
  expect(logged).toContain('sharing tool:');
  expect(logged).not.toContain(token);
});
