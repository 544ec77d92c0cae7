/*
 * Pins down the rules that keep the comma field and the check boxes in step, and what a creation
 * or an invitation sends from them. Each case builds a small form with the two helpers, passes it
 * to one pure function and compares the result, so no state is shared between tests. The two
 * sending rules differ on purpose-built input: a creation merges, lower-cases and reorders
 * entries, while an invitation only trims them and drops empty ones.
 */
import type { InviteUser } from '../core/appTypes';
import {
  creationMembers,
  invitationEntries,
  keepFailedEntries,
  onCheck,
  toInviteItems,
  type InviteItem,
  type MemberForm,
} from './memberInvite';

/**
 * The user id is just the length of the login id, so "a@x" and "b@x" share the id 3. That does no
 * harm here, as boxes are matched by login id.
 */
const item = (id: string, isSelected = false, hide = false): InviteItem => ({
  id,
  userId: id.length,
  text: `${id} (${id})`,
  isSelected,
  hide,
  displayName: id,
});

const form = (field: string, ...items: InviteItem[]): MemberForm => ({ items, field });

describe('onCheck', () => {
  // Each row gives the form before, the id pressed, the field after and the ticks after. With the
  // field "b@x" and both boxes unticked, pressing a@x first appends it, giving "b@x,a@x"; then the
  // unticked b@x loses its copy, leaving "a@x".
  it.each([
    ['ticking appends the login id', form('', item('a@x')), 'a@x', 'a@x', [true]],
    ['unticking removes it', form('a@x', item('a@x', true)), 'a@x', '', [false]],
    [
      'typed entries stay untrimmed, empty pieces go',
      form(' t@x , ,', item('a@x')),
      'a@x',
      ' t@x ,a@x',
      [true],
    ],
    [
      'ticked boxes are appended in list order',
      form('', item('a@x'), item('b@x', true)),
      'a@x',
      'a@x,b@x',
      [true, true],
    ],
    ['an id already standing is not added twice', form('a@x', item('a@x')), 'a@x', 'a@x', [true]],
    [
      'a typed entry equal to an unticked box goes at the next press of any box',
      form('b@x', item('a@x'), item('b@x')),
      'a@x',
      'a@x',
      [true, false],
    ],
    ['only one copy of an unticked id goes', form('a@x,a@x', item('a@x', true)), 'a@x', 'a@x', [false]],
    ['a hidden item never enters the field', form('me@x', item('me@x', false, true)), 'me@x', '', [true]],
    ['a differently cased typed entry is not the box', form('A@X', item('a@x')), 'a@x', 'A@X,a@x', [true]],
    ['an unknown item changes no box', form('q', item('a@x', true)), 'zz', 'q,a@x', [true]],
  ])('%s', (_, before, pressed, field, selected) => {
    const after = onCheck(before, { id: pressed });
    expect(after.field).toBe(field);
    expect(after.items.map((other) => other.isSelected)).toEqual(selected);
  });

  // The flipped item must be a new object; changing it in place would also alter the form the
  // caller still holds.
  it('leaves the form it was given unchanged', () => {
    const before = form('', item('a@x'));
    onCheck(before, { id: 'a@x' });
    expect(before.items[0].isSelected).toBe(false);
  });
});

describe('creationMembers', () => {
  // Numbers are ordered by length and then as text: "3" is shorter than "20", and the two 16-digit
  // entries differ in their last digit. Converted to a number, 9007199254740993 would round to
  // 9007199254740992 and the two would tie.
  it.each([
    ['typed, trimmed and lower-cased', form(' A@X , b@x ,,'), ['a@x', 'b@x']],
    ['a ticked box typed in another case counts once', form('A@X', item('a@x', true)), ['a@x']],
    ['a ticked box deleted from the field is still sent', form('', item('a@x', true)), ['a@x']],
    ['unticked boxes are not sent', form('', item('a@x')), []],
    ['typed entries before ticked ones', form('z@x', item('a@x', true)), ['z@x', 'a@x']],
    [
      'plain whole numbers first, rising, past the safe integer range too',
      form('c@x,20,3,9007199254740993,9007199254740992'),
      ['3', '20', '9007199254740992', '9007199254740993', 'c@x'],
    ],
    ['a number with a leading zero is not a plain number', form('007,5'), ['5', '007']],
    ['nothing given', form(' , '), []],
  ])('%s', (_, given, members) => {
    expect(creationMembers(given)).toEqual(members);
  });
});

describe('invitationEntries', () => {
  it.each([
    ['blanks around the comma go', ' a@x , b@x ', ['a@x', 'b@x']],
    ['repeats and case are kept', 'A@x,a@x,A@x', ['A@x', 'a@x', 'A@x']],
    ['empty pieces go', ',, ,', []],
  ])('%s', (_, field, entries) => {
    expect(invitationEntries(field)).toEqual(entries);
  });

  // a@x did not fail, so its box is cleared; b@x failed and stays ticked; c@x has no box and
  // survives in the field alone.
  it('after failures, the field and the ticks hold only the failed entries', () => {
    const after = keepFailedEntries(form('a@x,b@x,c@x', item('a@x', true), item('b@x', true)), [
      'b@x',
      'c@x',
    ]);
    expect(after.field).toBe('b@x,c@x');
    expect(after.items.map((other) => other.isSelected)).toEqual([false, true]);
  });
});

describe('toInviteItems', () => {
  // Given out of order, with "amy" in lower case: sorting by character code would put "Me" and
  // "Zed" before it.
  const users: InviteUser[] = [
    { userId: 3, loginId: 'zed@x', displayName: 'Zed' },
    { userId: 1, loginId: 'me@x', displayName: 'Me' },
    { userId: 2, loginId: 'amy@x', displayName: 'amy' },
  ];

  // The own entry stays in the list and is only marked hidden, unlike a group member in an
  // invitation, who is removed.
  it('sorts by name and hides the own entry in a creation, the id given as text', () => {
    const items = toInviteItems(users, { ownUserId: '1' });
    expect(items.map((entry) => [entry.id, entry.text, entry.hide, entry.isSelected])).toEqual([
      ['amy@x', 'amy (amy@x)', false, false],
      ['me@x', 'Me (me@x)', true, false],
      ['zed@x', 'Zed (zed@x)', false, false],
    ]);
  });

  it('leaves out the group members in an invitation, ids compared as text', () => {
    // The cast lets an id arrive as text despite its declared type. Users 1 and 3 both match,
    // which leaves user 2.
    const existing = [{ userId: '1' as unknown as number }, { userId: 3 }];
    expect(toInviteItems(users, { existingUsers: existing }).map((entry) => [entry.id, entry.hide])).toEqual([
      ['amy@x', false],
    ]);
  });
});
