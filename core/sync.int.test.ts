/** @jest-environment node */
// The sync and the shared-list calls against the local server over real HTTPS: the template by version,
// the reminder alert and its DELETE, the class marker, replies of the wrong shape, the cache, overlapping
// syncs and sign-out, the groups, profile and friends loaders.
import { alertsFake } from '../platform/testing/alerts';
import { DEMO, DEMO_LOGIN_ID } from '../server/demo/data';
import { addReminder } from '../server/state';
import { AppEvents } from './AppEvents';
import { createAppStore, resetAccountState } from './appRecord';
import type { AppStore } from './appStore';
import { showMessage } from './FlashMessage';
import { getI18nText } from './I18n';
import { LocalStore } from './LocalStore';
import { captureConsole } from './testing/console';
import { localServerPerTest } from './testing/localServer';
import { APP_STATE_KEY, DEFAULT_TEMPLATE_KEY, loadStateAsync } from './syncCache';
import { getCurrentUser, getHttpsServer } from './User';
import { callWebServiceAsync } from './WebService';

// Only `showMessage` is replaced, so the tests can read which flashes were asked for; the rest of
// the module stays real.
jest.mock('./FlashMessage', () => ({ ...jest.requireActual('./FlashMessage'), showMessage: jest.fn() }));
const flashes = showMessage as jest.MockedFunction<typeof showMessage>;
/**
 * A function, so the texts are looked up when a test compares them and not while the module loads.
 */
const serverErrorFlash = () => ({
  message: getI18nText('Error'),
  description: getI18nText('Server error'),
  type: 'danger',
});

// A fresh server each time: the tests change reminders, markers and profiles.
const server = localServerPerTest();
let store: AppStore;
let logLines: string[];
const user = getCurrentUser();

/**
 * The query is cut off before comparing, so "/user/getUpdate" finds a sync whatever template
 * version it asked with.
 */
const callsOf = (method: string, path: string) =>
  server.api.controls
    .getLog()
    .filter((entry) => entry.method === method && entry.path.split('?')[0] === path);
/**
 * Asks the store again at each call, so an expectation after a sync reads the state as it then
 * stands.
 */
const state = () => store.getSnapshot();

/** The server's own reply for the signed-in user, to change a field of it. */
async function serverReplyAsync(): Promise<Record<string, unknown>> {
  const reply = (await callWebServiceAsync(getHttpsServer('user/getUpdate?templateVersion=0'))).body;
  // Removes this helper's own request from the log, and with it everything logged before, so later
  // counts start at zero.
  server.api.controls.clearLog();
  return reply;
}

/** Syncs and presses "Ok" on the reminder the demo user has, so later syncs run. */
async function syncPastReminderAsync(): Promise<void> {
  // While the reminder alert is open every further sync is skipped, so a test that needs a second
  // sync has to answer the alert first.
  await state().checkUserUpdateAsync();
  alertsFake.pressButton(getI18nText('Ok'));
}

beforeEach(async () => {
  logLines = captureConsole('log');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  alertsFake.clear();
  await server.signInAsync(DEMO, { nickname: DEMO_LOGIN_ID });
  // Runs before the store is made, so no template or cached lists of an earlier test are found.
  await LocalStore.removeLocalFilesAsync();
  store = createAppStore();
  server.api.controls.clearLog();
  flashes.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the template', () => {
  it('none stored: asks for version 0 and stores the reply; then asks by version and keeps it', async () => {
    await syncPastReminderAsync();
    const stored = await LocalStore.getObjectAsync<{ version: number; data: string }>(DEFAULT_TEMPLATE_KEY);
    expect(stored).toEqual(server.api.state.lessonTemplate);
    expect(callsOf('GET', '/user/getUpdate')[0].path).toBe('/user/getUpdate?templateVersion=0');

    // The spy starts after the first sync, which did store the template, so it sees only what the
    // second one writes.
    const write = jest.spyOn(LocalStore, 'setObjectAsync');
    await state().checkUserUpdateAsync();
    expect(callsOf('GET', '/user/getUpdate')[1].path).toBe(
      `/user/getUpdate?templateVersion=${stored?.version}`,
    );
    expect(write).not.toHaveBeenCalled();
    expect(await LocalStore.getObjectAsync(DEFAULT_TEMPLATE_KEY)).toEqual(stored);
  });

  it('a stored version without its page asks for version 0 and gets the page merged in', async () => {
    const { version } = server.api.state.lessonTemplate;
    // Asking by this version would count as up to date and the page would stay missing. The extra
    // field `note` shows that the reply is merged into the stored object and does not replace it.
    await LocalStore.resetObjectAsync(DEFAULT_TEMPLATE_KEY, { version, note: 'kept' });
    await syncPastReminderAsync();
    expect(callsOf('GET', '/user/getUpdate')[0].path).toBe('/user/getUpdate?templateVersion=0');
    expect(await LocalStore.getObjectAsync(DEFAULT_TEMPLATE_KEY)).toEqual({
      ...server.api.state.lessonTemplate,
      note: 'kept',
    });
  });
});

