// The records the API sends, as the app reads them. Times are ISO texts unless said otherwise; ids are
// numbers. State records (state.ts) are richer and per server; these are what one user is shown.

/** The default lesson page template; `data` is the page's HTML. */
export interface LessonTemplate {
  version: number;
  data: string;
}

/** One class as the user's lists show it. */
export interface ClassInfo {
  classId: number;
  /** The class's name in lesson paths (`lesson/<name>`) and cache keys: lower-case letters, digits, "-". */
  name: string;
  /** The title shown under the cover. */
  classNameChs: string;
  /** Milliseconds since 1970 of the last change. */
  lastModified: number;
  newMessageCount: number;
  /** An unanswered invitation to study the class with a group; null when there is none. */
  invitation: { groupId: number; groupName: string } | null;
  free: boolean;
}

/** A flag of `GroupInfo`: `user/getUpdate` sends booleans, `groups` sends 1 and 0, as the real API does. */
export type Flag = boolean | 0 | 1;

export interface GroupInfo {
  groupId: number;
  name: string;
  /** 0 while the user's invitation is unanswered, 1 once the user is a member. */
  status: 0 | 1;
  isOneOnOneGroup: Flag;
  /** The other member of a one-on-one group; 0 otherwise. */
  friendUserId: number;
  isGroupLeader: Flag;
  isOrgGroup: Flag;
  orgId: number;
  newChatMessage: Flag;
  newMentioned: Flag;
  lastMessageTime: string | null;
}

export interface MomentInfo {
  id: number;
  userId: number;
  userDisplayName: string;
  description: string;
  createdAt: string;
  url: string;
  /** Absolute URL of the link's picture. */
  image: string;
  title: string;
  iClicked: boolean;
  iLiked: boolean;
  likedCount: number;
  /** Number of comments. */
  count: number;
  hasNewMessage: boolean;
  /** The moment's comment chat. */
  studyGroupId: number;
}

/** The user's own profile; a PUT may change `displayName` and `hideMessages` only. */
export interface UserProfile {
  userId: number;
  loginId: string;
  displayName: string;
  /** Minutes after which messages disappear on this user's screens; 0 = off. */
  hideMessages: number;
}

/** A user the signed-in user can invite: the user's friends and the user itself. */
export interface InviteUser {
  userId: number;
  loginId: string;
  displayName: string;
}

/** A pending reminder for the signed-in user, shown by the sync until it is deleted. */
export interface ReminderMessage {
  id: number;
  message: string;
}

/** The sync's reply. `template` is left out when the user already has its version. */
export interface UserUpdate {
  classes: ClassInfo[];
  myClasses: number[];
  lastSeenClass: number;
  groups: GroupInfo[];
  moments: MomentInfo[];
  lastSeenMomentId: number;
  messages: ReminderMessage[];
  user: UserProfile;
  template?: LessonTemplate;
}

/** One class of a group with the group's progress in it ("45%", or "-" with none recorded). */
export interface ClassProgress {
  classId: number;
  className: string;
  progress: string;
}

/** User id (as text) to the base64 text of the user's JPEG picture; empty for a user without one. */
export type AvatarMap = Record<string, string>;

/** A message's author as a reader is shown it; an anonymous post hides who wrote it from the others. */
export interface ChatUser {
  id: number;
  displayName: string;
  /** The author's e-mail; null for an anonymous post. */
  loginId: string | null;
}

/** One chat message as history reads and the `newMessages` event give it. Times in seconds. */
export interface ChatMessage {
  messageId: number;
  message: string;
  time: number;
  user: ChatUser;
  /** Tag words, each "#" and a name, each followed by a blank. */
  tags: string;
  /** The record of an attached file; null for a text. */
  attachment: null;
  /** When the server deletes it; 0 = never. */
  deleteAt: number;
  /** The text of the message replied to; "" for none. */
  quote: string;
  /** A discussion's thread (a study group's id, 0 = public); 0 in every other chat. */
  shareInGroup: number;
}

/** The reply of GET `chat/getMessages/<id>`; `tags` only when asked for with `getTags=true`. */
export interface ChatMessagesReply {
  messages: ChatMessage[];
  /** A discussion's threads the user may read (0 first), else the tag names used in the chat. */
  tags?: (number | string)[];
}

/** The `newGroupInfo` event: the group's settings as one member has them. */
export interface GroupInfoUpdate {
  name: string;
  hideMessages: number;
  disappearingMessages: number;
}

export interface GroupMember {
  userId: number;
  name: string;
  loginId: string;
  isGroupLeader: boolean;
  accepted: boolean;
}

/** The reply of GET `group/<groupId>`, for the group's members. */
export interface GroupDetail extends GroupInfoUpdate {
  /** Everyone in the group, invitees (`accepted` false) too, in the order they came. */
  users: GroupMember[];
  notice: string;
  /** The tag names used in the group's chat. */
  tags: string[];
  classes: { classId: number; name: string }[];
  /** `<origin>/join/<code>`; "" for a one-on-one chat. */
  joinLink: string;
  /** `<origin>/meet/<room>`. */
  meetingLink: string;
  /** The guests' password of the meeting; "" for all but the leaders. */
  meetingPassword: string;
}

/** The reply of POST `group/<classId>/create`. */
export interface CreateGroupReply {
  response: { studyGroupName: string; studyGroupId: number; classId: number };
}

/** The reply of POST `group/createOneOnOne`. */
export interface StudyGroupReply {
  studyGroupId: number;
  studyGroupName: string;
}

/** The reply of POST `user/invite`: `userId` for a registered address, else the invitation is mailed. */
export type FriendInviteReply = { emailSent: false; userId: number } | { emailSent: true };
