/*
 * Checks how study progress is read, commented on and turned into reminder texts, calling the
 * plain functions directly with literal input. Tables walk both sides of the limits where a
 * comment changes, then malformed replies and stored values. The reminder cases share one week and
 * two members and compare whole strings, so a changed blank line or sentence fails them too.
 */
import {
  activeSectionsOf,
  getPersonalProgressText,
  getTotalProgressText,
  ownProgress,
  parseWeekProgressList,
  reminderBody,
  reminderPreview,
  type MemberProgress,
} from './progress';

const CATCH_UP = 'Please catch up.';
const KEEP_UP = 'Please keep up the good work.';

describe('comments', () => {
  // Both limits are inclusive: 30 still asks to catch up and 70 still says keep up. "-" has no
  // leading digits, so it gives no number and falls through to the last comment.
  it.each([
    ['30%', 'Everyone, please catch up.'],
    ['0%', 'Everyone, please catch up.'],
    ['31%', KEEP_UP],
    ['70%', KEEP_UP],
    ['71%', 'Good job everyone!'],
    ['-', 'Good job everyone!'],
  ])('the group at %s: %s', (total, comment) => {
    expect(getTotalProgressText(total)).toBe(comment);
  });

  // The group's figure counts only for a member from 21 to 70: 50 against 40 keeps up, 50 against
  // 60 must catch up, and a tie keeps up. At 20 or below, above 70 or without a number, the
  // member's own text decides alone.
  it.each([
    ['0%', '40%', 'If you need help, please contact your group leader.'],
    ['20%', '40%', CATCH_UP],
    ['50%', '40%', KEEP_UP],
    ['40%', '40%', KEEP_UP],
    ['71%', '40%', 'Good job!'],
    ['50%', '60%', CATCH_UP],
    ['-', '40%', 'Good job!'],
    ['', '40%', 'Good job!'],
  ])('a member at %s against %s: %s', (personal, total, comment) => {
    expect(getPersonalProgressText(personal, total)).toBe(comment);
  });
});

describe('the reply', () => {
  it('takes weeks with member lists, texts of other kinds as empty', () => {
    expect(
      parseWeekProgressList([
        { title: 'W1', progress: '45%', users: [{ userId: 7, loginId: 'a@x', name: null, progress: '50%' }] },
      ]),
    ).toEqual([
      { title: 'W1', progress: '45%', users: [{ userId: 7, loginId: 'a@x', name: '', progress: '50%' }] },
    ]);
  });

  // One bad week or member refuses the whole reply; nothing is skipped to save the rest.
  it.each([
    ['no list', { weeks: [] }],
    ['a week without a member list', [{ title: 'W1', progress: '1%', users: {} }]],
    ['a member without an id', [{ title: 'W1', progress: '1%', users: [{ name: 'x' }] }]],
    ['a week that is no record', ['W1']],
  ])('refuses %s', (_, body) => {
    expect(parseWeekProgressList(body)).toBeUndefined();
  });

  it('finds the own progress by id as text or number, "" when not listed', () => {
    const week = {
      title: 'W',
      progress: '10%',
      users: [{ userId: 7, loginId: '', name: '', progress: '30%' }],
    };
    expect(ownProgress(week, '7')).toBe('30%');
    expect(ownProgress(week, 7)).toBe('30%');
    expect(ownProgress(week, 8)).toBe('');
  });

  // An empty list stays empty, so no week is open; only a value that is not a list falls back to
  // position 0.
  it.each<[unknown, number[]]>([
    [undefined, [0]],
    ['1', [0]],
    [[], []],
    [[2], [2]],
  ])('stored open weeks %j open %j', (stored, open) => {
    expect(activeSectionsOf(stored)).toEqual(open);
  });
});

describe('reminder texts', () => {
  // A title holding another placeholder or a replacement pattern must reach every member as written.
  const week = { classTitle: 'John $& more', weekTitle: 'Week {TotalProgress}', progress: '40%' };
  const group =
    'Our group current study progress is 40% in "Week {TotalProgress}" of "John $& more". Please keep up the good work.';
  const members: MemberProgress[] = [
    { userId: 7, loginId: 'ann@x', name: '  Ann ', progress: '0%' },
    { userId: 8, loginId: 'bo@x', name: '', progress: '71%' },
  ];

  // An own progress of "" fills its placeholder with nothing, which leaves two spaces before the
  // comment.
  it('previews the group and the own message', () => {
    expect(reminderPreview(week, '')).toBe(
      `<Study Group Message>\n\n${group}\n\n<Personal Message>\n\nYour current progress is  Good job!`,
    );
  });

  // Personal texts repeat the group's sentence without its comment; each ends with the comment on
  // that member's own progress instead.
  it('sends the group message and one personal text per member, the login id for a missing name', () => {
    expect(reminderBody(5, 'Tuesday', week, members)).toEqual({
      room: 5,
      message: group,
      perUserMessages: [
        [
          7,
          'StudyReminder',
          'Tuesday\n\nHi Ann! Our group current study progress is 40% in "Week {TotalProgress}" of "John $& more".' +
            '\n\nYour current progress is 0% If you need help, please contact your group leader.',
        ],
        [
          8,
          'StudyReminder',
          'Tuesday\n\nHi bo@x! Our group current study progress is 40% in "Week {TotalProgress}" of "John $& more".' +
            '\n\nYour current progress is 71% Good job!',
        ],
      ],
    });
  });
});
