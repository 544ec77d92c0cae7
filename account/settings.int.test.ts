/** @jest-environment node */
// The settings' sign-out, avatar upload and account deletion against the local server over real HTTPS.
import { AppEvents } from '../core/AppEvents';
import { AVATAR_CHANGED } from '../core/avatarCache';
import { showMessage } from '../core/FlashMessage';
import { setI18nLanguage } from '../core/I18n';
import { LocalStore } from '../core/LocalStore';
import { localServerPerTest } from '../core/testing/localServer';
import { getCurrentUser } from '../core/User';
import { callWebServiceAsync } from '../core/WebService';
import { deviceFake } from '../platform/testing/device';
import { fileSystem } from '../platform/testing/fileSystem';
import { imageResizeFake } from '../platform/testing/imageResize';
import { nodeFetch } from '../platform/testing/nodeFetch';
import { notificationsFake } from '../platform/testing/notifications';
import { ALICE, DEMO } from '../server/demo/data';
import { solidJpeg } from '../server/demo/jpeg';
import { savedAnswers } from '../server/routes/lessons';
import { requestNewAccountAsync, requestSignInAsync } from './accountCalls';
import { uploadAvatarAsync } from './settingsActions';
import { signOutAsync } from './signOut';
import { deleteUserAsync } from './UserDeleteScreen';

// Only showMessage is replaced; the rest of the module stays real. Jest lifts this call above the
// imports, so the modules under test get the mock as well, and the tests count flashes instead of
// showing them.
jest.mock('../core/FlashMessage', () => ({
  ...jest.requireActual('../core/FlashMessage'),
  showMessage: jest.fn(),
}));
const flashes = jest.mocked(showMessage);

const PUSH_TOKEN = 'ExponentPushToken[settings-test]';
const server = localServerPerTest();
const user = getCurrentUser();
/**
 * Ids of the listeners the running test added. AppEvents outlives a single test, so afterEach has
 * to remove them, or they would go on filling an earlier test's array.
 */
let listeners: number[] = [];

beforeAll(() => setI18nLanguage('eng'));

beforeEach(() => {
  // Besides keeping the output quiet, the mock keeps the logged lines, which the refusal cases
  // below read.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  flashes.mockClear();
  imageResizeFake.reset();
});

afterEach(() => {
  listeners.forEach((id) => AppEvents.removeListener(id));
  listeners = [];
  deviceFake.reset();
  notificationsFake.reset();
  jest.restoreAllMocks();
});

/** The names of `events` as they are emitted, in order, into `into`. */
function recordEvents(events: string[], into: string[]): void {
  // The list is replaced, not extended: a second call within one test would lose the ids of the
  // first, and afterEach could not remove those listeners. One call can take several event names.
  listeners = events.map((name) => AppEvents.addListener(name, () => into.push(name)));
}

describe('Log out', () => {
  it('withdraws the push token with the access token, then wipes the store and removes the record', async () => {
    deviceFake.set({ isDevice: true });
    notificationsFake.setPushToken(PUSH_TOKEN);
    await server.signInAsync(DEMO);
    // Entered on the server directly, so that the `has` check after the sign-out shows a removal
    // and not a token that was absent all along.
    server.api.state.pushTokens.set(PUSH_TOKEN, DEMO);
    const steps: string[] = [];
    // Stands in for the wipe and notes whether the user is signed in when it is called.
    // signOutAsync does not await the wipe but calls it before logoutAsync, so this step must come
    // first and read `true`.
    const wipe = jest.spyOn(LocalStore, 'removeLocalFilesAsync').mockImplementation(async () => {
      steps.push(`wipe while signed in: ${user.isLoggedOn()}`);
      return true;
    });
    // Recording starts after the sign-in, so nothing the sign-in emits can get into `steps`.
    recordEvents(['userChanged'], steps);
    server.api.controls.clearLog();

    await signOutAsync({ withdrawPush: true });

    // The log was cleared just before the sign-out, so its first entry is the first request the
    // sign-out sent.
    const [unregister] = server.api.controls.getLog();
    expect(unregister).toMatchObject({
      method: 'POST',
      path: '/user/unregisterDevice',
      body: { token: PUSH_TOKEN },
    });
    // A bearer token in the header shows that the withdrawal went out before logoutAsync ended the
    // session.
    expect(unregister.headers.authorization).toMatch(/^Bearer \S+/);
    expect(server.api.state.pushTokens.has(PUSH_TOKEN)).toBe(false);
    expect(wipe).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(['wipe while signed in: true', 'userChanged']);
    expect(user.isLoggedOn()).toBe(false);
  });

  it('signs out when the withdrawal is refused, and sends nothing on an emulator', async () => {
    deviceFake.set({ isDevice: true });
    notificationsFake.setPushToken(PUSH_TOKEN);
    await server.signInAsync(DEMO);
    // The withdrawal has its own try block in signOutAsync, so whether the 500 comes back as an
    // answer or as an exception, logoutAsync is still reached.
    server.api.controls.failNext({ method: 'POST', path: '/user/unregisterDevice', status: 500, body: {} });
    await signOutAsync({ withdrawPush: true });
    expect(user.isLoggedOn()).toBe(false);

    // The push token stays set in the fake and `withdrawPush` is true again, so the only thing
    // changed for the second sign-out is that this is no physical device.
    deviceFake.set({ isDevice: false });
    await server.signInAsync(DEMO);
    // Drops what the first half left in the log, so that the empty log speaks for the second
    // sign-out alone.
    server.api.controls.clearLog();
    await signOutAsync({ withdrawPush: true });
    expect(server.api.controls.getLog()).toEqual([]);
    expect(user.isLoggedOn()).toBe(false);
  });
});

