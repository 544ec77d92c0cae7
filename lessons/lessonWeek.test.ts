/*
 * Exercises the week screen's decisions as plain calls, values in and values out, with no screen
 * rendered. Moves between weeks start from route params of the class's second week, and the day
 * bar is computed from small hand-made days and discussions. The cache tests follow a record from
 * stripping the token to reading it back, then the replacement of answers in an already cached
 * week. The remaining tables pin down which days and addresses are accepted.
 */
import {
  fromCachedWeek,
  getDayBarItems,
  getLessonScreenByWeek,
  getStartingDay,
  isValidDay,
  judgeWebLessonLoad,
  toCachedWeek,
} from './lessonWeek';
import { john, weekParams } from './testing/lessonScreen';
import type { LessonDay, LessonPageContent } from './types';
import { withCachedWeekAnswers } from './weekAnswers';

describe('another week', () => {
  // This is index 1 of three weeks, so offset 1 leads to index 2 and offset -1 to index 0.
  const params = weekParams(1);

  it.each([
    [
      'the week after',
      1,
      {
        file: 'week3.json',
        sessionIndex: 2,
        className: 'The Gospel of John',
        weekName: 'Week 3: The Good Shepherd',
      },
    ],
    ['the week before', -1, { file: 'week1.json', sessionIndex: 0, weekName: 'Week 1: The Word' }],
    ['no move at all', 0, { file: 'Week2.json', sessionIndex: 1, className: 'John', weekName: 'Cana' }],
    [
      'a file name in other letters, kept as sent',
      'WEEK3.json',
      { file: 'WEEK3.json', sessionIndex: 2, weekName: 'Week 3: The Good Shepherd' },
    ],
  ])('gives %s', (_case, week, expected) => {
    const target = getLessonScreenByWeek(params, week);
    // Spreading `params` first proves that fields not named in the case are carried over
    // unchanged.
    expect(target).toEqual({ kind: 'week', params: { ...params, ...expected } });
  });

  // From index 1, offset 2 gives 3, past the last index 2; offset -2 gives -1; and 0.5 gives 1.5,
  // which is no index. An object is neither an offset nor a file name.
  it.each([
    ['past the last week', 2],
    ['before the first week', -2],
    ['a part of a week', 0.5],
    ['a file the class does not list', 'week9.json'],
    ['anything else', { week: 1 }],
  ])('gives nothing for %s', (_case, week) => {
    expect(getLessonScreenByWeek(params, week)).toEqual({ kind: 'none' });
  });

  it('leaves the screen when the params list no weeks, and never changes the params it was given', () => {
    const broken = { ...params, sessions: undefined as unknown as typeof params.sessions };
    expect(getLessonScreenByWeek(broken, 1)).toEqual({ kind: 'leave' });
    const before = JSON.stringify(params);
    const target = getLessonScreenByWeek(params, 1);
    // Writes into a nested object on purpose: with a shallow copy the change would reach the
    // `lesson` of `params`.
    if (target.kind === 'week') target.params.lesson.free = false;
    expect(JSON.stringify(params)).toBe(before);
    expect(john.free).toBe(true);
  });
});

