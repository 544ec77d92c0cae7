// The chat view's list of messages: virtualised, inverted (newest at the bottom), reading the store on
// its own, so a message that arrives draws the list and its new row, not the view around it.
import { throttle } from 'es-toolkit/function/throttle';
import { memo, useEffect, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChatMessageStore } from './chatMessages';
import type { ChatViewMessage, ScrollMetrics } from './chatTypes';
import { BubbleRow, type BubbleRowContext, type BubbleRowProps } from './components/BubbleRow';

export interface ChatMessageListProps {
  ref?: Ref<FlatList<ChatViewMessage>>;
  store: ChatMessageStore;
  context: BubbleRowContext;
  /** While it gives true, the list's size and position read no older page. */
  isBusy(): boolean;
}

// Paging looks at the scroll position at most this often.
const SCROLL_THROTTLE_MS = 400;

const keyOf = (message: ChatViewMessage) => String(message._id);

/** A row; drawn again only when its message, the one before it or the view's context changes. */
const MessageRow = memo(function MessageRow({ message, previous, context }: BubbleRowProps) {
  return (
    <Pressable
      testID={`messaging.chat.message.${message._id}`}
      accessible={false}
      onLongPress={() => context.onLongPress(message)}
    >
      <BubbleRow message={message} previous={previous} context={context} />
    </Pressable>
  );
});

export const ChatMessageList = memo(function ChatMessageList({
  ref,
  store,
  context,
  isBusy,
}: ChatMessageListProps) {
  const { messages, filter } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

  // Paging looks at the list's size and position; scrolling reports at most every 400 ms.
  const metrics = useRef<ScrollMetrics>({ contentHeight: 0, visibleHeight: 0, offset: 0 });
  const [report] = useState(() => {
    const now = () => {
      if (isBusy()) return;
      store
        .onListMetrics({ ...metrics.current })
        .catch((error: unknown) => console.log('paging failed', error));
    };
    return { now, throttled: throttle(now, SCROLL_THROTTLE_MS) };
  });
  useEffect(() => () => report.throttled.cancel(), [report]);

  const [handlers] = useState(() => ({
    onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current = {
        contentHeight: nativeEvent.contentSize.height,
        visibleHeight: nativeEvent.layoutMeasurement.height,
        offset: nativeEvent.contentOffset.y,
      };
      report.throttled();
    },
    onLayout: ({ nativeEvent }: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, visibleHeight: nativeEvent.layout.height };
      report.now();
    },
    onContentSizeChange: (_width: number, height: number) => {
      metrics.current = { ...metrics.current, contentHeight: height };
      report.now();
    },
  }));

  const renderItem = ({ item, index }: ListRenderItemInfo<ChatViewMessage>) => (
    <MessageRow message={item} previous={messages[index + 1]} context={context} />
  );

  return (
    <FlatList
      ref={ref}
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
      onScroll={handlers.onScroll}
      onLayout={handlers.onLayout}
      onContentSizeChange={handlers.onContentSizeChange}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
});
