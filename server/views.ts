// What one user sees of the state: the records of types.ts, and the rules of who sees what.
import type { FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import {
  readMarkerKey,
  type ClassRecord,
  type DiscussionRecord,
  type GroupRecord,
  type MomentRecord,
  type ServerState,
  type StoredChatMessage,
  type UserRecord,
} from './state';
import type {
  ChatMessage,
  ClassInfo,
  Flag,
  GroupDetail,
  GroupInfo,
  GroupInfoUpdate,
  InviteUser,
  MomentInfo,
  ReminderMessage,
  UserProfile,
} from './types';

export const MOMENTS_PAGE_SIZE = 10;

/** The origin the client reached, for absolute URLs of pictures on this server. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function profileOf(state: ServerState, user: UserRecord): UserProfile {
  return {
    userId: user.userId,
    loginId: user.loginId,
    displayName: user.displayName,
    hideMessages: state.hideMessages.get(user.userId) ?? 0,
  };
}

/** The user and the user's friends, by id. */
export function inviteUsersOf(state: ServerState, userId: number): InviteUser[] {
  const ids = [userId, ...(state.friends.get(userId) ?? [])].sort((a, b) => a - b);
  return ids.flatMap((id) => {
    const user = state.users.get(id);
    return user ? [{ userId: user.userId, loginId: user.loginId, displayName: user.displayName }] : [];
  });
}

// Classes --------------------------------------------------------------------------------------------

/** Unpublished classes only their owner sees; private ones their owner, students and invitees. */
export function canSeeClass(record: ClassRecord, userId: number): boolean {
  if (record.ownerId === userId) return true;
  if (record.classStatus !== 1) return false;
  return record.classType !== 2 || record.students.has(userId) || record.invitations.has(userId);
}

export function visibleClasses(state: ServerState, userId: number): ClassRecord[] {
  return [...state.classes.values()].filter((record) => canSeeClass(record, userId));
}

export function classInfo(state: ServerState, record: ClassRecord, userId: number): ClassInfo {
  const invitingGroup = state.groups.get(record.invitations.get(userId) ?? -1);
  return {
    classId: record.classId,
    name: record.name,
    classNameChs: record.title,
    lastModified: record.lastModified,
    newMessageCount: discussionsOfClass(state, record.classId).reduce(
      (sum, discussion) => sum + unreadCount(state, discussion.groupId, userId),
      0,
    ),
    invitation: invitingGroup ? { groupId: invitingGroup.groupId, groupName: invitingGroup.name } : null,
    free: record.free,
  };
}

// Groups ---------------------------------------------------------------------------------------------

/** The user's groups, invitations included, the latest chat first; chats without messages last. */
export function groupsOf(state: ServerState, userId: number): GroupRecord[] {
  return [...state.groups.values()]
    .filter((group) => group.members.has(userId))
    .sort(
      (a, b) => (b.lastMessageTime ?? '').localeCompare(a.lastMessageTime ?? '') || a.groupId - b.groupId,
    );
}

/** A one-on-one chat is named after, and points at, the other member. */
function otherMember(state: ServerState, group: GroupRecord, userId: number): UserRecord | undefined {
  const otherId = [...group.members.keys()].find((id) => id !== userId);
  return otherId === undefined ? undefined : state.users.get(otherId);
}

export function groupInfo(
  state: ServerState,
  group: GroupRecord,
  userId: number,
  flags: 'boolean' | 'number',
): GroupInfo {
  const member = group.members.get(userId);
  const flag = (value: boolean): Flag => (flags === 'boolean' ? value : value ? 1 : 0);
  const friend = group.isOneOnOneGroup ? otherMember(state, group, userId) : undefined;
  const accepted = member?.accepted ?? false;
  const unread = accepted ? unreadMessages(state, group.groupId, userId) : [];
  return {
    groupId: group.groupId,
    name: friend ? friend.displayName : group.name,
    status: accepted ? 1 : 0,
    isOneOnOneGroup: flag(group.isOneOnOneGroup),
    friendUserId: friend?.userId ?? 0,
    isGroupLeader: flag(member?.isGroupLeader ?? false),
    isOrgGroup: flag(group.orgId !== 0),
    orgId: group.orgId,
    // An invitee cannot read the chat yet, so nothing in it is new to them.
    newChatMessage: flag(unread.length > 0),
    newMentioned: flag(unread.some((message) => message.mentionedUsers.includes(userId))),
    lastMessageTime: group.lastMessageTime,
  };
}

/** The group, when the user is a member who has accepted (and leads it, when `leader`); else 404 or 403. */
export function groupOfMember(
  state: ServerState,
  groupId: number,
  userId: number,
  { leader = false } = {},
): GroupRecord {
  const group = state.groups.get(groupId);
  const member = group?.members.get(userId);
  // A group the user is not in is answered as missing, so ids of other people's groups say nothing.
  if (!group || !member) throw new ApiError(404, 'No such group');
  if (!member.accepted) throw new ApiError(403, 'Accept the invitation to the group first');
  if (leader && !member.isGroupLeader) throw new ApiError(403, 'Only the group leaders may do this');
  return group;
}

/** The group's name as the user sees it: a one-on-one chat is named after the other member. */
export function groupNameFor(state: ServerState, group: GroupRecord, userId: number): string {
  const friend = group.isOneOnOneGroup ? otherMember(state, group, userId) : undefined;
  return friend ? friend.displayName : group.name;
}

export function groupInfoUpdate(state: ServerState, group: GroupRecord, userId: number): GroupInfoUpdate {
  return {
    name: groupNameFor(state, group, userId),
    hideMessages: group.members.get(userId)?.hideMessages ?? 0,
    disappearingMessages: group.disappearingMessages,
  };
}

/** The tag names of a `TagString` ("#Name #Other "). */
export const tagNamesOf = (tags: string) =>
  tags.split(' ').flatMap((word) => (word.startsWith('#') && word.length > 1 ? [word.slice(1)] : []));

/** Where the group's join page and meeting room are on the origin the client reached. */
export const joinLinkOf = (group: GroupRecord, origin: string) =>
  group.joinCode ? `${origin}/join/${group.joinCode}` : '';
export const meetingLinkOf = (group: GroupRecord, origin: string) =>
  group.meetingRoom ? `${origin}/meet/${group.meetingRoom}` : '';

/** The group page of a member: everyone in it, invitees too; the meeting password only for leaders. */
export function groupDetail(
  state: ServerState,
  group: GroupRecord,
  userId: number,
  origin: string,
): GroupDetail {
  const leads = group.members.get(userId)?.isGroupLeader === true;
  return {
    ...groupInfoUpdate(state, group, userId),
    users: [...group.members.values()].flatMap((member) => {
      const user = state.users.get(member.userId);
      if (!user) return [];
      const { isGroupLeader, accepted } = member;
      return [
        { userId: user.userId, name: user.displayName, loginId: user.loginId, isGroupLeader, accepted },
      ];
    }),
    notice: group.notice,
    tags: [...new Set(readableMessages(state, group.groupId, userId).flatMap((m) => tagNamesOf(m.tags)))],
    classes: group.classIds.flatMap((classId) => {
      const record = state.classes.get(classId);
      return record ? [{ classId, name: record.title }] : [];
    }),
    joinLink: joinLinkOf(group, origin),
    meetingLink: meetingLinkOf(group, origin),
    meetingPassword: leads ? group.meetingPassword : '',
  };
}

// Chats ----------------------------------------------------------------------------------------------
//
// A chat is a group's (its accepted members') or a question's discussion (everyone's who may read the
// class). A discussion's thread other than the public one (0) is its study group's members' only.

/** A chat and, when it is a discussion, its discussion. */
export interface ChatRoom {
  group: GroupRecord;
  discussion: DiscussionRecord | undefined;
}

export function discussionsOfClass(state: ServerState, classId: number): DiscussionRecord[] {
  return [...state.discussions.values()].filter((discussion) => discussion.classId === classId);
}

/** The chat, when the user may read it; else 404 (403 for an unanswered invitation to the group). */
export function chatRoomOf(state: ServerState, chatId: number, userId: number): ChatRoom {
  // A moment's comment chat is open to every signed-in user.
  const momentRoom = momentOfRoom(state, chatId) && state.groups.get(chatId);
  if (momentRoom) return { group: momentRoom, discussion: undefined };
  const discussion = state.discussions.get(chatId);
  if (!discussion) return { group: groupOfMember(state, chatId, userId), discussion };
  const record = state.classes.get(discussion.classId);
  const group = state.groups.get(chatId);
  if (!group || !record || !canSeeClass(record, userId)) throw new ApiError(404, 'No such chat');
  return { group, discussion };
}

export function mayReadChat(state: ServerState, chatId: number, userId: number): boolean {
  try {
    chatRoomOf(state, chatId, userId);
    return true;
  } catch {
    return false;
  }
}

export function mayReadThread(state: ServerState, thread: number, userId: number): boolean {
  return thread === 0 || state.groups.get(thread)?.members.get(userId)?.accepted === true;
}

/** A discussion's threads the user may read, the public one first: the user's groups taking the class. */
export function threadsOf(state: ServerState, discussion: DiscussionRecord, userId: number): number[] {
  const groups = groupsOf(state, userId).filter(
    (group) =>
      !group.isOneOnOneGroup &&
      group.classIds.includes(discussion.classId) &&
      group.members.get(userId)?.accepted,
  );
  return [0, ...groups.map((group) => group.groupId).sort((a, b) => a - b)];
}

/** `deleteAt` is in seconds; 0 means never. */
export const isExpired = (message: StoredChatMessage, nowMs = Date.now()) =>
  message.deleteAt > 0 && message.deleteAt * 1000 <= nowMs;

/** The messages of a chat the user may read: not expired, in a thread of the user's. */
export function readableMessages(state: ServerState, chatId: number, userId: number): StoredChatMessage[] {
  const now = Date.now();
  return (state.chat.rooms.get(chatId) ?? []).filter(
    (message) => !isExpired(message, now) && mayReadThread(state, message.shareInGroup, userId),
  );
}

/** Others' messages the user may read that came after the user's read marker. */
export function unreadMessages(state: ServerState, chatId: number, userId: number): StoredChatMessage[] {
  const seen = state.chat.readMarkers.get(readMarkerKey(userId, chatId)) ?? 0;
  return readableMessages(state, chatId, userId).filter(
    (message) => message.userId !== userId && message.time > seen,
  );
}

export const unreadCount = (state: ServerState, chatId: number, userId: number) =>
  unreadMessages(state, chatId, userId).length;

/** What the reader `userId` is shown of a message: the others see no author of an anonymous post. */
export function chatMessageFor(state: ServerState, stored: StoredChatMessage, userId: number): ChatMessage {
  const author = state.users.get(stored.userId);
  const hidden = stored.isAnonymous && stored.userId !== userId;
  return {
    messageId: stored.messageId,
    message: stored.message,
    time: stored.time,
    user: {
      id: hidden ? 0 : stored.userId,
      displayName: hidden ? '' : (author?.displayName ?? ''),
      loginId: stored.isAnonymous ? null : (author?.loginId ?? ''),
    },
    tags: stored.tags,
    attachment: null,
    deleteAt: stored.deleteAt,
    quote: stored.quote,
    shareInGroup: stored.shareInGroup,
  };
}

// Moments --------------------------------------------------------------------------------------------

export function momentInfo(
  state: ServerState,
  moment: MomentRecord,
  userId: number,
  origin: string,
): MomentInfo {
  const absolute = (address: string) => (address.startsWith('/') ? origin + address : address);
  return {
    id: moment.id,
    userId: moment.userId,
    userDisplayName: state.users.get(moment.userId)?.displayName ?? '',
    description: moment.description,
    createdAt: moment.createdAt,
    url: absolute(moment.url),
    image: absolute(moment.image),
    title: moment.title,
    iClicked: moment.clickedBy.has(userId),
    iLiked: moment.likedBy.has(userId),
    likedCount: moment.likedBy.size,
    count: moment.commentCount + readableMessages(state, moment.studyGroupId, userId).length,
    hasNewMessage: unreadCount(state, moment.studyGroupId, userId) > 0,
    studyGroupId: moment.studyGroupId,
  };
}

/** The moment whose comment chat `chatId` is. */
export function momentOfRoom(state: ServerState, chatId: number): MomentRecord | undefined {
  for (const moment of state.moments.values()) if (moment.studyGroupId === chatId) return moment;
  return undefined;
}

/** Up to a page of moments, newest first, with ids below `from` and at or above `to` when given. */
export function momentsPage(state: ServerState, range: { from?: number; to?: number }): MomentRecord[] {
  return [...state.moments.values()]
    .filter(
      (moment) =>
        (range.from === undefined || moment.id < range.from) &&
        (range.to === undefined || moment.id >= range.to),
    )
    .sort((a, b) => b.id - a.id)
    .slice(0, MOMENTS_PAGE_SIZE);
}

export function momentOrThrow(state: ServerState, id: number): MomentRecord {
  const moment = state.moments.get(id);
  if (!moment) throw new ApiError(404, 'No such moment');
  return moment;
}

// The rest of the sync -------------------------------------------------------------------------------

export function remindersOf(state: ServerState, userId: number): ReminderMessage[] {
  return [...state.reminders.values()]
    .filter((reminder) => reminder.userId === userId)
    .sort((a, b) => a.id - b.id)
    .map(({ id, message }) => ({ id, message }));
}
