// What the group page decides: its reading of GET `group/<groupId>`, the member grid, the member popup's
// actions, the share and copy texts and the bodies of POST `group/<groupId>/update`. Pure (no React
// Native), so the rules are tested apart from the screen and the reading is benchmarked under Node.
import QRCode from 'qrcode';

import { fillPlaceholders, getI18nText } from '../core/I18n';
import { sortByPinYin } from '../core/pinyin';
import { sameUserId, toGroupMember, type GroupMember } from './groupMembers';

export interface GroupClass {
  classId: number;
  name: string;
}

/** The group page's reading of a `GroupDetail`: every field at its kind, absent ones at their defaults. */
export interface GroupPageDetail {
  /** Leaders first, each part in pinyin order of the names. */
  users: GroupMember[];
  name: string;
  notice: string;
  tags: unknown;
  classes: GroupClass[];
  joinLink: string;
  meetingLink: string;
  meetingPassword: string;
  disappearingMessages: number;
  hideMessages: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const minutes = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

const nameOf = (member: GroupMember) => member.name;

function toGroupClass(value: unknown): GroupClass | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { classId, name } = value as Record<string, unknown>;
  return typeof classId === 'number' && Number.isSafeInteger(classId)
    ? { classId, name: text(name) }
    : undefined;
}

/** The detail, or undefined when the reply has no list of `users` (a failed load). */
export function readGroupDetail(body: unknown): GroupPageDetail | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const record = body as Record<string, unknown>;
  if (!Array.isArray(record.users)) return undefined;
  // Leaders first, each part in pinyin order: the order of sorting all on "0" or "1" before the name,
  // without making a key text per member at every load.
  const leaders: GroupMember[] = [];
  const others: GroupMember[] = [];
  for (const entry of record.users) {
    const member = toGroupMember(entry);
    if (member) (member.isGroupLeader ? leaders : others).push(member);
  }
  const users = sortByPinYin(leaders, nameOf).concat(sortByPinYin(others, nameOf));
  const classes: GroupClass[] = [];
  if (Array.isArray(record.classes)) {
    for (const entry of record.classes) {
      const groupClass = toGroupClass(entry);
      if (groupClass) classes.push(groupClass);
    }
  }
  return {
    users,
    name: text(record.name),
    notice: text(record.notice),
    tags: record.tags,
    classes,
    joinLink: text(record.joinLink),
    meetingLink: text(record.meetingLink),
    meetingPassword: text(record.meetingPassword),
    disappearingMessages: minutes(record.disappearingMessages),
    hideMessages: minutes(record.hideMessages),
  };
}

// ---- Leaders and members ----

export const GRID_CELL_WIDTH = 70;

export interface MemberGridInput {
  windowWidth: number;
  insetLeft: number;
  insetRight: number;
  /** Members who do not lead the group. */
  memberCount: number;
  /** Everyone, leaders included. */
  peopleCount: number;
  isLeader: boolean;
  expanded: boolean;
}

export interface MemberGrid {
  /** Cells per row. */
  perRow: number;
  /** The left indent of both grids, centring the cells. */
  indent: number;
  /** How many of the members the grid shows, from the first. */
  shownMembers: number;
  showInviteTile: boolean;
  showMore: boolean;
  showLess: boolean;
}

export function memberGrid(input: MemberGridInput): MemberGrid {
  const usable = Math.max(0, input.windowWidth - input.insetLeft - input.insetRight - 25);
  // At least one cell, so that a narrow window still shows someone.
  const perRow = Math.max(1, Math.floor(usable / GRID_CELL_WIDTH));
  const collapsed = !input.expanded && input.memberCount >= perRow;
  const collapsedCount = input.isLeader ? perRow - 1 : perRow;
  return {
    perRow,
    indent: (usable % GRID_CELL_WIDTH) / 2,
    shownMembers: collapsed ? collapsedCount : input.memberCount,
    showInviteTile: input.isLeader,
    showMore: collapsed,
    showLess: input.expanded && input.peopleCount >= 2 * perRow,
  };
}

// ---- Member popup ----

export type MemberAction = 'leave' | 'demote' | 'promote' | 'remove';

export interface MemberActionsInput {
  ownUserId: unknown;
  member: Pick<GroupMember, 'userId' | 'isGroupLeader' | 'accepted'>;
  /** The route's group record says the user leads the group. */
  leadsGroup: boolean;
  isOneOnOneGroup: boolean;
}

