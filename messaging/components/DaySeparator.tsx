import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getCurrentUser } from '../../core/User';
import { formatDayLabel } from '../chatFormat';
import { isSameDayMessage } from '../chatList';
import type { ChatViewMessage } from '../chatTypes';

export interface DaySeparatorProps {
  date: Date;
  language: string;
  /** The oldest message loaded: room above it for the bars. */
  isOldest: boolean;
}

/** The date above the first message of each day. */
export const DaySeparator = memo(function DaySeparator({ date, language, isOldest }: DaySeparatorProps) {
  return (
    <View style={[styles.row, { marginTop: isOldest ? 40 : 7 }]}>
      <Text
        testID="messaging.chat.day"
        style={[styles.text, { fontSize: getCurrentUser().getXSmallFontSize() }]}
      >
        {formatDayLabel(date, language)}
      </Text>
    </View>
  );
});

/** The separator above `message`, or nothing when the message before it fell on the same local day. */
export function renderDay(message: ChatViewMessage, previous: ChatViewMessage | undefined, language: string) {
  if (isSameDayMessage(message, previous)) return null;
  return <DaySeparator date={message.createdAt} language={language} isOldest={previous === undefined} />;
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginBottom: 7 },
  text: { color: '#b2b2b2', fontWeight: '600' },
});
