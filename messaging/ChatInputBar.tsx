// The chat's input bar: the plus button, the text input with its reply strip (or, in voice mode, the
// record button), and the mode switch while the input is empty, else the send button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';

import { getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { Colors } from '../ui/Colors';
import { getImage } from '../ui/Images';
import { useAppWindow } from '../ui/useAppWindow';
import type { ChatComposer } from './chatComposer';
import type { MentionedUser } from './mentions';

/** Opens the member picker; the chat screen gives it unless mentions are off. */
export type PeopleAtHandler = (onSelect: (member: MentionedUser) => void, onCancel: () => void) => void;

export interface ChatInputBarProps {
  composer: ChatComposer;
  chatId: string;
  onPeopleAt?: PeopleAtHandler;
  /** Every input action returns the view to the whole chat (a filter set is dropped). */
  onInputAction(): void;
  /** The input took the focus: the list shows the newest message. */
  onFocus(): void;
  /** The plus button: the attachment panel. */
  onPlusPress?(): void;
  /** Voice mode's press-and-hold button. */
  recordButton?: ReactNode;
}

// A pick closes the picker first (a reply its popup); the input takes the focus once the screen beneath is back.
const AFTER_PICKER_MS = 500;

export function ChatInputBar({
  composer,
  chatId,
  onPeopleAt,
  onInputAction,
  onFocus,
  onPlusPress,
  recordButton,
}: ChatInputBarProps) {
  const { message, replyMessageId, replyMessageText, isTextMode, focusRequests } = useSyncExternalStore(
    composer.subscribe,
    composer.getSnapshot,
    composer.getSnapshot,
  );
  const { window, insets } = useAppWindow();
  const [textInputHeight, setTextInputHeight] = useState(20);
  const input = useRef<TextInput>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const later = (work: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      work();
    }, AFTER_PICKER_MS);
    timers.current.add(timer);
  };

  // "Reply" asks for the focus; the input takes it once the popup has closed.
  useEffect(() => {
    if (focusRequests === 0) return;
    const timer = setTimeout(() => input.current?.focus(), AFTER_PICKER_MS);
    return () => clearTimeout(timer);
  }, [focusRequests]);

  // One handler for the input's life: on the web a new one makes the input measure itself (a forced
  // layout of the page) at every render of the bar, which each message drawn in the chat causes.
  const onContentSizeChange = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
      const next = Math.round(nativeEvent.contentSize.height);
      if (next > 0) setTextInputHeight(next);
    },
    [],
  );

  const onChangeText = (text: string) => {
    const at = composer.setText(text);
    if (at === undefined || !onPeopleAt) return;
    onPeopleAt(
      (member) =>
        later(() => {
          composer.addMentionedUser(at, member);
          input.current?.focus();
        }),
      () => later(() => input.current?.focus()),
    );
  };

  const onSendPress = async () => {
    await composer.sendAsync();
    onInputAction();
  };

  const onSwitchPress = () => {
    if (isTextMode) Keyboard.dismiss();
    composer.switchMode();
    onInputAction();
  };

  const onCancelReply = () => {
    composer.cancelReply();
    onInputAction();
  };

  const hasReply = replyMessageId !== -1;
  const height = Math.min(textInputHeight + 20, window.height / 3) + (hasReply ? 30 : 0);

  return (
    <View
      testID="messaging.chat.inputBar"
      style={[
        styles.bar,
        { height, marginBottom: insets.bottom, marginLeft: insets.left, marginRight: insets.right },
      ]}
    >
      <Pressable
        testID="messaging.chat.plus"
        accessibilityRole="button"
        accessibilityLabel="plus"
        style={styles.side}
        onPress={() => {
          onPlusPress?.();
          onInputAction();
        }}
      >
        {getImage('plus')}
      </Pressable>
      <View style={styles.middle}>
        {isTextMode ? (
          <>
            <TextInput
              key={chatId}
              ref={input}
              testID="messaging.chat.input"
              multiline
              placeholder={getI18nText('Type a message...')}
              value={message}
              enablesReturnKeyAutomatically
              style={[styles.input, { fontSize: getCurrentUser().getSmallFontSize() }]}
              onFocus={onFocus}
              onChangeText={onChangeText}
              onContentSizeChange={onContentSizeChange}
            />
            {hasReply ? (
              <View testID="messaging.chat.reply" style={styles.reply}>
                <Text numberOfLines={1} style={styles.replyText}>
                  {replyMessageText.replace(/\r?\n/g, ' ')}
                </Text>
                <Pressable
                  testID="messaging.chat.reply.cancel"
                  accessibilityRole="button"
                  accessibilityLabel="close2"
                  onPress={onCancelReply}
                >
                  {getImage('close2', { width: 24, height: 24 })}
                </Pressable>
              </View>
            ) : null}
          </>
        ) : (
          (recordButton ?? (
            <View testID="messaging.chat.record" style={styles.record}>
              <Text style={styles.recordText}>{getI18nText('Press and hold to record')}</Text>
            </View>
          ))
        )}
      </View>
      {message === '' ? (
        <Pressable
          testID="messaging.chat.mode"
          accessibilityRole="button"
          accessibilityLabel={isTextMode ? 'voiceButton' : 'keyboard'}
          style={styles.side}
          onPress={onSwitchPress}
        >
          {getImage(isTextMode ? 'voiceButton' : 'keyboard')}
        </Pressable>
      ) : (
        <Pressable
          testID="messaging.chat.send"
          accessibilityRole="button"
          accessibilityLabel="send"
          style={styles.side}
          onPress={() => void onSendPress()}
        >
          <MaterialIcons name="send" size={32} color="black" />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.lightBlue,
    backgroundColor: 'white',
  },
  side: { width: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  input: { flex: 1, paddingVertical: 4, paddingHorizontal: 6, textAlignVertical: 'top' },
  reply: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#A0A0A0',
    paddingHorizontal: 6,
  },
  replyText: { flex: 1, color: 'white', fontSize: 12 },
  record: {
    flex: 1,
    margin: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordText: { color: Colors.darkBlue },
});
