// The server's whole data set, in memory, built afresh for every server from the demo data. Per-user maps
// are keyed by user id and may lack a user (one created after start): the readers below give defaults.
import { demoChatMessages, demoReadMarkers } from './demo/chat';
import { demoClasses } from './demo/classes';
import {
  demoAvatarColours,
  demoFriendships,
  demoHideMessages,
  demoMarkers,
  demoReminders,
  demoUsers,
} from './demo/data';
import { demoGroups, demoOutbox } from './demo/groups';
import { parseHexColour, solidJpeg } from './demo/jpeg';
import { demoMeetingRooms } from './demo/meetings';
import { demoDiscussions } from './demo/lessons';
import { demoMomentComments, demoMoments } from './demo/moments';
import { demoLessonTemplate } from './demo/template';
import { randomCode } from './codes';
import { hashPasswordAsync } from './passwords';
import type { LessonTemplate } from './types';

export interface UserRecord {
  userId: number;
  /** The e-mail the user signs in with. */
  loginId: string;
  displayName: string;
  /** See passwords.ts; the clear text is never stored. */
  passwordHash: string;
  createdAt: string;
}

export interface ClassRecord {
  classId: number;
  name: string;
  title: string;
  description: string;
  ownerId: number;
  /** 0 public, 1 controlled public, 2 private. */
  classType: 0 | 1 | 2;
  /** 0 unpublished, 1 published. */
  classStatus: 0 | 1;
  free: boolean;
  /** Milliseconds since 1970. */
  lastModified: number;
  weeks: { lesson: string; title: string }[];
  students: Set<number>;
  /** Unanswered invitations: the invited user's id to the inviting group's. */
  invitations: Map<number, number>;
}

export interface GroupMemberRecord {
  userId: number;
  isGroupLeader: boolean;
  accepted: boolean;
  /** Minutes after which the group's messages disappear on this member's screens; 0 = off. */
  hideMessages: number;
}

export interface GroupRecord {
  groupId: number;
  name: string;
  notice: string;
  orgId: number;
  isOneOnOneGroup: boolean;
  createdAt: string;
  lastMessageTime: string | null;
  /** Minutes after which the server deletes a new message of the group; 0 = never. */
  disappearingMessages: number;
  /** The password guests give in the group's meeting; only leaders are shown it. */
  meetingPassword: string;
  /** The code of the group's join link, `<origin>/join/<code>`; "" for none (one-on-one chats). */
  joinCode: string;
  /** The group's meeting room, `<origin>/meet/<room>`. */
  meetingRoom: string;
  /** In the order they joined. */
  members: Map<number, GroupMemberRecord>;
  classIds: number[];
}

/** A question's discussion chat: a group without members, open to everyone who may read the class. */
export interface DiscussionRecord {
  groupId: number;
  classId: number;
  week: number;
  questionId: string;
}

/** One chat message as stored; what each reader is shown of it is in views.ts. */
export interface StoredChatMessage {
  messageId: number;
  /** The chat (a group's or a discussion's id) that holds it. */
  room: number;
  userId: number;
  message: string;
  isAnonymous: boolean;
  mentionedUsers: number[];
  replyMessageId: number;
  /** The text of the message replied to, taken when this one was sent; "" for none. */
  quote: string;
  /** A discussion's thread: a study group's id, 0 for the public one; 0 in every other chat. */
  shareInGroup: number;
  tags: string;
  perUserMessages: [number, string, string][];
  /** Seconds since 1970. */
  time: number;
  /** Seconds since 1970 when the server deletes it; 0 = never. */
  deleteAt: number;
  createdAt: string;
}

export const DEFAULT_CHAT_PAGE_SIZE = 20;

export interface ChatData {
  /** Per chat, by ascending `messageId`. */
  rooms: Map<number, StoredChatMessage[]>;
  nextMessageId: number;
  /** By `<userId>,<chatId>`: the time in seconds up to which the user has seen the chat. */
  readMarkers: Map<string, number>;
  /** Messages a history read gives at most. */
  pageSize: number;
}

export interface MomentRecord {
  id: number;
  userId: number;
  description: string;
  createdAt: string;
  url: string;
  /** `url` and `image`: absolute, or a path on this server ("/links/...", "/pictures/..."), made absolute per request. */
  image: string;
  title: string;
  likedBy: Set<number>;
  clickedBy: Set<number>;
  /** Comments from before the comment chat's messages: `count` adds these. */
  commentCount: number;
  /** The comment chat, open to every signed-in user. */
  studyGroupId: number;
}

export interface ReminderRecord {
  id: number;
  userId: number;
  message: string;
  createdAt: string;
}

/** The newest class and moment ids the user has seen; -1 for none. */
export interface UserMarkers {
  lastSeenClass: number;
  lastSeenMomentId: number;
}

export interface AvatarPicture {
  /** What lists show, and what `user/avatars` sends as base64. */
  small: Buffer;
  full: Buffer;
}