describe('the reminder alert', () => {
  it('shows the text, skips syncs while open, and "Ok" sends one DELETE with the first id', async () => {
    // Together with the reminder the demo user already has, this puts two texts into one alert,
    // which is needed to see that "Ok" answers only the first.
    addReminder(server.api.state, 1001, 'Second reminder');
    await state().checkUserUpdateAsync();
    const [alert] = alertsFake.shown;
    const reminders = [...server.api.state.reminders.values()].filter((entry) => entry.userId === 1001);
    const rule = '-'.repeat(35);
    expect(alert.title).toBe(getI18nText('Group Reminder'));
    // Each reminder adds a line break, its text, a line break, 35 dashes and a last line break,
    // with nothing between one reminder and the next.
    expect(alert.message).toBe(reminders.map((entry) => `\n${entry.message}\n${rule}\n`).join(''));

    server.api.controls.clearLog();
    await state().checkUserUpdateAsync();
    expect(logLines).toContain('Already show notification, skipping');
    // The log was emptied just before, so zero entries prove that a skipped sync does not even ask
    // the server.
    expect(server.api.controls.getLog()).toHaveLength(0);

    alertsFake.pressButton(getI18nText('Ok'));
    // The DELETE, then time for any other call.
    for (let i = 0; i < 250 && server.api.controls.getLog().length === 0; i++) {
      // At most 250 rounds of 20 ms, about 5 seconds, and the loop ends as soon as one request is
      // logged.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // A second DELETE would follow shortly after the first; without this pause the check below
    // could pass before it arrived.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.api.controls.getLog().map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'DELETE /user/message/301',
    ]);

    // The second reminder is shown again by the next sync, alone.
    await state().checkUserUpdateAsync();
    expect(alertsFake.shown).toHaveLength(2);
    expect(alertsFake.shown[1].message).toBe(`\nSecond reminder\n${rule}\n`);
  });

  it('closed without "Ok": no DELETE, later syncs run and show the reminder again', async () => {
    await state().checkUserUpdateAsync();
    expect(alertsFake.shown[0].options?.cancelable).toBe(true);
    // Calls the handler directly, as the platform does when a cancelable alert is closed without a
    // button.
    alertsFake.shown[0].options?.onDismiss?.();
    await state().checkUserUpdateAsync();
    expect(callsOf('DELETE', '/user/message/301')).toHaveLength(0);
    // Two requests show that the dismissal let the second sync run; with the alert still counted
    // as open there would be one.
    expect(callsOf('GET', '/user/getUpdate')).toHaveLength(2);
    expect(alertsFake.shown).toHaveLength(2);
  });
});

it('"Ok" on a reminder of a signed-out session sends no DELETE', async () => {
  await state().checkUserUpdateAsync();
  // The account state is reset while the alert is still open, so the button pressed next belongs
  // to a session that has ended.
  resetAccountState(store);
  alertsFake.pressButton(getI18nText('Ok'));
  // Nothing signals that a request was not sent, so the test gives a wrong one 50 ms to show up in
  // the log.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(callsOf('DELETE', '/user/message/301')).toHaveLength(0);
});

describe('the class marker', () => {
  it('a class above the last seen marks "Latest"; opening it sends the newest id once', async () => {
    await syncPastReminderAsync();
    // Taken from the synced list and not written as a number, so the test holds when the demo
    // classes change.
    const newest = Math.max(...state().classes.map((info) => info.classId));
    expect(state().hasNewClass).toBe(true);
    await state().setUserLastSeenClassAsync();
    expect(callsOf('PUT', `/user/lastSeenClass/${newest}`)).toHaveLength(1);
    expect(state().hasNewClass).toBe(false);

    // The marker is already at the newest class, so this call must send nothing: the count below
    // stays at 1.
    await state().setUserLastSeenClassAsync();
    expect(callsOf('PUT', `/user/lastSeenClass/${newest}`)).toHaveLength(1);
    // The server took the marker: the next sync reports it and nothing is new.
    await state().checkUserUpdateAsync();
    expect(state().hasNewClass).toBe(false);
  });
});

