import { StyleSheet, Text, View } from 'react-native';

export interface RedDotProps {
  /** Absent: the small dot. 0: nothing. Otherwise the badge with the number, at most 99. */
  count?: number | null;
  left?: number;
  right?: number;
  top?: number;
}

/** The red mark of something new, laid over its parent. */
export function RedDot({ count, left, right, top }: RedDotProps) {
  if (count === undefined || count === null) {
    return <View testID="ui.redDot.dot" style={[styles.mark, styles.dot, { top: top ?? 15, left, right }]} />;
  }
  // A negative or non-numeric count is no news: it draws nothing, as 0 does, rather than "-1" or "NaN".
  if (!(count > 0)) {
    return null;
  }
  return (
    <View testID="ui.redDot.badge" style={[styles.mark, styles.badge, { top: top ?? 1, right: right ?? 3 }]}>
      <Text style={styles.count}>{Math.min(count, 99)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { position: 'absolute', backgroundColor: 'red', borderWidth: 1, borderColor: 'white' },
  dot: { width: 12, height: 12, borderRadius: 12 },
  badge: { width: 24, height: 24, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  count: { color: 'white', fontSize: 12, textAlign: 'center' },
});
