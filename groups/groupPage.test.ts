/*
 * Checks the group page's pure rules on literal inputs, without a screen: how a server reply is
 * read, what the member grid shows, which actions a member's popup offers, what the shared texts
 * and update bodies hold, and which QR version a link takes. Many cases are table rows ending in
 * the expected result. Only the reading of a reply needs set-up, because it sorts names by pinyin.
 * The `qrcode` library is imported too, so that a chosen version can be held against what the
 * library itself accepts.
 */
import QRCode from 'qrcode';

import { loadPinYinAsync } from '../core/pinyin';
import { sameUserId } from './groupMembers';
import {
  fieldsAfterLoad,
  groupInvitationMessage,
  groupShareText,
  groupUpdateBody,
  isNoticeLinkOpenable,
  meetingInfoText,
  memberActions,
  memberGrid,
  passwordUpdateBody,
  qrVersionFor,
  readGroupDetail,
} from './groupPage';

// Returning the promise makes the runner wait for the load; `readGroupDetail` sorts synchronously
// and cannot wait itself.
beforeAll(() => loadPinYinAsync());

describe('readGroupDetail', () => {
  it('sorts leaders first, each part by pinyin, and gives every field its kind', () => {
    // Leaders and others are sorted apart: Carla (2) before 李四 (1, "li"), then bob (4) before 张三
    // (3, "zhang"). The id '2' arrives as text and leaves as a number; the entry without an id and
    // the null are dropped.
    const detail = readGroupDetail({
      users: [
        { userId: 3, name: '张三', loginId: 'z@x', isGroupLeader: 0, accepted: 1 },
        { userId: 4, name: 'bob', loginId: 'b@x', isGroupLeader: false, accepted: false },
        { userId: '2', name: 'Carla', isGroupLeader: 1, accepted: true },
        { userId: 1, name: '李四', loginId: 'l@x', isGroupLeader: true, accepted: true },
        { name: 'no id' },
        null,
      ],
      name: 7,
      notice: null,
      classes: { classId: 1 },
      joinLink: 'https://h/join/abc',
      disappearingMessages: '60',
      hideMessages: 5,
      tags: ['kept'],
    });
    expect(detail?.users.map((user) => [user.userId, user.isGroupLeader, user.accepted])).toEqual([
      [2, true, true],
      [1, true, true],
      [4, false, false],
      [3, false, true],
    ]);
    expect(detail?.users[0].loginId).toBe('');
    // Values of the wrong kind are replaced, not converted: the name 7 becomes "", a single class
    // outside a list gives no classes, and the text '60' becomes 0 minutes while the number 5
    // passes. `tags` is handed on unchecked.
    expect(detail).toMatchObject({
      name: '',
      notice: '',
      classes: [],
      joinLink: 'https://h/join/abc',
      meetingLink: '',
      meetingPassword: '',
      disappearingMessages: 0,
      hideMessages: 5,
      tags: ['kept'],
    });
  });

  // Undefined means a failed load, not an empty group: `users: []`, as in the next test, still
  // gives a detail.
  it.each([
    ['users not a list', { users: { 1: {} } }],
    ['users absent', { name: 'x' }],
    ['no record', 'oops'],
    ['null', null],
  ])('is a failed load with %s', (_, body) => {
    expect(readGroupDetail(body)).toBeUndefined();
  });

  it('keeps only classes with an id', () => {
    expect(
      readGroupDetail({ users: [], classes: [{ classId: 4, name: 'Romans' }, { name: 'x' }, 3] })?.classes,
    ).toEqual([{ classId: 4, name: 'Romans' }]);
  });
});

