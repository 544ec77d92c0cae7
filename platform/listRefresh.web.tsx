import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { UseListRefresh } from './listRefresh.types';

const COLOR = '#626262';

/**
 * react-native-web's RefreshControl does nothing and a mouse cannot pull a list: the browser gets a
 * row at the top of the list that runs the same refresh, spinning while it runs.
 */
export const useListRefresh: UseListRefresh = ({ onRefresh, refreshing = false, label, testID }) => {
  const [running, setRunning] = useState(false);
  const busy = refreshing || running;
  const press = () => {
    setRunning(true);
    // A failure stays the caller's, as with the phone's control: only the spinner is taken down here.
    void Promise.resolve(onRefresh()).finally(() => setRunning(false));
  };
  return {
    refreshControl: undefined,
    header: (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy, disabled: busy }}
        disabled={busy}
        onPress={press}
        style={styles.row}
      >
        {busy ? (
          <ActivityIndicator testID={testID && `${testID}.spinner`} size="small" color={COLOR} />
        ) : (
          <FontAwesome name="refresh" size={18} color={COLOR} />
        )}
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    ),
  };
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 8 },
  label: { color: COLOR, fontSize: 14 },
});
