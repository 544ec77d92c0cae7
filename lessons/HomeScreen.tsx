// "HomeTab", the Discover home: the classes of the app state on three pages, invitations to study a class
// with a group, the pill that resumes the week read last, and the meeting chooser of the "Meet" tab.
import { CommonActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { launchMeetingAsync } from '../groups/launchMeeting';
import { useAppContext, type AppContextValue } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import type { ClassInfo, ClassInvitation, GroupInfo } from '../core/appTypes';
import { getI18nText } from '../core/I18n';
import { logEvent } from '../core/logEvent';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { buildPath } from '../core/url';
import { callWebApi } from '../core/WebService';
import { alerts } from '../platform/alerts';
import { device } from '../platform/device';
import type { DeviceType } from '../platform/device.types';
import { orientation } from '../platform/orientation';
import { DiscoverView } from './components/DiscoverView';
import {
  getColumnCount,
  getJoinedGroups,
  getPageClasses,
  getPendingInvitation,
  CLASS_ORDER_PROPERTY,
  recordClassOpenedAsync,
  type ClassOrder,
  type DiscoverPage,
} from './discover';

// Lesson pages need a newer system web view than Android 6 (API 23) has.
const LOWEST_GOOD_API_LEVEL = 24;

/**
 * What the chooser shows for an invitation: the translated label, and the answer that pressing it
 * stands for.
 */
interface InvitationChoice {
  accept: boolean;
  text: string;
}

/**
 * Returns a handler for `catch`, so that a failing device call or background request ends in the
 * log and does not disturb the screen.
 */
const logFailure = (what: string) => (error: unknown) => console.log(`${what}: ${String(error)}`);

export function HomeScreen() {
  const navigation = useNavigation();
  const app = useAppContext();
  // Listeners and callbacks outlive a drawing: they read the app state of the latest one.
  const latest = useRef<AppContextValue>(app);
  // There is no dependency list on purpose: the ref is renewed after each drawing, before the user
  // can press anything on it.
  useLayoutEffect(() => {
    latest.current = app;
  });
  // 0 is "Popular" in server order, 1 is "Latest", 2 is "My study".
  const [page, setPage] = useState<DiscoverPage>(0);
  const [deviceType, setDeviceType] = useState<DeviceType>('phone');
  // Turns true with the first finished sync and stays so while the screen is mounted. Until then
  // an empty page may just mean that the classes have not arrived, and "Reload" is held back.
  const [reloadAllowed, setReloadAllowed] = useState(false);
  const scrollRef = useRef<ScrollView>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      // Tied to the focus and not to mounting, so the lock is requested again on returning from a
      // screen that turned differently. The `useCallback` keeps the effect from running again at
      // each drawing.
      orientation.lockPortraitAsync().catch(logFailure('lockPortraitAsync'));
    }, []),
  );

  // The opening time is recorded before the invitation is looked at, so a class counts as opened
  // even if the user is first asked to respond. The invitation check comes before navigation;
  // otherwise the class would open unanswered.
  function openClass(item: ClassInfo) {
    void recordClassOpenedAsync(item.name);
    const invitation = getPendingInvitation(item, latest.current.classes);
    if (invitation) {
      askInvitation(item, invitation);
      return;
    }
    void logEvent('goToLesson', { id: item.classId });
    navigation.navigate('LessonTableOfContent', { lesson: item });
  }

  // Runs in a fixed order: send the answer, sync, then open. A refused or failed request stops it
  // at once, with no sync; a rejection stops after the sync. For group 7 the path is
  // `group/7/accept` or `group/7/reject`.
  async function answerInvitationAsync(item: ClassInfo, groupId: number, accept: boolean) {
    const path = buildPath('group', groupId, accept ? 'accept' : 'reject');
    if (!(await callWebApi(getHttpsServer(path), 'POST', 200, undefined, true))) return;
    await latest.current.checkUserUpdateAsync();
    if (!accept) return;
    // Pressed again on the next turn, once the synced classes are drawn: they no longer carry the
    // invitation, so the class opens.
    setTimeout(() => {
      // Looked up by id in the synced list, since the sync may have replaced the objects; if the
      // class is no longer there, the pressed one is used.
      const synced = latest.current.classes.find((other) => other.classId === item.classId);
      openClass(synced ?? item);
    }, 0);
  }

  function askInvitation(item: ClassInfo, invitation: ClassInvitation) {
    console.log(`Accept/Reject invitation for group ${invitation.groupId}-${invitation.groupName}`);
    const choices: InvitationChoice[] = [
      { accept: true, text: getI18nText('Accept') },
      { accept: false, text: getI18nText('Reject') },
    ];
    navigation.navigate('Select', {
      title: invitation.groupName,
      text: getI18nText("You've been invited to this lesson for group study, please respond"),
      choices,
      // The "Select" route serves choices of different kinds, so each callback has to cast back to
      // the type this caller put in.
      getDisplayName: (choice) => (choice as InvitationChoice).text,
      isCurrent: () => false,
      onSelect: (choice) =>
        void answerInvitationAsync(item, invitation.groupId, (choice as InvitationChoice).accept),
    });
  }

  useEffect(() => {
    // The groups are read when the tab is pressed, not when the listener is added, so a group
    // joined since then is offered. With no joined group the chooser still opens, showing the
    // explanation and an empty list.
    const openMeetingChooser = () => {
      const joined = getJoinedGroups(latest.current.groups);
      navigation.navigate('Select', {
        title: getI18nText('Please select online meeting'),
        text: joined.length === 0 ? getI18nText('You have not joined any study group') : undefined,
        choices: joined,
        getDisplayName: (group) => (group as GroupInfo).name,
        isCurrent: () => false,
        // After the chooser has closed.
        onSelect: (group) =>
          void setTimeout(
            () => void launchMeetingAsync((group as GroupInfo).groupId, latest.current.canOpenJitsi),
            0,
          ),
      });
    };
    const ids = [
      AppEvents.addListener('meetingTabClicked', openMeetingChooser),
      AppEvents.addListener('firstLaunchReady', () => setReloadAllowed(true)),
    ];
    // Both listeners are removed on unmounting; a leftover one would open a chooser from a screen
    // that is gone.
    return () => ids.forEach((id) => AppEvents.removeListener(id));
  }, [navigation]);

  useEffect(() => {
    // The device type arrives later, and the flag drops an answer that comes after unmounting.
    let mounted = true;
    device
      .getDeviceTypeAsync()
      .then((type) => mounted && setDeviceType(type))
      .catch(logFailure('getDeviceTypeAsync'));
    return () => {
      mounted = false;
    };
  }, []);

  // Choosing a page also scrolls back to the top, as the pages share one scroll view. Choosing
  // "Latest" reports its classes as seen, and a failure there is logged without holding up the
  // page change.
  const selectPage = (next: DiscoverPage) => {
    setPage(next);
    scrollRef.current?.scrollTo({ x: 0, y: 0, animated: true });
    if (next === 1) latest.current.setUserLastSeenClassAsync().catch(logFailure('setUserLastSeenClassAsync'));
  };

  const sync = () => void latest.current.checkUserUpdateAsync();

  const record = app.currentProgress?.LessonScreen;
  // The record is loosely typed, so a title that is missing or not a string becomes an empty one,
  // for which no pill is shown.
  const resumeTitle = typeof record?.bookTitle === 'string' ? record.bookTitle : '';
  const resume = () => {
    // A record can have a title but no class, and the table of contents cannot be opened without
    // one, so this is checked before the stack is replaced.
    if (!record?.lesson) {
      alerts.alert('Error lesson');
      return;
    }
    // The week over its table of contents over the tabs, as if opened from here.
    navigation.dispatch(
      CommonActions.reset({
        index: 2,
        routes: [
          { name: 'Root' },
          { name: 'LessonTableOfContent', params: { lesson: record.lesson } },
          { name: 'Lesson', params: record },
        ],
      }),
    );
  };

  // Read from the user's properties on each drawing, not held as state here.
  // `recordClassOpenedAsync` supplies the times by which "My study" is sorted.
  const classOrder = getCurrentUser().getProperty<ClassOrder>(CLASS_ORDER_PROPERTY);
  const classes = getPageClasses(app.classes, page, classOrder);
  // Checked for null before the comparison below, because null would count as 0 and so fall under
  // the limit.
  const apiLevel = device.platformApiLevel;

  return (
    <DiscoverView
      classes={classes}
      columns={getColumnCount(deviceType)}
      page={page}
      window={app.window}
      insets={app.insets}
      hasNewClass={app.hasNewClass}
      showReload={reloadAllowed && classes.length === 0}
      showVersionWarning={apiLevel !== null && apiLevel < LOWEST_GOOD_API_LEVEL}
      resumeTitle={resumeTitle}
      scrollRef={scrollRef}
      onSelectPage={selectPage}
      onPressClass={openClass}
      onRefresh={() => latest.current.checkUserUpdateAsync()}
      onReload={sync}
      onResume={resume}
    />
  );
}
