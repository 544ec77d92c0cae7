import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './splash.types';

// expo-splash-screen's browser half does nothing, so this serves both.
export const splash: Splash = {
  async preventAutoHideAsync() {
    await SplashScreen.preventAutoHideAsync();
  },
  hideAsync: () => SplashScreen.hideAsync(),
};
