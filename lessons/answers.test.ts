/*
 * Checks how answers are judged empty, cleaned on receipt, changed, counted, turned into text and
 * merged, mostly through tables of inputs and expected results. Several tables run against
 * `fullWeek`, whose 7 questions are the denominator of the percentages, so adding or removing a
 * question there shifts expected values further down. One rule runs through the groups: null,
 * undefined and the empty text mean no answer, while 0 and false are real answers. The tests share
 * nothing but constant fixtures, so their order does not matter.
 */
import {
  cleanAnswers,
  formatAnswer,
  formatAnswerDraft,
  formatPercentage,
  getAnswerKey,
  getAnswerPercentage,
  getAnswerText,
  isEmptyAnswer,
  mergeChangedAnswers,
  withAnswer,
} from './answers';
import type { ContentItem, LessonWeekBody } from './types';

/**
 * Each argument becomes one session. The title ends in a space, so a heading such as `[Book Week
 * 1]` also shows that the surplus space is trimmed.
 */
const week = (...days: ContentItem[][]): LessonWeekBody => ({
  title: 'Week 1 ',
  sessions: days.map((content) => ({ content })),
});

// Two days: four question types, one inline question with a repeated blank, and items without answers.
const fullWeek = week(
  [
    { type: 'text', value: '<p>Read <b>John 3</b></p>' },
    { type: 'question', value: 'q1' },
    { type: 'question', value: 'q2', title: '<i>Why</i> <br/>now?' },
    { type: 'singleChoice', value: 'c1' },
  ],
  [
    { type: 'image', value: 'a.png' },
    { type: 'sliderChoice', value: 's1' },
    { type: 'multipleChoice', value: 'm1' },
    { type: 'inlineQuestion', value: 'God so {a} the {b}; he {a}' },
  ],
);
// 7 questions: q1 q2 c1 s1 m1, and iq_a/iq_b of the inline question.

describe('isEmptyAnswer', () => {
  // A plain falsy check would fail here: 0 and false must count as answers, and so do a lone space
  // and an empty list.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    [false, false],
    [' ', false],
    [[], false],
  ])('%p is empty: %p', (value, empty) => {
    expect(isEmptyAnswer(value)).toBe(empty);
  });
});

describe('cleanAnswers', () => {
  // The last column is `needsSave`: true as soon as something was dropped, since the server then
  // holds more than the cleaned map. A blank `{a}` of an inline question is stored under `iq_a`.
  it.each([
    [
      'keeps every answer of the week',
      { q1: 'x', iq_a: 'loved', iq_b: 'world' },
      { q1: 'x', iq_a: 'loved', iq_b: 'world' },
      false,
    ],
    ['keeps 0 and false, which are answers', { c1: 0, s1: false }, { c1: 0, s1: false }, false],
    ['drops a key of no item and asks for a save', { q1: 'x', q9: 'stray' }, { q1: 'x' }, true],
    ['drops an empty value the server kept', { q1: 'x', q2: null, m1: '' }, { q1: 'x' }, true],
  ])('%s', (_, received, answers, needsSave) => {
    expect(cleanAnswers(fullWeek, received)).toEqual({ answers, needsSave });
  });

  it('keeps every key when the week holds an item type the app does not read', () => {
    // The keys of an unknown item type can't be told from stray ones, so `poll-7` stays. Null is
    // no answer under any key, so `gone` is still dropped, and that alone asks for a save.
    const withPoll = week([
      { type: 'question', value: 'q1' },
      { type: 'poll', value: 'p' },
    ]);
    expect(cleanAnswers(withPoll, { q1: 'x', 'poll-7': 3, gone: null })).toEqual({
      answers: { q1: 'x', 'poll-7': 3 },
      needsSave: true,
    });
  });

  // Without a readable list of days no key can be matched to an item. Treating them all as stray
  // would empty the map and ask to save that over the server's answers.
  it.each([
    ['no lesson', undefined],
    ['no days', { title: 'w', sessions: [] }],
    ['days that are no list', { title: 'w', sessions: null } as unknown as LessonWeekBody],
  ])('never asks to save over the server answers of a week with %s', (_, body) => {
    expect(cleanAnswers(body, { q1: 'x', q2: 'y' })).toEqual({
      answers: { q1: 'x', q2: 'y' },
      needsSave: false,
    });
  });

  // A list is an object to `typeof`, so it needs its own case. `needsSave` stays false: unreadable
  // input must not lead to an empty map being saved.
  it.each([undefined, null, 'text', ['a']])('reads a received %p as no answers', (received) => {
    expect(cleanAnswers(fullWeek, received as never)).toEqual({ answers: {}, needsSave: false });
  });
});

describe('setting an answer', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['q1', 'q1'],
    [7, '7'],
  ])('the id %p gives the key %p', (id, key) => {
    expect(getAnswerKey(id)).toBe(key);
  });

  it.each([
    ['a text', 'x', { q1: 'x', c1: 1 }],
    ['0', 0, { q1: 0, c1: 1 }],
    ['null', null, { c1: 1 }],
    ['the empty text', '', { c1: 1 }],
    ['nothing', undefined, { c1: 1 }],
  ])('setting q1 to %s gives %p, leaving the old map alone', (_, value, expected) => {
    // Clearing an answer removes its key instead of storing an empty value. The second expectation
    // guards against changing the caller's map in place.
    const before = { q1: 'old', c1: 1 };
    expect(withAnswer(before, 'q1', value)).toEqual(expected);
    expect(before).toEqual({ q1: 'old', c1: 1 });
  });
});