it.each([
  ['groups', 'an object'],
  ['classes', 'a text'],
])('%s that come as %s keep the old list with the "Server error" flash', async (field) => {
  await syncPastReminderAsync();
  // Kept for the identity check below: the old list must stay the very same array, not become an
  // equal copy.
  const before = state()[field as 'groups' | 'classes'];
  expect(before.length).toBeGreaterThan(0);
  const reply = await serverReplyAsync();
  const moments = reply.moments as unknown[];
  // The empty `messages` keep a new reminder alert out of the way, and the moments are one shorter
  // than before, so the last expectation can tell that this reply was applied.
  server.api.controls.replaceNext({
    method: 'GET',
    path: '/user/getUpdate',
    body: { ...reply, messages: [], moments: moments.slice(1), [field]: field === 'groups' ? {} : 'none' },
  });
  // Drops flashes of the syncs before, so the one found below comes from the malformed reply.
  flashes.mockClear();
  await state().checkUserUpdateAsync();
  expect(state()[field as 'groups' | 'classes']).toBe(before);
  expect(flashes).toHaveBeenCalledWith(serverErrorFlash());
  // The rest of the reply still applies.
  expect(state().moments).toHaveLength(moments.length - 1);
});

it('moments that are no list end the sync with an alert; the lists before that step stand', async () => {
  const reply = await serverReplyAsync();
  const afterGetUpdate = jest.fn();
  const id = AppEvents.addListener('afterGetUpdate', afterGetUpdate);
  // The groups in this reply are good and only the moments are not. No sync has run on this store
  // yet, so groups found afterwards can only come from this reply.
  server.api.controls.replaceNext({
    method: 'GET',
    path: '/user/getUpdate',
    body: { ...reply, moments: null },
  });
  await state().checkUserUpdateAsync();
  AppEvents.removeListener(id);
  expect(state().groups).toEqual(reply.groups);
  expect(state().moments).toEqual([]);
  // The demo user's reminder is still unanswered, yet the error is the only alert: the sync
  // stopped before it came to show reminders.
  expect(alertsFake.shown.map((alert) => alert.title)).toEqual(['moments is not a list of moments']);
  expect(afterGetUpdate).not.toHaveBeenCalled();
});

it('writes the cache with the new lists and emits "afterGetUpdate"', async () => {
  const afterGetUpdate = jest.fn();
  const id = AppEvents.addListener('afterGetUpdate', afterGetUpdate);
  await syncPastReminderAsync();
  AppEvents.removeListener(id);
  const { classes, groups, moments } = state();
  // The product is above zero only when none of the three lists is empty; with empty lists the
  // comparison below would prove little.
  expect(classes.length * groups.length * moments.length).toBeGreaterThan(0);
  expect(await LocalStore.getObjectAsync(APP_STATE_KEY)).toEqual({ classes, groups, moments });
  expect(afterGetUpdate).toHaveBeenCalledTimes(1);
});

describe('overlapping syncs', () => {
  it('only the reply of the sync started last applies; the earlier returns after it', async () => {
    // An open reminder alert would make the overlapping syncs return at once, without a request.
    await syncPastReminderAsync();
    const reply = await serverReplyAsync();
    const groups = reply.groups as unknown[];
    // The first sync's reply is held back; the second's, sent first, carries a single group.
    server.api.controls.delay({ method: 'GET', path: '/user/getUpdate', ms: 300, times: 1 });
    server.api.controls.replaceNext({
      method: 'GET',
      path: '/user/getUpdate',
      body: { ...reply, groups: groups.slice(0, 1) },
    });
    const done: string[] = [];
    const first = state()
      .checkUserUpdateAsync()
      .then(() => done.push(`first: ${state().groups.length} groups`));
    // Gives the first request time to reach the server before the second starts, well within its
    // 300 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = state()
      .checkUserUpdateAsync()
      .then(() => done.push('second'));
    await Promise.all([first, second]);
    expect(callsOf('GET', '/user/getUpdate')).toHaveLength(2);
    // With a single group on the server the shortened list would equal the full one, and the next
    // line could not tell the two replies apart.
    expect(groups.length).toBeGreaterThan(1);
    expect(state().groups).toEqual(groups.slice(0, 1));
    // The first sync ends last and still sees 1 group, so its own full reply was not applied over
    // the newer one.
    expect(done).toEqual(['second', 'first: 1 groups']);
  });

  it('a reply that arrives after a sign-out is dropped', async () => {
    server.api.controls.delay({ method: 'GET', path: '/user/getUpdate', ms: 200, times: 1 });
    const sync = state().checkUserUpdateAsync();
    // The sign-out below falls at about 50 ms, while the reply is held back for 200 ms, so the
    // request is under way when the account state is reset.
    await new Promise((resolve) => setTimeout(resolve, 50));
    resetAccountState(store);
    await sync;
    // Shows that the sync really was sent; the empty lists below would otherwise also fit a sync
    // that never started.
    expect(callsOf('GET', '/user/getUpdate')).toHaveLength(1);
    expect(state()).toMatchObject({ groups: [], classes: [], moments: [], hasNewClass: false });
    expect(alertsFake.shown).toHaveLength(0);
  });
});