describe('avatar upload', () => {
  const PICKED = 'file:///cache/ImagePicker/picked.png';
  // The fake encoder names its first file so; the upload reads it from the test file system.
  const ENCODED = 'file:///cache/ImageManipulator/1.jpg';
  // Made in the describe body and not in beforeEach, because the it.each table below uses it while
  // the tests are still being collected.
  const jpeg = solidJpeg([200, 30, 30], 16);

  beforeEach(async () => {
    await server.signInAsync(DEMO);
    await fileSystem.makeDirectoryAsync('file:///cache/ImageManipulator');
    // Known bytes at this place let the tests compare what the server stored with what was sent.
    await fileSystem.writeAsStringAsync(ENCODED, jpeg.toString('base64'), 'base64');
    imageResizeFake.setSourceSize(PICKED, 1600, 1200);
  });

  it('scales to 1080 wide, uploads the JPEG and, on a 201, changes the avatar', async () => {
    const events: string[] = [];
    recordEvents([AVATAR_CHANGED], events);

    // A width of 1600 is above MAX_AVATAR_WIDTH, so the encoder is asked for 1080. A picture of
    // 1080 or less would pass `undefined` as its width.
    await expect(uploadAvatarAsync(DEMO, { uri: PICKED, width: 1600 })).resolves.toBe(true);

    expect(imageResizeFake.calls).toEqual([
      { op: 'toJpegAsync', args: [PICKED, { width: 1080, quality: 0.8, base64: true }] },
    ]);
    expect(server.api.state.avatars.get(DEMO)?.full.equals(jpeg)).toBe(true);
    expect(events).toEqual([AVATAR_CHANGED]);
    expect(flashes).not.toHaveBeenCalled();
  });

  it('an upload answered 200 flashes and leaves the avatar as it was', async () => {
    const before = server.api.state.avatars.get(DEMO);
    // A 200 is a success in HTTP terms, but uploadAvatarAsync asks the check for exactly 201. It
    // therefore returns false before setAvatarAsync, and no change event follows.
    server.api.controls.failNext({ method: 'PUT', path: '/user/avatar', status: 200, body: {} });
    const events: string[] = [];
    recordEvents([AVATAR_CHANGED], events);

    await expect(uploadAvatarAsync(DEMO, { uri: PICKED, width: 1600 })).resolves.toBe(false);

    expect(flashes).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
    // `toBe` compares identity: the entry must be the same one as before, not an equal copy stored
    // anew.
    expect(server.api.state.avatars.get(DEMO)).toBe(before);
  });

  // Each row gives the bytes and the status expected for them. The second keeps a real JPEG at the
  // front and adds 5 * 1024 * 1024 = 5,242,880 zero bytes, so it passes 5 MiB by the JPEG's own
  // length and differs from an accepted upload only in size.
  it.each([
    ['a picture that is no JPEG or PNG', Buffer.from('GIF89a not a picture'), 400],
    ['a picture over 5 MB', Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('the server refuses %s', async (_, bytes, status) => {
    // Overwrites the JPEG that beforeEach wrote, so the upload sends these bytes instead.
    await fileSystem.writeAsStringAsync(ENCODED, bytes.toString('base64'), 'base64');
    await expect(uploadAvatarAsync(DEMO, { uri: PICKED, width: 800 })).resolves.toBe(false);
    // The request did reach the avatar route, so the false result comes from the server's answer
    // and not from a failure before sending.
    expect(server.api.controls.getLog().at(-1)?.path).toBe('/user/avatar');
    expect(flashes).toHaveBeenCalledTimes(1);
    expect(server.api.state.avatars.get(DEMO)?.full.equals(bytes)).toBe(false);
    // uploadAvatarAsync gives back only false, so the status is taken from the log. The arguments
    // of each call are joined with blanks to form the line as it would be printed.
    const logged = jest.mocked(console.log).mock.calls.map((args) => args.join(' '));
    expect(logged.some((line) => line.includes(`PUT ${server.api.url}/user/avatar [${status}]`))).toBe(true);
  });
});

describe('account deletion', () => {
  // Counts a user's messages over all rooms. Equal counts before and after the deletion show that
  // the messages outlive the account.
  const messagesBy = (userId: number) =>
    [...server.api.state.chat.rooms.values()].flat().filter((message) => message.userId === userId).length;

  it('deletes everything of the account on the server, keeps its messages, and signs out', async () => {
    const { state } = server.api;
    await server.signInAsync(DEMO);
    state.pushTokens.set(PUSH_TOKEN, DEMO);
    // Read before the deletion, because the sign-out ends the session; the old token is tried
    // against the server further down.
    const token = user.getAccessToken();
    const sentMessages = messagesBy(DEMO);
    // Ids are kept instead of the groups themselves, so that each group is looked up afresh
    // afterwards. A group that is gone by then counts as one without the user.
    const groupIds = [...state.groups.values()].filter((g) => g.members.has(DEMO)).map((g) => g.groupId);
    // The fixture has something of each kind to delete.
    expect([sentMessages, groupIds.length, state.friends.get(DEMO)?.size]).not.toContain(0);
    // The same savedAnswers lookup is repeated after the deletion, where it must give undefined.
    expect(state.avatars.has(DEMO) && savedAnswers(state, DEMO, 11, 0) !== undefined).toBe(true);
    const wipe = jest.spyOn(LocalStore, 'removeLocalFilesAsync').mockResolvedValue(true);

    await expect(deleteUserAsync()).resolves.toBe(true);

    expect(user.isLoggedOn()).toBe(false);
    expect(wipe).toHaveBeenCalledTimes(1);
    // The exact list also rules out a push withdrawal: the sign-out that follows the deletion
    // sends no request of its own.
    expect(server.api.controls.getLog().map(({ method, path }) => `${method} ${path}`)).toEqual([
      'DELETE /user/delete',
    ]);
    expect(state.users.has(DEMO)).toBe(false);
    expect(groupIds.filter((id) => state.groups.get(id)?.members.has(DEMO))).toEqual([]);
    // Friendship is stored per user, so both sides are checked: here the user's id in the sets of
    // others, on the next line the user's own set.
    expect([...state.friends.values()].some((friends) => friends.has(DEMO))).toBe(false);
    expect(state.friends.has(DEMO) || state.avatars.has(DEMO) || state.hideMessages.has(DEMO)).toBe(false);
    expect(state.markers.has(DEMO) || state.pushTokens.has(PUSH_TOKEN)).toBe(false);
    // Covers the user's own moments and the likes left on those of others.
    expect([...state.moments.values()].some((m) => m.userId === DEMO || m.likedBy.has(DEMO))).toBe(false);
    expect([...state.classes.values()].some((c) => c.students.has(DEMO) || c.invitations.has(DEMO))).toBe(
      false,
    );
    expect(savedAnswers(state, DEMO, 11, 0)).toBeUndefined();
    expect(messagesBy(DEMO)).toBe(sentMessages);

    // Its token is refused; the address signs in as an unknown one and can make a new account.
    const withOldToken = await nodeFetch(`${server.api.url}/user/profile`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(withOldToken.status).toBe(401);
    // Set again after the sign-out, so that the two account calls below go to the local server.
    user.setUpHttpsServer(server.api.url, false);
    await expect(requestSignInAsync('demo@pelmora.app', 'pelmora-demo')).resolves.toEqual({
      ok: false,
      reason: 'refused',
    });
    await expect(
      requestNewAccountAsync('Demo again', 'demo@pelmora.app', 'a-new-password'),
    ).resolves.toMatchObject({
      ok: true,
    });
  });

  it('a refused deletion keeps the user signed in and the account in place', async () => {
    await server.signInAsync(ALICE);
    // With the deletion refused, deleteUserAsync must resolve to false without reaching the
    // sign-out. The user stays signed in and sees one flash.
    server.api.controls.failNext({
      method: 'DELETE',
      path: '/user/delete',
      status: 403,
      body: { error: 'Not now' },
    });
    await expect(deleteUserAsync()).resolves.toBe(false);
    expect(user.isLoggedOn()).toBe(true);
    expect(server.api.state.users.has(ALICE)).toBe(true);
    expect(flashes).toHaveBeenCalledTimes(1);
  });

  it('the profile keeps a display name as sent, one blank included', async () => {
    await server.signInAsync(ALICE);
    // The rows run in turn on one account. Blanks are neither trimmed nor refused, so ' ' and '
    // Ada  ' are stored as they are, while an empty name and one of 65 characters get 400.
    for (const [displayName, status] of [
      [' ', 200],
      ['  Ada  ', 200],
      ['', 400],
      ['x'.repeat(65), 400],
    ] as const) {
      const result = await callWebServiceAsync(`${server.api.url}/user/profile`, 'PUT', { displayName });
      // The name stands on both sides so that a failure shows which row it came from.
      expect([displayName, result.status]).toEqual([displayName, status]);
      if (status === 200) expect(server.api.state.users.get(ALICE)?.displayName).toBe(displayName);
    }
  });
});
