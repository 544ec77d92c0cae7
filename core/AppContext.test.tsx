// The provider with the platform doubles and nobody signed in: listeners, start-up, orientation, insets,
// notifications, app state passages and the proxy alert. Signed-in work runs against the local server
// in AppContext.int.test.tsx.
import { act, render } from '@testing-library/react-native';
import { StrictMode, useEffect, type ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { alertsFake } from '../platform/testing/alerts';
import { appStateFake } from '../platform/testing/appState';
import { linkingFake } from '../platform/testing/linking';
import { notificationsFake } from '../platform/testing/notifications';
import { orientationFake } from '../platform/testing/orientation';
import { deviceFake } from '../platform/testing/device';
import { updatesFake } from '../platform/testing/updates';
import { vibrationFake } from '../platform/testing/vibration';
import { AppContextProvider, useAppContext, type AppContextValue, type Insets } from './AppContext';
import { AppEvents } from './AppEvents';
import { getI18nText } from './I18n';
import { getCurrentUser } from './User';
import { retryPolicy } from './WebService';

/**
 * Refreshed by Probe's effect after each commit, so it is current once act has returned.
 */
let latest: AppContextValue;
function Probe() {
  const value = useAppContext();
  useEffect(() => {
    latest = value;
  });
  return null;
}

/**
 * The bus events whose listener counts must each rise by one on mounting and fall back on
 * unmounting.
 */
const BUS_EVENTS = ['groupCreated', 'friendAdded', 'userChanged', 'inStoreUpdateNeeded'];
const listenerCounts = () => ({
  appState: appStateFake.listenerCount,
  url: linkingFake.listenerCount,
  notifications: notificationsFake.listenerCount,
  orientation: orientationFake.listenerCount,
  ...Object.fromEntries(BUS_EVENTS.map((name) => [name, AppEvents.listenerCount(name)])),
});

const fetchSpy = jest.fn();
/**
 * Kept because fetch is replaced by plain assignment, which restoreAllMocks does not undo;
 * afterEach puts it back by hand.
 */
const realFetch = globalThis.fetch;
let logLines: string[];

/**
 * An empty async act lets settled promises run on and applies the state updates they cause.
 */
const flushAsync = () => act(async () => {});
const renderApp = async (tree: ReactElement = <AppContextProvider>{<Probe />}</AppContextProvider>) => {
  const view = await render(tree);
  await flushAsync();
  return view;
};

beforeEach(() => {
  globalThis.fetch = fetchSpy;
  // Clears the recorded calls only, so "nothing sent" speaks of the current test alone.
  fetchSpy.mockClear();
  logLines = [];
  // Joins the arguments of one call into one line, objects as JSON: `log('a', { b: 1 })` becomes
  // `a {"b":1}`. Tests can then match by the start of a line or by the whole of it.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
  });
  for (const fake of [appStateFake, linkingFake, notificationsFake, orientationFake, vibrationFake])
    fake.reset();
  alertsFake.clear();
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
  // Without this, a test after one with fake timers would wait on a clock that does not move by
  // itself.
  jest.useRealTimers();
});

it('useAppContext throws outside the provider', async () => {
  // React reports the error thrown while rendering on the console; it is expected here, so it is
  // kept out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Probe />)).rejects.toThrow('useAppContext must be used inside AppContextProvider');
});

it.each([
  ['a plain mount', false],
  ['StrictMode, which mounts twice', true],
])('%s registers each listener once, and unmounting removes them all', async (_, strict) => {
  // Counts are compared with those before the mount, so the test does not depend on listeners that
  // exist already.
  const before = listenerCounts();
  const provider = <AppContextProvider>{<Probe />}</AppContextProvider>;
  const view = await renderApp(strict ? <StrictMode>{provider}</StrictMode> : provider);
  const mounted = listenerCounts();
  for (const [name, count] of Object.entries(before)) {
    // The name is compared along with the count, so a failure says which listener is wrong. Under
    // StrictMode, a cleanup that missed one would give count + 2.
    expect([name, mounted[name as keyof typeof mounted]]).toEqual([name, count + 1]);
  }
  // The start-up work ran once all the same.
  expect(notificationsFake.dismissCount).toBe(1);
  await view.unmount();
  expect(listenerCounts()).toEqual(before);
});

it('signed out and opened normally: empty state, nothing sent, no "firstLaunchReady"', async () => {
  const ready = jest.fn();
  // Listening starts before the render, since an event sent during start-up would otherwise be
  // missed.
  const id = AppEvents.addListener('firstLaunchReady', ready);
  await renderApp();
  AppEvents.removeListener(id);
  expect(latest).toMatchObject({
    launchUrl: '',
    classes: [],
    groups: [],
    moments: [],
    friends: undefined,
    userProfile: { displayName: '', hideMessages: 0 },
    isPortrait: true,
  });
  expect(ready).not.toHaveBeenCalled();
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(notificationsFake.dismissCount).toBe(1);
  // The pattern fixes the scheme and the `/public` path but leaves the host open.
  expect(linkingFake.calls.filter((call) => call.op === 'canOpenURLAsync')[0].args[0]).toMatch(
    /^org\.jitsi\.meet:\/\/[^/]+\/public$/,
  );
});