it('a cache read that a sync overtakes is dropped', async () => {
  // A group the cache alone would bring: if the late read were applied, this list would replace
  // the synced groups.
  await LocalStore.resetObjectAsync(APP_STATE_KEY, { classes: [], groups: [{ groupId: 1 }], moments: [] });
  // The real method is taken before the spy is set; calling it through `LocalStore` inside the
  // mock would end in the mock again.
  const read = LocalStore.getObjectAsync.bind(LocalStore);
  let release: () => void = () => {};
  jest.spyOn(LocalStore, 'getObjectAsync').mockImplementation(async (key: string) => {
    // Only the read of the cached lists is held until `release` is called; other keys, such as the
    // template the sync needs, are read without waiting.
    if (key === APP_STATE_KEY) await new Promise<void>((resolve) => (release = resolve));
    return read(key);
  });
  const load = loadStateAsync(store);
  await syncPastReminderAsync();
  const synced = state().groups;
  release();
  await load;
  // The same array as before the release, so the late read did not even put an equal list in its
  // place.
  expect(state().groups).toBe(synced);
});

describe('the loaders', () => {
  it('GET groups leaves out a one-on-one group without messages; the sync keeps it', async () => {
    await syncPastReminderAsync();
    const silent = (group: { isOneOnOneGroup?: unknown; lastMessageTime?: unknown }) =>
      Boolean(group.isOneOnOneGroup) && !group.lastMessageTime;
    // Exactly one such group in the synced list, so the zero after `loadGroupsAsync` shows a group
    // left out and not one that was never there.
    expect(state().groups.filter(silent)).toHaveLength(1);
    expect(state().hasNewChatMessage).toBe(true);

    await state().loadGroupsAsync();
    expect(state().groups.filter(silent)).toHaveLength(0);
    expect(state().groups.length).toBeGreaterThan(0);
    expect(state().hasNewChatMessage).toBe(true);
  });

  it('a groups reply that is no list is shown in an alert and keeps the groups', async () => {
    // The list is wrapped in an object, so the reply is good JSON with a good status and fails
    // only the check of its shape.
    server.api.controls.replaceNext({ method: 'GET', path: '/groups', body: { groups: [] } });
    await state().loadGroupsAsync();
    expect(alertsFake.shown.map((alert) => alert.title)).toEqual(['groups: the reply is not a list']);
    expect(state().groups).toEqual([]);
  });

  it('setUserProfileAsync sends the whole profile with the change and copies the name', async () => {
    await syncPastReminderAsync();
    const profile = state().userProfile;
    // With more than two fields, the comparison of the body shows that the unchanged ones are sent
    // along too.
    expect(Object.keys(profile).length).toBeGreaterThan(2);
    await state().setUserProfileAsync({ hideMessages: 60 });
    expect(callsOf('PUT', '/user/profile')[0].body).toEqual({ ...profile, hideMessages: 60 });
    expect(state().userProfile).toEqual({ ...profile, hideMessages: 60 });
    expect(user.getNickName()).toBe(profile.displayName);
  });

  it('a refused profile change flashes and keeps the profile', async () => {
    await state().loadUserProfileAsync();
    const profile = state().userProfile;
    expect(profile.displayName).toBe('Demo');
    // The server refuses a negative value with status 400, which the flash carries in its message.
    await state().setUserProfileAsync({ hideMessages: -1 });
    expect(flashes).toHaveBeenCalledWith(
      expect.objectContaining({ message: `${getI18nText('Error')} 400`, type: 'danger' }),
    );
    // Identity and not equality: the refused change left the profile object itself in place.
    expect(state().userProfile).toBe(profile);
  });

  it('friends leave out the signed-in user; the avatar refresh asks for the user first', async () => {
    await state().loadFriendsAsync();
    const friends = state().friends ?? [];
    expect(friends.map((friend) => friend.userId)).toEqual([1002, 1003, 1004]);
    expect(friends[0]).toEqual({ key: 'alice@pelmora.app', userId: 1002, value: 'AAlice' });
    // The signed-in user, 1001, is missing from the friends but needs a picture too, so that id
    // stands before the friends' ids in the request.
    expect(callsOf('POST', '/user/avatars')[0].body).toEqual({ users: [1001, 1002, 1003, 1004] });
  });
});
