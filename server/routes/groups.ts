// Groups: the lists, a group's page, its leaders' changes, membership, creation and one-on-one chats.
// A group the caller is not in is answered as missing (404), an unanswered invitation with 403, and a
// leader's action by anyone else with 403 (views.ts `groupOfMember`). Answering an invitation is in
// lessons.ts, with the class invitations it may carry.
import type { FastifyRequest } from 'fastify';

import { signedInUser } from '../auth';
import { ApiError } from '../errors';
import {
  checkNotLastLeader,
  deleteGroup,
  inviteToGroup,
  nameAfterMembers,
  removeMember,
  resolveEntry,
  type Invitee,
} from '../groupRules';
import { requireId, requireObjectBody } from '../params';
import { classProgressOf, studyProgressOf } from '../progress';
import { addGroupRecord, type GroupRecord, type ServerState } from '../state';
import type { CreateGroupReply, StudyGroupReply } from '../types';
import {
  canSeeClass,
  groupDetail,
  groupInfo,
  groupNameFor,
  groupOfMember,
  groupsOf,
  originOf,
} from '../views';
import type { RouteModule } from './types';

type GroupRequest = FastifyRequest<{ Params: { groupId: string } }>;
type MemberRequest = FastifyRequest<{ Params: { groupId: string; userId: string } }>;

const groupIdOf = (request: GroupRequest) => requireId(request.params.groupId, 'groupId');

/** Another member of the group, named in the path; 404 when not in it. */
function targetOf(group: GroupRecord, request: MemberRequest) {
  const member = group.members.get(requireId(request.params.userId, 'userId'));
  if (!member) throw new ApiError(404, 'No such member');
  return member;
}

/** An optional text field; null counts as absent. */
function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ApiError(400, `${name} must be a text`);
  return value;
}

/** The one-on-one chat of the two users, when they have one. */
function oneOnOneOf(state: ServerState, a: number, b: number): GroupRecord | undefined {
  for (const group of state.groups.values()) {
    if (group.isOneOnOneGroup && group.members.size === 2 && group.members.has(a) && group.members.has(b))
      return group;
  }
  return undefined;
}

