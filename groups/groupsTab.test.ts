/*
 * Checks the groups tab's rules on plain records: how rows split into invitations and groups, when
 * the chat dot and the leader menu show, what the chat and group page routes receive, and who is
 * passed to attendance. Group records come from one small factory that makes a new object at each
 * call, so no test sees another's changes. The last table covers the member page's chat button,
 * which depends on comparing user ids as text.
 */
import type { GroupInfo } from '../core/appTypes';
import { showChatButton } from './friends';
import {
  acceptedMembers,
  groupChatParams,
  groupPageParams,
  hasNewChatMessageIn,
  longPressActions,
  showsLeaderMenu,
  splitGroups,
} from './groupsTab';

/**
 * The defaults describe an accepted group; a test overrides `status` with 0 to get an invitation.
 */
const group = (fields: Partial<GroupInfo> = {}): GroupInfo => ({
  groupId: 7,
  name: 'Tuesday',
  status: 1,
  ...fields,
});

describe('the rows of the groups page', () => {
  it('splits invitations from groups, each in app-state order', () => {
    const groups = [
      group({ groupId: 1 }),
      group({ groupId: 2, status: 0 }),
      group({ groupId: 3 }),
      group({ groupId: 4, status: 0 }),
    ];
    const { pending, accepted } = splitGroups(groups);
    expect(pending.map((g) => g.groupId)).toEqual([2, 4]);
    expect(accepted.map((g) => g.groupId)).toEqual([1, 3]);
  });

  it('lights the "Chat" dot for new messages only, not for invitations', () => {
    expect(hasNewChatMessageIn([group({ status: 0 })])).toBe(false);
    expect(hasNewChatMessageIn([group(), group({ newChatMessage: 1 })])).toBe(true);
  });

  // Flags come as 1 or as true, and both must count. Leading an organisation group gives neither
  // the menu nor any long-press item.
  it.each([
    ['a member', {}, false, ['leave']],
    ['a leader', { isGroupLeader: 1 }, true, ['delete', 'leave']],
    ['a leader of an organisation group', { isGroupLeader: true, isOrgGroup: 1 }, false, []],
    ['a one-on-one chat', { isOneOnOneGroup: true }, false, []],
  ])('%s: "more" %s, long-press items %j', (_, fields, more, actions) => {
    expect(showsLeaderMenu(group(fields))).toBe(more);
    expect(longPressActions(group(fields))).toEqual(actions);
  });
});

describe('the routes a row opens', () => {
  it.each([
    ['absent', undefined, false],
    ['0', 0, false],
    ['null', null, false],
    ['negative', -1, false],
    ['above 0', 5, true],
  ])('an orgId %s: organisation %s', (_, orgId, isOrg) => {
    const record = group({ orgId: orgId as number });
    expect(groupChatParams(record).isOrgGroupChat).toBe(isOrg);
    expect(groupPageParams(record).isOrgGroup).toBe(isOrg);
  });

  it('opens a one-on-one chat as a non-leader without tagging or mentions', () => {
    const record = group({ isOneOnOneGroup: 1, isGroupLeader: 1, friendUserId: 9 });
    // The leader flag is lowered although the record says 1, while its other fields, such as
    // `friendUserId`, stay in `group`.
    expect(groupChatParams(record)).toEqual({
      chatId: 7,
      title: 'Tuesday',
      group: { ...record, isGroupLeader: false },
      showGroupIcon: true,
      disableTagging: true,
      disableAtPeople: true,
      enableAudioChat: true,
    });
    // The flag has to be lowered on a copy: the caller's record keeps its 1.
    expect(record.isGroupLeader).toBe(1);
  });

  it('passes only the members who have accepted to attendance', () => {
    const users = [
      { userId: 1, accepted: true },
      { userId: 2, accepted: 0 },
      { userId: 3, accepted: 1 },
      { userId: 4 },
    ];
    expect(acceptedMembers(users).map((user) => user.userId)).toEqual([1, 3]);
  });
});

describe('showChatButton', () => {
  // The rows of mixed kinds guard against comparing with `===`, which would offer users a chat
  // with themselves.
  it.each([
    ['another user', { id: 5 }, 1, true],
    ['oneself', { id: 1 }, 1, false],
    ['oneself, the id given as a number and the own id as text', { id: 1 }, '1', false],
    ['oneself, the id given as text', { id: '1' }, 1, false],
    ['another user with hideChat', { id: 5, hideChat: true }, 1, false],
  ])('%s: %s', (_, params, own, shown) => {
    expect(showChatButton(params, own as number)).toBe(shown);
  });
});
