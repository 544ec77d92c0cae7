/*
 * Checks how a push token is obtained, registered, withdrawn and renewed, with a fake device, fake
 * notifications and a scripted web request. A renewal leans on the other steps: it looks at the
 * stored registration time, gets a token if one is due, and registers it. That time is the state
 * the steps share, so most tests plant it or read it back. The clock stands still at a fixed
 * moment, which lets them compare it exactly.
 */
import { alertsFake } from '../platform/testing/alerts';
import { deviceFake } from '../platform/testing/device';
import { notificationsFake } from '../platform/testing/notifications';
import {
  canUseNotificationsAsync,
  checkRegisterForPushNotificationsAsync,
  getPushTokenAsync,
  registerForPushNotificationsAsync,
  unregisterForPushNotificationsAsync,
} from './PushNotification';
import { setI18nLanguage } from './I18n';
import { getCurrentUser, getHttpsServer } from './User';
import { callWebServiceAsync, type WebServiceResult } from './WebService';

// Only the request is scripted: the result check and its flashes are the real ones.
jest.mock('./WebService', () => ({ ...jest.requireActual('./WebService'), callWebServiceAsync: jest.fn() }));
const callMock = callWebServiceAsync as jest.MockedFunction<typeof callWebServiceAsync>;

const DAY = 86_400_000;
/**
 * Months count from 0 in this constructor, so the 2 means March; the hour is local time.
 */
const NOW = new Date(2026, 2, 9, 10, 0, 0).getTime();
const TOKEN = 'ExponentPushToken[abc123]';
const STAMP = 'registeredPushNotificationTime';
const user = getCurrentUser();

/**
 * Builds the three dot-separated parts of a token: header and claims are base64url text, and a
 * fixed word takes the signature's place.
 */
const jwt = (claims: object) =>
  ['{"alg":"HS256"}', JSON.stringify(claims)].map((p) => Buffer.from(p).toString('base64url')).join('.') +
  '.sig';
const reply = (status: number): WebServiceResult => ({ status, headers: {}, body: {} });
/**
 * Withdrawals go through the same mock, so calls are filtered by address before they are counted.
 */
const registrations = () =>
  callMock.mock.calls.filter(([url]) => url === getHttpsServer('user/registerDevice'));

beforeEach(async () => {
  // Date is frozen at NOW, while immediates, ticks and microtasks stay real so that awaited work
  // can still go on.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  deviceFake.reset();
  deviceFake.set({ isDevice: true });
  notificationsFake.reset();
  notificationsFake.setPushToken(TOKEN);
  alertsFake.clear();
  // A reset also removes the replies a test has scripted, so the default answer of 200 has to be
  // given again right after it.
  callMock.mockReset();
  callMock.mockResolvedValue(reply(200));
  // The access token must be stored before the login that follows.
  await user.setUserInfoAsync({ accessToken: jwt({ userId: 1, loginId: 'a@example.com' }) });
  await user.loginAsync();
  setI18nLanguage('eng');
});

afterEach(async () => {
  await user.logoutAsync();
  deviceFake.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getPushTokenAsync', () => {
  it('on a device: sets the channel, asks for the permission once, and gives the token', async () => {
    await expect(getPushTokenAsync()).resolves.toBe(TOKEN);
    expect(notificationsFake.channels).toEqual([
      {
        id: 'default',
        name: 'default',
        importance: 'high',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      },
    ]);
    // The order is part of the check: the current permission is read before the user is asked, and
    // the token is requested last, once permission is given.
    expect(notificationsFake.calls.map((c) => c.op)).toEqual([
      'setNotificationChannelAsync',
      'getPermissionsAsync',
      'requestPermissionsAsync',
      'getPushTokenAsync',
    ]);
  });

  // The flag decides only whether the user is told; either way there is no token, and the
  // notification module is never called.
  it.each([
    [true, ['Must use physical device for Push Notifications']],
    [false, []],
  ])('on an emulator gives none (alerts %p: %j) and touches nothing', async (showAlerts, titles) => {
    deviceFake.set({ isDevice: false });
    await expect(getPushTokenAsync(showAlerts)).resolves.toBeUndefined();
    expect(alertsFake.shown.map((a) => a.title)).toEqual(titles);
    expect(notificationsFake.calls).toEqual([]);
  });

  it.each([
    [true, ['No permission - Notifications']],
    [false, []],
  ])('refused: none; with alerts %p the alerts shown are %j', async (showAlerts, titles) => {
    // The refusal is the answer to the request itself, so this covers a user who is asked and says
    // no.
    notificationsFake.answerRequestWith('denied');
    await expect(getPushTokenAsync(showAlerts)).resolves.toBeUndefined();
    expect(alertsFake.shown.map((a) => a.title)).toEqual(titles);
    expect(notificationsFake.calls.some((c) => c.op === 'getPushTokenAsync')).toBe(false);
  });

  it('a failing token call reaches the caller', async () => {
    notificationsFake.failNext('getPushTokenAsync', new Error('no push service'));
    // Unlike a refusal, which gives undefined, a failure is not swallowed: the caller has to
    // handle the rejection.
    await expect(getPushTokenAsync()).rejects.toThrow('no push service');
  });
});

it.each([
  ['granted', true],
  ['denied', false],
  ['undetermined', false],
] as const)('canUseNotificationsAsync with the permission %s is %p and asks nothing', async (status, can) => {
  notificationsFake.setPermission(status);
  await expect(canUseNotificationsAsync()).resolves.toBe(can);
  // A single read and no request: an undetermined permission counts as no and does not bring up
  // the system's question.
  expect(notificationsFake.calls.map((c) => c.op)).toEqual(['getPermissionsAsync']);
});

