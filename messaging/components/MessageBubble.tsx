import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../ui/Colors';
import { formatTimeOfDay } from '../chatFormat';
import type { ChatViewMessage } from '../chatTypes';

export interface MessageBubbleProps {
  message: ChatViewMessage;
  /** The user's own message: on the right, without a name. */
  isOwn: boolean;
  /** Others' names show (not in one-on-one chats). */
  showName: boolean;
  language: string;
}

/**
 * A message as plain text: the author's name, the text and the time. Whatever the text holds is drawn as
 * it stands, never read as markup.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  isOwn,
  showName,
  language,
}: MessageBubbleProps) {
  const name = showName && !isOwn ? message.user.name : '';
  return (
    <View style={[styles.row, isOwn ? styles.own : styles.other]}>
      <View style={[styles.bubble, isOwn ? styles.ownBubble : styles.otherBubble]}>
        {name ? (
          <Text testID="messaging.chat.message.name" numberOfLines={1} style={styles.name}>
            {name}
          </Text>
        ) : null}
        <Text testID="messaging.chat.message.text" selectable style={styles.text}>
          {String(message.text ?? '')}
        </Text>
        <Text testID="messaging.chat.message.time" style={styles.time}>
          {formatTimeOfDay(message.createdAt, language)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8, marginVertical: 3 },
  own: { justifyContent: 'flex-end' },
  other: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6 },
  ownBubble: { backgroundColor: '#DCF8C6' },
  otherBubble: { backgroundColor: '#F0F0F0' },
  name: { fontSize: 12, color: Colors.darkBlue, marginBottom: 2 },
  text: { fontSize: 16, color: 'black' },
  time: { fontSize: 10, color: '#8E8E93', alignSelf: 'flex-end', marginTop: 2 },
});
