// "GroupTab" (and "MyStudyGroups"): the user's friends on "Contact", the groups and one-on-one chats on
// "Chat" with the invitations on top, and the menus of a group's leader tools, deletion and leaving.
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSingleFlight } from '../account/useSingleFlight';
import type { MyStudyGroupsRouteParams } from '../app/routes';
import { useAppContext, type AppContextValue } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import type { FriendEntry, GroupInfo } from '../core/appTypes';
import { fillPlaceholders, getI18nLanguage, getI18nText } from '../core/I18n';
import { logEvent } from '../core/logEvent';
import { goToStudyProgressAsync } from '../core/Utils';
import { alerts } from '../platform/alerts';
import { getImage, ModelPopup, type ModelPopupItem } from '../ui';
import { FriendsPage, friendName } from './components/FriendsPage';
import { GroupsPage } from './components/GroupsPage';
import {
  MyStudyGroupsPageButtons,
  MyStudyGroupsPlusButton,
  SELECT_MY_STUDY_GROUP_PAGE,
} from './components/MyStudyGroupsHeader';
import { deleteGroupAsync, leaveGroupAsync, respondInvitationAsync } from './groupCalls';
import { getGroupDetailAsync } from './groupDetail';
import {
  acceptedMembers,
  groupChatParams,
  groupPageParams,
  hasNewChatMessageIn,
  longPressActions,
} from './groupsTab';

/**
 * State of the one popup that serves both the leader menu and the long-press menu; opening either
 * replaces all four fields.
 */
interface Popup {
  showModel: boolean;
  showModelTitle: string;
  showModelItems: ModelPopupItem[];
  showModelHideOnPress: boolean;
}

/**
 * The closed state also clears title and items. With an empty item list the drawing still asks for
 * 1 icon per row, not 0.
 */
const HIDDEN: Popup = {
  showModel: false,
  showModelTitle: '',
  showModelItems: [],
  showModelHideOnPress: false,
};

/**
 * Returns a function, so the image is looked up when the popup draws the item, not when the menu
 * is put together.
 */
const icon = (name: string) => () => getImage(name);

/**
 * The shown page is held twice: `page` chooses the body, and the route param of the same name
 * drives the header. `onSelectPage` sets both, and a new way to switch pages must do the same or
 * header and body will disagree.
 */