describe('memberGrid', () => {
  // 25 + 5 * 70 + 10: five cells per row, indented by 5.
  const base = { windowWidth: 385, insetLeft: 0, insetRight: 0, isLeader: false, expanded: false };
  // Collapsing begins at `memberCount` 5, a full row, whatever `peopleCount` says. A leader's
  // invite tile takes one of the five cells, which leaves 4 members. `showLess` compares everyone,
  // leaders included, with two rows: 9 is under 10, so it stays hidden, and 10 shows it.
  it.each([
    [
      'a member, exactly n members',
      { memberCount: 5, peopleCount: 6 },
      { shownMembers: 5, showInviteTile: false, showMore: true, showLess: false },
    ],
    [
      'a leader, exactly n members',
      { memberCount: 5, peopleCount: 6, isLeader: true },
      { shownMembers: 4, showInviteTile: true, showMore: true, showLess: false },
    ],
    [
      'fewer than n members',
      { memberCount: 4, peopleCount: 9 },
      { shownMembers: 4, showMore: false, showLess: false },
    ],
    [
      'expanded, fewer than 2n people',
      { memberCount: 8, peopleCount: 9, expanded: true },
      { shownMembers: 8, showMore: false, showLess: false },
    ],
    [
      'expanded, 2n people',
      { memberCount: 8, peopleCount: 10, expanded: true },
      { shownMembers: 8, showMore: false, showLess: true },
    ],
    [
      'collapsed, many members',
      { memberCount: 30, peopleCount: 31, isLeader: true },
      { shownMembers: 4, showMore: true, showLess: false },
    ],
  ])('%s', (_, input, expected) => {
    const grid = memberGrid({ ...base, ...input });
    expect(grid).toMatchObject({ perRow: 5, indent: 5, ...expected });
  });

  it('takes the insets off the width and keeps one cell on a narrow window', () => {
    // 385 - 60 - 25 leaves 300, and 300 / 70 rounds down to 4.
    expect(
      memberGrid({ ...base, insetLeft: 30, insetRight: 30, memberCount: 9, peopleCount: 9 }).perRow,
    ).toBe(4);
    // 60 - 25 leaves 35, less than one cell, so `perRow` is raised from 0 to 1. The three members
    // then collapse, and the leader's invite tile takes the only cell.
    expect(
      memberGrid({ ...base, windowWidth: 60, memberCount: 3, peopleCount: 3, isLeader: true }),
    ).toMatchObject({
      perRow: 1,
      shownMembers: 0,
      showInviteTile: true,
    });
  });
});

describe('memberActions', () => {
  const member = (userId: number | string, isGroupLeader: boolean, accepted = true) =>
    ({ userId, isGroupLeader, accepted }) as never;
  // The order within each list counts, as `toEqual` compares arrays by position. The one-on-one
  // check precedes the others: the last row is a leader on their own entry and still gets nothing.
  it.each([
    ['oneself, a member', 1, member(1, false), false, false, ['leave']],
    ['oneself, a leader, the own id as text', '1', member(1, true), true, false, ['leave', 'demote']],
    ['a leader on an accepted member', 1, member(2, false), true, false, ['promote', 'remove']],
    ['a leader on another leader', 1, member(2, true), true, false, ['demote', 'remove']],
    ['a leader on someone not accepted', 1, member(2, false, false), true, false, ['remove']],
    ['a member on someone else', 1, member(2, true), false, false, []],
    ['a one-on-one chat', 1, member(1, true), true, true, []],
  ])('%s', (_, ownUserId, target, leadsGroup, isOneOnOneGroup, expected) => {
    expect(memberActions({ ownUserId, member: target, leadsGroup, isOneOnOneGroup })).toEqual(expected);
  });
});

describe('sameUserId', () => {
  // Two absent or empty ids must not match, or a user without an id would pass for a member
  // without one. The pair null and 'null' would match if both were merely turned into text.
  it.each([
    [1, 1, true],
    [1, '1', true],
    ['12', 12, true],
    [1, 2, false],
    [undefined, undefined, false],
    [null, 'null', false],
    ['', '', false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameUserId(a, b)).toBe(same);
  });
});

