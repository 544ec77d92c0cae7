/*
 * Checks the translation table as data, then the lookup and the placeholder filling built on it,
 * and last the language reset on logout. The table checks read the rows directly, while the other
 * tests go through the functions of I18n. The chosen language is module state that the tests
 * share, so each test that depends on it sets it first or loads its own copy of the module.
 */
import { AppEvents } from './AppEvents';
import { fillPlaceholders, getI18nLanguage, getI18nText, setI18nLanguage } from './I18n';
import { AppTextRows, TranslationRows, TranslationTable } from './TranslationTable';

/**
 * Gives the distinct placeholders of a text, braces included, in sorted order, so a translation
 * may move them. Row 188 names {TotalProgress} first in English and {ClassTitle} first in Chinese,
 * yet both give {ClassTitle}, {TotalProgress}, {WeekTitle}. A text without placeholders gives an
 * empty list.
 */
const placeholdersOf = (text: string) => [...new Set(text.match(/\{[^{}]*\}/g) ?? [])].sort();

// Rows whose Chinese is fixed by the product: [1-based position, English, chs, cht].
const tellingRows: [number, string, string, string][] = [
  [8, 'Chat', '交流', '交流'],
  [11, 'Error', '错误', '錯誤'],
  [31, 'Group name', '小组名称', '小組名稱'],
  [33, 'Announcement', '小组公告', '小組公告'],
  [44, 'Settings', '设置', '設置'],
  [83, 'Week#', '周#', '周#'],
  [123, 'Groups', '团契', '團契'],
  [124, 'Failed', '错误', '錯誤'],
  [144, 'Group name', '学习小组名称', '學習小組名稱'],
  [161, 'Name', '显示名', '顯示名'],
  [173, 'Announcement', '小组通告', '小組通告'],
  [
    188,
    'Our group current study progress is {TotalProgress} in "{WeekTitle}" of "{ClassTitle}".',
    '我们小组目前"{ClassTitle}"课程 "{WeekTitle}" 作业总体进度是{TotalProgress}。',
    '我們小組目前"{ClassTitle}"課程 "{WeekTitle}" 作業總體進度是{TotalProgress}。',
  ],
  [196, 'Hi {Name}!', '{Name} 你好！', '{Name} 你好！'],
  [197, 'Ok', '好的', '好的'],
  [
    206,
    'Please install the app to open the link and allow Pelmora to open it!',
    '请安装能打开链接的App并允许Pelmora打开它!',
    '請安裝能打開鏈接的App並允許Pelmora打開它!',
  ],
  [222, 'Share to everyone', '公开分享', '公開分享'],
  [241, 'Moments', '属灵世界', '屬靈世界'],
  [245, 'Lessons', '精选课程', '精選課程'],
  [249, 'Meet', '线上聚会', '線上聚會'],
  [252, 'Discover', '寻求', '尋求'],
  [257, 'Join', '进入会议', '進入會議'],
  [
    260,
    'You are deleting the following user account from Pelmora system, by doing so you will permanently lose your user data and related information.',
    '你要从"青帆Pelmora"系统里删除以下账号，为此你将永久丢失该账号相关的数据和信息。',
    '你要從"青帆Pelmora"系統里刪除以下賬號，為此你將永久丟失該賬號相關的數據和信息。',
  ],
  [
    270,
    'Hey, "Pelmora" user {User}({Email}) invites you to use Pelmora App to share the good messages with each other. \n\nPlease click the link below to accept:\n{Url}\n\nBest wishes,\nPelmora',
    '你好，"青帆"用户{User}({Email})邀请你使用青帆App，彼此分享交流最美好的信息。\n\n请点击以下链接接受：\n{Url}\n\n送给你最美好的祝福！\n\n青帆信使',
    '你好，"青帆"用戶{User}({Email})邀請你使用青帆App，彼此分享交流最美好的信息。\n\n請點擊以下鏈接接受：\n{Url}\n\n送給你最美好的祝福！\n\n青帆信使',
  ],
  [271, 'Invitation from Pelmora', '来至青帆的邀请', '來至青帆的邀請'],
  [275, '{value} mins', '{value}分钟', '{value}分鐘'],
  [
    287,
    "{email} isn't a registered Pelmora user, you invitation is sent in email.",
    '{email}还不是青帆用户，你的邀请已经发到对方的邮箱',
    '{email}還不是青帆用戶，你的邀請已經發到對方的郵箱',
  ],
  [
    288,
    "Please enter your friend's email",
    '请输入朋友的电子邮件，或者青帆注册邮箱',
    '請輸入朋友的電子郵件，或者青帆註冊郵箱',
  ],
  [
    290,
    'Please click the (+) button to add friends',
    '请点击右上角（+）按钮邀请朋友',
    '請點擊右上角（+）按鈕邀請朋友',
  ],
  [291, 'Messages disappear in ', '消息自动消失：', '消息自動消失：'],
  [296, 'Share...', '外部分享', '外部分享'],
  [297, 'Pelmora', '青帆', '青帆'],
  [301, 'Enter', '进入会议', '進入會議'],
  [309, 'Use Jiti App for meeting', '使用Jitsi App打开会议', '使用Jitsi App打開會議'],
  [324, 'Leaders', '组长', '組長'],
  [325, 'Connecting, please wait...', '继续链接服务器，请等待…', '繼續鏈接服務器，請等待…'],
];

