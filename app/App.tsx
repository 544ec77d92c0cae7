import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { AlertHost } from '../platform/AlertHost';

export function App() {
  return (
    <View style={styles.root} testID="app.root">
      <StatusBar style="dark" />
      <Text style={styles.title} accessibilityRole="header">
        Pelmora
      </Text>
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '600' },
});