describe('the day bar', () => {
  const day = (...questions: [string, string][]): LessonDay => ({
    content: questions.map(([type, value]) => ({ type, value })),
  });
  // Five days: questions on the first and last, a single choice on the second, and two empty days.
  const days = [day(['question', 'q1']), day(['singleChoice', 'c1']), day(), day(), day(['question', 'q5'])];
  const discussions = {
    q1: { hasNewMessage: false },
    c1: { hasNewMessage: true },
    q5: { hasNewMessage: true },
  };

  it('shows the first day, the days between and the last day, the day shown "On"', () => {
    expect(getDayBarItems(days, 3, discussions).map((item) => item.image)).toEqual([
      'firstDayOff',
      'dayNOff',
      'dayNOn',
      'dayNOff',
      'lastDayOff',
    ]);
  });

  // Day 2 stays unmarked although `c1` has a new message, because its item is a "singleChoice";
  // day 1 has a question but no new message.
  it('marks news only from the discussions of "question" items', () => {
    expect(getDayBarItems(days, 1, discussions).map((item) => item.hasNews)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(getDayBarItems(days, 1, undefined).some((item) => item.hasNews)).toBe(false);
  });

  it('is empty for a week of one day', () => {
    expect(getDayBarItems([day()], 1, discussions)).toEqual([]);
  });
});

// Anything but a whole number from 1 up falls back to day 1, so 2.5 is not rounded.
it.each([
  [undefined, 1],
  [{}, 1],
  [{ day: 0 }, 1],
  [{ day: 3 }, 3],
  [{ day: 2.5 }, 1],
])('starts progress %j on day %i', (progress, expected) => {
  expect(getStartingDay(progress)).toBe(expected);
});

// The text '2' is refused rather than converted, as the day arrives with an unknown type.
it.each([
  [1, true],
  [3, true],
  [0, false],
  [4, false],
  [2.5, false],
  ['2', false],
])('takes day %p of three days: %s', (day, expected) => expect(isValidDay(day, 3)).toBe(expected));

it('caches the records without the token and reads them back with the current one in its place', () => {
  const record = {
    currentPage: 1,
    marginTop: 50,
    accessToken: 'old.token.sig',
    fontSize: 18,
  } as unknown as LessonPageContent;
  const cached = toCachedWeek({ content: [record], html: '<p/>', answers: { q1: 0 }, lesson: undefined });
  expect(JSON.stringify(cached)).not.toContain('old.token.sig');

  // The trip through JSON mimics storage, leaving only what survives as text.
  const read = fromCachedWeek(JSON.parse(JSON.stringify(cached)), 'new.token.sig');
  expect(read?.answers).toEqual({ q1: 0 });
  // Compares entries because `toEqual` on objects ignores key order: the token must return right
  // after `marginTop`, ahead of `fontSize`.
  expect(Object.entries(read!.content[0])).toEqual([
    ['currentPage', 1],
    ['marginTop', 50],
    ['accessToken', 'new.token.sig'],
    ['fontSize', 18],
  ]);
  expect(fromCachedWeek({ content: 'broken', html: '' }, 't')).toBeUndefined();
  expect(fromCachedWeek(undefined, 't')).toBeUndefined();
});

// The package check comes first, so an APK is refused even in an inner frame, whatever its letter
// case, query or encoded dot. Other schemes are refused only when the frame is not known to be an
// inner one.
it.each([
  ['https://pages.example.org/next', true, 'allow'],
  ['http://pages.example.org/next', true, 'allow'],
  ['intent://scan#Intent;end', true, 'refuse'],
  ['about:blank', false, 'allow'],
  ['https://files.example.org/app.APK?download=1', true, 'refuseApk'],
  ['https://files.example.org/app%2Eapk', false, 'refuseApk'],
])('lets a web lesson load %s (top frame: %s): %s', (url, isTopFrame, expected) => {
  expect(judgeWebLessonLoad(url, isTopFrame)).toBe(expected);
});

describe('a cached week with newer answers', () => {
  it('carries them in its state and in every day’s record, the rest as it was', () => {
    // The second record has no answers of its own, which shows that they are added as well as
    // replaced.
    const cached = {
      content: [{ currentPage: 1, answers: { q1: 'old' } }, { currentPage: 2 }],
      html: '<p/>',
      answers: { q1: 'old' },
    };
    expect(withCachedWeekAnswers(cached, { q1: 'new' })).toEqual({
      content: [
        { currentPage: 1, answers: { q1: 'new' } },
        { currentPage: 2, answers: { q1: 'new' } },
      ],
      html: '<p/>',
      answers: { q1: 'new' },
    });
  });

  // A single null record makes the whole cached week unusable, just like content that is no list.
  it.each([undefined, null, 'text', { content: 'broken' }, { content: [null] }])('is none for %p', (cached) =>
    expect(withCachedWeekAnswers(cached, {})).toBeUndefined(),
  );
});
