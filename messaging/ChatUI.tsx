// The message view of every chat: the list of messages (virtualised, newest at the bottom) over the
// input bar. The list lives in `ChatMessageStore`, the input in `ChatComposer`; this view draws them and
// passes the user's actions on.
import { throttle } from 'es-toolkit/function/throttle';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { GroupRef } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import { getCurrentUser } from '../core/User';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { ChatComposer } from './chatComposer';
import { ChatInputBar, type PeopleAtHandler } from './ChatInputBar';
import { isFilterSet, isSameDayMessage } from './chatList';
import { ChatMessageStore } from './chatMessages';
import type { ChatFilter, ChatTransport, ChatViewMessage, GroupInfoUpdate, ScrollMetrics } from './chatTypes';
import { DaySeparator } from './components/DaySeparator';
import { MessageBubble } from './components/MessageBubble';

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
  children?: ReactNode;
}

// Paging looks at the scroll position at most this often.
const SCROLL_THROTTLE_MS = 400;

interface LatestValues {
  userProfile: { hideMessages?: unknown } | undefined;
  onChatInfoUpdated: ((info: GroupInfoUpdate) => void) | undefined;
  busy: boolean;
  metrics: ScrollMetrics;
}

/** What the store's and the list's callbacks read of the newest render. */
class Latest {
  constructor(public values: LatestValues) {}

  set(changes: Partial<LatestValues>): void {
    this.values = { ...this.values, ...changes };
  }
}

const keyOf = (message: ChatViewMessage) => String(message._id);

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
        metrics: { contentHeight: 0, visibleHeight: 0, offset: 0 },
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
  const { messages, filter } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const { busy } = useSyncExternalStore(composer.subscribe, composer.getSnapshot, composer.getSnapshot);
  useLayoutEffect(() => {
    latest.set({ userProfile: appContext.userProfile, onChatInfoUpdated: props.onChatInfoUpdated, busy });
  });
  const list = useRef<FlatList<ChatViewMessage>>(null);

  const reloadMessages = () => {
    const { currentTag, shareInGroups } = store.getSnapshot().filter;
    void store.showAsync(groupBar ? { currentTag, shareInGroups } : {});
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

  // Paging looks at the list's size and position; scrolling reports at most every 400 ms.
  const [report] = useState(() => {
    const now = () => {
      if (latest.values.busy) return;
      store
        .onListMetrics({ ...latest.values.metrics })
        .catch((error: unknown) => console.log('paging failed', error));
    };
    return { now, throttled: throttle(now, SCROLL_THROTTLE_MS) };
  });
  useEffect(() => () => report.throttled.cancel(), [report]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    latest.set({
      metrics: {
        contentHeight: nativeEvent.contentSize.height,
        visibleHeight: nativeEvent.layoutMeasurement.height,
        offset: nativeEvent.contentOffset.y,
      },
    });
    report.throttled();
  };
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    latest.set({ metrics: { ...latest.values.metrics, visibleHeight: nativeEvent.layout.height } });
    report.now();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    latest.set({ metrics: { ...latest.values.metrics, contentHeight: height } });
    report.now();
  };

  const language = getCurrentUser().getLanguage();
  const showNames = !isSet(group.isOneOnOneGroup);
  const renderItem = ({ item, index }: ListRenderItemInfo<ChatViewMessage>) => {
    const older = messages[index + 1];
    return (
      <View testID={`messaging.chat.message.${item._id}`}>
        {isSameDayMessage(item, older) ? null : (
          <DaySeparator date={item.createdAt} language={language} isOldest={older === undefined} />
        )}
        <MessageBubble
          message={item}
          isOwn={item.user._id === userId}
          showName={showNames}
          language={language}
        />
      </View>
    );
  };

  return (
    <KeyboardAvoidingView
      testID="messaging.chat.view"
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <FlatList
        ref={list}
        testID="messaging.chat.list"
        style={styles.fill}
        inverted
        data={messages as ChatViewMessage[]}
        extraData={filter}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={100}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
      />
      {showInput && !filter.showSearchBox ? (
        <ChatInputBar
          composer={composer}
          chatId={chatId}
          onPeopleAt={onPeopleAt}
          onInputAction={resetCurrentTagIfNeeded}
          onFocus={() => {
            resetCurrentTagIfNeeded();
            list.current?.scrollToOffset({ offset: 0, animated: true });
          }}
        />
      ) : null}
      {busy ? <LoadingIndicator /> : null}
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
});
