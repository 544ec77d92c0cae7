/*
 * Checks the rules that decide what a chat offers for a message: popup actions, tag items, the
 * lists of tags and threads, the search button's step and the reading of tag strings. Most cases
 * start from one base set of rules and one message builder and override just the fields under
 * test. Results are mostly compared as whole ordered lists, so a changed order fails as well as a
 * missing entry.
 */
import type { ChatViewMessage } from './chatTypes';
import {
  chatTagList,
  collectionItemOf,
  getPopupActions,
  getPopupTagItems,
  groupBarName,
  groupBarThreads,
  isAnonymousMessage,
  itemsPerRow,
  searchButtonStep,
  type ChatActionRules,
} from './messageActions';
import { getTagLabelNames, hasTag, parseTags } from './tags';
import { viewMessage } from './testing/chatMessage';

const ME = 5;
const OTHER = 6;

/**
 * `extra` is spread last, so it can replace the text, the tags or the whole `user` object built
 * from `author`.
 */
const message = (text: string, author = ME, extra: Partial<ChatViewMessage> = {}) =>
  viewMessage(10, 1000, {
    text,
    message: text,
    user: { _id: author, name: author === ME ? 'Me' : 'Other', email: 'x@y', isAnonymous: false },
    ...extra,
  });

/**
 * The base is an ordinary member's group chat. `favoritesMode` and `enableTagging` are both on,
 * and the favourites items then win, so the tagging cases below have to turn `favoritesMode` off.
 */
const groupChat: ChatActionRules = {
  userId: ME,
  isLeader: false,
  groupBar: false,
  favoritesMode: true,
  enableTagging: true,
  oneOnOne: false,
  isOrgGroup: false,
  showInput: true,
};
/**
 * Only the differences from `groupChat`; `moment` and `discussion` carry the same ones, so they
 * expect the same actions.
 */
const kinds: Record<string, Partial<ChatActionRules>> = {
  group: {},
  oneOnOne: { oneOnOne: true },
  moment: { favoritesMode: false, enableTagging: false },
  groupBar: { favoritesMode: false, enableTagging: false, groupBar: true },
  discussion: { favoritesMode: false, enableTagging: false },
};

