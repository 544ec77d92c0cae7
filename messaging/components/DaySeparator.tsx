import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDayLabel } from '../chatFormat';

export interface DaySeparatorProps {
  date: Date;
  language: string;
  /** The oldest message loaded: more room above it. */
  isOldest: boolean;
}

/** The date above the first message of each day. */
export const DaySeparator = memo(function DaySeparator({ date, language, isOldest }: DaySeparatorProps) {
  return (
    <View style={[styles.row, { marginTop: isOldest ? 40 : 7 }]}>
      <Text testID="messaging.chat.day" style={styles.text}>
        {formatDayLabel(date, language)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginBottom: 7 },
  text: { color: '#8E8E93', fontSize: 12 },
});
