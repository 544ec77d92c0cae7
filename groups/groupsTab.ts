// What the groups tab decides about its rows: which are invitations, which menus a row offers, and the
// params of the routes it opens. Pure, so the rules are tested apart from the screen.
import type { ChatRouteParams, GroupMember, GroupRouteParams } from '../app/routes';
import { isFlagSet, type GroupInfo } from '../core/appTypes';

export interface SplitGroups {
  /** Unanswered invitations (`status` 0), in app-state order. */
  pending: GroupInfo[];
  accepted: GroupInfo[];
}

export function splitGroups(groups: readonly GroupInfo[]): SplitGroups {
  const pending: GroupInfo[] = [];
  const accepted: GroupInfo[] = [];
  for (const group of groups) (group.status === 0 ? pending : accepted).push(group);
  return { pending, accepted };
}

/** The header's "Chat" dot: new messages only (the tab's own dot also lights for invitations). */
export const hasNewChatMessageIn = (groups: readonly GroupInfo[]): boolean =>
  groups.some((group) => isFlagSet(group.newChatMessage));

/** An organisation group has an `orgId` above 0; an absent or null one is none. */
export const hasOrgId = (group: { orgId?: unknown }): boolean => Number(group.orgId) > 0;

/** The leader's "more" button: groups the user leads that are not an organisation's. */
export const showsLeaderMenu = (group: GroupInfo): boolean =>
  isFlagSet(group.isGroupLeader) && !isFlagSet(group.isOrgGroup);

export type LongPressAction = 'delete' | 'leave';

/** The long-press menu's items; none (no menu) for an organisation group or a one-on-one chat. */
export function longPressActions(group: GroupInfo): LongPressAction[] {
  if (isFlagSet(group.isOrgGroup) || isFlagSet(group.isOneOnOneGroup)) return [];
  return isFlagSet(group.isGroupLeader) ? ['delete', 'leave'] : ['leave'];
}

/** The params of "Chat" for a row of the tab. */
export function groupChatParams(group: GroupInfo): ChatRouteParams {
  if (isFlagSet(group.isOneOnOneGroup)) {
    return {
      chatId: group.groupId,
      title: group.name,
      group: { ...group, isGroupLeader: false },
      showGroupIcon: true,
      disableTagging: true,
      disableAtPeople: true,
      enableAudioChat: true,
    };
  }
  return {
    chatId: group.groupId,
    title: group.name,
    group,
    showGroupIcon: true,
    isOrgGroupChat: hasOrgId(group),
    enableAudioChat: true,
  };
}

/** The params of "Group" for a row of the tab. */
export const groupPageParams = (group: GroupInfo): GroupRouteParams => ({
  title: group.name,
  group,
  isOrgGroup: hasOrgId(group),
});

/** Attendance counts the members who have accepted, whichever way it is reached. */
export const acceptedMembers = <T extends GroupMember>(users: readonly T[]): T[] =>
  users.filter((user) => isFlagSet(user.accepted));

/** The reply of POST `group/createOneOnOne`. */
export interface StudyGroupReply {
  studyGroupId: number;
  studyGroupName: string;
}

/** The params of a one-on-one chat opened from a member page or after adding a friend. */
export function oneOnOneChatParams(reply: StudyGroupReply, subTitle?: string): ChatRouteParams {
  const params: ChatRouteParams = {
    chatId: reply.studyGroupId,
    title: reply.studyGroupName,
    group: { groupId: reply.studyGroupId, isOneOnOneGroup: true, isGroupLeader: false },
    showGroupIcon: false,
    disableTagging: true,
    disableUserInfo: true,
    disableAtPeople: true,
    enableAudioChat: true,
  };
  if (subTitle !== undefined) params.subTitle = subTitle;
  return params;
}
