// "Group" ("Management"): one group's members, sharing, meeting, leader tools, notice, message settings,
// name and classes. The leader view follows the group record the page was opened with.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSingleFlight } from '../account/useSingleFlight';
import type { SignedInStackParamList } from '../app/routes';
import { isFlagSet } from '../core/appTypes';
import { useAppContext } from '../core/AppContext';
import { fillPlaceholders, getI18nText } from '../core/I18n';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { goToStudyProgressAsync } from '../core/Utils';
import { buildPath } from '../core/url';
import { callWebServiceAsync, showWebServiceCallErrorsAsync } from '../core/WebService';
import { alerts } from '../platform/alerts';
import { browserTab } from '../platform/browserTab';
import { clipboard } from '../platform/clipboard';
import { share } from '../platform/share';
import { getImage, KeyboardView, LoadingIndicator, ModelPopup, type ModelPopupItem } from '../ui';
import { NavBarButton } from '../ui/NavBarButton';
import {
  GroupClassesCard,
  GroupLeaderToolsCard,
  GroupMeetingCard,
  GroupShareCard,
} from './components/GroupCards';
import { GroupMembersCard } from './components/GroupMembersCard';
import {
  GroupMessageSettingsCard,
  GroupNameCard,
  GroupNoticeCard,
  GroupOwnSettingExplanation,
  GroupSettingExplanation,
} from './components/GroupSettingsCards';
import { sameUserId, type GroupMember } from './groupMembers';
import {
  groupInvitationMessage,
  groupShareText,
  isNoticeLinkOpenable,
  meetingInfoText,
  memberActions,
  type MemberAction,
} from './groupPage';
import { acceptedMembers } from './groupsTab';
import { launchMeetingAsync } from './launchMeeting';
import { confirmMessageSettingChange, MESSAGE_SETTING_CHOICES } from './messageSettings';
import { useGroupPage } from './useGroupPage';

export type GroupScreenProps = NativeStackScreenProps<SignedInStackParamList, 'Group'>;

/**
 * The Record type makes the compiler ask for an entry here whenever a MemberAction is added. The
 * texts are kept untranslated and go through getI18nText when the popup's items are built.
 */
const ACTION_LOOKS: Record<MemberAction, { text: string; image: string }> = {
  leave: { text: 'Leave group', image: 'exitGroup' },
  demote: { text: 'Demote to member', image: 'demoteLeader' },
  promote: { text: 'Promote to leader', image: 'promoteLeader' },
  remove: { text: 'Remove user', image: 'exitGroup' },
};

/**
 * The Select screen is given positions rather than the choices themselves, so three choices would
 * be passed as [0, 1, 2]. The callbacks in chooseSetting turn a position back into its choice.
 */
const choiceIndexes = MESSAGE_SETTING_CHOICES.map((_choice, index) => index);

/**
 * The page's data and its edited fields live in useGroupPage; this component hands them to the
 * cards and connects the cards' callbacks to requests and navigation. Its own state covers only
 * the popup, the expanded member list and the values fixed at opening.
 */
