// Which component draws each route, and its navigation options. A route whose screen is not built yet
// shows `PlaceholderScreen`; building a screen means putting its component here.
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AccountDoneScreen } from '../account/AccountDoneScreen';
import { CreateAccountScreen } from '../account/CreateAccountScreen';
import { ForgotPasswordScreen } from '../account/ForgotPasswordScreen';
import { PasswordDoneScreen } from '../account/PasswordDoneScreen';
import { UpdatePasswordScreen } from '../account/UpdatePasswordScreen';
import { UserLoginScreen } from '../account/UserLoginScreen';
import { BibleScreen } from '../lessons/bible/BibleScreen';
import { BibleSelectScreen } from '../lessons/bible/BibleSelectScreen';
import { ExportScreen } from '../lessons/ExportScreen';
import { HomeScreen } from '../lessons/HomeScreen';
import { LessonScreen } from '../lessons/LessonScreen';
import { LessonTableOfContentScreen } from '../lessons/LessonTableOfContentScreen';
import { NoteScreen } from '../lessons/NoteScreen';
import { MultiSelectScreen, SelectGroupOrUserScreen, SelectScreen } from '../ui/choosers';
import { WebAppScreen } from '../ui/WebAppScreen';
import { MeetingTabPlaceholder, PlaceholderScreen } from './PlaceholderScreen';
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

const placeholder = { component: PlaceholderScreen };

/** Every route of the signed-in stack but "Root", which the navigator draws itself. */
export const signedInScreens: Omit<
  ScreenTable<SignedInStackParamList, NativeStackNavigationOptions>,
  'Root'
> = {
  LessonTableOfContent: { component: LessonTableOfContentScreen },
  Lesson: { component: LessonScreen },
  Chat: placeholder,
  CreateMoment: placeholder,
  Group: placeholder,
  GroupMemberSelect: placeholder,
  MyStudyGroups: placeholder,
  Note: { component: NoteScreen },
  Bible: { component: BibleScreen },
  BibleSelect: { component: BibleSelectScreen },
  UpdateName: placeholder,
  UpdatePassword: { component: UpdatePasswordScreen },
  Select: { component: SelectScreen },
  SelectGroupOrUser: { component: SelectGroupOrUserScreen },
  MultiSelect: { component: MultiSelectScreen },
  MemberInvite: placeholder,
  WebApp: { component: WebAppScreen },
  GroupProgress: placeholder,
  GroupProgressList: placeholder,
  CreateStudyGroup: placeholder,
  AttendanceHome: placeholder,
  AttendanceRecord: placeholder,
  Member: placeholder,
  Export: { component: ExportScreen },
  AddFriend: placeholder,
  AdvancedSettings: placeholder,
  Debug: placeholder,
  SendFeedback: placeholder,
  SystemInfo: placeholder,
  SetupProxy: placeholder,
  UserDelete: placeholder,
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
  GroupTab: placeholder,
  MeetingTab: { component: MeetingTabPlaceholder },
  MomentsTab: placeholder,
  SettingsTab: placeholder,
};
