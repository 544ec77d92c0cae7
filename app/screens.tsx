// Which component draws each route, and its navigation options. Only the first screens (sign-in and
// Discover) are in the start-up bundle; every other screen loads as a bundle of its own.
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { UserLoginScreen } from '../account/UserLoginScreen';
import { HomeScreen } from '../lessons/HomeScreen';
import { createMomentOptions } from '../moments/createMomentOptions';
import { MeetingTabPlaceholder } from './PlaceholderScreen';
import { lazyScreen } from './lazyScreen';
import type { SignedInStackParamList, SignedOutStackParamList, TabParamList } from './routes';

// Loaded when first drawn, or in the background once the app has drawn (see lazyScreen.tsx).
const AccountDoneScreen = lazyScreen(() => import('../account/AccountDoneScreen'), 'AccountDoneScreen');
const AddFriendScreen = lazyScreen(() => import('../groups/AddFriendScreen'), 'AddFriendScreen');
const AdvancedSettingsScreen = lazyScreen(
  () => import('../account/AdvancedSettingsScreen'),
  'AdvancedSettingsScreen',
);
const AttendanceHomeScreen = lazyScreen(
  () => import('../groups/AttendanceHomeScreen'),
  'AttendanceHomeScreen',
);
const AttendanceRecordScreen = lazyScreen(
  () => import('../groups/AttendanceRecordScreen'),
  'AttendanceRecordScreen',
);
const BibleScreen = lazyScreen(() => import('../lessons/bible/BibleScreen'), 'BibleScreen');
const BibleSelectScreen = lazyScreen(() => import('../lessons/bible/BibleSelectScreen'), 'BibleSelectScreen');
const ChatScreen = lazyScreen(() => import('../messaging/ChatScreen'), 'ChatScreen');
const CreateAccountScreen = lazyScreen(() => import('../account/CreateAccountScreen'), 'CreateAccountScreen');
const CreateMomentScreen = lazyScreen(() => import('../moments/CreateMomentScreen'), 'CreateMomentScreen');
const CreateStudyGroupScreen = lazyScreen(
  () => import('../groups/CreateStudyGroupScreen'),
  'CreateStudyGroupScreen',
);
const DebugScreen = lazyScreen(() => import('../account/DebugScreen'), 'DebugScreen');
const ExportScreen = lazyScreen(() => import('../lessons/ExportScreen'), 'ExportScreen');
const ForgotPasswordScreen = lazyScreen(
  () => import('../account/ForgotPasswordScreen'),
  'ForgotPasswordScreen',
);
const GroupMemberSelectScreen = lazyScreen(
  () => import('../groups/GroupMemberSelectScreen'),
  'GroupMemberSelectScreen',
);
const GroupProgress = lazyScreen(() => import('../groups/GroupProgressScreen'), 'GroupProgress');
const GroupProgressListScreen = lazyScreen(
  () => import('../groups/GroupProgressListScreen'),
  'GroupProgressListScreen',
);
const GroupScreen = lazyScreen(() => import('../groups/GroupScreen'), 'GroupScreen');
const LessonScreen = lazyScreen(() => import('../lessons/LessonScreen'), 'LessonScreen');
const LessonTableOfContentScreen = lazyScreen(
  () => import('../lessons/LessonTableOfContentScreen'),
  'LessonTableOfContentScreen',
);
const MemberInviteScreen = lazyScreen(() => import('../groups/MemberInviteScreen'), 'MemberInviteScreen');
const MemberScreen = lazyScreen(() => import('../groups/MemberScreen'), 'MemberScreen');
const MomentsScreen = lazyScreen(() => import('../moments/MomentsScreen'), 'MomentsScreen');
const MultiSelectScreen = lazyScreen(() => import('../ui/choosers'), 'MultiSelectScreen');
const MyStudyGroups = lazyScreen(() => import('../groups/MyStudyGroupsScreen'), 'MyStudyGroups');
const NoteScreen = lazyScreen(() => import('../lessons/NoteScreen'), 'NoteScreen');
const PasswordDoneScreen = lazyScreen(() => import('../account/PasswordDoneScreen'), 'PasswordDoneScreen');
const SelectGroupOrUserScreen = lazyScreen(() => import('../ui/choosers'), 'SelectGroupOrUserScreen');
const SelectScreen = lazyScreen(() => import('../ui/choosers'), 'SelectScreen');
const SendFeedbackScreen = lazyScreen(() => import('../account/SendFeedbackScreen'), 'SendFeedbackScreen');
const SettingsScreen = lazyScreen(() => import('../account/SettingsScreen'), 'SettingsScreen');
const SetupProxyScreen = lazyScreen(() => import('../account/SetupProxyScreen'), 'SetupProxyScreen');
const SystemInfoScreen = lazyScreen(() => import('../account/SystemInfoScreen'), 'SystemInfoScreen');
const UpdateNameScreen = lazyScreen(() => import('../account/UpdateNameScreen'), 'UpdateNameScreen');
const UpdatePasswordScreen = lazyScreen(
  () => import('../account/UpdatePasswordScreen'),
  'UpdatePasswordScreen',
);
const UserDeleteScreen = lazyScreen(() => import('../account/UserDeleteScreen'), 'UserDeleteScreen');
const WebAppScreen = lazyScreen(() => import('../ui/WebAppScreen'), 'WebAppScreen');

