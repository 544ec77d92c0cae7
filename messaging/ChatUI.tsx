// The message view of every chat: the list of messages (virtualised, newest at the bottom) over the
// input bar. The list lives in `ChatMessageStore`, the input in `ChatComposer`; this view draws them and
// passes the user's actions on.
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import type { GroupRef } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import { getCurrentUser } from '../core/User';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { useAppWindow } from '../ui/useAppWindow';
import { ChatComposer } from './chatComposer';
import { useChatAttachments } from './attachmentsChat';
import { ChatInputBar, type PeopleAtHandler } from './ChatInputBar';
import { isFilterSet } from './chatList';
import { ChatMessageStore, threadOf } from './chatMessages';
import { ChatMessageList } from './ChatMessageList';
import type { ChatFilter, ChatTransport, ChatViewMessage, GroupInfoUpdate } from './chatTypes';
import type { BubbleRowContext } from './components/BubbleRow';
import { QuoteView } from './components/QuoteView';
import { createMessageActions, MessageActionsPopup, MessageActionsTop } from './messageActionsView';

/** What the chat screen may ask of the view. */
export interface ChatUIHandle {
  /** Drops filters and search (in a group-bar chat, keeps the thread) and reads the first page again. */
  reloadMessages(): void;
}

export interface ChatUIProps {
  ref?: Ref<ChatUIHandle>;
  chatServer: ChatTransport;
  chatId: string;
  group: GroupRef;
  userId: number;
  isAnonymous?: boolean;
  showInput?: boolean;
  /** A study group id, or 0 for the public thread, in a group-bar chat; a tag otherwise. */
  currentTag?: number | string;
  /** Study groups: a non-empty list makes a group-bar chat, whose filter is always a thread. */
  showGroups?: readonly GroupRef[];
  onChatInfoUpdated?: (info: GroupInfoUpdate) => void;
  onPeopleAt?: PeopleAtHandler;
  /** The attachment panel has "Meet". */
  enableAudioChat?: boolean;
  /** The tag bar and the popup's tag items (favourites mode has them always). */
  enableTagging?: boolean;
  /** Authors' names and avatars open their member page; a held avatar mentions its author. */
  enableUserInfo?: boolean;
  children?: ReactNode;
}

interface LatestValues {
  userProfile: { hideMessages?: unknown } | undefined;
  onChatInfoUpdated: ((info: GroupInfoUpdate) => void) | undefined;
  busy: boolean;
}

/** What the store's and the list's callbacks read of the newest render. */
class Latest {
  constructor(public values: LatestValues) {}

  set(changes: Partial<LatestValues>): void {
    this.values = { ...this.values, ...changes };
  }
}

const isSet = (flag: unknown) => flag === true || (typeof flag === 'number' && flag !== 0);

/** The filter a chat opens with: in a group-bar chat always a thread (0, the public one, unless given). */
export function initialFilter(groupBar: boolean, currentTag: number | string | undefined): ChatFilter {
  if (!groupBar) return currentTag === undefined ? {} : { currentTag };
  const thread = typeof currentTag === 'number' ? currentTag : Number(currentTag) || 0;
  return { currentTag: thread, shareInGroups: JSON.stringify([thread]) };
}

