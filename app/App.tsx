import './startup';

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppContextProvider } from '../core/AppContext';
import { getI18nText } from '../core/I18n';
import { Loading } from '../core/Loading';
import { getCurrentUser } from '../core/User';
import { AlertHost } from '../platform/AlertHost';
import { splash } from '../platform/splash';
import { Colors } from '../ui/Colors';
import { BootSignIn } from './BootSignIn';
import { prepareAsync } from './prepare';
import { getShell, loadShellAsync, subscribeToShell } from './shellLoader';

/**
 * The root: nothing (the splash stays up) until the preparation has ended, then the app's tree. A
 * signed-in start also waits for the app's bundle, whose navigator draws its first screen.
 */
export function App() {
  const [ready, setReady] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // None of these rejects; ready is set whatever their steps gave.
    void prepareAsync()
      .then(async () => {
        if (getCurrentUser().isLoggedOn()) await (await loadShellAsync()).prepareSignedInStartAsync();
      })
      .finally(() => setReady(true));
  }, []);

  return ready ? <AppRoot /> : null;
}

/** The tree of hosts and providers every screen runs in. */
export function AppRoot() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <InsetsReader />
    </SafeAreaProvider>
  );
}

function InsetsReader() {
  const insets = useSafeAreaInsets();
  const shell = useSyncExternalStore(subscribeToShell, getShell, getShell);
  const laidOut = useRef(false);

  // The first screen has drawn: now the rest of the app. A route opened from the first sign-in screen
  // before it is there opens when it is.
  useEffect(() => {
    void loadShellAsync();
  }, []);

  // Drawn only once ready, so the splash goes at the first layout of the real tree.
  const onLayout = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    splash.hideAsync().catch((error) => console.log('splash: cannot hide it', error));
  };

  return (
    <AppContextProvider insets={insets}>
      <View testID="app.root" style={styles.root} onLayout={onLayout}>
        <StatusBar backgroundColor={Colors.lightBlue} barStyle="dark-content" />
        {shell ? <shell.ShellRoot /> : <BootSignIn />}
        <Loading loadingText={getI18nText('Connecting, please wait...')} />
      </View>
      <AlertHost />
    </AppContextProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
