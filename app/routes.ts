// Every route of the app and the params it takes, in one table. The arrays give the order in which the
// navigators register their routes: the first route of a stack is the screen it opens on.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { ClassInfo, FriendEntry, GroupInfo, ServerFlag } from '../core/appTypes';

/** The signed-in stack; "Root" (the tab bar) first, so a sign-in lands on it. */
export const signedInRoutes = [
  'Root',
  'LessonTableOfContent',
  'Lesson',
  'Chat',
  'CreateMoment',
  'Group',
  'GroupMemberSelect',
  'MyStudyGroups',
  'Note',
  'Bible',
  'BibleSelect',
  'UpdateName',
  'UpdatePassword',
  'Select',
  'SelectGroupOrUser',
  'MultiSelect',
  'MemberInvite',
  'WebApp',
  'GroupProgress',
  'GroupProgressList',
  'CreateStudyGroup',
  'AttendanceHome',
  'AttendanceRecord',
  'Member',
  'Export',
  'AddFriend',
  'AdvancedSettings',
  'Debug',
  'SendFeedback',
  'SystemInfo',
  'SetupProxy',
  'UserDelete',
] as const;

/** The signed-out stack; "UserLogin" first. */
export const signedOutRoutes = [
  'UserLogin',
  'AccountDone',
  'CreateAccount',
  'PasswordDone',
  'Forgot',
  'WebApp',
  'Select',
] as const;

/** The tabs of "Root", in the order of the bar; "HomeTab" is shown first. */
export const tabRoutes = ['HomeTab', 'GroupTab', 'MeetingTab', 'MomentsTab', 'SettingsTab'] as const;

export type SignedInRouteName = (typeof signedInRoutes)[number];
export type SignedOutRouteName = (typeof signedOutRoutes)[number];
export type TabRouteName = (typeof tabRoutes)[number];

/** A group as far as a screen needs it: its id and whichever flags the caller knows. */
export interface GroupRef {
  groupId: number;
  name?: string;
  isGroupLeader?: ServerFlag;
  isOneOnOneGroup?: ServerFlag;
  isOrgGroup?: ServerFlag;
  isMomentDiscussionGroup?: ServerFlag;
  isClassDiscussionGroup?: ServerFlag;
  classId?: number;
}

/** A member of a group as GET `group/<groupId>` lists it. */
export interface GroupMember {
  userId: number;
  [field: string]: unknown;
}

/** One week of a class's table of contents. */
export interface TocItem {
  /** The week file or the URL of a web lesson. */
  lesson: string;
  title: string;
  navTitle?: string;
  navSubTitle?: string;
}

/** The params of "Lesson"; also the app's current progress. */
export interface LessonRouteParams {
  /** The class's `name`, the path of its lessons. */
  id: string;
  className: string;
  weekName: string;
  /** A week file ending in ".json", or the URL of a web lesson. */
  file: string;
  bookTitle: string;
  /** From 0. */
  sessionIndex: number;
  classId: number;
  lesson: ClassInfo;
  groups: GroupRef[];
  sessions: TocItem[];
}

// Choosers take any values; their callbacks are declared as methods so a caller's callback typed with
// its own record (a GroupInfo, a number) fits.
export interface SelectRouteParams {
  choices: readonly unknown[];
  title?: string;
  text?: string;
  titleControl?: ReactElement | null;
  getDisplayName?(choice: unknown): string;
  isCurrent?(choice: unknown): boolean;
  onRenderItem?(choice: unknown): ReactElement | null;
  onSelect(choice: unknown): void;
  skipNavigateBack?: boolean;
}

export interface MultiSelectChoice {
  id: string | number;
  text: string;
  isSelected: boolean;
  hide?: boolean;
}

export interface MultiSelectRouteParams {
  choices: readonly MultiSelectChoice[];
  title?: string;
  onComplete?(choices: MultiSelectChoice[]): void;
  /** Set by the screen for its header button. */
  onSave?: () => void;
}

export interface SelectGroupOrUserRouteParams {
  users?: readonly FriendEntry[];
  groups?: readonly GroupRef[];
  onSelect(pick: { userId: number } | { groupId: number }): void;
  /** Set by the screen: 0 contacts, 1 groups. */
  page?: 0 | 1;
}

export interface WebAppRouteParams {
  url: string;
  title?: string;
  enableShare?: boolean;
}

export interface ChatRouteParams {
  chatId: number | string;
  title: string;
  subTitle?: string;
  group: GroupRef;
  showGroupIcon?: boolean;
  isOrgGroupChat?: boolean;
  classId?: number;
  hideMessages?: number | null;
  disappearingMessages?: number | null;
  currentTag?: number;
  showGroups?: readonly GroupRef[];
  disableTagging?: boolean;
  disableAtPeople?: boolean;
  disableUserInfo?: boolean;
  isAnonymous?: boolean;
  enableAudioChat?: boolean;
  onExit?: () => void;
}

