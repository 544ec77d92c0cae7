/*
 * Pins down the results of the shared helpers: duration text, e-mail test, pinyin order, page font
 * sizes, and the screen opened for a group's study progress. Each test starts in English with
 * console.log silenced, so one that needs another language sets it itself. The pinyin cases wait
 * for an asynchronous load, and the font-size cases sign the shared user in and out. For study
 * progress only the request is scripted: the real result check judges the reply, and the helper
 * then navigates or flashes.
 */
import * as FlashMessage from './FlashMessage';
import { setI18nLanguage } from './I18n';
import { getCurrentUser, getHttpsServer } from './User';
import {
  getDisappearingMessagesText,
  getPinYin,
  loadPinYinAsync,
  goToStudyProgressAsync,
  isEmailValid,
  isIPad,
  sortByPinYin,
  updateHtmlFontSize,
} from './Utils';
import { callWebServiceAsync, type WebServiceResult } from './WebService';

// Only the request is scripted: the result check and its flashes are the real ones.
jest.mock('./WebService', () => ({
  ...jest.requireActual('./WebService'),
  callWebServiceAsync: jest.fn(),
}));

/**
 * The cast only adds the mock's types. The helper under test imports the same mocked module, so a
 * reply scripted here is the one it receives.
 */
const callMock = callWebServiceAsync as jest.MockedFunction<typeof callWebServiceAsync>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The language is module-wide state; without this line a test that switches to "chs" would
  // change the texts of the tests after it.
  setI18nLanguage('eng');
});

afterEach(() => jest.restoreAllMocks());

describe('getDisappearingMessagesText', () => {
  // The rows sit on the unit borders: 59 stays in minutes, 60 turns to hours, 1440 to days, 10080
  // to weeks. Nothing is rounded, so 100 / 60 shows all its digits, and the text "60" counts as no
  // number.
  it.each<[unknown, string]>([
    [0, 'Disabled'],
    [-5, 'Disabled'],
    ['60', 'Disabled'],
    [undefined, 'Disabled'],
    [null, 'Disabled'],
    [NaN, 'Disabled'],
    [Infinity, 'Disabled'],
    [1, '1 mins'],
    [59, '59 mins'],
    [60, '1 hours'],
    [90, '1.5 hours'],
    [100, '1.6666666666666667 hours'],
    [480, '8 hours'],
    [1440, '1 days'],
    [10080, '1 weeks'],
    [40320, '4 weeks'],
  ])('%p minutes: %j', (minutes, text) => {
    expect(getDisappearingMessagesText(minutes)).toBe(text);
  });

  it('uses the translated texts', () => {
    setI18nLanguage('chs');
    // map also passes an index and the array; the helper reads its first argument only, so it can
    // be handed over bare.
    expect([0, 5, 480, 1440, 40320].map(getDisappearingMessagesText)).toEqual([
      '关闭',
      '5分钟',
      '8小时',
      '1天',
      '4周',
    ]);
  });
});

describe('isEmailValid', () => {
  it.each([
    ['ann@example.cn', true],
    ['ann2@mail.example.com', true],
    ['a.b-c_d@x-y.org', true],
    ['A9@B9.Z9', true],
    ['ann@example.info', false],
    ['ann+tag@example.com', false],
    ['ann..b@example.com', false],
    ['ann@example..com', false],
    ['.ann@example.com', false],
    ['ann.@example.com', false],
    ['ann@-example.com', false],
    ['ann@example.com.', false],
    ['ann@example-com', false],
    ['ann@example.c', false],
    ['ann@com', false],
    ['@example.com', false],
    ['ann@', false],
    ['ann@b@example.com', false],
    [' ann@example.com', false],
    ['ann@example.com ', false],
    ['李@example.com', false],
    ['', false],
  ])('%j: %p', (text, valid) => {
    expect(isEmailValid(text)).toBe(valid);
  });

  // The first three texts have no "@" and are refused before any scan. The last is scanned to its
  // final ".", which follows a "-" and so finds an empty run.
  it.each([
    ['60 letters without "@"', 'a'.repeat(60)],
    ['10,000 letters without "@"', 'a'.repeat(10_000)],
    ['10,000 characters of runs and dots ending badly', 'a.'.repeat(5_000) + '!'],
    ['a 10,000-character domain ending badly', 'a@' + 'b-'.repeat(5_000) + '.'],
  ])('refuses %s at once', (_, text) => {
    const start = performance.now();
    for (let i = 0; i < 10; i++) expect(isEmailValid(text)).toBe(false);
    // The limit is 50 ms per call, averaged over ten calls so that one slow turn weighs less.
    expect((performance.now() - start) / 10).toBeLessThan(50);
  });
});

