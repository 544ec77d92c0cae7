// Route "Chat": every chat of the app (a study group's, an organisation's, one-on-one, a moment's comments,
// a lesson question's discussion). It builds the chat's transport, keeps the header (title and message
// settings) in step with the group, and shows the message view as its whole body.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import { getI18nText } from '../core/I18n';
import { checkRegisterForPushNotificationsAsync } from '../core/PushNotification';
import { getCurrentUser } from '../core/User';
import { getGroupDetailAsync } from '../groups/groupDetail';
import { NavBarButton } from '../ui/NavBarButton';
import { NavBarTitle } from '../ui/NavBarTitle';
import { Chat } from './Chat';
import { changedChatInfo, getChatSubtitle, type ChatInfo, type ChatInfoChange } from './chatHeader';
import type { GroupInfoUpdate } from './chatTypes';
import { ChatUI, type ChatUIHandle } from './ChatUI';
import type { PeopleAtHandler } from './ChatInputBar';

export type ChatScreenProps = NativeStackScreenProps<SignedInStackParamList, 'Chat'>;

/**
 * Route and group flags may come as booleans or numbers: true and any number but 0 count as set. A
 * string such as "1", null or undefined counts as not set.
 */
const isSet = (flag: unknown) => flag === true || (typeof flag === 'number' && flag !== 0);

/**
 * The header can change in two ways. A change that the message view reports goes through
 * `onChatInfoUpdated` and touches the header alone, while a `currentGroupUpdated` event goes
 * through `onGroupUpdated` and also reloads the messages if it changed something. Both end in
 * `takeChanges`, which decides what is new.
 */
