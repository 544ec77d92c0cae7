import { Asset } from 'expo-asset';

const SPLASH_PICTURE = require('../assets/images/splash.png');

/** The splash screen's picture, read before the splash goes so the first screen's images come from it. */
export async function preloadSplashPictureAsync(): Promise<void> {
  await Asset.loadAsync(SPLASH_PICTURE);
}