export function MyStudyGroups() {
  const navigation = useNavigation();
  const route =
    useRoute<RouteProp<{ MyStudyGroups: MyStudyGroupsRouteParams | undefined }, 'MyStudyGroups'>>();
  const app = useAppContext();
  // Listeners and callbacks outlive a drawing: they read the app state of the latest one.
  const latest = useRef<AppContextValue>(app);
  // Without a dependency list this runs after each drawing, so `latest.current` holds the newest
  // app state before the user can press anything.
  useLayoutEffect(() => {
    latest.current = app;
  });
  // 0 is the friends page, 1 the groups page, which is shown first.
  const [page, setPage] = useState<0 | 1>(1);
  const [popup, setPopup] = useState<Popup>(HIDDEN);
  // The counter's value is not used; raising it forces a new drawing. That is needed because the
  // language is read with a plain call, so a change of it does not redraw this component by
  // itself.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // Used until the effects below have set the params, and when the screen is opened without any.
  const headerPage = route.params?.page ?? 1;
  const language = getI18nLanguage();
  const showRedDot = route.params?.showRedDot ?? false;

  // The effect body does not read `language`. It is listed so that a language change installs new
  // header functions and the header's texts are drawn again.
  useLayoutEffect(() => {
    const plus = () => {
      // The plus button follows the header's page: adding a friend on page 0, creating a group on
      // page 1.
      if (headerPage === 0) {
        // The new screen reports back through an app event, so this component needs no friend list
        // handling of its own here.
        navigation.navigate('AddFriend', { onUpdated: () => AppEvents.emit('friendAdded') });
      } else {
        navigation.navigate('CreateStudyGroup', { title: '', image: '', classId: 0 });
      }
    };
    navigation.setOptions({
      headerTitle: () => <MyStudyGroupsPageButtons page={headerPage} showRedDot={showRedDot} />,
      headerRight: () => <MyStudyGroupsPlusButton onPress={plus} />,
    });
  }, [navigation, headerPage, showRedDot, language]);

  useEffect(() => {
    // Brings the param in line with the initial `page` of 1, whatever value the route arrived
    // with.
    navigation.setParams({ page: 1 });
    const onSelectPage = (next: unknown) => {
      // Event payloads are untyped; anything but 0 or 1 is dropped before it reaches the state or
      // the params.
      if (next !== 0 && next !== 1) return;
      setPage(next);
      navigation.setParams({ page: next });
    };
    const ids = [
      AppEvents.addListener(SELECT_MY_STUDY_GROUP_PAGE, onSelectPage),
      // The header is drawn from the route params: setting them again draws it in the new language.
      AppEvents.addListener('languageChanged', () => {
        // `setParams` merges into the existing params, so an empty object keeps `page` and
        // `showRedDot`.
        navigation.setParams({});
        redraw();
      }),
    ];
    // Without the removal, each new mount would add another set of listeners, and old ones would
    // go on setting params for a closed screen.
    return () => ids.forEach((id) => AppEvents.removeListener(id));
  }, [navigation]);

  // The "Chat" button's dot follows the groups as the app state holds them, loaded or not.
  const { groups } = app;
  useEffect(() => {
    navigation.setParams({ showRedDot: hasNewChatMessageIn(groups) });
  }, [navigation, groups]);

  // Reads the app state through the ref and so keeps one identity. If it depended on `app`, each
  // change of the app state would give the focus effect a new callback and load the groups again.
  const loadAsync = useCallback(() => latest.current.loadGroupsAsync(), []);

  useFocusEffect(
    useCallback(() => {
      // Loads on each focus, so changes made on screens opened from here show up on return.
      void loadAsync();
    }, [loadAsync]),
  );

  const closePopup = () => setPopup(HIDDEN);

  const goToChat = (group: GroupInfo) => {
    // Not awaited: opening the chat does not wait for the log entry.
    void logEvent('goToGroupChatFromMyGroups', { id: group.groupId });
    navigation.navigate('Chat', groupChatParams(group));
  };

  const goToGroupManagement = (group: GroupInfo) => navigation.navigate('Group', groupPageParams(group));

  // One answer at a time: a second press while one runs sends nothing.
  const responseInvitation = useSingleFlight(async (groupId: number, accept: boolean) => {
    // A failed answer ends here, without a reload. Otherwise the list is reloaded first, and an
    // acceptance also checks for changes to the user.
    if (!(await respondInvitationAsync(groupId, accept))) return;
    await loadAsync();
    if (accept) await latest.current.checkUserUpdateAsync();
  });

  const openAttendanceAsync = async (group: GroupInfo) => {
    // The members are fetched before navigating, because the attendance screen receives them as a
    // param. If the fetch yields nothing, the user stays here.
    const detail = await getGroupDetailAsync(group.groupId);
    if (!detail) return;
    navigation.navigate('AttendanceHome', {
      group,
      groupName: group.name,
      allUsers: acceptedMembers(detail.users),
    });
  };

  // Each of these items leads to another screen, so the popup hides as soon as one is pressed.
  const showLeaderMenu = (group: GroupInfo) =>
    setPopup({
      showModel: true,
      showModelTitle: group.name,
      showModelHideOnPress: true,
      showModelItems: [
        { renderIcon: icon('chat'), text: getI18nText('Chat'), onPress: () => goToChat(group) },
        {
          renderIcon: icon('attendance'),
          text: getI18nText('Attendance'),
          onPress: () => void openAttendanceAsync(group),
        },
        {
          renderIcon: icon('checkProgress'),
          text: getI18nText('Study Progress'),
          onPress: () => void goToStudyProgressAsync(navigation, group.groupId, group.name),
        },
        {
          renderIcon: icon('group'),
          text: getI18nText('Management'),
          onPress: () => goToGroupManagement(group),
        },
      ],
    });

  // The name goes in after translation, since the text with "{0}" is the lookup key: for a group
  // "Alpha", the translated sentence gets "Alpha" in that place. "Cancel" closes the popup here,
  // while "Confirm" leaves that to `onConfirm`.
  const confirm = (text: string, group: GroupInfo, onConfirm: () => Promise<void>) =>
    alerts.alert(getI18nText('Warning'), fillPlaceholders(getI18nText(text), { 0: group.name }), [
      { text: getI18nText('Confirm'), onPress: () => void onConfirm() },
      { text: getI18nText('Cancel'), style: 'cancel', onPress: closePopup },
    ]);

  const deleteGroup = (group: GroupInfo) =>
    confirm(
      'You are about to delete the "{0}" group, all existing group members will no longer be able to use the group chat, nor will they be able to see the past chat messages, but the individual class answers and notes will be retained.',
      group,
      async () => {
        // `closePopup` is handed to the call, which decides when to run it. A failed deletion
        // skips the user check and the reload.
        if (!(await deleteGroupAsync(group.groupId, closePopup))) return;
        // Started without waiting, so the reload of the list is not held up by it.
        void latest.current.checkUserUpdateAsync();
        await loadAsync();
      },
    );

  const leaveGroup = (group: GroupInfo) =>
    confirm(
      'You are about to leave the "{0}" group. You will no longer be able to see your chat messages from the group, but your class answers and notes will be retained.',
      group,
      async () => {
        if (await leaveGroupAsync(group.groupId, closePopup)) await loadAsync();
      },
    );

  // `longPressActions` decides what this user may do with the group; with no action, no empty
  // popup is opened.
  const onGroupLongPress = (group: GroupInfo) => {
    const actions = longPressActions(group);
    if (actions.length === 0) return;
    // The popup stays up after a press because the item opens a confirmation over it. It is closed
    // by "Cancel" or through the `closePopup` passed to the call.
    setPopup({
      showModel: true,
      showModelTitle: group.name,
      showModelHideOnPress: false,
      showModelItems: actions.map((action) =>
        action === 'delete'
          ? {
              renderIcon: icon('deleteGroup'),
              text: getI18nText('Delete group'),
              onPress: () => deleteGroup(group),
            }
          : {
              renderIcon: icon('exitGroup'),
              text: getI18nText('Leave group'),
              onPress: () => leaveGroup(group),
            },
      ),
    });
  };

  // A friend's `key` is passed as `email`, which the "Member" page shows and copies as the login
  // id.
  const openFriend = (friend: FriendEntry) =>
    navigation.navigate('Member', { id: friend.userId, name: friendName(friend), email: friend.key });

  return (
    <View testID="groups.tab.screen" style={styles.screen}>
      {page === 0 ? (
        <FriendsPage friends={app.friends} insets={app.insets} onOpenFriend={openFriend} />
      ) : (
        <>
          <GroupsPage
            groups={groups}
            window={app.window}
            insets={app.insets}
            onOpenChat={goToChat}
            onLongPress={onGroupLongPress}
            onMore={showLeaderMenu}
            onRespond={(group, accept) => responseInvitation(group.groupId, accept)}
          />
          <ModelPopup
            window={app.window}
            insets={app.insets}
            visible={popup.showModel}
            setVisible={(visible) => setPopup((current) => ({ ...current, showModel: visible }))}
            title={popup.showModelTitle}
            items={popup.showModelItems}
            iconsPerRow={Math.max(1, popup.showModelItems.length)}
            showDivider
            showCancel
            hideOnPress={popup.showModelHideOnPress}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