/** The popup's actions, in order; none means no popup. */
export function memberActions({
  ownUserId,
  member,
  leadsGroup,
  isOneOnOneGroup,
}: MemberActionsInput): MemberAction[] {
  if (isOneOnOneGroup) return [];
  if (sameUserId(member.userId, ownUserId)) return member.isGroupLeader ? ['leave', 'demote'] : ['leave'];
  if (!leadsGroup) return [];
  if (!member.accepted) return ['remove'];
  return [member.isGroupLeader ? 'demote' : 'promote', 'remove'];
}

// ---- Share and copy texts ----

/** The join link with the warning for readers whose app cannot open it. */
export function groupShareText(joinLink: string): string {
  return `${getI18nText(
    'Warning: This URL cannot be opened in WeChat, you can copy and paste it into web browser to open.',
  )}\n${joinLink}`;
}

export function groupInvitationMessage(displayName: string, loginId: string, shareText: string): string {
  return fillPlaceholders(
    getI18nText(
      'Hey, "Pelmora" user {User}({Email}) invites you to use Pelmora App to share the good messages with each other. \n\nPlease click the link below to accept:\n{Url}\n\nBest wishes,\nPelmora',
    ),
    { User: displayName, Email: loginId, Url: shareText },
  );
}

export function meetingInfoText(meetingLink: string, meetingPassword: string): string {
  const password = meetingPassword.trim();
  const linkLine = getI18nText('Meeting link:') + meetingLink;
  return password ? `${linkLine}\n${getI18nText('Meeting password:')}${password}` : linkLine;
}

/** Whether a notice's link may open: web pages only, every other scheme stays plain text. */
export const isNoticeLinkOpenable = (url: string): boolean => /^https?:\/\//i.test(url);

// ---- Updates ----

/** What the server holds as far as the page knows: the last load or the last update that passed. */
export interface SavedGroupFields {
  name: string;
  notice: string;
  disappearingMessages: number;
  meetingPassword: string;
}

export interface GroupUpdateBody {
  name: string;
  notice: string;
  disappearingMessages: number;
  meetingPassword: string;
}

export type GroupInfoChange = Partial<Pick<SavedGroupFields, 'name' | 'notice' | 'disappearingMessages'>>;

/**
 * The body of an update: the changed fields' new values, the others as last saved, name and notice
 * trimmed. Undefined while the name would be empty: nothing is sent then.
 */
export function groupUpdateBody(
  saved: SavedGroupFields,
  change: GroupInfoChange,
): GroupUpdateBody | undefined {
  const name = (change.name ?? saved.name).trim();
  if (name === '') return undefined;
  return {
    name,
    notice: (change.notice ?? saved.notice).trim(),
    disappearingMessages: change.disappearingMessages ?? saved.disappearingMessages,
    meetingPassword: saved.meetingPassword,
  };
}

/** The meeting password's update: the saved name and notice with the new password (no minutes). */
export function passwordUpdateBody(
  saved: SavedGroupFields,
  meetingPassword: string,
): { name?: string; notice: string; meetingPassword: string } {
  const name = saved.name.trim();
  // A name the server never gave is left out (absent fields stay as they are) rather than sent empty.
  return name
    ? { name, notice: saved.notice.trim(), meetingPassword }
    : { notice: saved.notice.trim(), meetingPassword };
}

export type EditableField = 'name' | 'notice' | 'meetingPassword';
export type EditableFields = Record<EditableField, string>;

/** The fields a load shows: the loaded values, except where the user has an edit not saved yet. */
export function fieldsAfterLoad(loaded: EditableFields, edits: Partial<EditableFields>): EditableFields {
  return {
    name: edits.name ?? loaded.name,
    notice: edits.notice ?? loaded.notice,
    meetingPassword: edits.meetingPassword ?? loaded.meetingPassword,
  };
}

// ---- QR code ----

/** QR symbols start at version 4; a link too long for it gets the smallest version that holds it. */
export const QR_MIN_VERSION = 4;

/** The symbol version for `text` at error-correction level M, or undefined when no version holds it. */
export function qrVersionFor(text: string): number | undefined {
  try {
    return Math.max(QR_MIN_VERSION, QRCode.create(text, { errorCorrectionLevel: 'M' }).version);
  } catch {
    return undefined;
  }
}

/** The QR image of `text` as SVG text, or "" when there is nothing to draw or it does not fit. */
export async function qrSvgAsync(text: string, size = 300): Promise<string> {
  const version = text ? qrVersionFor(text) : undefined;
  if (version === undefined) return '';
  try {
    return await QRCode.toString(text, {
      type: 'svg',
      version,
      errorCorrectionLevel: 'M',
      width: size,
      margin: 1,
    });
  } catch (error) {
    console.log('qrcode', error instanceof Error ? error.message : error);
    return '';
  }
}
