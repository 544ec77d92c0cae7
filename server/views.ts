// What one user sees of the state: the records of types.ts, and the rules of who sees what.
import type { FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import {
  type ClassRecord,
  type GroupRecord,
  type MomentRecord,
  type ServerState,
  type UserRecord,
} from './state';
import type {
  ClassInfo,
  ClassProgress,
  Flag,
  GroupInfo,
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
    newMessageCount: record.newMessages.get(userId) ?? 0,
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
    newChatMessage: flag(accepted && (member?.newChatMessage ?? false)),
    newMentioned: flag(accepted && (member?.newMentioned ?? false)),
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

/**
 * A group's progress in each of its classes: the mean percentage over the weeks of the class and the
 * members who have joined, a week without a record counting 0; "-" when no member has a record.
 */
export function studyProgressOf(state: ServerState, group: GroupRecord): ClassProgress[] {
  const members = [...group.members.values()].filter((member) => member.accepted);
  return group.classIds.flatMap((classId) => {
    const record = state.classes.get(classId);
    if (!record) return [];
    const byMember = group.progress.get(classId);
    const recorded = members.filter((member) => byMember?.has(member.userId));
    let progress = '-';
    if (recorded.length > 0 && record.weeks.length > 0) {
      const sum = members.reduce(
        (total, member) =>
          total + (byMember?.get(member.userId) ?? []).reduce((weeks, percent) => weeks + percent, 0),
        0,
      );
      progress = `${Math.round(sum / (members.length * record.weeks.length))}%`;
    }
    return [{ classId, className: record.title, progress }];
  });
}

// Moments --------------------------------------------------------------------------------------------

export function momentInfo(
  state: ServerState,
  moment: MomentRecord,
  userId: number,
  origin: string,
): MomentInfo {
  return {
    id: moment.id,
    userId: moment.userId,
    userDisplayName: state.users.get(moment.userId)?.displayName ?? '',
    description: moment.description,
    createdAt: moment.createdAt,
    url: moment.url,
    image: moment.image.startsWith('/') ? origin + moment.image : moment.image,
    title: moment.title,
    iClicked: moment.clickedBy.has(userId),
    iLiked: moment.likedBy.has(userId),
    likedCount: moment.likedBy.size,
    count: moment.commentCount,
    hasNewMessage: moment.unreadBy.has(userId),
    studyGroupId: moment.studyGroupId,
  };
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
