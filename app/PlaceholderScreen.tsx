import { StyleSheet, View } from 'react-native';

/**
 * The "Meet" tab is only a button: pressing it never shows this tab. It gets an empty screen of its
 * own rather than the Discover screen, so that no second Discover screen ever hears "meetingTabClicked".
 */
export function MeetingTabPlaceholder() {
  return <View testID="app.placeholder.MeetingTab" style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
