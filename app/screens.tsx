// Which component draws each route, and its navigation options. All of them are in the app's own
// bundle (app/Shell.tsx), which the start-up bundle loads as one.
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { UserLoginScreen } from '../account/UserLoginScreen';
import { AccountDoneScreen } from '../account/AccountDoneScreen';
import { AdvancedSettingsScreen } from '../account/AdvancedSettingsScreen';
import { CreateAccountScreen } from '../account/CreateAccountScreen';
import { DebugScreen } from '../account/DebugScreen';
import { ForgotPasswordScreen } from '../account/ForgotPasswordScreen';
import { PasswordDoneScreen } from '../account/PasswordDoneScreen';
import { SendFeedbackScreen } from '../account/SendFeedbackScreen';
import { SettingsScreen } from '../account/SettingsScreen';
import { SetupProxyScreen } from '../account/SetupProxyScreen';
import { SystemInfoScreen } from '../account/SystemInfoScreen';
import { UpdateNameScreen } from '../account/UpdateNameScreen';
import { UpdatePasswordScreen } from '../account/UpdatePasswordScreen';
import { UserDeleteScreen } from '../account/UserDeleteScreen';
import { AddFriendScreen } from '../groups/AddFriendScreen';
import { AttendanceHomeScreen } from '../groups/AttendanceHomeScreen';
import { AttendanceRecordScreen } from '../groups/AttendanceRecordScreen';
import { CreateStudyGroupScreen } from '../groups/CreateStudyGroupScreen';
import { GroupMemberSelectScreen } from '../groups/GroupMemberSelectScreen';
import { GroupProgressListScreen } from '../groups/GroupProgressListScreen';
import { GroupProgress } from '../groups/GroupProgressScreen';
import { GroupScreen } from '../groups/GroupScreen';
import { MemberInviteScreen } from '../groups/MemberInviteScreen';
import { MemberScreen } from '../groups/MemberScreen';
import { MyStudyGroups } from '../groups/MyStudyGroupsScreen';
import { ExportScreen } from '../lessons/ExportScreen';
import { LessonScreen } from '../lessons/LessonScreen';
import { LessonTableOfContentScreen } from '../lessons/LessonTableOfContentScreen';
import { NoteScreen } from '../lessons/NoteScreen';
import { BibleScreen } from '../lessons/bible/BibleScreen';
import { BibleSelectScreen } from '../lessons/bible/BibleSelectScreen';
import { ChatScreen } from '../messaging/ChatScreen';
import { CreateMomentScreen } from '../moments/CreateMomentScreen';
import { MomentsScreen } from '../moments/MomentsScreen';
import { WebAppScreen } from '../ui/WebAppScreen';
import { MultiSelectScreen, SelectGroupOrUserScreen, SelectScreen } from '../ui/choosers';
import { HomeScreen } from '../lessons/HomeScreen';
import { createMomentOptions } from '../moments/createMomentOptions';
import { MeetingTabPlaceholder } from './PlaceholderScreen';
import type { SignedInStackParamList, SignedOutStackParamList, TabParamList } from './routes';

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