describe('TranslationTable', () => {
  const allRows = [...TranslationRows, ...AppTextRows];

  // The lookup finds a position in the English column and reads the same position in a Chinese
  // one, so the columns must have equal length and order. The app's own rows start at index 349,
  // right after the table's; a row added to or lost from the table would shift them.
  it("has 349 rows, then the app's own texts, aligned", () => {
    expect(TranslationRows).toHaveLength(349);
    const total = 349 + AppTextRows.length;
    expect(TranslationTable.eng).toHaveLength(total);
    expect(TranslationTable.chs).toHaveLength(total);
    expect(TranslationTable.cht).toHaveLength(total);
    expect(TranslationTable.eng.slice(349)).toEqual(AppTextRows.map(([eng]) => eng));
  });

  // An empty entry would not show at run time, because the lookup falls back to English. The trim
  // also catches a text of blanks only, which is truthy and would be shown as it stands.
  it('gives every row both Chinese texts', () => {
    const missing = allRows.filter(([, chs, cht]) => chs.trim() === '' || cht.trim() === '');
    expect(missing).toEqual([]);
  });

  // App rows come after the table's and the first of equal keys wins, so an app row repeating a
  // table key would never be reached.
  it('adds no app text that the table already holds', () => {
    const keys = new Set(TranslationRows.map(([eng]) => eng));
    expect(AppTextRows.filter(([eng]) => keys.has(eng))).toEqual([]);
  });

  it('keeps the same placeholders in the three texts of every row', () => {
    // Collecting the offending rows, rather than asserting row by row, makes a failure print all
    // of them at once.
    const mismatched = allRows.filter(
      ([eng, chs, cht]) =>
        placeholdersOf(chs).join() !== placeholdersOf(eng).join() ||
        placeholdersOf(cht).join() !== placeholdersOf(eng).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('renders traditional Chinese differently from simplified where the characters differ', () => {
    // A traditional column copied from the simplified one would pass every other check.
    const differing = TranslationRows.filter(([, chs, cht]) => chs !== cht).length;
    // A threshold instead of equality, since some rows rightly have the same text in both columns,
    // such as '交流' in row 8 and '好的' in row 197.
    expect(differing).toBeGreaterThan(250);
  });

  // Positions count from 1, so row 8 is read at index 7. Reading by position also reaches the
  // later of two equal keys, such as 'Group name' in row 144, which the lookup never returns
  // because row 31 comes first.
  it.each(tellingRows)('row %i (%j) holds the given Chinese', (position, eng, chs, cht) => {
    expect(TranslationRows[position - 1]).toEqual([eng, chs, cht]);
  });
});

describe('getI18nText', () => {
  beforeEach(() => setI18nLanguage('eng'));

  it.each([
    ['eng', 'Discover', 'Discover'],
    ['eng', 'ID', 'ID'],
    ['chs', 'Discover', '寻求'],
    ['cht', 'Discover', '尋求'],
    // Duplicate keys: the first row wins.
    ['chs', 'Group name', '小组名称'],
    ['cht', 'Group name', '小組名稱'],
    ['chs', 'Announcement', '小组公告'],
    ['cht', 'ID', 'ID'],
    ['spa', 'Discover', 'Discover'],
    ['spa', 'ID', 'ID'],
    // Exact match only: blanks, case and punctuation count.
    ['chs', 'Set speed to ', '设置播放速度为'],
    ['chs', 'Set speed to', 'Set speed to'],
    ['chs', 'discover', 'discover'],
    ['chs', 'Discover ', 'Discover '],
    ['chs', '', ''],
    ['chs', 'Share to group\n(Anonymous)', '分享到小组\n（匿名）'],
    ['chs', '{value} mins', '{value}分钟'],
  ])('in %s gives %j as %j', (language, text, expected) => {
    // For 'spa' there is no list, so the text comes back unchanged before any key is looked up;
    // 'chs' and 'cht' go through the table.
    setI18nLanguage(language);
    expect(getI18nText(text)).toBe(expected);
  });

  it('starts in English', () => {
    // The copy of I18n imported at the top has already had its language set by beforeEach, so only
    // a freshly loaded one can show the starting value.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./I18n')>('./I18n');
      expect(fresh.getI18nLanguage()).toBe('eng');
      expect(fresh.getI18nText('Discover')).toBe('Discover');
    });
  });

  it('fills a translated placeholder to a number followed by its unit', () => {
    setI18nLanguage('chs');
    expect(fillPlaceholders(getI18nText('{value} mins'), { value: 5 })).toBe('5分钟');
  });
});

describe('getI18nText over a small table', () => {
  // A doMock registration outlives the isolateModules block, so it is undone here to keep later
  // loads of the table real.
  afterEach(() => jest.dontMock('./TranslationTable'));

  it('shows the English for an empty entry and keeps the first of equal keys', () => {
    jest.isolateModules(() => {
      // This must come before I18n is loaded, because I18n builds its key index and lists while
      // loading. The requireActual below bypasses mocks for I18n itself only; the table it imports
      // is still this one.
      jest.doMock('./TranslationTable', () => ({
        TranslationTable: { eng: ['A', 'B', 'A'], chs: ['甲', '', '丙'], cht: ['甲', '乙', '丙'] },
      }));
      const { getI18nText: lookup, setI18nLanguage: setLanguage } =
        jest.requireActual<typeof import('./I18n')>('./I18n');
      setLanguage('chs');
      // 'A' stands at positions 0 and 2, and position 0 is kept, giving '甲' and not '丙'. 'B' has
      // an empty simplified entry, so its English is shown, while the traditional list does hold
      // '乙'.
      expect([lookup('A'), lookup('B')]).toEqual(['甲', 'B']);
      setLanguage('cht');
      expect([lookup('A'), lookup('B')]).toEqual(['甲', '乙']);
    });
  });
});

describe('sign-out', () => {
  // The reset is done by the listener that I18n adds when it loads, with the default language from
  // Models. The checks follow the emit directly, so the listener has to run within it.
  it.each(['eng', 'cht', 'spa'])('resets the language from %s to simplified Chinese', (language) => {
    setI18nLanguage(language);
    AppEvents.emit('userChanged', { reason: 'logout' });
    expect(getI18nLanguage()).toBe('chs');
    expect(getI18nText('Discover')).toBe('寻求');
  });

  // Only an object whose reason is 'logout' resets. A missing or null payload must not throw, and
  // the bare text 'logout' has no reason property, so it counts as something else. Starting from
  // 'eng' makes a wrong reset visible, as it would give 'chs'.
  it.each([[{ reason: 'login' }], [undefined], [null], ['logout']])(
    'leaves the language alone on userChanged %j',
    (payload) => {
      setI18nLanguage('eng');
      AppEvents.emit('userChanged', payload);
      expect(getI18nLanguage()).toBe('eng');
    },
  );
});

describe('fillPlaceholders', () => {
  // The replacement is made by a function, so "$&" and "$1" in a value carry no special meaning. A
  // value counts as given when it is an own property: 0 is filled in although it is falsy, and
  // {toString} stays although every plain object inherits that name.
  it.each([
    ['Hi {Name}!', { Name: '$& and $1' }, 'Hi $& and $1!'],
    ['Total {count} posts', { count: 0 }, 'Total 0 posts'],
    // A value that looks like a later placeholder is not filled again.
    ['{User} {Url}', { User: '{Url}', Url: 'https://x.test/a' }, '{Url} https://x.test/a'],
    // Only the first occurrence is filled.
    ['{0} and {0}', { 0: 'a' }, 'a and {0}'],
    // A placeholder without a value stays for the caller to see.
    [
      'Message: Auto disappear {0}, Auto delete {1}',
      { 0: '1 day' },
      'Message: Auto disappear 1 day, Auto delete {1}',
    ],
    ['{toString}', {}, '{toString}'],
  ])('fills %j with %j as %j', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });

  // As a replacement string, "$'" would insert the text after the match; here it must come out
  // literally in front of Ann. The row moves nothing but wording around the three placeholders,
  // and all of them must be gone at the end.
  it('fills the translated invitation with the values as given', () => {
    setI18nLanguage('chs');
    const text = fillPlaceholders(
      getI18nText(
        'Hey, "Pelmora" user {User}({Email}) invites you to use Pelmora App to share the good messages with each other. \n\nPlease click the link below to accept:\n{Url}\n\nBest wishes,\nPelmora',
      ),
      { User: "$'Ann", Email: 'ann@pelmora.app', Url: 'https://localhost:8443/i/1' },
    );
    expect(text).toContain("用户$'Ann(ann@pelmora.app)邀请你");
    expect(text).toContain('\nhttps://localhost:8443/i/1\n');
    expect(text).not.toMatch(/\{(User|Email|Url)\}/);
  });
});
