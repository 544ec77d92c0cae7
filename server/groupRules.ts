// Membership of groups: invitations (mailed ones into the outbox, since nothing is mailed), joining by
// link, leaving, removal and deletion, and the rules for the last leader and the last member. Whoever
// leaves a chat is taken out of its sockets at once; the pushes check again anyway (chatRooms.ts).
import type { ChatHub } from './chatRooms';
import { ApiError } from './errors';
import { forgetAttendance } from './routes/attendance';
import { findUserByLoginId, type GroupRecord, type ServerState, type UserRecord } from './state';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_ADDRESS = 254;
const USER_ID = /^\d{1,16}$/;

export const isEmailAddress = (text: string) => text.length <= MAX_ADDRESS && EMAIL.test(text);

/** Whom an entry names: a registered user, or an address without an account. */
export type Invitee = { user: UserRecord; address?: undefined } | { user?: undefined; address: string };

/** An entry is a login id in any case or a user id; an unknown id is 404, anything else not an address 400. */
export function resolveEntry(state: ServerState, entry: unknown): Invitee {
  const text = typeof entry === 'number' && Number.isSafeInteger(entry) ? String(entry) : entry;
  if (typeof text !== 'string') throw new ApiError(400, 'Each member must be an e-mail address or a user id');
  const trimmed = text.trim();
  if (USER_ID.test(trimmed)) {
    const user = state.users.get(Number(trimmed));
    if (!user) throw new ApiError(404, `No user ${trimmed}`);
    return { user };
  }
  const user = findUserByLoginId(state, trimmed);
  if (user) return { user };
  if (!isEmailAddress(trimmed)) throw new ApiError(400, 'Each member must be an e-mail address or a user id');
  return { address: trimmed };
}

export function befriend(state: ServerState, a: number, b: number): void {
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    if (!state.friends.has(from)) state.friends.set(from, new Set());
    state.friends.get(from)!.add(to);
  }
}

/** Keeps the invitation mail that would go to `to`; `groupId` 0 asks to become friends. */
export function sendMail(
  state: ServerState,
  to: string,
  fromUserId: number,
  groupId: number,
  greetings = '',
) {
  const id = Math.max(0, ...state.outbox.map((mail) => mail.id)) + 1;
  state.outbox.push({ id, to, fromUserId, groupId, greetings, sentAt: new Date().toISOString() });
}

/** An unanswered membership for a registered user, a mail for anyone else; false when already in it. */
export function inviteToGroup(
  state: ServerState,
  group: GroupRecord,
  invitee: Invitee,
  inviterId: number,
): boolean {
  if (!invitee.user) {
    sendMail(state, invitee.address, inviterId, group.groupId);
    return true;
  }
  const { userId } = invitee.user;
  if (group.members.has(userId)) return false;
  group.members.set(userId, { userId, isGroupLeader: false, accepted: false, hideMessages: 0 });
  return true;
}

/** An account created with an address of the outbox takes up its invitations: friends and groups. */
export function deliverOutbox(state: ServerState, user: UserRecord): void {
  const address = user.loginId.toLowerCase();
  for (const mail of state.outbox) {
    if (mail.to.toLowerCase() !== address || !state.users.has(mail.fromUserId)) continue;
    if (mail.groupId === 0) {
      befriend(state, user.userId, mail.fromUserId);
      continue;
    }
    const group = state.groups.get(mail.groupId);
    // A group gone since, or one its inviter has left, invites nobody.
    if (group?.members.get(mail.fromUserId)?.accepted) inviteToGroup(state, group, { user }, mail.fromUserId);
  }
}

/** A group named after its first three members, as they came. */
export function nameAfterMembers(state: ServerState, memberIds: Iterable<number>): string {
  return [...memberIds]
    .slice(0, 3)
    .map((userId) => state.users.get(userId)?.displayName ?? '')
    .join(', ');
}

/** The last leader may not leave or step down while anyone else is in the group. */
export function checkNotLastLeader(group: GroupRecord, userId: number): void {
  if (!group.members.get(userId)?.isGroupLeader) return;
  const otherLeaders = [...group.members.values()].filter(
    (member) => member.isGroupLeader && member.userId !== userId,
  );
  if (otherLeaders.length === 0 && group.members.size > 1) {
    throw new ApiError(
      409,
      'The last leader cannot leave or step down while others are in the group: make another member a leader first',
    );
  }
}

/** Everything of a group goes: the record, its chat and sockets, read markers, class invitations, attendance. */
export function deleteGroup(state: ServerState, chat: ChatHub, group: GroupRecord): void {
  state.groups.delete(group.groupId);
  forgetAttendance(state, group.groupId);
  chat.closeChat(group.groupId);
  for (const userId of group.members.keys()) state.chat.readMarkers.delete(`${userId},${group.groupId}`);
  for (const record of state.classes.values()) {
    for (const [userId, groupId] of record.invitations) {
      if (groupId === group.groupId) record.invitations.delete(userId);
    }
  }
}

/** Takes a member out at once, chat sockets included; the last member takes the group along. */
export function removeMember(state: ServerState, chat: ChatHub, group: GroupRecord, userId: number): void {
  group.members.delete(userId);
  chat.evict(group.groupId, userId);
  for (const record of state.classes.values()) {
    if (record.invitations.get(userId) === group.groupId) record.invitations.delete(userId);
  }
  if (group.members.size === 0) deleteGroup(state, chat, group);
}

const JOIN_PATH = /\/join\/([A-Za-z0-9]{4,32})(?:[/?#]|$)/;

/** The join code in a reported launch link, or inside the `launch` query of the web app's address. */
export function joinCodeIn(url: string): string | undefined {
  const direct = JOIN_PATH.exec(url)?.[1];
  if (direct) return direct;
  let inner: string | null = null;
  try {
    inner = new URL(url).searchParams.get('launch');
  } catch {
    return undefined;
  }
  return inner ? JOIN_PATH.exec(inner)?.[1] : undefined;
}

export function groupOfJoinCode(state: ServerState, code: string): GroupRecord | undefined {
  if (!code) return undefined;
  for (const group of state.groups.values()) if (group.joinCode === code) return group;
  return undefined;
}

/** A signed-in user who opened a group's join link and is not in it yet becomes invited. */
export function joinByLink(state: ServerState, url: string, user: UserRecord): GroupRecord | undefined {
  const code = joinCodeIn(url);
  const group = code === undefined ? undefined : groupOfJoinCode(state, code);
  if (!group || group.members.has(user.userId)) return undefined;
  inviteToGroup(state, group, { user }, 0);
  return group;
}