export interface ScreenEntry<Options extends object> {
  // Screens type their own props from the route table; the navigator hands each its route.
  component: ComponentType<any>;
  /** What a screen class once gave as its static navigation options. */
  options?: Options | ((props: { route: RouteProp<ParamListBase>; navigation: any }) => Options);
}

export type ScreenTable<ParamList extends ParamListBase, Options extends object> = {
  [Name in keyof ParamList]: ScreenEntry<Options>;
};

/** Every route of the signed-in stack but "Root", which the navigator draws itself. */
export const signedInScreens: Omit<
  ScreenTable<SignedInStackParamList, NativeStackNavigationOptions>,
  'Root'
> = {
  LessonTableOfContent: { component: LessonTableOfContentScreen },
  Lesson: { component: LessonScreen },
  Chat: { component: ChatScreen },
  CreateMoment: { component: CreateMomentScreen, options: createMomentOptions },
  Group: { component: GroupScreen },
  GroupMemberSelect: { component: GroupMemberSelectScreen },
  MyStudyGroups: { component: MyStudyGroups },
  Note: { component: NoteScreen },
  Bible: { component: BibleScreen },
  BibleSelect: { component: BibleSelectScreen },
  UpdateName: { component: UpdateNameScreen },
  UpdatePassword: { component: UpdatePasswordScreen },
  Select: { component: SelectScreen },
  SelectGroupOrUser: { component: SelectGroupOrUserScreen },
  MultiSelect: { component: MultiSelectScreen },
  MemberInvite: { component: MemberInviteScreen },
  WebApp: { component: WebAppScreen },
  GroupProgress: { component: GroupProgress },
  GroupProgressList: { component: GroupProgressListScreen },
  CreateStudyGroup: { component: CreateStudyGroupScreen },
  AttendanceHome: { component: AttendanceHomeScreen },
  AttendanceRecord: { component: AttendanceRecordScreen },
  Member: { component: MemberScreen },
  Export: { component: ExportScreen },
  AddFriend: { component: AddFriendScreen },
  AdvancedSettings: { component: AdvancedSettingsScreen },
  Debug: { component: DebugScreen },
  SendFeedback: { component: SendFeedbackScreen },
  SystemInfo: { component: SystemInfoScreen },
  SetupProxy: { component: SetupProxyScreen },
  UserDelete: { component: UserDeleteScreen },
};

export const signedOutScreens: ScreenTable<SignedOutStackParamList, NativeStackNavigationOptions> = {
  UserLogin: { component: UserLoginScreen },
  AccountDone: { component: AccountDoneScreen },
  CreateAccount: { component: CreateAccountScreen },
  PasswordDone: { component: PasswordDoneScreen },
  Forgot: { component: ForgotPasswordScreen },
  WebApp: { component: WebAppScreen },
  Select: { component: SelectScreen },
};

export const tabScreens: ScreenTable<TabParamList, BottomTabNavigationOptions> = {
  HomeTab: { component: HomeScreen },
  GroupTab: { component: MyStudyGroups },
  MeetingTab: { component: MeetingTabPlaceholder },
  MomentsTab: { component: MomentsScreen },
  SettingsTab: { component: SettingsScreen },
};
