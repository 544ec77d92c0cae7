import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet: its route's name, and nothing else. */
export function PlaceholderScreen() {
  const { name } = useRoute();
  return (
    <View testID={`app.placeholder.${name}`} style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {name}
      </Text>
    </View>
  );
}

/**
 * The "Meet" tab is only a button: pressing it never shows this tab. It gets an empty screen of its
 * own rather than the Discover screen, so that no second Discover screen ever hears "meetingTabClicked".
 */
export function MeetingTabPlaceholder() {
  return <View testID="app.placeholder.MeetingTab" style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  title: { fontSize: 18, color: 'black' },
});
