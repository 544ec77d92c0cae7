// The app's own bundle: the navigator with every screen, and the hosts drawn over them. The start-up
// bundle (App.tsx) loads it with one `import()`, at once for a signed-in user and right after the first
// sign-in screen has drawn otherwise, and draws `ShellRoot` from then on.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { StyleSheet, View } from 'react-native';

import { FlashMessageHost } from '../core/FlashMessageHost';
import { setSoundPlatform } from '../core/Sound';
import { audio } from '../platform/audio';
import { fonts } from '../platform/fonts';
import type { IconFontFamily } from '../platform/fonts.types';
import { keepAwake } from '../platform/keepAwake';
import { AudioPlayer } from '../ui/AudioPlayer';
import { takeBootRoute } from './BootSignIn';
import { Navigation, navigationRef } from './Navigation';
import { setNavigationHandle } from './navigationHandle';

setNavigationHandle(navigationRef);
setSoundPlatform({ audio, keepAwake });

/** The icon fonts of a signed-in start's first screen: Discover's resume pill. Others load when drawn. */
const DISCOVER_FONTS: readonly IconFontFamily[] = ['FontAwesome'];

/** What a signed-in start waits for before Discover shows; never fails (a failure is logged). */
export async function prepareSignedInStartAsync(): Promise<void> {
  try {
    await fonts.loadIconFontsAsync(DISCOVER_FONTS);
  } catch (error) {
    console.log('no fonts', error);
  }
}

/** The navigator and its hosts; a route the first sign-in screen opened is where it starts. */
export function ShellRoot() {
  return (
    <ActionSheetProvider>
      <View style={styles.fill}>
        <View testID="app.shell" style={styles.fill}>
          <Navigation bootRoute={takeBootRoute()} />
        </View>
        {/* As wide as the window less the left and right insets: the bar takes both from the app state. */}
        <AudioPlayer />
        <FlashMessageHost position="top" />
      </View>
    </ActionSheetProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
