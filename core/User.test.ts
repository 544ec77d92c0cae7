/*
 * Exercises the User class end to end over in-memory fakes for key-value storage, secure storage
 * and alerts, so a test can check what is stored, shown, logged and emitted. Helpers bring a user
 * to the signed-in state by either route: a stored record that is loaded, or account fields
 * followed by a login. Users made by the helpers go into a shared list, which the teardown signs
 * out, because a signed-in user holds a listener on the process-wide AppEvents. Tests that go
 * through getCurrentUser share one instance for the whole run and set its server address
 * themselves.
 */
import { keyValueStorageFake } from '../platform/testing/keyValueStorage';
import { alertsFake } from '../platform/testing/alerts';
import { secureStorageFake } from '../platform/testing/secureStorage';
import { AppEvents } from './AppEvents';
import { getI18nLanguage } from './I18n';
import * as LocalStore from './LocalStore';
import { Models } from './Models';
import { getChatServer, getCurrentUser, getHttpsServer, getVersionNumber, User, UserInfo } from './User';
import { readUserRecordAsync, writeUserRecordAsync } from './userRecordStore';

/**
 * Used to plant a plain copy of the record directly in the key-value fake, to check that sign-out
 * clears it.
 */
const KEY = '@Pelmora:user';

/**
 * The signature part is a fixed word: User decodes only the middle segment and does not check the
 * signature.
 */
