/*
 * Follows a mention through its stages: a typed "@" is located, the name is put in its place, the
 * member is remembered, and the text is finally searched for the names it still holds. The
 * functions are pure, so each case is just inputs and a result.
 */
import {
  insertMention,
  mentionedUserIds,
  rememberMention,
  typedAtPosition,
  type MentionedUser,
} from './mentions';

const boris: MentionedUser = { userId: 2, name: 'Boris', loginId: 'b@x.test' };
const clara: MentionedUser = { userId: 3, name: 'Clara' };

describe('typedAtPosition', () => {
  // For "a@" becoming "a@@" the comparison runs past both old characters, so the new "@" is
  // reported at 2, not 1.
  it.each([
    ['"@" typed at the end', 'Hi ', 'Hi @', 3],
    ['"@" typed in the middle', 'Hi there', 'Hi @there', 3],
    ['"@" typed into an empty input', '', '@', 0],
    ['"@" typed next to another', 'a@', 'a@@', 2],
    ['another character', 'Hi', 'Hi!', undefined],
    ['a paste holding "@"', 'Hi', 'Hi @Boris', undefined],
    ['a deletion', 'Hi @', 'Hi ', undefined],
    ['the same text', 'Hi @', 'Hi @', undefined],
  ])('%s', (_case, previous, next, expected) => {
    expect(typedAtPosition(previous, next)).toBe(expected);
  });
});

describe('insertMention', () => {
  // Position 10 in "Hi" is clamped to 2, the text's length.
  it.each([
    ['replaces the "@" typed at the end', 'Hi @', 3, 'Hi @Boris '],
    ['replaces the "@" typed in the middle', 'Hi @there', 3, 'Hi @Boris there'],
    ['removes nothing at the end of the text (an avatar mention)', 'Hi', 2, 'Hi@Boris '],
    ['removes nothing when the "@" has gone meanwhile', 'Hi there', 3, 'Hi @Boris there'],
    ['keeps a position past the end at the end', 'Hi', 10, 'Hi@Boris '],
  ])('%s', (_case, text, position, expected) => {
    expect(insertMention(text, position, 'Boris')).toBe(expected);
  });
});

describe('rememberMention', () => {
  it('adds a new member at the end, whole', () => {
    expect(rememberMention([clara], boris)).toEqual([clara, boris]);
  });

  it('remembers a member mentioned twice once, leaving the list as it was', () => {
    const list = [boris];
    // `toBe` demands the same array, not an equal copy, and so also shows that the first name
    // stays.
    expect(rememberMention(list, { ...boris, name: 'Boris again' })).toBe(list);
  });
});

describe('mentionedUserIds', () => {
  it.each([
    ['both names with their blank, in the order remembered', 'Hi @Clara and @Boris now', [2, 3]],
    ['a name edited out', 'Hi @Bor and @Clara ok', [3]],
    ['a name at the very end, without its blank', 'Hi @Boris', []],
    ['no mention', 'Hello', []],
  ])('%s', (_case, text, expected) => {
    // Boris is remembered first, so his id 2 leads even where the text names Clara first.
    expect(mentionedUserIds(text, [boris, clara])).toEqual(expected);
  });
});