describe('share and copy texts', () => {
  const warning =
    'Warning: This URL cannot be opened in WeChat, you can copy and paste it into web browser to open.';
  it('puts the warning over the join link', () => {
    expect(groupShareText('https://h/join/a')).toBe(`${warning}\nhttps://h/join/a`);
  });

  it('fills the invitation with names holding "$&" and placeholders as they stand', () => {
    // As replacement text in `String.replace`, `$&`, `$'` and `$$` have special meanings, and a
    // name holding `{Url}` could be filled by a later step. Each input would come out altered if
    // placeholders were replaced naively one after another.
    const message = groupInvitationMessage('Ann $& {Url}', "a$'b@x.org", 'T$$');
    expect(message).toBe(
      'Hey, "Pelmora" user Ann $& {Url}(a$\'b@x.org) invites you to use Pelmora App to share the good messages with each other. \n\nPlease click the link below to accept:\nT$$\n\nBest wishes,\nPelmora',
    );
  });

  it.each([
    ['with a password, trimmed', 'pw1 ', 'Meeting link:https://m/r\nMeeting password:pw1'],
    ['without one', '  ', 'Meeting link:https://m/r'],
  ])('meeting info %s', (_, password, expected) => {
    expect(meetingInfoText('https://m/r', password)).toBe(expected);
  });

  // The refused addresses contain `://` too, so the scheme itself decides, in capitals or not.
  it.each([
    ['https://a.org/x', true],
    ['HTTP://a.org', true],
    ['javascript://%0aalert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
  ])('a notice link %s opens: %s', (url, opens) => {
    expect(isNoticeLinkOpenable(url)).toBe(opens);
  });
});

describe('update bodies', () => {
  const saved = { name: 'Tuesday', notice: 'Old', disappearingMessages: 60, meetingPassword: 'pw' };
  // A change is merged with `??`, so 0 is a new value and replaces 60. The blank name also counts
  // as given: it is trimmed to "" and stops the update instead of falling back to 'Tuesday'.
  it.each([
    [
      'a rename: trimmed, the rest as saved',
      { name: '  New ' },
      { name: 'New', notice: 'Old', disappearingMessages: 60, meetingPassword: 'pw' },
    ],
    [
      'a notice: trimmed',
      { notice: ' Hi \n' },
      { name: 'Tuesday', notice: 'Hi', disappearingMessages: 60, meetingPassword: 'pw' },
    ],
    [
      'the group value',
      { disappearingMessages: 0 },
      { name: 'Tuesday', notice: 'Old', disappearingMessages: 0, meetingPassword: 'pw' },
    ],
    ['an empty name: nothing', { name: '  ' }, undefined],
  ])('%s', (_, change, expected) => {
    expect(groupUpdateBody(saved, change)).toEqual(expected);
  });

  it('sends nothing for any change while the saved name is empty', () => {
    // The change has no name, so the empty saved one is used and blocks the notice as well.
    expect(groupUpdateBody({ ...saved, name: '' }, { notice: 'x' })).toBeUndefined();
  });

  it('saves a password with the saved name and notice, leaving out a name never given', () => {
    // `toEqual` would fail on an extra `disappearingMessages`, so this also pins that the minutes
    // are not sent.
    expect(passwordUpdateBody(saved, 'new')).toEqual({
      name: 'Tuesday',
      notice: 'Old',
      meetingPassword: 'new',
    });
    expect(passwordUpdateBody({ ...saved, name: '' }, 'new')).toEqual({
      notice: 'Old',
      meetingPassword: 'new',
    });
  });

  it('keeps unsaved edits over loaded values', () => {
    const loaded = { name: 'Server', notice: 'Server notice', meetingPassword: 'spw' };
    // A name cleared by the user is an edit, so "" wins over 'Server'; only the untouched password
    // takes the loaded value.
    expect(fieldsAfterLoad(loaded, { notice: 'typed', name: '' })).toEqual({
      name: '',
      notice: 'typed',
      meetingPassword: 'spw',
    });
  });
});

describe('qrVersionFor', () => {
  // The short link would fit a smaller symbol; its 4 comes from `QR_MIN_VERSION`.
  it.each([
    ['a short link', 'https://localhost:8443/join/abcdef', 4],
    ['62 bytes, the most version 4 holds', 'x'.repeat(62), 4],
  ])('draws %s at version 4', (_, text, version) => {
    expect(qrVersionFor(text)).toBe(version);
  });

  it('draws a longer link at the smallest version that holds it', () => {
    const text = `https://example.org/join/${'a'.repeat(80)}`;
    const version = qrVersionFor(text)!;
    expect(version).toBeGreaterThan(4);
    // Together these two checks prove the version is the smallest: it holds the text and the one
    // below does not. Both must use level M, as `qrVersionFor` does, because capacity depends on
    // the level.
    expect(() => QRCode.create(text, { version, errorCorrectionLevel: 'M' })).not.toThrow();
    expect(() => QRCode.create(text, { version: version - 1, errorCorrectionLevel: 'M' })).toThrow();
  });

  it('gives none for a text no version holds', () => {
    // The library throws for such a text, and `qrVersionFor` turns that into undefined.
    expect(qrVersionFor('x'.repeat(5000))).toBeUndefined();
  });
});
