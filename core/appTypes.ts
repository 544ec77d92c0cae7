// The server's records that the app state carries and screens of every area read. Kept free of React
// Native (types only), so the sync's processing and its benchmark load under plain Node.

/** A boolean the server sends either as true/false or as 1/0. */
export type ServerFlag = boolean | number;

/** Whether a server flag is set: true or any number but 0. */
export function isFlagSet(flag: unknown): boolean {
  return flag === true || (typeof flag === 'number' && flag !== 0);
}

export interface ClassInvitation {
  groupId: number;
  groupName: string;
}

/** One class of the user; also the `lesson` route param of the table of contents. */
export interface ClassInfo {
  /** Larger ids are newer classes. */
  classId: number;
  /** The class's name in lesson paths (`lesson/<name>`) and cache keys. */
  name: string;
  /** The title under the class cover. */
  classNameChs: string;
  lastModified: number;
  newMessageCount: number;
  /** An unanswered invitation to study the class with a group. */
  invitation?: ClassInvitation | null;
  /** The lesson week screen offers "Share" only for a free class. */
  free: boolean;
  /** Set by the app: the class id is among the reply's `myClasses`. */
  isMyClass: boolean;
}

/** A class as the server sends it, before the app marks it. */
export type ServerClassInfo = Omit<ClassInfo, 'isMyClass'> & { isMyClass?: boolean };

/** One group in list form; also the `group` route param of a chat. Read flags with `isFlagSet`. */
export interface GroupInfo {
  /** Also the id of the group's chat. */
  groupId: number;
  name: string;
  /** 0 while the user's invitation is unanswered. */
  status: number;
  isOneOnOneGroup?: ServerFlag;
  friendUserId?: number;
  isGroupLeader?: ServerFlag;
  isOrgGroup?: ServerFlag;
  orgId?: number;
  newChatMessage?: ServerFlag;
  newMentioned?: ServerFlag;
  lastMessageTime?: string | number | null;
}

/** The user's server profile. Fields the app does not know are kept and sent back unchanged. */
export interface UserProfile {
  displayName: string;
  /** Minutes after which messages disappear on this user's screens; 0 = off. */
  hideMessages: number;
  [field: string]: unknown;
}

/** A user whom the signed-in user can invite; the server's list may hold the signed-in user. */
export interface InviteUser {
  userId: number;
  /** The e-mail the user signs in with. */
  loginId: string;
  displayName: string;
}

/** One friend as the alphabetical list takes it. */
export interface FriendEntry {
  /** The friend's `loginId`. */
  key: string;
  userId: number;
  /** The first pinyin letter of the name, then the name: readers drop the first character. */
  value: string;
}

/** One moment of the feed. */
export interface MomentInfo {
  /** A newer moment has a larger id. */
  id: number;
  userId: number;
  userDisplayName: string;
  description: string;
  createdAt: string;
  url: string;
  image: string;
  title: string;
  iClicked: boolean;
  iLiked: boolean;
  likedCount: number;
  /** Number of comments. */
  count: number;
  /** The comment chat has messages the user has not read. */
  hasNewMessage: boolean;
  /** The id of the moment's comment chat. */
  studyGroupId: number;
}

/** The server's default lesson page template, kept as the local object "LessonTemplate.Default". */
export interface LessonTemplate {
  version: number;
  /** The HTML of the lesson page template. */
  data?: string;
}

export interface ReminderMessage {
  id: number;
  message: string;
}

/** The reply of GET `user/getUpdate`: the fields the app reads. Unchecked until the sync reads them. */
export interface UserUpdate {
  groups?: GroupInfo[];
  messages?: ReminderMessage[];
  /** The newest page. */
  moments?: MomentInfo[];
  lastSeenMomentId?: number;
  classes?: ServerClassInfo[];
  myClasses?: number[];
  lastSeenClass?: number;
  user?: Partial<UserProfile>;
  template?: LessonTemplate;
}

/** The lesson week read last: the params of route "Lesson", which the lesson screens define. */
export interface CurrentProgress {
  LessonScreen: Record<string, unknown>;
}

/** The cached lists, "app.initialState". */
export interface CachedAppState {
  classes: ClassInfo[];
  groups: GroupInfo[];
  moments: MomentInfo[];
}