export interface GroupRouteParams {
  group: GroupRef;
  isOrgGroup?: boolean;
  fromCreateGroupScreen?: boolean;
  lesson?: ClassInfo;
  // Passed by some callers, read by none.
  title?: string;
  classId?: number;
  studyGroupName?: string;
}

/** Set by the groups screen on its own route for its header. */
export interface MyStudyGroupsRouteParams {
  page?: 0 | 1;
  showRedDot?: boolean;
}

export interface ClassProgress {
  classId: number;
  className: string;
  progress: unknown;
}

export interface AttendanceRecordRouteParams {
  createNew: boolean;
  groupId: number;
  date: Date;
  existingDate: ReadonlySet<string> | readonly string[];
  users: readonly GroupMember[];
  allUsers: readonly GroupMember[];
  setLoadNeeded: () => void;
  /** The record's own id lists, ids without details included (people who have left). */
  recordUsers?: readonly number[];
  recordAllUsers?: readonly number[];
  // Set by the screen for its header.
  selectDate?: () => void;
  saveRecord?: () => void;
}

export type SignedInStackParamList = {
  Root: NavigatorScreenParams<TabParamList> | undefined;
  LessonTableOfContent: { lesson: ClassInfo; title?: string };
  Lesson: LessonRouteParams;
  Chat: ChatRouteParams;
  CreateMoment: { showOk?: boolean; onOk?: () => void } | undefined;
  Group: GroupRouteParams;
  GroupMemberSelect: {
    group: GroupRef;
    skipUserIds?: unknown;
    onSelect(member: GroupMember): void;
    onCancel(): void;
  };
  MyStudyGroups: MyStudyGroupsRouteParams | undefined;
  Note: { classId: number };
  Bible: { book: string; verse: string };
  BibleSelect: undefined;
  UpdateName: undefined;
  UpdatePassword: { reset?: boolean } | undefined;
  Select: SelectRouteParams;
  SelectGroupOrUser: SelectGroupOrUserRouteParams;
  MultiSelect: MultiSelectRouteParams;
  MemberInvite: { groupId: number; isOrgInvite?: boolean; existingUsers?: readonly GroupMember[] };
  WebApp: WebAppRouteParams;
  GroupProgress: { groupId: number; groupName: string; classId: number; classTitle: string };
  GroupProgressList: { groupId: number; groupName: string; classes: readonly ClassProgress[] };
  CreateStudyGroup: {
    classId: number;
    lesson?: ClassInfo;
    title?: string;
    image?: unknown;
    showSave?: boolean;
  };
  AttendanceHome: { group: GroupRef | GroupInfo; groupName: string; allUsers: readonly GroupMember[] };
  AttendanceRecord: AttendanceRecordRouteParams;
  Member: { id: number; name: string; email?: string; hideChat?: boolean };
  Export: {
    className: string;
    weekName: string;
    answers: Record<string, unknown>;
    content: readonly unknown[];
  };
  AddFriend: { onUpdated?: () => void; onSave?: () => void } | undefined;
  AdvancedSettings: undefined;
  Debug: undefined;
  SendFeedback: undefined;
  SystemInfo: undefined;
  SetupProxy: undefined;
  UserDelete: undefined;
};

export type SignedOutStackParamList = {
  UserLogin: undefined;
  AccountDone: undefined;
  CreateAccount: undefined;
  PasswordDone: undefined;
  Forgot: undefined;
  WebApp: WebAppRouteParams;
  Select: SelectRouteParams;
};

export type TabParamList = {
  HomeTab: undefined;
  GroupTab: MyStudyGroupsRouteParams | undefined;
  MeetingTab: undefined;
  MomentsTab: undefined;
  SettingsTab: undefined;
};

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Assert<T extends true> = T;
/** Fails to compile when a name list and its param list name different routes. */
export type RouteTableCheck = [
  Assert<Same<SignedInRouteName, keyof SignedInStackParamList>>,
  Assert<Same<SignedOutRouteName, keyof SignedOutStackParamList>>,
  Assert<Same<TabRouteName, keyof TabParamList>>,
];

/** The one stack navigator's routes: both stacks' ("WebApp" and "Select" take the same params in both). */
export type RootStackParamList = SignedInStackParamList & SignedOutStackParamList;

// `useNavigation()` anywhere knows every route of both stacks.
declare global {
  namespace ReactNavigation {
    // The form React Navigation asks for: an interface can only take the list by extending it.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