it('follows the orientation, and the window with it', async () => {
  await renderApp();
  const { width, height } = Dimensions.get('window');
  expect(latest.window).toEqual({ width, height });
  await act(async () => orientationFake.set('landscape-left'));
  expect(latest.isPortrait).toBe(false);
  await act(async () => orientationFake.set('portrait-down'));
  expect(latest.isPortrait).toBe(true);
});

it('follows a resize without a turn', async () => {
  await renderApp();
  const { width, height, scale, fontScale } = Dimensions.get('window');
  await act(async () => {
    // Only the width changes, and no orientation event is sent, so the new window must come from
    // the Dimensions change alone.
    Dimensions.set({ window: { width: width + 100, height, scale, fontScale } });
  });
  expect(latest.window).toEqual({ width: width + 100, height });
  // Dimensions is shared by the tests of this file, so the old size is put back.
  await act(async () => {
    Dimensions.set({ window: { width, height, scale, fontScale } });
  });
});

it('publishes insets 300 ms after the last change, once', async () => {
  // Switched on before the render, so the provider's delay runs on the clock that the test moves.
  jest.useFakeTimers();
  const insetsOf = (top: number): Insets => ({ top, bottom: 0, left: 0, right: 0 });
  const tree = (insets: Insets) => <AppContextProvider insets={insets}>{<Probe />}</AppContextProvider>;
  const view = await render(tree(insetsOf(1)));
  // The insets of the first render are there at once; only later changes wait.
  expect(latest.insets).toEqual(insetsOf(1));
  const published: Insets[] = [];
  // The changes come at 0, 100 and 200 ms and the loop ends at 300. Each change restarts the wait,
  // so publishing is due at 200 + 300 = 500; a wait counted from the first change would already
  // have ended at 300.
  for (const top of [2, 3, 4]) {
    await view.rerender(tree(insetsOf(top)));
    await act(async () => jest.advanceTimersByTime(100));
  }
  // At 499 ms the first insets still stand; one more millisecond brings top 4, the last value, and
  // the values in between are not published on their own.
  await act(async () => jest.advanceTimersByTime(199));
  published.push(latest.insets);
  await act(async () => jest.advanceTimersByTime(1));
  published.push(latest.insets);
  expect(published).toEqual([insetsOf(1), insetsOf(4)]);
  expect(logLines.filter((line) => line.startsWith('insets updates'))).toHaveLength(1);
});

it('a notification that arrives vibrates once and is published', async () => {
  await renderApp();
  let sent;
  await act(async () => {
    sent = notificationsFake.emit({ title: 'Hello' });
  });
  expect(vibrationFake.count).toBe(1);
  // Compared by identity: the context hands on the very object that arrived, not a copy.
  expect(latest.notification).toBe(sent);
});

it('"inStoreUpdateNeeded" raises the flag; "userChanged" by sign-out empties the friends', async () => {
  await renderApp();
  await act(async () => {
    AppEvents.emit('inStoreUpdateNeeded');
    AppEvents.emit('userChanged', { reason: 'logout' });
  });
  expect(latest.inStoreUpdateNeeded).toBe(true);
  // Friends are undefined when nobody has signed in, so the empty list shows that the sign-out
  // event was handled.
  expect(latest.friends).toEqual([]);
});

// Events mark a passage into or out of 'active'. Going from 'inactive' to 'background' changes the
// state but emits nothing, as the app was not in the foreground before either.
it.each([
  ['background', 'active', ['appInForeground']],
  ['inactive', 'active', ['appInForeground']],
  ['active', 'background', ['appInBackground']],
  ['active', 'inactive', ['appInBackground']],
  ['inactive', 'background', []],
] as const)('%s => %s emits %j', async (from, to, expected) => {
  // Set before the render, so the provider starts out in `from` and the single change below is the
  // passage under test.
  appStateFake.set(from);
  await renderApp();
  const emitted: string[] = [];
  const ids = ['appInForeground', 'appInBackground'].map((name) =>
    AppEvents.addListener(name, () => emitted.push(name)),
  );
  // Taken after the render, because start-up clears the notifications once itself.
  const dismissed = notificationsFake.dismissCount;
  await act(async () => appStateFake.set(to));
  ids.forEach((id) => AppEvents.removeListener(id));
  expect(emitted).toEqual(expected);
  expect(latest.appState).toBe(to);
  expect(logLines).toContain(`AppState: ${from} => ${to}`);
  // Signed out, a return to the foreground clears the notifications and sends nothing.
  expect(notificationsFake.dismissCount - dismissed).toBe(to === 'active' ? 1 : 0);
  expect(fetchSpy).not.toHaveBeenCalled();
});