export function GroupScreen({ navigation, route }: GroupScreenProps) {
  const { group, isOrgGroup = false, fromCreateGroupScreen = false, lesson } = route.params;
  // The group may be missing from the params. The hooks below still have to run in that case, so
  // they accept an absent id, and the page renders nothing further down.
  const groupId = group?.groupId;
  const { window, insets, canOpenJitsi, userProfile } = useAppContext();
  // Fixed for the life of the page.
  const [isGroupLeader] = useState(() => isFlagSet(group?.isGroupLeader));
  // Like the leader flag, this is not refreshed by a reload: a change of role on the server shows
  // only when the page is opened again with a new record.
  const [isOneOnOneGroup] = useState(() => isFlagSet(group?.isOneOnOneGroup));
  const [claims] = useState(() => getCurrentUser().getJwtObj());
  const page = useGroupPage(groupId);
  const { state } = page;
  const [memberExpanded, setMemberExpanded] = useState(false);
  // Closing the popup clears only `showModel`. The member stays set, so the title and items do not
  // vanish while the popup is still closing.
  const [popupMember, setPopupMember] = useState<GroupMember | undefined>(undefined);
  const [showModel, setShowModel] = useState(false);
  const closePopup = useCallback(() => setShowModel(false), []);

  useLayoutEffect(() => {
    const close = () => {
      // The lesson's contents are shown only if the group has a class and a lesson was passed; a
      // missing classId counts as 0. In every other case the stack returns to its first screen.
      if ((group?.classId ?? 0) > 0 && lesson) navigation.navigate('LessonTableOfContent', { lesson });
      else navigation.popToTop();
    };
    navigation.setOptions({
      title: getI18nText('Management'),
      ...(fromCreateGroupScreen
        ? {
            // After a group has been created, the header's back button and the back gesture are
            // both removed, so that they do not lead back into the creation steps. The close
            // button on the right takes their place.
            headerLeft: () => null,
            headerBackVisible: false,
            gestureEnabled: false,
            headerRight: () => (
              <NavBarButton image="close" right onPress={close} testID="groups.group.close" />
            ),
          }
        : { gestureEnabled: true, headerRight: undefined }),
    });
  }, [navigation, fromCreateGroupScreen, group?.classId, lesson]);

  // Navigation has to wait for an effect because it must not happen during a render; until it
  // takes place, the page renders null.
  useEffect(() => {
    if (groupId === undefined || groupId === null) navigation.goBack();
  }, [groupId, navigation]);

  // Taken out of `page` so that the hooks below depend on these two functions alone. Their
  // identity matters: if either changes, the focus effect is cleaned up and run again, which
  // flushes the password and reloads the group.
  const { loadAsync, flushPasswordSave } = page;
  const reload = useCallback(() => {
    void loadAsync().then((loaded) => {
      // A failed load closes the page only while it is in front. If the user has opened another
      // screen in the meantime, the failure leaves the navigation alone.
      if (!loaded && navigation.isFocused()) navigation.goBack();
    });
  }, [loadAsync, navigation]);

  // The inner useCallback is required: useFocusEffect runs again whenever its function changes, so
  // an inline function would reload the group on every render.
  useFocusEffect(
    useCallback(() => {
      if (groupId === undefined || groupId === null) return undefined;
      // Runs on each return to the page as well as on opening, so changes made on the member or
      // invitation screens show up here.
      reload();
      // Losing the focus sends a password save that is still waiting.
      return flushPasswordSave;
    }, [groupId, reload, flushPasswordSave]),
  );

  // ---- Member popup ----

  const post = async (path: string) =>
    showWebServiceCallErrorsAsync(
      await callWebServiceAsync(getHttpsServer(path), 'POST'),
      200,
      true,
      closePopup,
    );

  // Called from the Confirm button, not straight from the popup. The stack is left only if the
  // request succeeds; otherwise the user stays on the page.
  const leaveAsync = useSingleFlight(async () => {
    if (await post(buildPath('group', groupId, 'leave'))) navigation.popToTop();
  });

  // Leaving needs a confirmation and ends in leaveAsync; the other three actions post at once and
  // then refresh or leave the page.
  const runAction = useSingleFlight(async (action: MemberAction, member: GroupMember) => {
    if (action === 'leave') {
      alerts.alert(
        getI18nText('Warning'),
        fillPlaceholders(
          getI18nText(
            'You are about to leave the "{0}" group. You will no longer be able to see your chat messages from the group, but your class answers and notes will be retained.',
          ),
          { 0: group.name ?? '' },
        ),
        [
          { text: getI18nText('Confirm'), onPress: leaveAsync },
          { text: getI18nText('Cancel'), style: 'cancel', onPress: closePopup },
        ],
      );
      // This run ends while the question is still on screen; what follows depends on the button
      // pressed.
      return;
    }
    // The position of the user id differs. For group 12 and member 7, remove uses the parts group,
    // 12, removeUser, 7, while promote uses group, 12, 7, promote. In the second form the action's
    // own name goes into the path, so renaming a MemberAction value would change the request.
    const path =
      action === 'remove'
        ? buildPath('group', groupId, 'removeUser', member.userId)
        : buildPath('group', groupId, member.userId, action);
    if (!(await post(path))) return;
    // Leaders who demote themselves are taken off the page, because `isGroupLeader` is fixed and
    // the leader tools would otherwise stay visible. Other changes only need the member list
    // loaded again.
    if (action === 'demote' && sameUserId(member.userId, claims.userId)) navigation.popToTop();
    else reload();
  });

  // When nothing may be done to a member, the long press is ignored rather than opening an empty
  // popup.
  const onLongPress = (member: GroupMember) => {
    const actions = memberActions({
      ownUserId: claims.userId,
      member,
      leadsGroup: isGroupLeader,
      isOneOnOneGroup,
    });
    if (actions.length === 0) return;
    setPopupMember(member);
    setShowModel(true);
  };

  // Worked out on each render from the chosen member. The arguments must match those in
  // onLongPress, or the popup could open with other actions than the ones that were checked there.
  const popupItems: ModelPopupItem[] = popupMember
    ? memberActions({
        ownUserId: claims.userId,
        member: popupMember,
        leadsGroup: isGroupLeader,
        isOneOnOneGroup,
      }).map((action) => ({
        text: getI18nText(ACTION_LOOKS[action].text),
        renderIcon: () => getImage(ACTION_LOOKS[action].image),
        onPress: () => runAction(action, popupMember),
      }))
    : [];

  // ---- Sharing and the meeting ----

  const copyAsync = async (text: string) => {
    // The message appears only after the text has been written. Callers do not await this
    // function, so a failure is caught and logged here and does not become an unhandled rejection.
    try {
      await clipboard.setStringAsync(text);
      alerts.alert(getI18nText('Copied to clipboard'), text);
    } catch (error) {
      console.log('clipboard', error);
    }
  };

  const shareAsync = async () => {
    // Built at the time of sharing, so it uses the join link as last loaded and the user's current
    // display name.
    const message = groupInvitationMessage(
      userProfile.displayName,
      claims.loginId,
      groupShareText(state.joinLink),
    );
    try {
      const outcome = await share.shareAsync({ title: getI18nText('Invitation from Pelmora'), message });
      // An outcome of 'copied' means the text went to the clipboard, which the user would not
      // notice without being told. Other outcomes show no message here.
      if (outcome === 'copied') alerts.alert(getI18nText('Copied to clipboard'), message);
    } catch (error) {
      console.log('share', error);
    }
  };

  const join = useSingleFlight(() => launchMeetingAsync(groupId, canOpenJitsi));
  const studyProgress = useSingleFlight(() => goToStudyProgressAsync(navigation, groupId, group.name ?? ''));

  // ---- Message settings, notice and name ----

  const chooseSetting = (title: 'own' | 'group') => {
    // Despite its name, `title` selects the setting: 'own' reads and saves the user's
    // hideMessages, 'group' the group's disappearingMessages. The value is captured when the
    // chooser opens and serves both as the mark for the current choice and as the old value in the
    // confirmation.
    const current = title === 'own' ? state.hideMessages : state.disappearingMessages;
    navigation.navigate('Select', {
      choices: choiceIndexes,
      title: getI18nText('Message settings'),
      titleControl: title === 'own' ? <GroupOwnSettingExplanation /> : <GroupSettingExplanation />,
      getDisplayName: (choice) => getI18nText(MESSAGE_SETTING_CHOICES[choice as number].label),
      // Compared by minutes, not by position; if the stored value matches none of the choices,
      // none is marked as current.
      isCurrent: (choice) => MESSAGE_SETTING_CHOICES[choice as number].minutes === current,
      onSelect: (choice) => {
        const { minutes } = MESSAGE_SETTING_CHOICES[choice as number];
        // Choosing does not save by itself: the update sits in the callback, and
        // confirmMessageSettingChange gets the old and new minutes to decide about calling it.
        confirmMessageSettingChange(current, minutes, () => {
          if (title === 'own') void page.updateUserHideMessagesAsync(minutes);
          else void page.updateGroupInfoAsync({ disappearingMessages: minutes });
        });
      },
    });
  };

  // The notice text is not passed along, because the page hook already holds the edited field. The
  // message depends on the update reporting success.
  const postNotice = useSingleFlight(async () => {
    if (await page.updateGroupNoticeAsync()) alerts.alert(getI18nText('Succeeded!'));
  });

  // Only the name is sent, just as the message setting sends only its own field, so saving one
  // does not submit unsaved edits of the other.
  const updateName = useSingleFlight(async () => {
    if (await page.updateGroupInfoAsync({ name: state.fields.name })) alerts.alert(getI18nText('Succeeded!'));
  });

  // Submitting from the name field goes through the hook's own method and, unlike the update
  // button, shows no success message here.
  const submitName = useSingleFlight(async () => {
    await page.submitNameAsync();
  });

  // A link that fails the check is ignored without a message. Opening is not awaited, so its
  // failure is caught and logged on the spot.
  const openNoticeLink = (url: string) => {
    if (!isNoticeLinkOpenable(url)) return;
    browserTab.openBrowserAsync(url).catch((error: unknown) => console.log('notice link', error));
  };

  // This return has to stay below all the hooks: React needs them to run in the same order on
  // every render, with or without a group.
  if (groupId === undefined || groupId === null) return null;
  const usableWidth = window.width - insets.left - insets.right;
  // Sharing, leader tools and the name are drawn for leaders only. The notice is also drawn for
  // other members, but only when it has text, while a leader needs the empty card to write one.
  // The popup puts its items in a single row, three items giving three per row, and the lower
  // bound of 1 covers the time before a member is chosen. The busy indicator is added after the
  // cards and does not replace them, so they stay mounted during a request.
  return (
    <View testID="groups.group.screen" style={styles.screen}>
      <KeyboardView>
        <GroupMembersCard
          users={state.users}
          window={window}
          insets={insets}
          isLeader={isGroupLeader}
          isOneOnOneGroup={isOneOnOneGroup}
          expanded={memberExpanded}
          setExpanded={setMemberExpanded}
          onPressMember={(member) => {
            // In a browser the click that ends a long press arrives after its popup has opened.
            if (showModel) return;
            navigation.navigate('Member', { id: member.userId, name: member.name, email: member.loginId });
          }}
          onLongPressMember={onLongPress}
          onInvite={() =>
            navigation.navigate('MemberInvite', {
              groupId,
              isOrgInvite: isOrgGroup,
              existingUsers: state.users,
            })
          }
        />
        {isGroupLeader ? (
          <GroupShareCard
            joinLink={state.joinLink}
            windowWidth={window.width}
            onCopyLink={() => void copyAsync(groupShareText(state.joinLink))}
            onShare={() => void shareAsync()}
          />
        ) : null}
        <GroupMeetingCard
          isLeader={isGroupLeader}
          meetingPassword={state.fields.meetingPassword}
          onChangePassword={page.setMeetingPassword}
          onCopyMeetingInfo={() =>
            void copyAsync(meetingInfoText(state.meetingLink, state.fields.meetingPassword))
          }
          onJoin={join}
        />
        {isGroupLeader ? (
          <GroupLeaderToolsCard
            onStudyProgress={studyProgress}
            onAttendance={() =>
              navigation.navigate('AttendanceHome', {
                group,
                groupName: group.name ?? '',
                allUsers: acceptedMembers(state.users),
              })
            }
          />
        ) : null}
        {isGroupLeader || state.fields.notice ? (
          <GroupNoticeCard
            isLeader={isGroupLeader}
            notice={state.fields.notice}
            onChangeNotice={page.setNotice}
            onPost={postNotice}
            onLinkPress={openNoticeLink}
          />
        ) : null}
        <GroupMessageSettingsCard
          isLeader={isGroupLeader}
          hideMessages={state.hideMessages}
          disappearingMessages={state.disappearingMessages}
          onUpdateOwn={() => chooseSetting('own')}
          onUpdateGroup={() => chooseSetting('group')}
        />
        {isGroupLeader ? (
          <GroupNameCard
            name={state.fields.name}
            onChangeName={page.setName}
            onSubmitName={submitName}
            onUpdate={updateName}
          />
        ) : null}
        {state.classes.length > 0 ? (
          <GroupClassesCard classes={state.classes} usableWidth={usableWidth} />
        ) : null}
      </KeyboardView>
      <ModelPopup
        window={window}
        insets={insets}
        visible={showModel}
        setVisible={setShowModel}
        title={popupMember?.name}
        items={popupItems}
        iconsPerRow={Math.max(1, popupItems.length)}
        showDivider
        showCancel
      />
      {state.busy ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