function makeToken(claims: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(claims)}.signature`;
}

/**
 * The userId of 42 is the value the local-store test expects to be claimed.
 */
const TOKEN = makeToken({ userId: 42, loginId: 'ann@example.com', exp: 2000000000 });

/**
 * A user left signed in would keep its "serverLogout" listener and react to events of later tests.
 */
const users: User[] = [];
let logLines: string[];
let events: { name: string; payload: unknown }[];
let eventIds: number[];

function newUser(): User {
  const user = new User();
  users.push(user);
  return user;
}

/**
 * The record is spread last, so a case can override the defaults: { nickname: '' } stores an empty
 * nickname instead of 'Ann'. Values are typed unknown so that a case can store a wrong type, such
 * as a number as server address.
 */
async function loadUser(record: Partial<Record<keyof UserInfo, unknown>>): Promise<User> {
  await writeUserRecordAsync(JSON.stringify({ accessToken: TOKEN, nickname: 'Ann', ...record }));
  const user = newUser();
  await user.loadExistingUserAsync();
  return user;
}

/**
 * The order matters: setUserInfoAsync puts the token in memory only, and loginAsync then marks the
 * user signed in and writes the first record. Passing a user keeps what was set on it while signed
 * out; otherwise each call makes a new one.
 */
async function signIn(token = TOKEN, user = newUser()): Promise<User> {
  await user.setUserInfoAsync({ accessToken: token, nickname: 'Ann', email: 'ann@example.com' });
  await user.loginAsync();
  return user;
}

async function storedRecord(): Promise<Record<string, unknown> | null> {
  const text = await readUserRecordAsync();
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => {
  secureStorageFake.reset();
  keyValueStorageFake.reset();
  alertsFake.clear();
  logLines = [];
  // Captures log output instead of printing it, one joined string per call, so that tests can look
  // for messages and for a leaked token.
  jest.spyOn(console, 'log').mockImplementation((...args) => void logLines.push(args.map(String).join(' ')));
  events = [];
  // "serverLogout" is left out on purpose of the count checks: a listener here would be added to
  // the totals that tests read for it.
  eventIds = ['userChanged', 'bibleChanged', 'languageChanged', 'fontChanged'].map((name) =>
    AppEvents.addListener(name, (payload) => events.push({ name, payload })),
  );
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no user carries over to the
  // next test. logoutAsync returns at once for a user already signed out.
  for (const user of users.splice(0)) {
    await user.logoutAsync();
  }
  eventIds.forEach((id) => AppEvents.removeListener(id));
  // Comes after the sign-outs because they log too, and the console spy must still be in place to
  // catch that.
  jest.restoreAllMocks();
});

describe('loading the stored record', () => {
  // Each row is a title, the stored fields, a reader and the expected value. Renaming happens
  // before comparison: with 'rcuvts' and 'cuvt' stored, the first becomes 'cuvt', equals the
  // second, and the second is dropped. Font sizes outside 1 to 4 fall back to the default of 2,
  // while 0 is skipped and leaves the default already set.
  it.each<[string, Partial<Record<keyof UserInfo, unknown>>, (u: User) => unknown, unknown]>([
    [
      '"spa" is taken',
      { language: 'spa' },
      (u) => [u.getLanguage(), u.getLanguageDisplayName()],
      ['spa', undefined],
    ],
    [
      '"cht" is taken',
      { language: 'cht' },
      (u) => [u.getLanguage(), u.getLanguageDisplayName()],
      ['cht', '繁體中文'],
    ],
    ['an unknown language stays "chs"', { language: 'fra' }, (u) => u.getLanguage(), 'chs'],
    ['"rcuvts" reads as "cuvt"', { bibleVersion: 'rcuvts' }, (u) => u.getBibleVersion(), 'cuvt'],
    ['"rcuvss" reads as "cuvs"', { bibleVersion: 'rcuvss' }, (u) => u.getBibleVersion(), 'cuvs'],
    ['an unknown Bible stays "cuvs"', { bibleVersion: 'xyz' }, (u) => u.getBibleVersion(), 'cuvs'],
    [
      'a second Bible is taken',
      { bibleVersion: 'cuvs', bibleVersion2: 'asv' },
      (u) => u.getBibleVersion2(),
      'asv',
    ],
    [
      'a second Bible equal to the first is none',
      { bibleVersion: 'rcuvts', bibleVersion2: 'cuvt' },
      (u) => u.getBibleVersion2(),
      undefined,
    ],
    ['an unknown second Bible is none', { bibleVersion2: 'xyz' }, (u) => u.getBibleVersion2(), undefined],
    ['font size 3 is taken', { fontSize: 3 }, (u) => u.getFontSize(), 3],
    ['font size 7 reads as 2', { fontSize: 7 }, (u) => u.getFontSize(), 2],
    ['font size -1 reads as 2', { fontSize: -1 }, (u) => u.getFontSize(), 2],
    ['font size 0 leaves 2', { fontSize: 0 }, (u) => u.getFontSize(), 2],
    ['an empty nickname leaves the default', { nickname: '' }, (u) => u.getNickName(), 'Unregistered user'],
    ['properties are taken', { property: { a: 1 } }, (u) => u.getProperty('a'), 1],
  ])('%s', async (_, record, read, expected) => {
    const user = await loadUser(record);
    // A bad single field must cost only that field, not the sign-in.
    expect(user.isLoggedOn()).toBe(true);
    expect(read(user)).toEqual(expected);
  });

  it('signs in: "userChanged" with reason login, chat permission, one "serverLogout" listener', async () => {
    // Counts are compared with a baseline, since AppEvents is shared and may already hold other
    // listeners.
    const before = AppEvents.listenerCount('serverLogout');
    const user = await loadUser({ email: 'ann@example.com', cellphone: '123' });
    expect(events).toEqual([{ name: 'userChanged', payload: { reason: 'login' } }]);
    expect(user.getUserPermissions()).toEqual({ chat: true });
    expect([user.getEmail(), user.getCellphone(), user.getAccessToken()]).toEqual([
      'ann@example.com',
      '123',
      TOKEN,
    ]);
    expect(AppEvents.listenerCount('serverLogout')).toBe(before + 1);
  });

  it('stays signed out without a record, with no alert', async () => {
    const user = newUser();
    await user.loadExistingUserAsync();
    expect(user.isLoggedOn()).toBe(false);
    expect(alertsFake.shown).toHaveLength(0);
    expect(logLines).toContain('loadUser: no user to load');
  });

  it.each([
    ['bad JSON', async () => writeUserRecordAsync(`{"accessToken":"${TOKEN}",`)],
    ['JSON that is not an object', async () => writeUserRecordAsync('[1]')],
    ['a failed read', async () => secureStorageFake.failNext('getItemAsync')],
  ])('stays signed out with an alert on %s', async (_, arrange) => {
    await arrange();
    const user = newUser();
    await user.loadExistingUserAsync();
    expect(user.isLoggedOn()).toBe(false);
    expect(alertsFake.shown).toHaveLength(1);
    // In the bad JSON case the token is part of the broken text, so a parser message passed on as
    // it is would fail here.
    expect(JSON.stringify([alertsFake.shown, logLines])).not.toContain(TOKEN);
  });

  // Each address fails at a different point: no scheme, no host, a five-digit port that fits the
  // pattern but exceeds 65535, and a value that is not a string.
  it.each(['not a url', 'https://', 'https://host:99999/', 42])(
    'loads the rest of a record whose server address %p does not parse, on the default server',
    async (address) => {
      const user = await loadUser({ myHttpsServer: address, nickname: 'Bea' });
      expect(user.isLoggedOn()).toBe(true);
      expect(user.getNickName()).toBe('Bea');
      expect(user.getHttpsServer()).toBe(Models.DefaultHttpsServer);
    },
  );

  // Covers three ways to the log: the load message, the save after a font change, and a direct
  // logUserInfo call. Property saves do not log the record.
  it('logs the record without its token', async () => {
    const user = await loadUser({ property: { note: 'kept' } });
    await user.setPropertyAsync('x', 1);
    await user.setFontSizeAsync(3);
    user.logUserInfo();
    expect(logLines.some((line) => line.startsWith('loadUser: ') && line.includes('kept'))).toBe(true);
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });
});

describe('font ladder', () => {
  const ladder: [keyof User, number[]][] = [
    ['getXLargeFontSize', [19, 22, 25, 28]],
    ['getLargeFontSize', [17, 20, 23, 26]],
    ['getMediumFontSize', [15, 18, 21, 24]],
    ['getSmallFontSize', [13, 16, 19, 22]],
    ['getSmallMinusFontSize', [11, 14, 17, 20]],
    ['getXSmallFontSize', [9, 12, 15, 18]],
    ['getXXSmallFontSize', [7, 10, 13, 16]],
  ];

  // Each size is a fixed base plus 3 times the step: for getXLargeFontSize, 16 + 3 × 1 = 19 up to
  // 16 + 3 × 4 = 28.
  it.each(ladder)('%s follows the font step, and step 2 while signed out', async (getter, sizes) => {
    const user = await signIn();
    // The getter is looked up by name and so loses its object; call gives it back its `this`.
    const read = () => (user[getter] as () => number).call(user);
    const seen = [];
    for (const step of [1, 2, 3, 4]) {
      await user.setFontSizeAsync(step);
      seen.push(read());
    }
    expect(seen).toEqual(sizes);
    await user.logoutAsync();
    expect(read()).toBe(sizes[1]);
  });
});

describe('properties', () => {
  // Only plain objects merge, and only with a plain object already stored. A list is not one, so
  // an empty list really empties the stored value instead of leaving it as it was.
  it.each<[string, unknown, unknown, unknown]>([
    ['merges a map one level deep', { day: 2, scrollTop: 0 }, { scrollTop: 10 }, { day: 2, scrollTop: 10 }],
    ['replaces a list, even with an empty one', ['u1', 'u2'], [], []],
    ['replaces a map with null', { day: 2 }, null, null],
    ['replaces a list with a map', ['u1'], { a: 1 }, { a: 1 }],
    ['replaces a map with a text', { a: 1 }, 'text', 'text'],
  ])('setPropertyAsync %s, in memory and stored', async (_, stored, value, expected) => {
    const user = await signIn();
    await user.setPropertyAsync('LessonProgress.7', stored);
    await user.setPropertyAsync('LessonProgress.7', value);
    expect(user.getProperty('LessonProgress.7')).toEqual(expected);
    // The dot belongs to the key: properties are one flat map, not nested by path.
    expect(((await storedRecord())?.property as Record<string, unknown>)['LessonProgress.7']).toEqual(
      expected,
    );
  });

  it('refuses a function, resets and deletes', async () => {
    const user = await signIn();
    await user.setPropertyAsync('map', { a: 1, b: 2 });
    await user.setPropertyAsync('fn', () => 1);
    expect(user.getProperty('fn')).toBeUndefined();
    expect(logLines).toContain('user::setProperty fn to function - not supported!');

    // setPropertyAsync would have merged here and given { a: 1, b: 2, c: 3 }.
    await user.resetPropertyAsync('map', { c: 3 });
    expect(user.getProperty('map')).toEqual({ c: 3 });

    // Deleting an absent key must return before saving, so the number of secure storage calls
    // stays the same.
    const writes = secureStorageFake.calls.length;
    await user.deletePropertyAsync('absent');
    expect(secureStorageFake.calls.length).toBe(writes);
    await user.deletePropertyAsync('map');
    expect((await storedRecord())?.property).toEqual({});
  });
});

describe('sign-in and sign-out', () => {
  it('holds exactly one "serverLogout" listener while signed in, and a 401 signs out once', async () => {
    const baseline = AppEvents.listenerCount('serverLogout');
    const user = newUser();
    await signIn(TOKEN, user);
    await user.loginAsync(); // a second press of a sign-in button
    expect(AppEvents.listenerCount('serverLogout')).toBe(baseline + 1);
    await user.logoutAsync();
    expect(AppEvents.listenerCount('serverLogout')).toBe(baseline);
    await signIn(TOKEN, user);
    events.length = 0;

    AppEvents.emit('serverLogout');
    // The "serverLogout" listener starts logoutAsync without waiting for it. The zero timer lets
    // its pending steps finish, including the event and the listener removal that follow the
    // record's deletion.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(user.isLoggedOn()).toBe(false);
    expect(events).toEqual([{ name: 'userChanged', payload: { reason: 'logout' } }]);
    expect(AppEvents.listenerCount('serverLogout')).toBe(baseline);
  });

  it('resets every field, the server too, and removes the record and its plain copy', async () => {
    const user = await loadUser({ language: 'eng', fontSize: 4, property: { a: 1 } });
    // This starts a save that nobody awaits, so the sign-out below overlaps with it. The record
    // must be gone at the end all the same.
    user.setUpHttpsServer('https://other.example/api');
    keyValueStorageFake.values.set(KEY, '{"nickname":"plain"}');
    await user.logoutAsync();
    expect(user.getUserInfo()).toEqual(new User().getUserInfo());
    expect(user.getHttpsServer()).toBe(Models.DefaultHttpsServer);
    expect(events.at(-1)).toEqual({ name: 'userChanged', payload: { reason: 'logout' } });
    expect(getI18nLanguage()).toBe('chs');
    expect(secureStorageFake.values.size + keyValueStorageFake.values.size).toBe(0);
    expect(logLines).toContain('deleteUser');
  });

  it('hands the local store to the user before "userChanged"', async () => {
    let release!: () => void;
    // The claim stays pending until release is called, which holds loginAsync at that step and
    // makes the order visible.
    const claim = jest
      .spyOn(LocalStore, 'claimLocalStoreAsync')
      .mockReturnValue(new Promise<void>((resolve) => (release = resolve)));
    const user = newUser();
    await user.setUserInfoAsync({ accessToken: TOKEN });
    const login = user.loginAsync();
    // Gives loginAsync time to save the record and reach the claim; without the pause the check
    // for no events would prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(claim).toHaveBeenCalledWith(42);
    expect(events).toEqual([]);
    release();
    await expect(login).resolves.toBe(true);
    expect(events).toEqual([{ name: 'userChanged', payload: { reason: 'login' } }]);
  });

  it('signs in when the local store cannot be claimed', async () => {
    jest.spyOn(LocalStore, 'claimLocalStoreAsync').mockRejectedValue(new Error('disk full'));
    const user = await signIn();
    expect(user.isLoggedOn()).toBe(true);
    expect(events).toEqual([{ name: 'userChanged', payload: { reason: 'login' } }]);
    // The record is written before the claim is tried, so a failed claim cannot lose it.
    expect(await storedRecord()).toMatchObject({ accessToken: TOKEN, nickname: 'Ann' });
  });

  it('stores nothing and changes nothing after sign-out, even for a save started before it', async () => {
    const user = await signIn();
    // Not awaited: the property changes in memory and the write begins before logoutAsync runs.
    const late = user.setPropertyAsync('chat.draft.1', 'unsent');
    await user.logoutAsync();
    await late;
    await user.setAccessTokenAsync('refreshed.token.value');
    await user.setPropertyAsync('chat.draft.2', 'late');
    await user.setLessonProgressAsync('k', 3);
    await user.setCellphoneAsync('555');
    await user.deleteAllPropertyAsync();
    expect(await storedRecord()).toBeNull();
    expect(user.getUserInfo()).toEqual(new User().getUserInfo());
  });

  it('changes the Bible versions while signed out, emits "bibleChanged", and stores them at sign-in', async () => {
    const user = newUser();
    await user.setBibleVersionAsync('kjv');
    await user.setBibleVersion2Async('asv');
    await user.setBibleVersion2Async('asv'); // unchanged: no event
    expect([user.getBibleVersion(), user.getBibleVersion2()]).toEqual(['kjv', 'asv']);
    expect(events).toEqual([
      { name: 'bibleChanged', payload: { bibleVersion: 'kjv' } },
      { name: 'bibleChanged', payload: { bibleVersion2: 'asv' } },
    ]);
    expect(await storedRecord()).toBeNull();

    // The same user is passed, because the versions chosen while signed out live only in its
    // memory until loginAsync saves them.
    await signIn(TOKEN, user);
    expect(await storedRecord()).toMatchObject({ bibleVersion: 'kjv', bibleVersion2: 'asv' });
  });

  it('keeps what is set before sign-in in memory only, and stores it at sign-in', async () => {
    const user = newUser();
    user.setUpHttpsServer('https://proxy.example:9443/');
    await user.setUserInfoAsync({ accessToken: TOKEN, nickname: 'Ann' });
    expect(await storedRecord()).toBeNull();
    // A second user reading the same storage stands for the next start of the app.
    const next = newUser();
    await next.loadExistingUserAsync();
    expect(next.isLoggedOn()).toBe(false);

    await user.loginAsync();
    expect(await storedRecord()).toMatchObject({
      accessToken: TOKEN,
      myHttpsServer: 'https://proxy.example:9443',
    });
  });

  it.each([
    ['chs', 'cuvs'],
    ['eng', 'asv'],
    ['cht', 'cuvt'],
    ['spa', 'cuvt'],
  ])('setLanguageAsync(%s) sets the translation and the Bible %s', async (language, bible) => {
    const user = await signIn();
    // Moves away from the default first. Otherwise the "chs" row would pass without any change, as
    // "cuvs" is already the default Bible.
    await user.setBibleVersionAsync('kjv');
    await user.setLanguageAsync(language);
    expect([user.getLanguage(), getI18nLanguage(), user.getBibleVersion()]).toEqual([
      language,
      language,
      bible,
    ]);
    expect(await storedRecord()).toMatchObject({ language, bibleVersion: bible });
  });
});

describe('server addresses', () => {
  // Port 80 is dropped only for http and 443 for either scheme; 8080 and 8443 stay. A path of just
  // "/" disappears, but "/api/" keeps its final slash.
  it.each([
    ['http://example.com:8080/api', 'https://example.com:8080/api', 'https://example.com:8080'],
    ['https://localhost:8443/', 'https://localhost:8443', 'https://localhost:8443'],
    ['https://Example.COM/api/?q=1#top', 'https://example.com/api/', 'https://example.com'],
    ['http://example.com:80', 'https://example.com', 'https://example.com'],
    ['https://example.com:443/v1', 'https://example.com/v1', 'https://example.com'],
    ['not a url', Models.DefaultHttpsServer, Models.DefaultHttpsServer],
  ])('setUpHttpsServer(%p) gives the base %p and the chat host %p', (url, base, chat) => {
    const user = getCurrentUser();
    user.setUpHttpsServer(url, false);
    expect([getHttpsServer(), getChatServer()]).toEqual([base, chat]);
  });

  it('joins paths with exactly one "/", adding nothing to the base without a path', () => {
    getCurrentUser().setUpHttpsServer('https://example.com/api', false);
    expect(getCurrentUser()).toBe(getCurrentUser());
    expect([
      getHttpsServer(),
      getHttpsServer(''),
      getHttpsServer('/groups'),
      getHttpsServer('groups?a=1'),
    ]).toEqual([
      'https://example.com/api',
      'https://example.com/api',
      'https://example.com/api/groups',
      'https://example.com/api/groups?a=1',
    ]);
  });
});

describe('token claims', () => {
  // Both ids encode to text containing "-", which plain base64 writes as "+". The second payload
  // is 41 bytes long, so padded base64 would end in "=".
  it.each(['测试~?>', 'ÿþ~?>>'])('reads base64url UTF-8 claims without padding (%p)', async (loginId) => {
    const user = await signIn(makeToken({ userId: 7, loginId, exp: 1 }));
    expect(user.getJwtObj()).toEqual({ userId: 7, loginId, exp: 1 });
    expect(user.getUserId()).toBe(7);
  });

  it.each(['not-a-jwt', 'a.%%%.c', `a.${Buffer.from('not json').toString('base64url')}.c`, 'a.wyg.c'])(
    'signs out with an alert on the token %p',
    async (token) => {
      // Signing in succeeds even with such a token, since loginAsync falls back to user id -1.
      // Only reading the claims signs the user out.
      const user = await signIn(token);
      expect(user.getJwtObj()).toEqual({ userId: -1, loginId: 'N/A' });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(user.isLoggedOn()).toBe(false);
      expect(alertsFake.shown).toHaveLength(1);
    },
  );

  it('gives no claims while signed out, without an alert', () => {
    expect(newUser().getJwtObj()).toEqual({ userId: -1, loginId: 'N/A' });
    expect(alertsFake.shown).toHaveLength(0);
  });
});

describe('small rules', () => {
  it.each([
    ['chs', 'zh-CN'],
    ['cht', 'zh-HK'],
    ['eng', 'en-US'],
    ['spa', 'en-US'],
  ])('getLocale(%s) is %s', (language, locale) => {
    expect(newUser().getLocale(language)).toBe(locale);
  });

  it.each([
    [true, true, 'H12'],
    [true, false, 12],
    [false, true, 12],
  ])('getQuestionId with homiletics %p and group leader %p gives %p', async (homiletics, leader, id) => {
    const user = await signIn();
    // While signed in, getUserPermissions returns the user's own object, so this assignment
    // reaches getQuestionId. Signed out it would change a throwaway object.
    user.getUserPermissions().isGroupLeader = leader;
    expect(user.getQuestionId({ id: 12, homiletics })).toBe(id);
  });

  it.each([
    ['3.10', '3.9.5', '>'],
    ['3.2.0', '3.1.9', '>'],
    ['1.2.3', '1.2.3.0', '='],
    ['2', '1.999.999.999', '>'],
    ['1.2rc1', '1.2', '='],
    ['', '0.0.0.1', '<'],
    ['1.2.3.4.5', '1.0', 'unreadable'],
    ['1.1000', '1.0', 'unreadable'],
    ['x.1', '1.0', 'unreadable'],
  ])('version %p against %p: %s', (a, b, relation) => {
    const [x, y] = [getVersionNumber(a), newUser().getVersionNumber(b)];
    // NaN is neither greater, smaller nor equal, so an unreadable version falls through all three
    // comparisons.
    const seen = x > y ? '>' : x < y ? '<' : x === y ? '=' : 'unreadable';
    expect(seen).toBe(relation);
  });
});
