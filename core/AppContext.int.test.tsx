/** @jest-environment node */
// The provider of a signed-in user against the local server: start-up from the cache, the token refresh,
// returns to the foreground, launch URLs and the proxy switch, sign-out, and the bus listeners.
import { act, render, waitFor } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';

import { alertsFake } from '../platform/testing/alerts';
import { appStateFake } from '../platform/testing/appState';
import { linkingFake } from '../platform/testing/linking';
import { notificationsFake } from '../platform/testing/notifications';
import type { RouteModule, ServerOptions } from '../server';
import { launchUrls } from '../server/routes/launchUrl';
import { AppContextProvider, useAppContext, type AppContextValue } from './AppContext';
import { AppEvents } from './AppEvents';
import { createLifecycle } from './appLifecycle';
import { createAppStore } from './appRecord';
import type { MomentInfo } from './appTypes';
import { showMessage } from './FlashMessage';
import { getI18nText } from './I18n';
import { LocalStore } from './LocalStore';
import { localServerPerFile, localServerPerTest } from './testing/localServer';
import { APP_STATE_KEY } from './syncCache';
import { getCurrentUser, getHttpsServer } from './User';

// Only showMessage becomes a mock; the rest of the module stays real, so the proxy test can count
// the banners and read the last one.
jest.mock('./FlashMessage', () => ({ ...jest.requireActual('./FlashMessage'), showMessage: jest.fn() }));
const flashes = showMessage as jest.MockedFunction<typeof showMessage>;

const DAY_S = 86_400;
const HOUR_S = 3_600;
// A fresh server for every test: its state changes in every one.
const server = localServerPerTest();
/**
 * The context value of Probe's last commit. Tests read it after act or a wait; before the first
 * render of a test it still holds what the previous test left.
 */
let latest: AppContextValue;
const user = getCurrentUser();

function Probe() {
  const value = useAppContext();
  // Without a dependency array the effect runs after each commit, so `latest` follows state
  // changes and never takes a value from a render that was not committed.
  useEffect(() => {
    latest = value;
  });
  return null;
}

/**
 * The query is cut off before comparing, so '/api/home?verifyProxy=1' counts as '/api/home'. The
 * default for `on` is evaluated at each call, so it reads the server's current api even after a
 * restart.
 */
const callsOf = (method: string, path: string, on = server.api) =>
  on.controls.getLog().filter((entry) => entry.method === method && entry.path.split('?')[0] === path);
/**
 * A wait on the real clock inside act, so state updates from replies that land meanwhile are
 * applied before the test goes on.
 */
const waitAsync = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** The demo user signed in to the test's server, which starts again first when the test needs `options`. */
async function serveAsync(options?: ServerOptions): Promise<void> {
  // The restart has to come first: the reminders, the sign-in and the log below all belong to the
  // server that is running then. The log is cleared last, so nothing logged up to here is counted
  // by callsOf.
  if (options) await server.restartAsync(options);
  // No reminder alert: every sync runs to its end.
  server.api.state.reminders.clear();
  await server.signInAsync(1001, { nickname: 'Demo' });
  server.api.controls.clearLog();
}

async function renderAppAsync(strict = false) {
  const tree = <AppContextProvider>{<Probe />}</AppContextProvider>;
  const view = await render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // Lets work that is already queued run before the test looks. Requests of the start-up may still
  // be under way, which is what settleAsync is for.
  await waitAsync(0);
  return view;
}

