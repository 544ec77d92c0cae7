/*
 * Checks how a sync reply is turned into fields to publish, markers, a reminder or an error, with
 * no store, network or mocks. Small builders supply a valid, empty reply, and each case overrides
 * just the fields it is about. `processUserUpdate` hands back failures instead of throwing them,
 * so the failing cases read `outcome.error` and then check what the steps before it left in
 * `publish`.
 */
import type { GroupInfo, MomentInfo } from './appTypes';
import { processUserUpdate, REMINDER_RULE, templateToStore, templateVersionToAsk } from './syncReply';

const profile = { displayName: 'Demo', hideMessages: 0 };
/**
 * Quiet by default: status 1 and no unread flag give no dot, so a case's own fields decide the
 * result.
 */
const group = (fields: Partial<GroupInfo>): GroupInfo => ({ groupId: 1, name: 'G', status: 1, ...fields });
const moment = (id: number) => ({ id }) as MomentInfo;
const classesOf = (...ids: number[]) => ids.map((classId) => ({ classId, name: `c${classId}` }));
/**
 * All three lists are needed: without `moments` the processing would end in an error, and without
 * the others `notLists` would fill.
 */
const reply = (fields: Record<string, unknown>) => ({ classes: [], groups: [], moments: [], ...fields });

describe('the template', () => {
  it.each([
    ['none stored', undefined, 0],
    ['a stored template with its page', { version: 3, data: '<p>' }, 3],
    ['a stored version without a page', { version: 3 }, 0],
    ['a stored version with an empty page', { version: 3, data: '' }, 0],
  ])('asks for the version of %s', (_, stored, version) => {
    expect(templateVersionToAsk(stored)).toBe(version);
  });

  const offered = { version: 4, data: '<p>new</p>' };
  // The third row is the repair case: version 4 is stored but its page is missing, so the same
  // version is taken again. In the last row version 4 comes without a page and must not relabel
  // the old page of version 3.
  it.each([
    ['nothing stored', undefined, offered, offered],
    ['the same version with its page', { version: 4, data: '<p>old</p>' }, offered, null],
    ['the same version without a page', { version: 4 }, offered, offered],
    ['another version', { version: 3, data: '<p>old</p>' }, offered, offered],
    ['a reply without a template', { version: 3, data: '<p>old</p>' }, undefined, null],
    ['a reply template without its page', { version: 3, data: '<p>old</p>' }, { version: 4 }, null],
  ])('with %s stores %j', (_, stored, template, expected) => {
    expect(templateToStore(stored, template)).toEqual(expected);
  });
});

describe('the class marker', () => {
  // The largest id stands in the middle, so taking the first or the last class would fail. 9 > 9
  // is false, 9 > 5 is true.
  it.each([
    [9, false],
    [5, true],
  ])('classes 3, 9, 5 with lastSeenClass %i: hasNewClass %s, latest 9', (lastSeenClass, hasNewClass) => {
    const { publish, markers } = processUserUpdate(
      reply({ classes: classesOf(3, 9, 5), lastSeenClass }),
      profile,
    );
    expect(publish.hasNewClass).toBe(hasNewClass);
    expect(markers).toMatchObject({ latestClass: 9, lastSeenClass });
  });

  it('a classes field that is no list marks nothing new and keeps the classes, with a flash', () => {
    // With no list the latest id is -1, and -1 > 0 is false. Unlike broken moments, this doesn't
    // stop the later steps.
    const outcome = processUserUpdate(reply({ classes: { 1: 'x' }, lastSeenClass: 0 }), profile);
    expect(outcome.publish.hasNewClass).toBe(false);
    expect(outcome.publish.classes).toBeUndefined();
    expect(outcome.notLists).toEqual(['classes']);
    expect(outcome.error).toBeUndefined();
  });
});

// The flag may come as a number or a boolean. The third row puts a quiet group first, so the
// search has to look past it.
it.each([
  ['an unanswered invitation', [group({ status: 0 })], true],
  ['unread messages as 1', [group({ newChatMessage: 1 })], true],
  ['unread messages as true', [group({}), group({ newChatMessage: true })], true],
  [
    'nothing new (flags 0 and false)',
    [group({ newChatMessage: 0 }), group({ newChatMessage: false })],
    false,
  ],
  ['no groups', [], false],
])('groups with %s: the Groups dot is %s', (_, groups, dot) => {
  expect(processUserUpdate(reply({ groups }), profile).publish.hasNewChatMessage).toBe(dot);
});

