/*
 * Follows a class reply on its way to the table of contents page. prepareClassContent puts the
 * summary and heading before the weeks, and buildTocPageContent turns that prepared reply into the
 * page record, so the record test calls them in that order. The remaining tables cover the smaller
 * decisions: sharing, description links, the week to reopen, page messages and merged progress.
 * Replies come from makeClassContent, with each test overriding only the fields it is about.
 */
import { getCurrentUser } from '../core/User';
import {
  buildTocPageContent,
  canShareClass,
  canUnshareClass,
  getSessionIndex,
  getSessionItems,
  getShareClassDescription,
  linkifyDescription,
  prepareClassContent,
  readTocMessage,
  withNewerProgress,
} from './tableOfContent';
import { makeClassContent } from './testing/tocFixtures';

const SERVER = 'https://api.example';

// The cover and content addresses are built on the current user's server, so it must be set before
// any reply is prepared.
beforeAll(() => getCurrentUser().setUpHttpsServer(SERVER, false));

describe('the page items', () => {
  it('a reply without items in reverse order lists its weeks last first, after the summary and the heading', () => {
    const reply = makeClassContent({ displayOrder: 'reverse', description: 'See https://a.example/x' });
    const prepared = prepareClassContent(reply, 12);
    expect(prepared.content).toEqual([
      {
        type: 'lessonSummary',
        cover: `${SERVER}/lesson/12/cover`,
        description: 'See <a href="https://a.example/x">https://a.example/x</a>',
        sharedTo: [],
        canShare: true,
        canUnshare: false,
      },
      { type: 'text', value: '<center><b>Table of Content</b></center>' },
      { type: 'session', lesson: 'week3', title: 'Week 3' },
      { type: 'session', lesson: 'week2', title: 'Week 2' },
      { type: 'session', lesson: 'week1', title: 'Week 1' },
    ]);
    // The first week listed is week 0; the reply itself is left as it came.
    expect(getSessionItems(prepared.content!)[0].lesson).toBe('week3');
    // Array reverse works in place, so getReplyItems must copy the sessions first. Without the
    // copy, week3 would now lead the reply's own list.
    expect(reply.content).toBeUndefined();
    expect(reply.sessions[0].lesson).toBe('week1');
  });

  it('keeps the items the server gives, with the names it is shared with', () => {
    const items = [
      { type: 'text', value: 'intro' },
      { type: 'session', lesson: 'a', title: 'A' },
    ];
    const prepared = prepareClassContent(
      makeClassContent({
        content: items,
        groupsWithClass: [{ groupId: 1, name: 'Tuesday', isGroupLeader: 0 }],
        shareTo: [{ userId: 1004, name: 'Carla' }],
      }),
      12,
    );
    // The first two items are the added summary and heading; what follows must be the server's
    // items, in its order.
    expect(prepared.content!.slice(2)).toEqual(items);
    // The group is not led by the user, so canUnshare is true here only because of the named
    // friend, Carla.
    expect(prepared.content![0]).toMatchObject({ sharedTo: ['Tuesday', 'Carla'], canUnshare: true });
  });
});

describe('sharing', () => {
  // Columns are status, type, owner, may share, and text. Only status 1 allows sharing: there an
  // owner may share any type, and others any type but 2. The text is chosen separately, and a
  // status or type without its own wording reads "Error".
  it.each([
    [
      0,
      0,
      false,
      false,
      'This is an unpublished class, only the author can use the class. It cannot be shared',
    ],
    [
      0,
      2,
      true,
      false,
      'This is an unpublished class, only the author can use the class. It cannot be shared',
    ],
    [1, 0, false, true, 'This is a public class, welcome to share the class to other groups and friends'],
    [
      1,
      1,
      false,
      true,
      'This is a controlled public class, the author gives you permission to share with other groups and friends',
    ],
    [
      1,
      2,
      true,
      true,
      'This is a private class, as an author, you can share the class to other groups and friends',
    ],
    [
      1,
      2,
      false,
      false,
      'This is a private class, the author gives you permission to use the class. It cannot be shared',
    ],
    [2, 0, true, false, 'Error'],
    [1, 5, false, true, 'Error'],
  ])(
    'status %i, type %i, owner %s: can share %s, "%s"',
    (classStatus, classType, isClassOwner, share, text) => {
      const reply = { classStatus, classType, isClassOwner };
      expect(canShareClass(reply)).toBe(share);
      expect(getShareClassDescription(reply)).toBe(text);
    },
  );

  // One led group or one friend with a non-empty name is enough; membership alone, or a friend
  // whose name is empty, is not.
  it.each([
    ['no group led and no friend', false, [{ groupId: 1, name: 'g', isGroupLeader: 0 }], []],
    ['a group led', true, [{ groupId: 1, name: 'g', isGroupLeader: 1 }], []],
    ['a named friend', true, [], [{ userId: 2, name: 'Bob' }]],
    ['only friends without a name', false, [], [{ userId: 2, name: '' }]],
  ])('a share can be withdrawn with %s: %s', (_, expected, groupsWithClass, shareTo) => {
    expect(canUnshareClass({ groupsWithClass, shareTo })).toBe(expected);
  });
});