/** Waits until the start-up's sync and friends load are done. */
async function settleAsync(): Promise<void> {
  // Friends are undefined until their load ends, and groups are empty until the sync. The loop
  // gives up after 50 rounds of 20 ms, about a second, without throwing; the test's own
  // expectations then fail.
  for (let i = 0; i < 50 && (latest.friends === undefined || latest.groups.length === 0); i++)
    await waitAsync(20);
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  for (const fake of [appStateFake, linkingFake, notificationsFake]) fake.reset();
  alertsFake.clear();
  // The wipe comes before the sign-in, so it cannot remove anything the sign-in stores.
  await LocalStore.removeLocalFilesAsync();
  await serveAsync();
  flashes.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('start-up with a cached state', () => {
  // Id 1 is none of the server's group ids (2001 to 2006), so the groups on show tell whether they
  // came from the cache or from the sync.
  const cached = { classes: [{ classId: 1 }], groups: [{ groupId: 1 }], moments: [{ id: 1 } as MomentInfo] };

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('shows the cache before the sync, and "firstLaunchReady" follows a sync that %s', async (_, fails) => {
    // Stored before the render, because the provider reads the cache during its start-up.
    await LocalStore.resetObjectAsync(APP_STATE_KEY, cached);
    // Holds the sync open for 300 ms, which leaves time to see the cached state and that
    // "firstLaunchReady" has not fired yet.
    server.api.controls.delay({ method: 'GET', path: '/user/getUpdate', ms: 300 });
    if (fails)
      server.api.controls.failNext({ method: 'GET', path: '/user/getUpdate', times: 4, status: 500 });
    const ready = jest.fn();
    const id = AppEvents.addListener('firstLaunchReady', ready);
    await renderAppAsync();
    expect(latest).toMatchObject(cached);
    expect(ready).not.toHaveBeenCalled();

    // Polls for up to 100 rounds of 20 ms, about two seconds, and ends as soon as the event has
    // come.
    for (let i = 0; i < 100 && !ready.mock.calls.length; i++) await waitAsync(20);
    AppEvents.removeListener(id);
    expect(ready).toHaveBeenCalledTimes(1);
    // A failed sync must leave the cached state on show rather than empty it.
    if (fails) expect(latest).toMatchObject(cached);
    else
      expect(latest.groups.map((group) => group.groupId).sort()).toEqual([
        2001, 2002, 2003, 2004, 2005, 2006,
      ]);
  });
});

// The two lifetimes lie an hour on either side of 30 days (2,595,600 s and 2,588,400 s), so the
// seconds the test itself takes cannot carry a token across the limit.
it.each([
  ['30 days and 1 hour', 0, 30 * DAY_S + HOUR_S],
  ['29 days and 23 hours', 1, 30 * DAY_S - HOUR_S],
])('a token with %s left is refreshed %i time(s) at start', async (_, refreshes, lifetime) => {
  await serveAsync({ tokenLifetimeSeconds: lifetime });
  // Spied on only after serveAsync has signed in, so the calls counted are those made from the
  // render on.
  const store = jest.spyOn(user, 'setAccessTokenAsync');
  await renderAppAsync();
  await settleAsync();
  // settleAsync does not wait for the refresh, so its end is awaited here; the 50 ms that follow
  // give an unwanted second refresh time to show.
  if (refreshes) await waitFor(() => expect(store).toHaveBeenCalled());
  await waitAsync(50);
  expect(callsOf('POST', '/user/refreshAccessToken')).toHaveLength(refreshes);
  expect(store).toHaveBeenCalledTimes(refreshes);
  if (refreshes) expect(store.mock.calls[0][0]).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
});

it('a refreshed token that comes after another sign-in is not stored', async () => {
  await serveAsync({ tokenLifetimeSeconds: DAY_S });
  // The reply is held for 200 ms while the test waits only 50, so the sign-out and the sign-in as
  // user 1002 are meant to fall between request and reply.
  server.api.controls.delay({ method: 'POST', path: '/user/refreshAccessToken', ms: 200, times: 1 });
  const refresh = createLifecycle(createAppStore()).refreshAccessTokenIfNeededAsync();
  await waitAsync(50);
  await user.logoutAsync();
  const alice = await server.api.controls.issueTokenAsync({ userId: 1002 });
  await user.setUserInfoAsync({ accessToken: alice.token });
  await user.loginAsync();
  await refresh;
  // Shows that the refresh was really sent; otherwise the unchanged token below would prove
  // nothing.
  expect(callsOf('POST', '/user/refreshAccessToken')).toHaveLength(1);
  expect(user.getAccessToken()).toBe(alice.token);
});

it('a return to the foreground clears notifications, syncs and checks the meeting app', async () => {
  await renderAppAsync();
  await settleAsync();
  server.api.controls.clearLog();
  // The start-up has already cleared notifications and checked the meeting app, so both are
  // compared by their increase.
  const dismissed = notificationsFake.dismissCount;
  const checks = linkingFake.calls.filter((call) => call.op === 'canOpenURLAsync').length;
  await act(async () => appStateFake.set('background'));
  await act(async () => appStateFake.set('active'));
  await waitFor(() => expect(callsOf('GET', '/user/getUpdate')).toHaveLength(1));
  // A duplicate sync would come a little later than the first, so the count is taken again after
  // 100 ms.
  await waitAsync(100);
  expect(callsOf('GET', '/user/getUpdate')).toHaveLength(1);
  expect(notificationsFake.dismissCount - dismissed).toBe(1);
  expect(linkingFake.calls.filter((call) => call.op === 'canOpenURLAsync')).toHaveLength(checks + 1);
});

it('a launch URL is kept trimmed and that text is posted', async () => {
  await renderAppAsync();
  await act(async () => linkingFake.emitUrl('  https://example.org/join?code=7  '));
  await waitFor(() => expect(launchUrls(server.api.state)).toHaveLength(1));
  expect(latest.launchUrl).toBe('https://example.org/join?code=7');
  expect(launchUrls(server.api.state).map((entry) => entry.launchUrl)).toEqual([
    'https://example.org/join?code=7',
  ]);
});

describe('the proxy switch', () => {
  // A server whose API sits below a path, as the candidate names it.
  const probeRoute: RouteModule = (app) => {
    app.get('/api/home', { config: { public: true } }, async () => ({ verifyProxy: true }));
  };
  const other = localServerPerFile({ routes: [probeRoute] });
  // This server lives for the whole file. Without the reset, `probes[0]` in the second case could
  // be the first case's request.
  beforeEach(() => other.api.controls.reset());

  it.each([
    ['answers 200', false],
    ['fails', true],
  ])('after "Confirm" probes the candidate without the token; one that %s', async (_, fails) => {
    await renderAppAsync();
    const address = `https://localhost:${other.api.port}/api`;
    if (fails)
      other.api.controls.failNext({ method: 'GET', path: '/api/home', status: 403, body: { error: 'No' } });
    // Host and path are in mixed case on purpose: `LocalHost` and `/API` must come out in lower
    // case, as in `address`.
    await act(async () => linkingFake.emitUrl(`pelmora://open/proxy@LocalHost:${other.api.port}/API`));
    expect(alertsFake.shown.at(-1)?.message).toBe(address);
    // Counted before the button is pressed, so the wait below ends only on a banner that follows
    // the confirmation.
    const flashed = flashes.mock.calls.length;
    await act(async () => alertsFake.pressButton(getI18nText('Confirm')));
    // The outcome's banner comes last, after the probe's reply and any switch.
    await waitFor(() => expect(flashes.mock.calls.length).toBeGreaterThan(flashed), { timeout: 5_000 });
    const probes = callsOf('GET', '/api/home', other.api);
    expect(probes[0].path).toBe('/api/home?verifyProxy=1');
    expect(probes[0].headers.authorization).toBeUndefined();
    // A failed probe leaves the server address as it was; only a 200 switches it.
    expect(getHttpsServer()).toBe(fails ? server.api.url : address);
    expect(flashes).toHaveBeenLastCalledWith(
      fails
        ? expect.objectContaining({ message: `${getI18nText('Error')} 403`, type: 'danger' })
        : { message: getI18nText('Set up proxy'), description: address, type: 'success' },
    );
  });
});

it('sign-out resets everything of the account but the update flags; a late reply is dropped', async () => {
  await renderAppAsync();
  await settleAsync();
  await act(() => latest.setCurrentProgressAsync({ LessonScreen: { classId: 11 } }));
  // The flags must be true before the sign-out, or finding them false afterwards would show no
  // reset.
  expect(latest).toMatchObject({ hasNewChatMessage: true, hasUnseenMoments: true, hasNewClass: true });
  await act(async () => AppEvents.emit('inStoreUpdateNeeded'));

  // The sync starts before the sign-out and its reply comes 200 ms later. If that reply were
  // applied, the classes and groups would fill again.
  server.api.controls.delay({ method: 'GET', path: '/user/getUpdate', ms: 200, times: 1 });
  const lateSync = latest.checkUserUpdateAsync();
  await act(() => user.logoutAsync());
  await act(() => lateSync);
  expect(latest).toMatchObject({
    classes: [],
    groups: [],
    moments: [],
    hasNewChatMessage: false,
    hasUnseenMoments: false,
    hasNewClass: false,
    userProfile: { displayName: '', hideMessages: 0 },
    currentProgress: undefined,
    friends: [],
    inStoreUpdateNeeded: true,
  });
  // With nobody signed in, this call must send nothing.
  await act(() => latest.setUserLastSeenClassAsync());
  expect(callsOf('PUT', '/user/lastSeenClass/14')).toHaveLength(0);
});

it('"groupCreated" under StrictMode starts one sync and one friends load', async () => {
  await renderAppAsync(true);
  await settleAsync();
  server.api.controls.clearLog();
  // StrictMode runs the mount effects twice. A bus listener left over from the first run would
  // answer this event as well and double both requests.
  await act(async () => AppEvents.emit('groupCreated', { groupId: 1 }));
  await waitFor(() => expect(callsOf('GET', '/user/inviteUsers')).toHaveLength(1));
  await waitAsync(100);
  expect(callsOf('GET', '/user/getUpdate')).toHaveLength(1);
  expect(callsOf('GET', '/user/inviteUsers')).toHaveLength(1);
});