export const groupRoutes: RouteModule = (app, { state, chat }) => {
  const leaderGroupOf = (request: GroupRequest) =>
    groupOfMember(state, groupIdOf(request), signedInUser(request).userId, { leader: true });

  // Flags as 1 and 0 here and as booleans in the sync, as the real API sends them.
  app.get('/groups', async (request) => {
    const user = signedInUser(request);
    return groupsOf(state, user.userId).map((group) => groupInfo(state, group, user.userId, 'number'));
  });

  // For the members who have joined; a discussion has none, so it is answered as missing.
  app.get<{ Params: { groupId: string } }>('/group/:groupId', async (request) => {
    const user = signedInUser(request);
    const group = groupOfMember(state, groupIdOf(request), user.userId);
    return groupDetail(state, group, user.userId, originOf(request));
  });

  app.get<{ Params: { groupId: string } }>('/group/:groupId/studyProgress', async (request) =>
    studyProgressOf(state, leaderGroupOf(request)),
  );

  // For the group's leaders, from the members' saved answers; a class the group does not take is 404.
  app.get<{ Params: { groupId: string; classId: string } }>(
    '/group/:groupId/:classId/studyProgress',
    async (request) =>
      classProgressOf(state, leaderGroupOf(request), requireId(request.params.classId, 'classId')),
  );

  // Absent fields stay as they are. Name and minutes go through the chat's own group change, which
  // pushes `newGroupInfo`; every field is checked before anything changes.
  app.post<{ Params: { groupId: string } }>('/group/:groupId/update', async (request) => {
    const group = leaderGroupOf(request);
    const body = requireObjectBody(request.body);
    const name = optionalText(body, 'name')?.trim();
    if (name === '') throw new ApiError(400, 'The group name must not be empty');
    const notice = optionalText(body, 'notice');
    const meetingPassword = optionalText(body, 'meetingPassword')?.trim();
    const minutes = body.disappearingMessages ?? undefined;
    if (minutes !== undefined && !(Number.isSafeInteger(minutes) && (minutes as number) >= 0)) {
      throw new ApiError(400, 'disappearingMessages must be a whole number of minutes');
    }
    chat.updateGroup(group.groupId, { name, disappearingMessages: minutes as number | undefined });
    if (notice !== undefined) group.notice = notice;
    if (meetingPassword !== undefined) group.meetingPassword = meetingPassword;
    return {};
  });

  app.put<{ Params: { groupId: string; minutes: string } }>(
    '/group/:groupId/userHideMessages/:minutes',
    async (request) => {
      const user = signedInUser(request);
      const group = groupOfMember(state, groupIdOf(request), user.userId);
      const minutes = requireId(request.params.minutes, 'minutes');
      chat.updateGroup(group.groupId, { hideMessages: { userId: user.userId, minutes } });
      return {};
    },
  );

  const changeLeader = (request: MemberRequest, leads: boolean) => {
    const user = signedInUser(request);
    const group = leaderGroupOf(request);
    const target = targetOf(group, request);
    if (!target.accepted) throw new ApiError(409, 'The member has not accepted the invitation yet');
    if (!leads && target.userId === user.userId) checkNotLastLeader(group, user.userId);
    target.isGroupLeader = leads;
    return {};
  };
  app.post<{ Params: { groupId: string; userId: string } }>(
    '/group/:groupId/:userId/promote',
    async (request) => changeLeader(request, true),
  );
  app.post<{ Params: { groupId: string; userId: string } }>(
    '/group/:groupId/:userId/demote',
    async (request) => changeLeader(request, false),
  );

  app.post<{ Params: { groupId: string; userId: string } }>(
    '/group/:groupId/removeUser/:userId',
    async (request) => {
      const user = signedInUser(request);
      const group = leaderGroupOf(request);
      const target = targetOf(group, request);
      if (target.userId === user.userId) throw new ApiError(400, 'Leave the group instead');
      removeMember(state, chat, group, target.userId);
      return {};
    },
  );

  app.post<{ Params: { groupId: string } }>('/group/:groupId/leave', async (request) => {
    const user = signedInUser(request);
    const group = groupOfMember(state, groupIdOf(request), user.userId);
    checkNotLastLeader(group, user.userId);
    removeMember(state, chat, group, user.userId);
    return {};
  });

  app.delete<{ Params: { groupId: string } }>('/group/:groupId', async (request) => {
    deleteGroup(state, chat, leaderGroupOf(request));
    return {};
  });

  // The entry is one path segment: a login id in any case, a user id, or an address without an account,
  // which gets the invitation by mail. Organisation users are added to organisation groups only.
  app.post<{ Params: { groupId: string; entry: string }; Querystring: { addOrgUser?: string } }>(
    '/group/:groupId/addUser/:entry',
    async (request, reply) => {
      const user = signedInUser(request);
      const group = leaderGroupOf(request);
      if (request.query.addOrgUser === '1' && !(group.orgId > 0)) {
        throw new ApiError(400, 'Only an organisation group adds organisation users');
      }
      const invitee = resolveEntry(state, request.params.entry);
      if (!inviteToGroup(state, group, invitee, user.userId)) {
        throw new ApiError(409, 'This user is in the group already');
      }
      return reply.code(201).send({});
    },
  );

  // The creator leads it at once; every registered member is invited, anyone else mailed. Everything is
  // checked before the group is made.
  app.post<{ Params: { groupId: string } }>('/group/:groupId/create', async (request) => {
    const user = signedInUser(request);
    const classId = requireId(request.params.groupId, 'classId');
    const body = requireObjectBody(request.body);
    const groupName = optionalText(body, 'groupName') ?? '';
    const members = body.members ?? [];
    if (!Array.isArray(members)) throw new ApiError(400, 'members must be a list');
    const record = classId > 0 ? state.classes.get(classId) : undefined;
    if (classId > 0 && (!record || !canSeeClass(record, user.userId)))
      throw new ApiError(404, 'No such class');
    const invitees: Invitee[] = members
      .map((entry) => resolveEntry(state, entry))
      .filter((invitee) => invitee.user?.userId !== user.userId);

    const group = addGroupRecord(state, {
      name: groupName.trim(),
      members: [{ userId: user.userId, isGroupLeader: true, accepted: true, hideMessages: 0 }],
      classIds: record ? [record.classId] : [],
    });
    for (const invitee of invitees) inviteToGroup(state, group, invitee, user.userId);
    if (record) record.students.add(user.userId);
    if (!group.name) group.name = nameAfterMembers(state, group.members.keys());
    const reply: CreateGroupReply = {
      response: { studyGroupName: group.name, studyGroupId: group.groupId, classId },
    };
    return reply;
  });

  // One chat per pair: asked again, it gives the same one.
  app.post('/group/createOneOnOne', async (request) => {
    const user = signedInUser(request);
    const friendId = requireId(requireObjectBody(request.body).friendId, 'friendId');
    if (friendId === user.userId) throw new ApiError(400, 'A one-on-one chat is with someone else');
    if (!state.users.has(friendId)) throw new ApiError(404, 'No such user');
    const group =
      oneOnOneOf(state, user.userId, friendId) ??
      addGroupRecord(state, {
        name: '',
        isOneOnOneGroup: true,
        members: [user.userId, friendId].map((userId) => ({
          userId,
          isGroupLeader: false,
          accepted: true,
          hideMessages: 0,
        })),
      });
    const reply: StudyGroupReply = {
      studyGroupId: group.groupId,
      studyGroupName: groupNameFor(state, group, user.userId),
    };
    return reply;
  });
};