describe('the description', () => {
  // Escaping comes before linking, so "&" is already "&amp;" in both the href and the visible
  // text, and a quote becomes "&quot;" and cannot end the attribute. A run stops only at a blank,
  // which is why the full stop after b.example belongs to the link.
  it.each([
    ['', ''],
    [
      'Notes at https://a.example/p?x=1&y=2 and http://b.example.',
      'Notes at <a href="https://a.example/p?x=1&amp;y=2">https://a.example/p?x=1&amp;y=2</a> and ' +
        '<a href="http://b.example.">http://b.example.</a>',
    ],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['javascript:alert(1) ftp://c.example', 'javascript:alert(1) ftp://c.example'],
    [
      'https://a.example/"onmouseover="x <b>',
      '<a href="https://a.example/&quot;onmouseover=&quot;x">https://a.example/&quot;onmouseover=&quot;x</a> &lt;b&gt;',
    ],
  ])('%j becomes %j', (text, html) => {
    expect(linkifyDescription(text)).toBe(html);
  });
});

// Valid indexes among 3 weeks are 0 to 2. An index of 3 falls back to the first week; it is not
// clamped to the last.
it.each([
  [undefined, 0],
  [{}, 0],
  [{ sessionId: 2 }, 2],
  [{ sessionId: 3 }, 0],
  [{ sessionId: -1 }, 0],
  [{ sessionId: 1.5 }, 0],
])('the week last opened of %j among 3 weeks is %i', (progress, index) => {
  expect(getSessionIndex(progress, 3)).toBe(index);
});

it('the page record: its fields in order, each week with the class flag, its progress and its posts', () => {
  // The lists are deliberately shorter than the three weeks: one percentage and two counts. Weeks
  // past the end of a list get "" and 0.
  const reply = prepareClassContent(
    makeClassContent({ hideIndex: true, progress: ['50%'], newMessageCount: [0, 4] }),
    12,
  );
  const record = buildTocPageContent({
    reply,
    sessionIndex: 1,
    tocScrollTop: 240,
    accessToken: 'token-1',
    className: 'a b/c',
  });
  // toEqual ignores the order of an object's keys, so the order is checked through the key list,
  // which also rules out extra fields.
  expect(Object.keys(record)).toEqual([
    'session',
    'sessionIndex',
    'answers',
    'canShare',
    'position',
    'marginTop',
    'accessToken',
    'contentUrl',
    'images',
    'i18n',
  ]);
  expect(record.session.title).toBe('The Gospel of John');
  expect(record.session.content.slice(0, 2)).toEqual(reply.content!.slice(0, 2));
  // Progress and counts are matched by place among the week items alone. Week 1 stands third in
  // the content yet takes index 0, so its progress is "50%"; counting the summary and heading
  // would shift every value by two.
  expect(record.session.content.slice(2)).toEqual([
    {
      type: 'session',
      lesson: 'week1',
      title: 'Week 1',
      hideIndex: true,
      progress: '50%',
      newMessageCount: 0,
    },
    { type: 'session', lesson: 'week2', title: 'Week 2', hideIndex: true, progress: '', newMessageCount: 4 },
    { type: 'session', lesson: 'week3', title: 'Week 3', hideIndex: true, progress: '', newMessageCount: 0 },
  ]);
  // The class name is encoded as a single path segment: the blank in "a b/c" becomes %20 and the
  // slash %2F, so the name cannot add a level to the address.
  expect(record).toMatchObject({
    sessionIndex: 1,
    answers: {},
    canShare: false,
    position: { scrollTop: 240 },
    marginTop: 0,
    accessToken: 'token-1',
    contentUrl: `${SERVER}/lesson/a%20b%2Fc/content/`,
    images: {},
    i18n: {
      NotAnswered: 'Not answered',
      Share: 'Share',
      Unshare: 'Unshare',
      ShareClass: 'Share class',
      ShareClassDescription: 'This is a public class, welcome to share the class to other groups and friends',
    },
  });
  expect(Object.keys(record.i18n)).toEqual([
    'NotAnswered',
    'Share',
    'Unshare',
    'ShareClass',
    'ShareClassDescription',
  ]);
});

// A known command keeps the message's other fields, such as sessionIndex. Commands are looked up
// in a list, so an inherited property name like "toString" is not accepted, and an array is turned
// away although its typeof is "object".
it.each([
  ['{"command":"goToLesson","sessionIndex":1}', { command: 'goToLesson', sessionIndex: 1 }],
  ['{"command":"share"}', { command: 'share' }],
  ['{"command":"setAnswer","id":"q1"}', undefined],
  ['{"command":"toString"}', undefined],
  ['["share"]', undefined],
  ['"share"', undefined],
  ['not json', undefined],
  [42, undefined],
])('the page message %j reads as %j', (data, message) => {
  expect(readTocMessage(data)).toEqual(message);
});

describe('withNewerProgress', () => {
  it.each([
    ['replaces the weeks given', ['10%', '', '50%'], [[0, '20%']], ['20%', '', '50%']],
    ['fills the gap up to a week past the list', ['10%'], [[2, '100%']], ['10%', '', '100%']],
    ['starts a list the reply left out', undefined, [[1, '33%']], ['', '33%']],
    ['ignores an index that names no week', ['10%'], [[-1, '5%']], ['10%']],
  ])('%s', (_, progress, newer, expected) => {
    // The function gets a copy, so the last check can compare it with the untouched row and notice
    // any change made in place.
    const given = progress && [...progress];
    // For the gap row, the list holds one entry and the newer index is 2: one "" fills index 1,
    // then "100%" lands at 2. An index of -1 is skipped.
    expect(withNewerProgress(given, new Map(newer as [number, string][]))).toEqual(expected);
    expect(given).toEqual(progress);
  });
});
