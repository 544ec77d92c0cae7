/*
 * Checks how the avatar cache moves pictures between its maps, the local store's files and the
 * server, with the file system and the clock faked. A component load downloads through the file
 * system fake, whose handler notes each URL in `downloads`, while the bulk refresh goes through
 * the scripted `callWebServiceAsync`, so the two kinds of request are counted apart. Before each
 * test the maps are emptied, a user is signed in and a listener starts gathering the change events
 * in `events`. A test that sets its own download handler has to note the URL itself for the count
 * to hold.
 */
import { alertsFake } from '../platform/testing/alerts';
import { fileSystemFake } from '../platform/testing/fileSystem';
import { AppEvents } from './AppEvents';
import {
  avatarKey,
  avatars,
  downloadAllAvatarsAsync,
  downloadingPromises,
  getAvatarVersion,
  loadAvatarAsync,
  loadAvatarsAsync,
  loadPromises,
  setAvatarAsync,
} from './avatarCache';
import { LocalStore } from './LocalStore';
import { getCurrentUser, getHttpsServer } from './User';
import { callWebServiceAsync, type WebServiceResult } from './WebService';

// Only the request is scripted: the result check and its flashes are the real ones.
jest.mock('./WebService', () => ({ ...jest.requireActual('./WebService'), callWebServiceAsync: jest.fn() }));
const callMock = callWebServiceAsync as jest.MockedFunction<typeof callWebServiceAsync>;

const DAY = 86_400_000;
/**
 * Built from local date parts, with month index 2 for March, so it falls on the day of `VERSION`
 * in every time zone.
 */
const NOW = new Date(2026, 2, 9, 10, 0, 0).getTime();
/**
 * Eight base64 characters without padding, so reading the 6 bytes back gives the same text; 6 is
 * above the 3-byte minimum for a picture, and the 2 bytes below are under it.
 */
const PICTURE = '/9j/4AAQ'; // 6 bytes
const TWO_BYTES = 'AAA='; // 2 bytes
const VERSION = '2026-3-9';
const user = getCurrentUser();

/**
 * Header and claims are base64url JSON joined by a dot, the shape of a JWT; the signature is a
 * fixed text, so this serves only code that reads the claims.
 */
const token = (claims: object) =>
  ['{"alg":"HS256"}', JSON.stringify(claims)].map((p) => Buffer.from(p).toString('base64url')).join('.') +
  '.sig';

const reply = (status: number, body: unknown): WebServiceResult => ({ status, headers: {}, body });

let downloads: string[];
let events: unknown[];
let eventId: number;

beforeEach(async () => {
  // The clock stands at `NOW`, so a stamp can be compared exactly; the immediate, tick and
  // microtask queues stay real, so asynchronous work goes on without advancing timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fileSystemFake.reset();
  alertsFake.clear();
  callMock.mockReset();
  avatars.clear();
  loadPromises.clear();
  downloadingPromises.clear();
  await user.setUserInfoAsync({ accessToken: token({ userId: 1, loginId: 'a@example.com' }) });
  await user.loginAsync();
  downloads = [];
  // The handler reads the variable `downloads` at each call, so it fills the array made for the
  // current test.
  fileSystemFake.setDownloadHandler((url) => {
    downloads.push(url);
    return { status: 200, body: Buffer.from(PICTURE, 'base64') };
  });
  events = [];
  eventId = AppEvents.addListener('avatarChanged', (payload) => events.push(payload));
});