/** An invitation mail the server would have sent; nothing is mailed, the outbox keeps them. */
export interface OutboxMail {
  id: number;
  /** The address as the inviter gave it. */
  to: string;
  fromUserId: number;
  /** The group the mail invites to; 0 for an invitation to become friends. */
  groupId: number;
  /** The inviter's greeting, as written; "" for none. */
  greetings: string;
  sentAt: string;
}

export interface ServerState {
  users: Map<number, UserRecord>;
  /** The id the next created account gets. */
  nextUserId: number;
  /** Minutes after which messages disappear on the user's screens; absent = 0. */
  hideMessages: Map<number, number>;
  /** Both ways: each friendship is in the sets of both users. */
  friends: Map<number, Set<number>>;
  markers: Map<number, UserMarkers>;
  /** In the order the API lists them. */
  classes: Map<number, ClassRecord>;
  groups: Map<number, GroupRecord>;
  nextGroupId: number;
  /** By the discussion chat's group id. */
  discussions: Map<number, DiscussionRecord>;
  chat: ChatData;
  moments: Map<number, MomentRecord>;
  nextMomentId: number;
  reminders: Map<number, ReminderRecord>;
  nextReminderId: number;
  avatars: Map<number, AvatarPicture>;
  /** Push token to the user it delivers to; a token belongs to one user at a time. */
  pushTokens: Map<string, number>;
  /** The default lesson page template. */
  lessonTemplate: LessonTemplate;
  /** Oldest first; an account created later with an address here takes up its invitations. */
  outbox: OutboxMail[];
}

export const AVATAR_SIZE = 64;
export const FULL_AVATAR_SIZE = 256;

const nextId = (ids: Iterable<number>) => Math.max(0, ...ids) + 1;

export async function createServerStateAsync(demoPassword: string): Promise<ServerState> {
  const users = await Promise.all(
    demoUsers.map(async (user) => ({ ...user, passwordHash: await hashPasswordAsync(demoPassword) })),
  );

  const friends = new Map<number, Set<number>>();
  const befriend = (a: number, b: number) => {
    if (!friends.has(a)) friends.set(a, new Set());
    friends.get(a)!.add(b);
  };
  for (const [a, b] of demoFriendships) {
    befriend(a, b);
    befriend(b, a);
  }

  const avatars = new Map<number, AvatarPicture>();
  for (const [userId, colour] of Object.entries(demoAvatarColours)) {
    const rgb = parseHexColour(colour)!;
    avatars.set(Number(userId), {
      small: solidJpeg(rgb, AVATAR_SIZE),
      full: solidJpeg(rgb, FULL_AVATAR_SIZE),
    });
  }

  const numberMap = (record: Readonly<Record<number, number>>) =>
    new Map(Object.entries(record).map(([key, value]) => [Number(key), value]));

  const classes: ClassRecord[] = demoClasses.map((demo) => ({
    ...demo,
    lastModified: Date.parse(demo.lastModified),
    weeks: demo.weeks.map((week) => ({ ...week })),
    students: new Set(demo.students),
    invitations: new Map(demo.invitations.map(({ userId, groupId }) => [userId, groupId])),
  }));

  const groups: GroupRecord[] = demoGroups.map((demo) => {
    return {
      ...demo,
      disappearingMessages: demo.disappearingMessages ?? 0,
      meetingPassword: demo.meetingPassword ?? '',
      meetingRoom: demoMeetingRooms.get(demo.groupId) ?? '',
      members: new Map(
        demo.members.map((member) => [
          member.userId,
          {
            userId: member.userId,
            isGroupLeader: member.isGroupLeader ?? false,
            accepted: member.accepted ?? true,
            hideMessages: member.hideMessages ?? 0,
          },
        ]),
      ),
      classIds: [...demo.classIds],
    };
  });

  const moments: MomentRecord[] = demoMoments.map((demo) => ({
    ...demo,
    likedBy: new Set(demo.likedBy),
    clickedBy: new Set(demo.clickedBy),
  }));

  const rooms = new Map<number, StoredChatMessage[]>();
  const demoMessages = [...demoChatMessages, ...demoMomentComments];
  for (const demo of demoMessages) {
    const time = Math.floor(Date.parse(demo.createdAt) / 1000);
    const replied = rooms.get(demo.room)?.find((message) => message.messageId === demo.replyMessageId);
    const stored: StoredChatMessage = {
      isAnonymous: false,
      mentionedUsers: [],
      replyMessageId: -1,
      shareInGroup: 0,
      tags: '',
      perUserMessages: [],
      ...demo,
      quote: replied?.message ?? '',
      time,
      deleteAt: 0,
    };
    if (!rooms.has(demo.room)) rooms.set(demo.room, []);
    rooms.get(demo.room)!.push(stored);
  }

  const state: ServerState = {
    users: new Map(users.map((user) => [user.userId, user])),
    nextUserId: Math.max(...users.map((user) => user.userId)) + 1,
    hideMessages: numberMap(demoHideMessages),
    friends,
    markers: new Map(
      Object.entries(demoMarkers).map(([userId, markers]) => [Number(userId), { ...markers }]),
    ),
    classes: new Map(classes.map((record) => [record.classId, record])),
    groups: new Map(groups.map((record) => [record.groupId, record])),
    nextGroupId: nextId(groups.map((record) => record.groupId)),
    discussions: new Map(),
    chat: {
      rooms,
      nextMessageId: nextId(demoMessages.map((message) => message.messageId)),
      readMarkers: new Map(
        demoReadMarkers.map(({ userId, room, createdAt }) => [
          readMarkerKey(userId, room),
          Math.floor(Date.parse(createdAt) / 1000),
        ]),
      ),
      pageSize: DEFAULT_CHAT_PAGE_SIZE,
    },
    moments: new Map(moments.map((record) => [record.id, record])),
    nextMomentId: nextId(moments.map((record) => record.id)),
    reminders: new Map(demoReminders.map((reminder) => [reminder.id, { ...reminder }])),
    nextReminderId: nextId(demoReminders.map((reminder) => reminder.id)),
    avatars,
    pushTokens: new Map(),
    lessonTemplate: { ...demoLessonTemplate },
    outbox: demoOutbox.map((mail) => ({ ...mail })),
  };
  for (const { groupId, classId, week, questionId } of demoDiscussions) {
    addDiscussion(state, { groupId, classId, week, questionId }, '2026-11-20T12:00:00.000Z');
  }
  for (const moment of moments) addMomentRoom(state, moment.createdAt, moment.studyGroupId);
  return state;
}