export function ChatScreen({ navigation, route }: ChatScreenProps) {
  const params = route.params;
  const { setAudioPlayerMinimized } = useAppContext();
  // Set once, from the params the screen was opened with.
  const [screen] = useState(() => {
    const group = params.group;
    const showGroups = params.showGroups ?? [];
    const discussion = isSet(group.isMomentDiscussionGroup) || isSet(group.isClassDiscussionGroup);
    // With a non-empty `showGroups` and no tag, the transport gets "[0]" for `shareInGroups`;
    // without groups it gets an empty string, whatever the tag.
    const currentTag = params.currentTag ?? 0;
    // Kept as a string so that `onGroupUpdated` can compare ids whether an event carries 12 or
    // "12".
    const chatId = String(params.chatId);
    return {
      chatId,
      group,
      showGroups,
      discussion,
      oneOnOne: isSet(group.isOneOnOneGroup),
      userId: getCurrentUser().getUserId(),
      chatServer: new Chat({
        id: chatId,
        useNewFav: !discussion,
        shareInGroups: showGroups.length > 0 ? JSON.stringify([currentTag]) : '',
      }),
    };
  });
  const [info, setInfo] = useState<ChatInfo>(() => ({
    title: params.title ?? '',
    hideMessages: params.hideMessages,
    disappearingMessages: params.disappearingMessages,
  }));
  // What the header shows, read at once by events that arrive in the same turn as a change.
  const shown = useRef(info);
  const chatView = useRef<ChatUIHandle>(null);
  const onExit = useRef(params.onExit);

  /** Takes the fields an event carries that differ from what shows; a one-on-one chat keeps its title. */
  const takeChanges = (change: ChatInfoChange): boolean => {
    // A one-on-one chat passes its title as undefined, which counts as no change, so a rename is
    // ignored while the message settings of the same event still apply.
    const changes = changedChatInfo(
      shown.current,
      screen.oneOnOne ? { ...change, title: undefined } : change,
    );
    if (!changes) return false;
    // The ref is written before the state because `info` changes only with the next render. A
    // second event in the same turn with the same values then finds nothing new; compared with
    // `info`, it would count as a change again and reload the messages.
    shown.current = { ...shown.current, ...changes };
    setInfo(shown.current);
    return true;
  };

  const onChatInfoUpdated = (update: GroupInfoUpdate) => {
    const { name, hideMessages, disappearingMessages } = update ?? {};
    if (!takeChanges({ title: name, hideMessages, disappearingMessages }))
      console.log('Group info no update');
  };

  // Reads the group's detail, takes it into the header, then tells the rest of the app. A
  // discussion is never refreshed this way, and an empty answer leaves the header as it stands.
  const updateChatInfoAsync = async () => {
    if (screen.discussion) return;
    const detail = await getGroupDetailAsync(screen.chatId);
    if (!detail) return;
    const name = screen.oneOnOne ? (params.title ?? '') : detail.name;
    onChatInfoUpdated({
      name,
      hideMessages: detail.hideMessages,
      disappearingMessages: detail.disappearingMessages,
    });
    // Must come after `onChatInfoUpdated`: this screen listens to the same event, and by now
    // `shown` holds these values, so its own listener finds no change. Emitted first, the event
    // would make a chat whose title differs from the detail read its first page a second time on
    // opening.
    AppEvents.emit('currentGroupUpdated', {
      groupId: screen.group.groupId,
      title: name,
      notice: detail.notice,
      hideMessages: detail.hideMessages,
      disappearingMessages: detail.disappearingMessages,
    });
  };
  // An event for another group is dropped before anything is compared. For chat "7", an event with
  // `groupId` 7 and a new `disappearingMessages` of 1440 updates the header and reloads; repeated,
  // it does neither.
  const onGroupUpdated = (event: unknown) => {
    const change = (event ?? {}) as ChatInfoChange & { groupId?: unknown };
    if (String(change.groupId) !== screen.chatId) return;
    const { title, hideMessages, disappearingMessages } = change;
    if (takeChanges({ title, hideMessages, disappearingMessages })) chatView.current?.reloadMessages();
  };
  // The listeners call the functions of the newest render.
  const handlers = useRef({ updateChatInfoAsync, onGroupUpdated });
  // Without a dependency list this runs after every render, and as a layout effect it runs before
  // the effect below, which already calls through `handlers`.
  useLayoutEffect(() => {
    handlers.current = { updateChatInfoAsync, onGroupUpdated };
  });

  useEffect(() => {
    setAudioPlayerMinimized(true);
    void checkRegisterForPushNotificationsAsync(true).catch((error: unknown) =>
      console.log('push registration failed', error),
    );
    // These are registered once, so they go through the ref; calling the functions directly would
    // keep the closures of the first render.
    const listeners = [
      AppEvents.addListener('currentGroupUpdated', (event) => handlers.current.onGroupUpdated(event)),
      AppEvents.addListener('appInForeground', () => void handlers.current.updateChatInfoAsync()),
    ];
    void handlers.current.updateChatInfoAsync();
    const exit = onExit.current;
    // The caller's `onExit` runs last, after the chat is closed and the listeners are gone. It is
    // the callback given at opening; a later change of the param is not picked up.
    return () => {
      screen.chatServer.closeChat();
      listeners.forEach((id) => AppEvents.removeListener(id));
      exit?.();
    };
    // Once: the screen's chat lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Setting the options again on each change of `info` is what moves a new title or setting into
  // the navigator's header. The group button reads `shown` when pressed, so it passes on the title
  // of that moment.
  useLayoutEffect(() => {
    const subtitle = getChatSubtitle({
      hideMessages: info.hideMessages,
      disappearingMessages: info.disappearingMessages,
      subTitle: params.subTitle,
      language: getCurrentUser().getLanguage(),
    });
    const title = info.title || getI18nText('Chat');
    navigation.setOptions({
      title,
      headerTitle: () => (
        <NavBarTitle
          title={title}
          titleSize={16}
          boldTitle
          subTitle={subtitle?.text}
          subTitleColor={subtitle?.color}
          subTitleSize={subtitle?.size}
          boldSubTitle={false}
        />
      ),
      headerRight: params.showGroupIcon
        ? () => (
            <NavBarButton
              right
              image="group"
              testID="messaging.chat.group_button"
              onPress={() =>
                navigation.navigate('Group', {
                  title: shown.current.title,
                  group: screen.group,
                  classId: params.classId,
                  isOrgGroup: params.isOrgGroupChat,
                })
              }
            />
          )
        : undefined,
    });
  }, [
    navigation,
    info,
    params.subTitle,
    params.showGroupIcon,
    params.classId,
    params.isOrgGroupChat,
    screen.group,
  ]);

  // Undefined turns the member picker off for the input bar. Otherwise the picker opens as its own
  // route without the signed-in user, and the choice comes back through the two callbacks in its
  // params.
  const onPeopleAt: PeopleAtHandler | undefined = params.disableAtPeople
    ? undefined
    : (onSelect, onCancel) =>
        navigation.navigate('GroupMemberSelect', {
          group: screen.group,
          skipUserIds: [screen.userId],
          onSelect: (member) => onSelect(member as Parameters<typeof onSelect>[0]),
          onCancel: () => onCancel(),
        });

  // `ChatUI` builds its store from the first `chatServer` and `chatId` it gets, which is why both
  // come from the fixed `screen` state. Tagging and user info are on unless a param disables them;
  // anonymous mode and audio chat need exactly true.
  return (
    <View testID="messaging.chat.screen" style={styles.screen}>
      <ChatUI
        ref={chatView}
        chatServer={screen.chatServer}
        chatId={screen.chatId}
        group={screen.group}
        userId={screen.userId}
        isAnonymous={params.isAnonymous === true}
        showInput
        currentTag={params.currentTag}
        showGroups={screen.showGroups}
        enableTagging={!params.disableTagging}
        enableUserInfo={!params.disableUserInfo}
        enableAudioChat={params.enableAudioChat === true}
        onChatInfoUpdated={onChatInfoUpdated}
        onPeopleAt={onPeopleAt}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