describe('the popup', () => {
  // Columns: kind of chat, case name, leader or not, author, text, expected actions. Delete needs
  // the viewer's own message or a leader, copy and reply need plain text, and the group bar has no
  // sharing. Another's picture in the group bar meets none of these, so its list is empty.
  it.each<[string, string, boolean, number, string, string[]]>([
    ['group', 'member, own text', false, ME, 'hi', ['delete', 'copy', 'share', 'shareAnonymous', 'reply']],
    ['group', "member, another's text", false, OTHER, 'hi', ['copy', 'share', 'shareAnonymous', 'reply']],
    [
      'group',
      "leader, another's text",
      true,
      OTHER,
      'hi',
      ['delete', 'copy', 'share', 'shareAnonymous', 'reply'],
    ],
    ['group', "member, another's picture", false, OTHER, '!image!abc', ['share', 'shareAnonymous']],
    ['group', 'member, own voice clip', false, ME, '!audio!2000!abc', ['delete', 'share', 'shareAnonymous']],
    [
      'group',
      "leader, another's file",
      true,
      OTHER,
      '!file!a.pdf!10!abc',
      ['delete', 'share', 'shareAnonymous'],
    ],
    ['oneOnOne', "another's text", false, OTHER, 'hi', ['copy', 'share', 'shareAnonymous', 'reply']],
    ['moment', 'own text', false, ME, 'hi', ['delete', 'copy', 'share', 'shareAnonymous', 'reply']],
    ['groupBar', 'own text', false, ME, 'hi', ['delete', 'copy', 'reply']],
    ['groupBar', "another's picture", false, OTHER, '!image!abc', []],
    ['discussion', "another's text", false, OTHER, 'hi', ['copy', 'share', 'shareAnonymous', 'reply']],
  ])('%s chat, %s', (kind, _, isLeader, author, text, actions) => {
    const rules = { ...groupChat, ...kinds[kind], isLeader };
    expect(getPopupActions(message(text, author), rules)).toEqual(actions);
  });

  it("offers no delete of another's anonymous post, even when its author id is hidden as 0", () => {
    const anonymous = message('hi', 0, { user: { _id: 0, name: '', email: null, isAnonymous: true } });
    // The viewer's id is set to 0 too, so both ids are equal and only the anonymous flag can keep
    // delete away.
    expect(getPopupActions(anonymous, { ...groupChat, userId: 0 })).not.toContain('delete');
    expect(isAnonymousMessage(anonymous)).toBe(true);
    expect(isAnonymousMessage(message('hi'))).toBe(false);
  });

  it('has no reply without the input bar', () => {
    // The message is the viewer's own plain text, which has a reply in the base rules, so the
    // hidden input alone removes it.
    expect(getPopupActions(message('hi'), { ...groupChat, showInput: false })).not.toContain('reply');
  });

  // Few items share a single row; seven wrap at five.
  it.each([
    [1, 1],
    [4, 4],
    [5, 5],
    [7, 5],
  ])('%i items lie %i to a row', (count, perRow) => expect(itemsPerRow(count)).toBe(perRow));

  type Items = [string, boolean][];
  // Columns: case name, rule overrides, author, current tag, expected items with their on state.
  // In the favourites cases the state follows the current tag: the leader's GroupFavorite is on
  // although the message lacks that tag. In the tagging cases it follows the message's own tags.
  it.each<[string, Partial<ChatActionRules>, number, string | number | undefined, Items]>([
    ['favourites, member', {}, OTHER, undefined, [['MyFavorite', false]]],
    ['favourites view, member', {}, OTHER, 'MyFavorite', [['MyFavorite', true]]],
    [
      'favourites, leader',
      { isLeader: true },
      OTHER,
      'GroupFavorite',
      [
        ['MyFavorite', false],
        ['GroupFavorite', true],
      ],
    ],
    ['one-on-one', { oneOnOne: true, isLeader: true }, OTHER, undefined, [['MyFavorite', false]]],
    ['tagging, member, own', { favoritesMode: false }, ME, undefined, [['NeedPrayer', true]]],
    ['tagging, member, another', { favoritesMode: false }, OTHER, undefined, []],
    [
      'tagging, leader',
      { favoritesMode: false, isLeader: true },
      OTHER,
      undefined,
      [
        ['NeedPrayer', true],
        ['OnlineInfo', false],
        ['GroupFavorite', false],
      ],
    ],
    [
      'tagging, leader of an organisation group',
      { favoritesMode: false, isLeader: true, isOrgGroup: true },
      OTHER,
      undefined,
      [
        ['NeedPrayer', true],
        ['OnlineInfo', false],
        ['OrgFavorite', false],
      ],
    ],
    ['no tagging', { favoritesMode: false, enableTagging: false, isLeader: true }, ME, undefined, []],
  ])('tag items: %s', (_, rules, author, currentTag, items) => {
    // "#NeedPrayerX" is another tag: only the exact word turns the item on.
    const tagged = message('hi', author, { tags: '#NeedPrayer #GroupFavoriteX ' });
    const got = getPopupTagItems(tagged, { ...groupChat, ...rules }, currentTag);
    expect(got.map((item) => [item.name, item.on])).toEqual(items);
  });

  it('labels a prayer "Prayer" and names collections by kind', () => {
    // A member's own message gives a single item in tagging mode, so the first one is the prayer.
    // Its `name` stays the tag while `text` is what is displayed.
    const [prayer] = getPopupTagItems(message('hi'), { ...groupChat, favoritesMode: false }, undefined);
    expect(prayer).toMatchObject({ name: 'NeedPrayer', text: 'Prayer' });
    const [mine] = getPopupTagItems(message('hi'), groupChat, undefined);
    expect(mine.collection).toBe('user');
  });

  it('sends the message itself with a favourite', () => {
    const favourite = message('keep', OTHER, { messageId: 42, _id: 42, time: 77, attachment: { ref: 'a' } });
    // `user` is reduced to the author's id, and the view-only `_id` is not carried over.
    expect(collectionItemOf(favourite)).toEqual({
      messageId: 42,
      attachment: { ref: 'a' },
      message: 'keep',
      user: OTHER,
      time: 77,
    });
  });
});