describe('a "proxy@" launch URL', () => {
  it('asks with the parsed address; start-up goes on meanwhile; "Cancel" sends nothing', async () => {
    linkingFake.setInitialURL('  pelmora://open/proxy@Api.Example.ORG:8443/Base/  ');
    await renderApp();
    expect(latest.launchUrl).toBe('pelmora://open/proxy@Api.Example.ORG:8443/Base/');
    expect(alertsFake.shown).toHaveLength(1);
    expect(alertsFake.shown[0]).toMatchObject({
      title: getI18nText('Set up proxy'),
      message: 'https://api.example.org:8443/base',
    });
    // The alert is still open, and the start-up steps after the launch URL have run.
    expect(linkingFake.calls.some((call) => call.op === 'canOpenURLAsync')).toBe(true);
    await act(async () => alertsFake.pressButton(getI18nText('Cancel')));
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // Each address carries something beyond host, port and path. In the first, what stands before
  // the last @ is user info, so the host would be evil.example although the text begins with
  // api.good.org.
  it.each([
    ['user info', 'pelmora://x/proxy@api.good.org@evil.example'],
    ['a query', 'pelmora://x/proxy@api.example.org/?a=1'],
    ['a fragment', 'pelmora://x/proxy@api.example.org#x'],
  ])('with %s is refused: logged, no alert, nothing sent', async (_, url) => {
    await renderApp();
    await act(async () => linkingFake.emitUrl(url));
    // The refusal concerns the proxy only; the URL is still published as the launch URL.
    expect(latest.launchUrl).toBe(url);
    expect(alertsFake.shown).toHaveLength(0);
    expect(logLines.some((line) => line.startsWith('new proxy refused'))).toBe(true);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('the daily update check, at returns to the foreground of a signed-in user', () => {
  const user = getCurrentUser();
  const DAY_MS = 86_400_000;
  // The policy object is shared across the module, so its value is kept here for afterEach to put
  // back.
  const retries = retryPolicy.retries;
  // Only the clock is faked: the calls below still wait on real timers.
  const clockOnly: Parameters<typeof jest.useFakeTimers>[0] = {
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  };

  beforeEach(async () => {
    // No server here: every call fails at once, which the lifecycle shrugs off.
    fetchSpy.mockRejectedValue(new Error('offline'));
    // With no retries, a rejected call ends at its first failure and the tests need not sit
    // through further attempts.
    retryPolicy.retries = 0;
    updatesFake.reset();
    deviceFake.set({ isDevice: true });
    // In seconds, as a token's `exp` is counted. Ninety days are far more than the 30 below which
    // the start-up refreshes a token.
    const exp = Math.floor(Date.now() / 1000) + 90 * 86_400;
    // There is no server to issue a token, so one is put together by hand: three parts joined by
    // dots, with the claims as base64url JSON in the middle.
    const claims = Buffer.from(JSON.stringify({ userId: 1001, loginId: 'demo', exp })).toString('base64url');
    await user.setUserInfoAsync({ accessToken: `e30.${claims}.sig` });
    await user.loginAsync();
  });

  afterEach(async () => {
    await user.logoutAsync();
    deviceFake.reset();
    retryPolicy.retries = retries;
  });

  // The app has to leave the foreground first, since the check belongs to a return. Each state
  // gets its own act so that both changes are seen, and the flush lets the check's promises
  // settle.
  const returnAsync = async () => {
    await act(async () => appStateFake.set('background'));
    await act(async () => appStateFake.set('active'));
    await flushAsync();
  };
  const checks = () => updatesFake.count('checkForUpdateAsync');

  // The third case lands on 5 February, 31 days after 5 January. A comparison by day of the month
  // alone would take the two for the same day and skip the second check.
  it.each([
    ['the same day', 1, 0],
    ['the next day', 2, DAY_MS],
    ['the same date a month later', 2, 31 * DAY_MS],
  ])('two returns on %s check %i time(s)', async (_, expected, later) => {
    // Noon keeps a shift of an hour from changing the date. The clock is set before the render, so
    // the provider sees it from the start.
    jest.useFakeTimers({ ...clockOnly, now: new Date(2026, 0, 5, 12) });
    await renderApp();
    // Start-up by itself makes no check; only the returns do.
    expect(checks()).toBe(0);
    await returnAsync();
    jest.setSystemTime(new Date(2026, 0, 5, 12).getTime() + later);
    await returnAsync();
    expect(checks()).toBe(expected);
  });

  it('a failed check is tried again at the next return that day; a found update raises the flag', async () => {
    await renderApp();
    // Makes the first check fail. It still counts as a call, so the total of 2 below is the failed
    // check plus the second try.
    updatesFake.failNext('checkForUpdateAsync');
    await returnAsync();
    expect(latest.inAppUpdateNeeded).toBe(false);
    updatesFake.setAvailable(true);
    await returnAsync();
    expect(checks()).toBe(2);
    expect(latest.inAppUpdateNeeded).toBe(true);
  });

  it('an emulator never checks', async () => {
    // Overrides the `isDevice: true` of beforeEach, and does so before the render.
    deviceFake.set({ isDevice: false });
    await renderApp();
    await returnAsync();
    expect(checks()).toBe(0);
  });
});