describe('percentage', () => {
  // 1 of 8 is 12.5 and gives 13%; 9 of 8 is capped at 100%; 0 of 0 gives the empty text instead of
  // a division by zero.
  it.each([
    [1, 8, '13%'],
    [2, 3, '67%'],
    [8, 8, '100%'],
    [0, 8, '0%'],
    [1, 200, '1%'], // 0.5 rounds up
    [9, 8, '100%'],
    [0, 0, ''],
  ])('%i of %i is %p', (answered, questions, text) => {
    expect(formatPercentage(answered, questions)).toBe(text);
  });

  // One answer is 1/7 = 14.3%, two are 2/7 = 28.6%. `iq_zz` has the right prefix but names no
  // blank of the week, so it is not counted.
  it.each([
    ['one answer', { q1: 'x' }, '14%'],
    ['a 0 choice counted', { q1: 'x', c1: 0 }, '29%'],
    ['every key', { q1: 1, q2: 1, c1: 1, s1: 1, m1: 1, iq_a: 1, iq_b: 1 }, '100%'],
    ['stray keys ignored', { q1: 'x', q7: 'y', q8: 'z', iq_zz: 'w' }, '14%'],
    ['empty values ignored', { q1: '', q2: null }, '0%'],
  ])('a week of 7 questions with %s: %p', (_, answers, text) => {
    expect(getAnswerPercentage(fullWeek, answers)).toBe(text);
  });

  it('never passes 100% when two inline questions share a blank name', () => {
    const shared = week([
      { type: 'inlineQuestion', value: '{a}' },
      { type: 'inlineQuestion', value: '{a} {b}' },
    ]);
    // 67% is 2 of 3: the blanks count per inline question (1 + 2), while the shared key `iq_a` is
    // a single answer.
    expect(getAnswerPercentage(shared, { iq_a: 'x', iq_b: 'y' })).toBe('67%');
  });

  it.each([
    ['no lesson', undefined],
    ['no questions', week([{ type: 'text', value: 'Read' }])],
  ])('a week with %s has no percentage', (_, body) => {
    expect(getAnswerPercentage(body, { q1: 'x' })).toBe('');
  });
});

describe('answer text', () => {
  // The two result columns differ for the first case alone: `formatAnswer` trims the text, while
  // the draft keeps the spaces and line break as typed.
  it.each([
    ['a text, trimmed', '  my answer \n', 'my answer', '  my answer \n'],
    ['a number', 3, '3', '3'],
    ['false', false, 'false', 'false'],
    ['a list', ['a', 2], '["a",2]', '["a",2]'],
    ['an object', { x: 1 }, '{"x":1}', '{"x":1}'],
    ['nothing', undefined, '', ''],
  ])('%s', (_, value, copied, draft) => {
    expect(formatAnswer(value)).toBe(copied);
    expect(formatAnswerDraft(value)).toBe(draft);
  });

  const answers = { q1: ' first ', q2: 'second', c1: 2 };
  const divider = '-'.repeat(27);

  // q1 has no title, so the text item just before it supplies the heading, without its tags. The
  // choice gets neither heading nor divider.
  it.each([
    [
      'takes the text item before a question without a title',
      'q1',
      `[Book Week 1] Read John 3\n${divider}\nfirst`,
    ],
    ['takes the question title without tags', 'q2', `[Book Week 1] Why now?\n${divider}\nsecond`],
    ['gives a choice answer alone, as JSON text', 'c1', '2'],
  ])('%s', (_, questionId, text) => {
    expect(getAnswerText({ week: fullWeek, bookTitle: 'Book', answers, questionId })).toBe(text);
  });

  it('trims the heading without a class title; a tag runs from "<" to the next ">"', () => {
    // The first tag found is `< b <i>`, from the first "<" to the next ">", so the "b" goes with
    // it; removing `</i>` then leaves "a ?".
    const body = week([{ type: 'question', value: 'q', title: 'a < b <i>?</i>' }]);
    expect(getAnswerText({ week: body, bookTitle: '', answers: { q: [1] }, questionId: 'q' })).toBe(
      `[Week 1] a ?\n${divider}\n[1]`,
    );
  });
});

describe('mergeChangedAnswers', () => {
  it.each([
    [
      'a changed key keeps the user’s value',
      { q1: 'server', q2: 's2' },
      { q1: 'mine' },
      ['q1'],
      { q1: 'mine', q2: 's2' },
    ],
    ['a key the user cleared stays cleared', { q1: 'server', q2: 's2' }, {}, ['q1'], { q2: 's2' }],
    [
      'keys the user did not change come from the download',
      { q1: 'new' },
      { q1: 'old', q2: 'x' },
      [],
      { q1: 'new' },
    ],
    ['a choice of 0 is an answer', {}, { c1: 0 }, ['c1'], { c1: 0 }],
  ])('%s', (_, base, current, changed, expected) => {
    // The download is the base, and the changed keys alone are taken from the user's map. A
    // changed key missing there is removed, so `{ q1, q2 }` with q1 cleared gives `{ q2 }`; an
    // unchanged q2 that only the user's map holds is dropped.
    expect(mergeChangedAnswers(base, current, changed)).toEqual(expected);
  });
});