export function ChatUI(props: ChatUIProps) {
  const { ref, chatServer, chatId, group, userId, showInput = true, onPeopleAt, children } = props;
  const appContext = useAppContext();
  // The newest props and state for the store's and the list's callbacks, set after each render.
  const [latest] = useState(
    () =>
      new Latest({
        userProfile: appContext.userProfile,
        onChatInfoUpdated: props.onChatInfoUpdated,
        busy: false,
      }),
  );

  const groupBar = (props.showGroups ?? []).length > 0;
  const [store] = useState(
    () =>
      new ChatMessageStore({
        chatId,
        chat: chatServer,
        groupBar,
        filter: initialFilter(groupBar, props.currentTag),
        getUserHideMessages: () => {
          const minutes: unknown = latest.values.userProfile?.hideMessages;
          return typeof minutes === 'number' ? minutes : undefined;
        },
        onNewGroupInfo: (info) => latest.values.onChatInfoUpdated?.(info),
      }),
  );
  const [composer] = useState(
    () =>
      new ChatComposer({
        chatId,
        isAnonymous: props.isAnonymous === true,
        getShareInGroup: () => store.getShareInGroup(),
        send: (body) => store.sendMessageAsync(body),
      }),
  );
  const [actions] = useState(() =>
    createMessageActions({
      chatServer,
      chatId,
      group,
      userId,
      store,
      composer,
      showGroups: props.showGroups ?? [],
      currentTag: props.currentTag,
      enableTagging: props.enableTagging === true,
      showInput,
    }),
  );
  // Only the filter: the list reads the messages itself, so a new message leaves the rest of the view be.
  const filter = useSyncExternalStore(store.subscribe, store.getFilter, store.getFilter);
  const attachments = useChatAttachments({
    getContext: () => ({
      groupId: chatId,
      isAnonymous: props.isAnonymous === true,
      shareInGroup: store.getShareInGroup(),
    }),
    getMessages: () => store.getSnapshot().messages,
    dropReply: () => composer.cancelReply(),
    resetCurrentTagIfNeeded: () => resetCurrentTagIfNeeded(),
    bottomInset: useAppWindow().insets.bottom,
    meeting: props.enableAudioChat
      ? { groupId: group.groupId, canOpenJitsi: appContext.canOpenJitsi === true }
      : undefined,
  });
  const { busy } = useSyncExternalStore(composer.subscribe, composer.getSnapshot, composer.getSnapshot);
  useLayoutEffect(() => {
    latest.set({ userProfile: appContext.userProfile, onChatInfoUpdated: props.onChatInfoUpdated, busy });
  });
  const list = useRef<FlatList<ChatViewMessage>>(null);
  const [isBusy] = useState(() => () => latest.values.busy);

  const reloadMessages = () => {
    const { shareInGroups } = store.getSnapshot().filter;
    void store.showAsync(groupBar ? { currentTag: threadOf(shareInGroups), shareInGroups } : {});
  };

  /** Composing always returns to the whole chat (a group-bar chat keeps its thread). */
  const resetCurrentTagIfNeeded = () => {
    if (groupBar || !isFilterSet(store.getSnapshot().filter)) return;
    void store.showAsync({});
  };

  useImperativeHandle(ref, () => ({ reloadMessages }));

  useEffect(() => {
    store.start();
    const background = AppEvents.addListener('appInBackground', () => void composer.flushAsync());
    return () => {
      store.stop();
      AppEvents.removeListener(background);
      void composer.flushAsync();
    };
  }, [store, composer]);

  const language = getCurrentUser().getLanguage();
  const [showQuoteMessage, setShowQuoteMessage] = useState('');
  const onPlay = useRef(attachments.onPlay);
  useLayoutEffect(() => {
    onPlay.current = attachments.onPlay;
  });
  const rowContext = useMemo<BubbleRowContext>(
    () => ({
      userId,
      language,
      oneOnOne: isSet(group.isOneOnOneGroup),
      enableUserInfo: props.enableUserInfo === true,
      enableTaggingLink: false,
      onLongPress: (message) => actions.onLongPress(message),
      // The bubbles' prayer words filter by their tag; a group-bar chat's filter is always a thread.
      onTagPress: (name) => {
        if (!groupBar && store.getSnapshot().filter.currentTag !== name)
          void store.showAsync({ currentTag: name });
      },
      onQuotePress: setShowQuoteMessage,
      onPlay: (message) => onPlay.current(message),
      // Typing or recording, the mention goes into the text and its draft; the input shows it in text mode.
      onMention: (member) => composer.addMentionedUser(composer.getSnapshot().message.length, member),
    }),
    [userId, language, group.isOneOnOneGroup, props.enableUserInfo, actions, groupBar, store, composer],
  );
  return (
    <KeyboardAvoidingView
      testID="messaging.chat.view"
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <MessageActionsTop actions={actions} store={store} showGroups={props.showGroups ?? []} />
      <ChatMessageList ref={list} store={store} context={rowContext} isBusy={isBusy} />
      {showInput && !filter.showSearchBox ? (
        <ChatInputBar
          composer={composer}
          chatId={chatId}
          onPeopleAt={onPeopleAt}
          onInputAction={resetCurrentTagIfNeeded}
          onPlusPress={attachments.toggleAccessory}
          recordButton={attachments.recordButton}
          onFocus={() => {
            attachments.hideAccessory();
            resetCurrentTagIfNeeded();
            list.current?.scrollToOffset({ offset: 0, animated: true });
          }}
        />
      ) : null}
      {showInput && !filter.showSearchBox ? attachments.panel : null}
      {busy || attachments.busy ? <LoadingIndicator /> : null}
      {children}
      {attachments.overlays}
      <MessageActionsPopup actions={actions} store={store} showGroups={props.showGroups ?? []} />
      <QuoteView quote={showQuoteMessage} onClose={() => setShowQuoteMessage('')} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
});