it('marks my classes in the server order; absent myClasses marks none', () => {
  const mine = processUserUpdate(reply({ classes: classesOf(3, 9), myClasses: [9] }), profile).publish
    .classes;
  expect(mine?.map((c) => [c.classId, c.isMyClass])).toEqual([
    [3, false],
    [9, true],
  ]);
  const none = processUserUpdate(reply({ classes: classesOf(3) }), profile).publish.classes;
  expect(none?.[0].isMyClass).toBe(false);
});

it('two reminders: each on its lines under a rule of 35 hyphens, cleared by the first id', () => {
  const messages = [
    { id: 7, message: 'First' },
    { id: 8, message: 'Second' },
  ];
  const { reminder } = processUserUpdate(reply({ messages }), profile);
  // The literal pins the length: the next expectation is built from the constant and would follow
  // any change to it.
  expect(REMINDER_RULE).toBe('-----------------------------------');
  expect(reminder).toEqual({ text: `\nFirst\n${REMINDER_RULE}\n\nSecond\n${REMINDER_RULE}\n`, firstId: 7 });
  // No messages must give no reminder at all, since an open alert, even a blank one, holds back
  // the syncs.
  expect(processUserUpdate(reply({ messages: [] }), profile).reminder).toBeUndefined();
});

it('the moments page restarts paging: newest first, cursor at its smallest id, unseen by the marker', () => {
  // The ids come unsorted: 9, 10, 8 become 10, 9, 8, the cursor is the smallest, 8, and 10 lies
  // above the last seen 9, so something is unseen.
  const { publish, markers } = processUserUpdate(
    reply({ moments: [moment(9), moment(10), moment(8)], lastSeenMomentId: 9 }),
    profile,
  );
  expect(publish.moments?.map((m) => m.id)).toEqual([10, 9, 8]);
  expect(markers).toMatchObject({ momentsCursor: 8, noMoreMoments: false, lastSeenMomentId: 9 });
  expect(publish.hasUnseenMoments).toBe(true);
  // An empty page doesn't move the cursor from its start at -1, which is what marks the end of
  // paging.
  const empty = processUserUpdate(reply({ moments: [], lastSeenMomentId: 9 }), profile);
  expect(empty.markers).toMatchObject({ momentsCursor: -1, noMoreMoments: true });
  expect(empty.publish.hasUnseenMoments).toBe(false);
});

it('overlays the reply user on the profile, keeping fields the app does not know', () => {
  // `theme` is absent from the reply and has to survive the overlay, as does `hideMessages`; only
  // `displayName` is replaced.
  const current = { displayName: 'Old', hideMessages: 0, theme: 'dark' };
  const { publish } = processUserUpdate(reply({ user: { displayName: 'New' } }), current);
  expect(publish.userProfile).toEqual({ displayName: 'New', hideMessages: 0, theme: 'dark' });
});

it('moments that are no list end the processing there: earlier steps stand, later ones do not run', () => {
  // The messages and the user are valid on purpose: their absence from the outcome shows that the
  // processing stopped at the moments.
  const outcome = processUserUpdate(
    reply({
      classes: classesOf(2),
      groups: [group({})],
      moments: 'none',
      messages: [{ id: 1, message: 'm' }],
      user: { displayName: 'X' },
    }),
    profile,
  );
  expect(outcome.error).toBeInstanceOf(TypeError);
  // `Object.keys` follows the order of assignment, so this also pins the order of the steps;
  // moving one in `processUserUpdate` fails here.
  expect(Object.keys(outcome.publish)).toEqual(['hasNewClass', 'groups', 'hasNewChatMessage', 'classes']);
  expect(outcome.reminder).toBeUndefined();
});

it('a reply that is no object is an error and publishes nothing', () => {
  // Text instead of JSON fails the very first check, before any field is assigned.
  const outcome = processUserUpdate('<html>', profile);
  expect(outcome.error).toBeInstanceOf(TypeError);
  expect(outcome.publish).toEqual({});
});