describe('pinyin', () => {
  // Conversion and sorting are synchronous, so the load must have finished before the first case
  // runs.
  beforeAll(() => loadPinYinAsync());

  // Spaces are dropped and Latin letters keep their case. "重庆" checks that a character with
  // several readings is read by its word: "chong", not "zhong".
  it.each([
    ['约翰福音', 'yuehanfuyin'],
    ['张三 abc', 'zhangsanabc'],
    ['Bob Lee', 'BobLee'],
    ['重庆', 'chongqing'],
    ['', ''],
  ])('%j reads as %j', (text, expected) => {
    expect(getPinYin(text)).toBe(expected);
  });

  it('gives the pinyin as converted even after a sort met the name first', () => {
    // Sorting compares lower-cased pinyin. If that form were kept as the name's conversion, the
    // next line would get "zoëng".
    sortByPinYin(['Zoë Ng', '李华'], (name) => name);
    expect(getPinYin('Zoë Ng')).toBe('ZoëNg');
  });

  it('sorts Chinese and Latin names in place by the lower-cased pinyin, the same way every time', () => {
    const people = [
      { name: '王伟' },
      { name: 'bob' },
      { name: '李娜' },
      { name: 'Alice' },
      { name: '陈静' },
      { name: 'Zed' },
    ];
    const first = sortByPinYin(people, (person) => person.name);
    expect(first).toBe(people);
    // alice, bob, chenjing, lina, wangwei, zed
    expect(people.map((person) => person.name)).toEqual(['Alice', 'bob', '陈静', '李娜', '王伟', 'Zed']);
    // Starting from the opposite order shows that the result depends on the keys, not on the input
    // order.
    const again = [...people].reverse();
    expect(sortByPinYin(again, (person) => person.name)).toEqual(people);
  });

  it('sorts leaders first when the key leads with the role', () => {
    const members = [
      { name: 'Amy', isLeader: false },
      { name: '赵六', isLeader: true },
      { name: 'Bo', isLeader: true },
    ];
    // The keys become "0bo", "0zhaoliu" and "1amy", so the digit outweighs the letters and Amy
    // comes last.
    sortByPinYin(members, (m) => (m.isLeader ? '0' : '1') + m.name);
    expect(members.map((m) => m.name)).toEqual(['Bo', '赵六', 'Amy']);
  });
});

describe('updateHtmlFontSize', () => {
  // Holds each rewritten size in its exact spelling, 18 twice to show that all matches change, and
  // three near misses: no space, no semicolon, and a size outside the set.
  const page =
    '<p style="font-size: 18px;">a</p><p style="font-size: 16px;">b</p><p style="font-size: 14px;">c</p>' +
    '<i style="font-size:18px;">d</i><i style="font-size: 18px">e</i><i style="font-size: 20px;">f</i>' +
    '<b style="font-size: 18px;">g</b>';

  afterEach(() => getCurrentUser().logoutAsync());

  it('leaves a page unchanged at the default step', () => {
    expect(updateHtmlFontSize(page)).toBe(page);
  });

  it.each([
    [1, [15, 13, 11]],
    [3, [21, 19, 17]],
    [4, [24, 22, 20]],
  ])(
    'at step %i writes the medium, small and small-minus sizes %j, leaving other spellings',
    async (step, sizes) => {
      const user = getCurrentUser();
      await user.loginAsync();
      await user.setFontSizeAsync(step);
      const [medium, small, smallMinus] = sizes;
      expect(updateHtmlFontSize(page)).toBe(
        `<p style="font-size: ${medium}px;">a</p><p style="font-size: ${small}px;">b</p>` +
          `<p style="font-size: ${smallMinus}px;">c</p>` +
          '<i style="font-size:18px;">d</i><i style="font-size: 18px">e</i><i style="font-size: 20px;">f</i>' +
          `<b style="font-size: ${medium}px;">g</b>`,
      );
    },
  );
});