afterEach(async () => {
  // A listener left behind would push into the same `events` variable, and the next test would
  // count each change twice.
  AppEvents.removeListener(eventId);
  await user.logoutAsync();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('avatarKey', () => {
  it.each<[unknown, string]>([
    [7, 'avatar-7'],
    ['7', 'avatar-7'],
    ['007', 'avatar-7'],
    [0, 'avatar-0'],
  ])('%p gives %s', (id, key) => expect(avatarKey(id)).toBe(key));

  // Ids reach file names and URL paths: only whole numbers pass.
  it.each<[unknown]>([['../x'], ['7/full'], [' 7'], ['1e3'], [''], [-1], [1.5], [NaN], [null], [undefined]])(
    '%p is refused',
    (id) => expect(avatarKey(id)).toBeUndefined(),
  );
});

// One minute before midnight shows that the local day counts, not the UTC one, and January shows
// the month index 0 raised to 1.
it('the version is the local date without leading zeros', () => {
  expect(getAvatarVersion(new Date(2026, 0, 5, 23, 59))).toBe('2026-1-5');
});

describe('a component load', () => {
  it('a file under 3 bytes gives an empty entry and no download', async () => {
    await LocalStore.setStringAsync('avatar-5', TWO_BYTES, 'base64');
    await loadAvatarAsync('avatar-5', undefined, VERSION);
    expect(avatars.get('avatar-5')).toBe('');
    expect(downloads).toEqual([]);
  });

  it('a picture file is read into the cache without an event', async () => {
    await LocalStore.setStringAsync('avatar-5', PICTURE, 'base64');
    await expect(loadAvatarAsync('avatar-5', undefined, VERSION)).resolves.toBe(PICTURE);
    expect(avatars.get('avatar-5')).toBe(PICTURE);
    // A load hands the picture to the component that asked and writes the map directly; only
    // `setAvatarData` emits the event.
    expect(events).toEqual([]);
  });

  it('with no file, downloads once from the dated URL, straight into the file, and leaves the cache alone', async () => {
    // The second call finds the first one's promise and waits for it. The key is still not in
    // `avatars`, so it starts a file load of its own, but by then the download has been made and
    // is not repeated.
    const results = await Promise.all([
      loadAvatarAsync('avatar-5', undefined, VERSION),
      loadAvatarAsync('avatar-5', undefined, VERSION),
    ]);
    expect(results).toEqual([PICTURE, PICTURE]);
    expect(downloads).toEqual([getHttpsServer('user/avatar/5?2026-3-9')]);
    await expect(LocalStore.getStringAsync('avatar-5', 'base64')).resolves.toBe(PICTURE);
  });

  it('a failed download writes an empty file, and a later load shows the default without a request', async () => {
    fileSystemFake.setDownloadHandler((url) => {
      downloads.push(url);
      return { status: 404, body: '{"error":"no picture"}' };
    });
    await expect(loadAvatarAsync('avatar-5', undefined, VERSION)).resolves.toBe('');
    // The empty file is written without being awaited, so the pending work has to run out before
    // its size is read.
    await jest.runAllTimersAsync();
    expect((await LocalStore.getFileInfoAsync('avatar-5')).size).toBe(0);

    downloadingPromises.clear(); // as after a restart of the app: only the file remains
    // The old entry in `loadPromises` is already settled and the key was never cached, so the file
    // is queried again; its 0 bytes give the empty entry.
    await loadAvatarAsync('avatar-5', undefined, VERSION);
    expect(avatars.get('avatar-5')).toBe('');
    expect(downloads).toHaveLength(1);
  });

  it('a failing file query ends the load without a rejection, and the key stays on the default image', async () => {
    fileSystemFake.failNext('getInfoAsync');
    // The load itself gives undefined after the error, but it has cached '', and that differs from
    // the undefined the component shows, so '' is returned.
    await expect(loadAvatarAsync('avatar-5', undefined, VERSION)).resolves.toBe('');
    // A later component takes the empty entry from memory: no second query, no download.
    const queries = fileSystemFake.calls.filter((c) => c.op === 'getInfoAsync').length;
    await expect(loadAvatarAsync('avatar-5', undefined, VERSION)).resolves.toBe('');
    expect(fileSystemFake.calls.filter((c) => c.op === 'getInfoAsync')).toHaveLength(queries);
    expect(downloads).toEqual([]);
  });

  it('a cached entry that differs from what the component shows replaces it', async () => {
    avatars.set('avatar-5', PICTURE);
    const fileCalls = fileSystemFake.calls.length;
    // The component shows '' and the cache holds the picture, so the picture comes back; in the
    // next call both are equal, and undefined means keep what is shown.
    await expect(loadAvatarAsync('avatar-5', '', VERSION)).resolves.toBe(PICTURE);
    await expect(loadAvatarAsync('avatar-5', PICTURE, VERSION)).resolves.toBeUndefined();
    expect(fileSystemFake.calls).toHaveLength(fileCalls);
  });
});

it('setAvatarAsync with the id as text caches under the numeric key, stores the file and tells the components', async () => {
  await setAvatarAsync('7', PICTURE);
  expect(avatars.get('avatar-7')).toBe(PICTURE);
  expect(events).toEqual([{ key: 'avatar-7' }]);
  await expect(LocalStore.getStringAsync('avatar-7', 'base64')).resolves.toBe(PICTURE);
});

it('setAvatarAsync with an id that is no whole number touches nothing', async () => {
  // The id fails the digits check, so the method returns before the cache, the event and the file
  // write.
  await setAvatarAsync('../User', PICTURE);
  expect(avatars.size).toBe(0);
  expect(await LocalStore.getFilesAsync()).toEqual([]);
});

it('loadAvatarsAsync fills the cache from the picture files only, telling the components of each', async () => {
  await LocalStore.setStringAsync('avatar-1', PICTURE, 'base64');
  await LocalStore.setStringAsync('avatar-2', TWO_BYTES, 'base64');
  await LocalStore.setStringAsync('avatar-NaN', PICTURE, 'base64');
  await LocalStore.setStringAsync('book-ESV', 'text');
  // No file stands behind this entry, so it must be gone afterwards: the load empties the map
  // before it reads the folder.
  avatars.set('avatar-9', PICTURE);

  await loadAvatarsAsync();

  expect(Object.fromEntries(avatars)).toEqual({ 'avatar-1': PICTURE, 'avatar-2': '' });
  // Compared without regard to order, since events follow the folder listing. The user without a
  // picture is announced too.
  expect(events).toEqual(expect.arrayContaining([{ key: 'avatar-1' }, { key: 'avatar-2' }]));
  expect(events).toHaveLength(2);
});

describe('the bulk refresh', () => {
  const setStampAsync = (age: number) => user.setPropertyAsync('downloadAvatarsTimestamp', NOW - age);

  it('for users 1 and 2 with a picture for 1 only: 1 cached, 2 empty, both files written, then the stamp', async () => {
    callMock.mockResolvedValue(reply(200, { 1: PICTURE }));
    // User 3 is not in the request or the reply; the refresh replaces the whole map, so this entry
    // must disappear.
    avatars.set('avatar-3', PICTURE);

    await downloadAllAvatarsAsync([1, 2]);

    expect(callMock).toHaveBeenCalledWith(getHttpsServer('user/avatars'), 'POST', { users: [1, 2] });
    expect(Object.fromEntries(avatars)).toEqual({ 'avatar-1': PICTURE, 'avatar-2': '' });
    await expect(LocalStore.getStringAsync('avatar-1', 'base64')).resolves.toBe(PICTURE);
    expect(await LocalStore.getFileInfoAsync('avatar-2')).toMatchObject({ exists: true, size: 0 });
    expect(user.getProperty('downloadAvatarsTimestamp')).toBe(NOW);
  });

  // The age is cut to whole days: 7 days less one hour is 6.96, cut to 6, and 6 is under 7, so
  // nothing is sent; exactly 7 passes.
  it.each([
    ['6 days 23 hours', 0, 7 * DAY - 3_600_000],
    ['exactly 7 days', 1, 7 * DAY],
  ])('a stamp %s old sends %i requests', async (_, requests, age) => {
    callMock.mockResolvedValue(reply(200, {}));
    await setStampAsync(age);
    await downloadAllAvatarsAsync([1]);
    expect(callMock).toHaveBeenCalledTimes(requests);
  });

  // The first reply fails the status check, the second passes it but is a text; both return before
  // the map is emptied.
  it.each([
    ['a refused call', reply(500, { error: 'down' })],
    ['a 200 whose body is no map', reply(200, 'Service Unavailable')],
  ])('%s leaves the cache and the stamp as they were', async (_, result) => {
    callMock.mockResolvedValue(result);
    avatars.set('avatar-1', PICTURE);
    await downloadAllAvatarsAsync([1, 2]);
    expect(Object.fromEntries(avatars)).toEqual({ 'avatar-1': PICTURE });
    expect(user.getProperty('downloadAvatarsTimestamp')).toBeUndefined();
  });

  it('reply keys that are no whole numbers are ignored, never a file "avatar-NaN"', async () => {
    callMock.mockResolvedValue(reply(200, { 1: PICTURE, abc: PICTURE, '../x': PICTURE }));
    await downloadAllAvatarsAsync([1]);
    expect([...avatars.keys()]).toEqual(['avatar-1']);
    expect(await LocalStore.getFilesAsync()).toEqual(['avatar-1']);
  });

  it('a failed file write stores no stamp, so the next call refreshes again', async () => {
    callMock.mockResolvedValue(reply(200, { 1: PICTURE, 2: PICTURE }));
    // Only the next write fails, so one of the two pictures is not stored, and one failure is
    // enough to withhold the stamp.
    fileSystemFake.failNext('writeAsStringAsync');
    await downloadAllAvatarsAsync([1, 2]);
    expect(user.getProperty('downloadAvatarsTimestamp')).toBeUndefined();

    // Without a stamp the age is counted from 0, far more than 7 days, so the request goes out
    // again at once.
    await downloadAllAvatarsAsync([1, 2]);
    expect(callMock).toHaveBeenCalledTimes(2);
    expect(user.getProperty('downloadAvatarsTimestamp')).toBe(NOW);
  });

  it('an exception is shown in an alert', async () => {
    callMock.mockRejectedValue(new Error('boom'));
    await downloadAllAvatarsAsync([1]);
    expect(alertsFake.shown.map((a) => a.title)).toEqual(['boom']);
  });
});