describe('tag and thread lists', () => {
  const showGroups = [
    { groupId: 12, name: 'Tuesday' },
    { groupId: 13, name: 'Thursday' },
  ];

  // Thread 0 is accepted though it is in no group list, and ids as text come out as numbers, so 12
  // and "12" count as one. A leading thread is moved, not repeated. The case with 0 guards against
  // treating a current tag of 0 as absent.
  it.each<[string, (string | number)[], number | undefined, number[]]>([
    ['ids as numbers or text, in the order received', ['0', 13, '12'], undefined, [0, 13, 12]],
    ['duplicates and ids of other groups dropped', [0, 12, 99, '12', 'x', -1, 1.5], undefined, [0, 12]],
    ['the given thread leads', [0, 12, 13], 13, [13, 0, 12]],
    ['a given public thread (0) leads too', [12, 0], 0, [0, 12]],
    ['nothing received', [], undefined, []],
  ])('group bar: %s', (_, received, currentTag, threads) => {
    expect(groupBarThreads(received, showGroups, currentTag)).toEqual(threads);
  });

  // With NeedPrayer and X received, OnlineInfo and GroupFavorite are missing and go in front in
  // their fixed order, while NeedPrayer stays before X. A second PrayerAnswered survives because
  // just one is taken out.
  it.each<[string, string[], boolean, string[]]>([
    [
      'missing names lead in order',
      ['Announcement'],
      false,
      ['OnlineInfo', 'NeedPrayer', 'GroupFavorite', 'Announcement'],
    ],
    [
      'present ones keep their place',
      ['NeedPrayer', 'X'],
      false,
      ['OnlineInfo', 'GroupFavorite', 'NeedPrayer', 'X'],
    ],
    ['an organisation has OrgFavorite', [], true, ['OnlineInfo', 'NeedPrayer', 'OrgFavorite']],
    [
      'only the first PrayerAnswered goes',
      ['PrayerAnswered', 'OnlineInfo', 'NeedPrayer', 'GroupFavorite', 'PrayerAnswered'],
      false,
      ['OnlineInfo', 'NeedPrayer', 'GroupFavorite', 'PrayerAnswered'],
    ],
  ])('other chats: %s', (_, received, isOrgGroup, tags) => {
    expect(chatTagList(received, isOrgGroup)).toEqual(tags);
  });

  // Eight letters, as in "Thursday", stay whole; the nine of "Wednesday" are cut to seven plus
  // "...". An id without a group is shown as its number, and a tag name is returned unchanged.
  it.each<[string | number, string]>([
    [0, 'Public'],
    [12, 'Tuesday'],
    [13, 'Thursday'],
    [14, 'Wednesd...'],
    [15, 'Saturday'],
    [99, '99'],
    ['NeedPrayer', 'NeedPrayer'],
  ])('group bar name of %p is %p', (entry, name) => {
    const groups = [...showGroups, { groupId: 14, name: 'Wednesday' }, { groupId: 15, name: 'Saturday' }];
    expect(groupBarName(entry, groups)).toBe(name);
  });
});

describe('the search button', () => {
  // A hidden box is opened whatever text it kept; the text matters once the box is shown.
  it.each<[boolean, string, string]>([
    [false, '', 'open'],
    [false, 'kept', 'open'],
    [true, 'word', 'searchAgain'],
    [true, '', 'close'],
  ])('box shown %p, text %p: %s', (shown, text, step) => {
    expect(searchButtonStep(shown, text)).toBe(step);
  });
});

describe('tag strings', () => {
  // Columns: stored value, words with their "#", label names. Words keep duplicates, while labels
  // lose the first PrayerAnswered, so two of them leave one. A double blank adds no empty word,
  // and a value that is not a string gives empty lists.
  it.each<[unknown, string[], string[]]>([
    ['#Announcement ', ['#Announcement'], ['Announcement']],
    ['#PrayerAnswered #NeedPrayer ', ['#PrayerAnswered', '#NeedPrayer'], ['NeedPrayer']],
    [
      '#NeedPrayer #PrayerAnswered #PrayerAnswered ',
      ['#NeedPrayer', '#PrayerAnswered', '#PrayerAnswered'],
      ['NeedPrayer', 'PrayerAnswered'],
    ],
    ['#A  #B', ['#A', '#B'], ['A', 'B']],
    [null, [], []],
    [undefined, [], []],
    [42, [], []],
  ])('%p', (tags, words, labels) => {
    expect(parseTags(tags)).toEqual(words);
    expect(getTagLabelNames(tags)).toEqual(labels);
  });

  it('matches a tag word exactly', () => {
    // A plain substring search would find NeedPrayer inside NeedPrayerX and wrongly answer true.
    expect(hasTag('#NeedPrayerX ', 'NeedPrayer')).toBe(false);
    expect(hasTag('#OnlineInfo #NeedPrayer ', 'NeedPrayer')).toBe(true);
  });
});