describe('register and withdraw', () => {
  it.each([
    ['accepted', 200, true],
    ['refused', 500, false],
  ])('a registration the server %s (%i) gives %p and stores the time all the same', async (_, status, ok) => {
    callMock.mockResolvedValue(reply(status));
    await expect(registerForPushNotificationsAsync(TOKEN)).resolves.toBe(ok);
    expect(callMock).toHaveBeenCalledWith(getHttpsServer('user/registerDevice'), 'POST', { token: TOKEN });
    // The time records the attempt, not its success. After a 500 the next renewal therefore waits
    // until the time is old enough, instead of trying again at each visit.
    expect(user.getProperty(STAMP)).toBe(NOW);
  });

  it('registering without a token sends nothing, gives false, and stores the time', async () => {
    await expect(registerForPushNotificationsAsync(undefined)).resolves.toBe(false);
    expect(callMock).not.toHaveBeenCalled();
    // An attempt that has no token to send counts as well, so it holds back the next renewal in
    // the same way.
    expect(user.getProperty(STAMP)).toBe(NOW);
  });

  it('withdrawing posts the token and deletes the time', async () => {
    // A time is planted first; otherwise its absence at the end would prove nothing.
    await user.setPropertyAsync(STAMP, NOW - DAY);
    await expect(unregisterForPushNotificationsAsync(TOKEN)).resolves.toBe(true);
    expect(callMock).toHaveBeenCalledWith(getHttpsServer('user/unregisterDevice'), 'POST', { token: TOKEN });
    expect(user.getProperty(STAMP)).toBeUndefined();
  });

  it('withdrawing without a token gives false, and the time is deleted all the same', async () => {
    await user.setPropertyAsync(STAMP, NOW - DAY);
    await expect(unregisterForPushNotificationsAsync('')).resolves.toBe(false);
    expect(callMock).not.toHaveBeenCalled();
    // The deletion does not depend on the request, so the next renewal is due even when nothing
    // could be withdrawn.
    expect(user.getProperty(STAMP)).toBeUndefined();
  });
});

describe('the renewal', () => {
  it('first chat with the permission granted: one registration; a second chat the same day: none', async () => {
    notificationsFake.setPermission('granted');
    await checkRegisterForPushNotificationsAsync(true);
    // The first call stored NOW and the clock has not moved, so the time is zero days old and
    // nothing is due.
    await checkRegisterForPushNotificationsAsync(true);
    expect(registrations()).toHaveLength(1);
  });

  // Seven days are 604,800,000 ms. An hour less gives 601,200,000 and no registration, while
  // exactly seven days is already due. A time in the future is judged by its distance too: 8 days
  // ahead registers, 6 days ahead does not, so a clock that once ran far ahead cannot block
  // renewals until that date.
  it.each([
    ['6 days 23 hours old', 0, NOW - 7 * DAY + 3_600_000],
    ['exactly 7 days old', 1, NOW - 7 * DAY],
    ['8 days in the future', 1, NOW + 8 * DAY],
    ['6 days in the future', 0, NOW + 6 * DAY],
  ])('a stamp %s: %i registrations', async (_, count, stamp) => {
    notificationsFake.setPermission('granted');
    await user.setPropertyAsync(STAMP, stamp);
    await checkRegisterForPushNotificationsAsync();
    expect(registrations()).toHaveLength(count);
  });

  it.each([
    ['the chat', true, ['No permission - Notifications']],
    ['the table of contents', false, []],
  ])(
    'permission refused, from %s (alerts %p): shown %j, nothing sent, the time stored',
    async (_, showAlerts, titles) => {
      notificationsFake.answerRequestWith('denied');
      await checkRegisterForPushNotificationsAsync(showAlerts);
      expect(alertsFake.shown.map((a) => a.title)).toEqual(titles);
      expect(callMock).not.toHaveBeenCalled();
      // Storing the time after a refusal keeps the same alert from returning each time the chat is
      // opened.
      expect(user.getProperty(STAMP)).toBe(NOW);
    },
  );

  it('push switched off: neither asks for the permission nor registers', async () => {
    // The switch is checked before anything else, so even the permission is left unread.
    await user.setPropertyAsync('disablePushNotification', true);
    await checkRegisterForPushNotificationsAsync(true);
    expect(notificationsFake.calls).toEqual([]);
    expect(callMock).not.toHaveBeenCalled();
  });

  it('on an emulator: nothing', async () => {
    deviceFake.set({ isDevice: false });
    await checkRegisterForPushNotificationsAsync(true);
    expect(notificationsFake.calls).toEqual([]);
    expect(alertsFake.shown).toEqual([]);
    // No time is stored here, in contrast to a refused permission: the renewal stops before it
    // counts as an attempt.
    expect(user.getProperty(STAMP)).toBeUndefined();
  });

  it('after a withdrawal the next renewal registers at once', async () => {
    notificationsFake.setPermission('granted');
    await registerForPushNotificationsAsync(TOKEN);
    // Withdrawing deletes the time, so the renewal below is due although the clock still stands at
    // the moment of the first registration.
    await unregisterForPushNotificationsAsync(TOKEN);
    // Clears the recorded calls but keeps the scripted 200, so the count below covers the renewal
    // alone.
    callMock.mockClear();
    await checkRegisterForPushNotificationsAsync();
    expect(registrations()).toHaveLength(1);
  });
});
