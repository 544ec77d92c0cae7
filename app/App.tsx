import './startup';

import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppContextProvider } from '../core/AppContext';
import { FlashMessageHost } from '../core/FlashMessage';
import { getI18nText } from '../core/I18n';
import { Loading } from '../core/Loading';
import { AlertHost } from '../platform/AlertHost';
import { splash } from '../platform/splash';
import { Colors } from '../ui';
import { AudioPlayer } from '../ui/AudioPlayer';
import { preloadLazyScreensAsync } from './lazyScreen';
import { Navigation } from './Navigation';
import { prepareAsync } from './prepare';

/** The root: nothing (the splash stays up) until the preparation has ended, then the app's tree. */
export function App() {
  const [ready, setReady] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // prepareAsync never rejects; ready is set whatever its steps gave.
    void prepareAsync().finally(() => setReady(true));
  }, []);

  return ready ? <AppRoot /> : null;
}

/** The tree of hosts and providers every screen runs in. */
export function AppRoot() {
  return (
    <ActionSheetProvider>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <InsetsReader />
      </SafeAreaProvider>
    </ActionSheetProvider>
  );
}

const PRELOAD_DELAY_MS = 500;

function InsetsReader() {
  const insets = useSafeAreaInsets();
  const splashHidden = useRef(false);

  // Drawn only once ready, so the splash goes at the first layout of the real tree.
  const onLayout = () => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    splash.hideAsync().catch((error) => console.log('splash: cannot hide it', error));
    // The other screens' bundles, fetched once the first screen is up so that none waits when opened.
    setTimeout(() => void preloadLazyScreensAsync(), PRELOAD_DELAY_MS);
  };

  return (
    <AppContextProvider insets={insets}>
      <View testID="app.root" style={styles.root} onLayout={onLayout}>
        <StatusBar backgroundColor={Colors.lightBlue} barStyle="dark-content" />
        <Navigation />
        <Loading loadingText={getI18nText('Connecting, please wait...')} />
      </View>
      {/* As wide as the window less the left and right insets: the bar takes both from the app state. */}
      <AudioPlayer />
      <FlashMessageHost position="top" />
      <AlertHost />
    </AppContextProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