export const readMarkerKey = (userId: number, chatId: number) => `${userId},${chatId}`;

/** What a new group is made of; everything else starts empty. */
export interface NewGroup {
  name: string;
  orgId?: number;
  isOneOnOneGroup?: boolean;
  members?: GroupMemberRecord[];
  classIds?: number[];
  createdAt?: string;
}

/** Lengths that keep `<origin>/join/<code>` inside a version-4 QR code for this server's origins. */
const JOIN_CODE_LENGTH = 8;
const MEETING_ROOM_LENGTH = 12;

/** A new group with the next id, its own join code and meeting room, stored in the state. */
export function addGroupRecord(
  state: ServerState,
  group: NewGroup,
  groupId = state.nextGroupId,
): GroupRecord {
  const taken = new Set(
    [...state.groups.values()].flatMap((record) => [record.joinCode, record.meetingRoom]),
  );
  const freshCode = (length: number) => {
    let code = randomCode(length);
    while (taken.has(code)) code = randomCode(length);
    taken.add(code);
    return code;
  };
  const oneOnOne = group.isOneOnOneGroup ?? false;
  const record: GroupRecord = {
    groupId,
    name: group.name,
    notice: '',
    orgId: group.orgId ?? 0,
    isOneOnOneGroup: oneOnOne,
    createdAt: group.createdAt ?? new Date().toISOString(),
    lastMessageTime: null,
    disappearingMessages: 0,
    meetingPassword: '',
    // Nobody joins a one-on-one chat by link; its chat still offers a meeting.
    joinCode: oneOnOne ? '' : freshCode(JOIN_CODE_LENGTH),
    meetingRoom: freshCode(MEETING_ROOM_LENGTH),
    members: new Map((group.members ?? []).map((member) => [member.userId, { ...member }])),
    classIds: [...(group.classIds ?? [])],
  };
  state.groups.set(groupId, record);
  state.nextGroupId = Math.max(state.nextGroupId, groupId + 1);
  return record;
}

/** A moment's comment chat: a group without members, with an id no group or discussion has. */
export function addMomentRoom(state: ServerState, createdAt: string, groupId?: number): number {
  const record = addGroupRecord(state, { name: 'Comment', createdAt }, groupId);
  // Nobody joins or meets in a comment chat.
  record.joinCode = '';
  record.meetingRoom = '';
  return record.groupId;
}

/** Adds a discussion and its chat, a group without members, so no group list shows it. */
export function addDiscussion(state: ServerState, discussion: DiscussionRecord, createdAt: string): void {
  const { groupId, questionId } = discussion;
  const record = addGroupRecord(state, { name: `Discussion: ${questionId}`, createdAt }, groupId);
  // Nobody joins or meets in a discussion.
  record.joinCode = '';
  record.meetingRoom = '';
  state.discussions.set(groupId, { ...discussion });
}

/** Sign-in e-mails compare without regard to case, as mail systems treat them. */
export function findUserByLoginId(state: ServerState, loginId: string): UserRecord | undefined {
  const wanted = loginId.toLowerCase();
  for (const user of state.users.values()) {
    if (user.loginId.toLowerCase() === wanted) return user;
  }
  return undefined;
}

export function markersOf(state: ServerState, userId: number): UserMarkers {
  let markers = state.markers.get(userId);
  if (!markers) {
    markers = { lastSeenClass: -1, lastSeenMomentId: -1 };
    state.markers.set(userId, markers);
  }
  return markers;
}

/** Queues a reminder that the user's next syncs show until the user deletes it. */
export function addReminder(state: ServerState, userId: number, message: string): ReminderRecord {
  const reminder = { id: state.nextReminderId++, userId, message, createdAt: new Date().toISOString() };
  state.reminders.set(reminder.id, reminder);
  return reminder;
}
