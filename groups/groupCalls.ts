// The server calls of the groups tab, group creation, member invitation, member pages and adding friends.
// Each goes through the server client's check, which flashes a failure; a call gives undefined or false
// when its check failed. Ids and entries from outside go into paths as encoded segments.
import type { InviteUser } from '../core/appTypes';
import { getHttpsServer } from '../core/User';
import { buildPath } from '../core/url';
import { callWebApi, callWebServiceAsync, showWebServiceCallErrorsAsync } from '../core/WebService';
import type { StudyGroupReply } from './groupsTab';

const api = (path: string) => getHttpsServer(path);

const passes = async (path: string, method: 'POST' | 'DELETE', expected = 200, onDismissUI?: () => void) =>
  showWebServiceCallErrorsAsync(await callWebServiceAsync(api(path), method), expected, true, onDismissUI);

export const respondInvitationAsync = (groupId: number, accept: boolean): Promise<boolean> =>
  passes(`${buildPath('group', groupId, accept ? 'accept' : 'reject')}?v=2`, 'POST');

export const deleteGroupAsync = (groupId: number, onDismissUI?: () => void): Promise<boolean> =>
  passes(buildPath('group', groupId), 'DELETE', 200, onDismissUI);

export const leaveGroupAsync = (groupId: number, onDismissUI?: () => void): Promise<boolean> =>
  passes(buildPath('group', groupId, 'leave'), 'POST', 200, onDismissUI);

/** POST `group/<groupId>/addUser/<entry>`, expecting 201. */
export const addUserAsync = (groupId: number, entry: string, isOrgInvite: boolean): Promise<boolean> =>
  passes(buildPath('group', groupId, 'addUser', entry) + (isOrgInvite ? '?addOrgUser=1' : ''), 'POST', 201);

/** GET `user/inviteUsers`: undefined when the check failed or the reply is not a list. */
export async function loadInviteUsersAsync(): Promise<InviteUser[] | undefined> {
  const result = await callWebApi<unknown>(api('user/inviteUsers'), 'GET', 200, undefined, true);
  if (!result || !Array.isArray(result.body)) return undefined;
  return result.body.filter(
    (user): user is InviteUser => typeof user === 'object' && user !== null && 'loginId' in user,
  );
}

/** The reply body of POST `group/<classId>/create`: `response` absent means no group was made. */
export interface CreateGroupReply {
  response?: { studyGroupName: string; studyGroupId: number; classId: number };
}

/** The reply when the check passed, else undefined. */
export async function createGroupAsync(
  classId: number,
  groupName: string,
  members: readonly string[],
): Promise<CreateGroupReply | undefined> {
  const body = { classId, groupName, members };
  const result = await callWebApi<unknown>(
    api(buildPath('group', classId, 'create')),
    'POST',
    200,
    body,
    true,
  );
  if (!result) return undefined;
  const reply = result.body as CreateGroupReply | null;
  const response = typeof reply === 'object' && reply !== null ? reply.response : undefined;
  return typeof response === 'object' && response !== null && Number.isSafeInteger(response.studyGroupId)
    ? { response }
    : {};
}

/** The one-on-one chat of the user and `friendId`; undefined when the check failed. */
export async function createOneOnOneAsync(friendId: number | string): Promise<StudyGroupReply | undefined> {
  const result = await callWebApi<unknown>(api('group/createOneOnOne'), 'POST', 200, { friendId }, true);
  const reply = result?.body as Partial<StudyGroupReply> | undefined;
  if (!result || typeof reply !== 'object' || reply === null || !Number.isSafeInteger(reply.studyGroupId))
    return undefined;
  return { studyGroupId: reply.studyGroupId!, studyGroupName: String(reply.studyGroupName ?? '') };
}

/** The reply body of POST `user/invite`. */
export interface FriendInviteReply {
  /** The address belongs to no registered user: an invitation went out instead. */
  emailSent: boolean;
  userId?: number;
}

export async function inviteFriendAsync(
  email: string,
  greetings: string,
): Promise<FriendInviteReply | undefined> {
  const result = await callWebApi<unknown>(api('user/invite'), 'POST', 200, { email, greetings }, true);
  if (!result) return undefined;
  const reply = (typeof result.body === 'object' && result.body !== null ? result.body : {}) as Record<
    string,
    unknown
  >;
  return {
    emailSent: reply.emailSent === true,
    userId: Number.isSafeInteger(reply.userId) ? (reply.userId as number) : undefined,
  };
}

/** A plain text message into chat `room`; false (after the flash) when it failed. */
export async function sendChatMessageAsync(room: number, message: string): Promise<boolean> {
  return !!(await callWebApi(api('chat/sendMessage'), 'POST', 200, { room, message }, true));
}

/** POST `user/avatars` for one user: that user's picture ("" for none), or undefined on failure. */
export async function loadAvatarOfAsync(userId: number | string): Promise<string | undefined> {
  const result = await callWebApi<unknown>(api('user/avatars'), 'POST', 200, { users: [userId] }, true);
  if (!result) return undefined;
  const map = (typeof result.body === 'object' && result.body !== null ? result.body : {}) as Record<
    string,
    unknown
  >;
  const picture = map[String(userId)];
  return typeof picture === 'string' ? picture : '';
}