it('never reports a tablet', () => {
  expect(isIPad()).toBe(false);
});

describe('goToStudyProgressAsync', () => {
  const reply = (status: number, body: unknown): WebServiceResult => ({ status, headers: {}, body });
  let showMessage: jest.SpyInstance;

  beforeEach(() => {
    // The mock lives as long as the file; the reset drops the previous test's calls and reply,
    // which the call assertions would otherwise see.
    callMock.mockReset();
    showMessage = jest.spyOn(FlashMessage, 'showMessage').mockImplementation(() => undefined);
  });

  const one = { classId: 7, className: 'Genesis', progress: 40 };
  const two = { classId: 8, className: 'Exodus', progress: 10 };

  it.each<[string, unknown, string, object]>([
    [
      'one class opens its progress',
      [one],
      'GroupProgress',
      { groupId: 5, groupName: 'Tuesday', classId: 7, classTitle: 'Genesis' },
    ],
    [
      'no class opens the empty list',
      [],
      'GroupProgressList',
      { groupId: 5, groupName: 'Tuesday', classes: [] },
    ],
    [
      'two classes open the list',
      [one, two],
      'GroupProgressList',
      { groupId: 5, groupName: 'Tuesday', classes: [one, two] },
    ],
  ])('%s', async (_, body, route, params) => {
    callMock.mockResolvedValue(reply(200, body));
    const navigation = { navigate: jest.fn() };
    await goToStudyProgressAsync(navigation, 5, 'Tuesday');
    expect(callMock).toHaveBeenCalledWith(getHttpsServer('group/5/studyProgress'), 'GET');
    // Comparing the whole call list also proves that there was exactly one navigation.
    expect(navigation.navigate.mock.calls).toEqual([[route, params]]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('encodes the group id as one path segment', async () => {
    callMock.mockResolvedValue(reply(200, []));
    // Unencoded, the "/" and "?" in the id would change the path and start a query. The dots stay
    // as they are.
    await goToStudyProgressAsync({ navigate: jest.fn() }, '../x?y', 'G');
    expect(callMock).toHaveBeenCalledWith(getHttpsServer('group/..%2Fx%3Fy/studyProgress'), 'GET');
  });

  it('flashes "Server error" for a reply that is not a list, and stays', async () => {
    // Status 200 passes the result check, so this flash comes from the helper's own test for an
    // array.
    callMock.mockResolvedValue(reply(200, { classes: [] }));
    const navigation = { navigate: jest.fn() };
    await goToStudyProgressAsync(navigation, 5, 'Tuesday');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(showMessage).toHaveBeenCalledWith({
      message: 'Error',
      description: 'Server error',
      type: 'danger',
    });
  });

  it.each([
    ['no reply', reply(-1, '')],
    ['an error reply', reply(500, { error: 'boom' })],
  ])('stays after the check fails on %s, with its flash', async (_, result) => {
    callMock.mockResolvedValue(result);
    const navigation = { navigate: jest.fn() };
    await goToStudyProgressAsync(navigation, 5, 'Tuesday');
    expect(navigation.navigate).not.toHaveBeenCalled();
    // One flash in all: the check has already shown its own, and the helper adds none.
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(showMessage.mock.calls[0][0]).toMatchObject({ type: 'danger' });
  });
});
