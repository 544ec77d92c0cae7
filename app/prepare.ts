import { setI18nLanguage } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { preloadSplashPictureAsync } from '../platform/splashPicture';

async function stepAsync(failureText: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.log(failureText, error);
  }
}

/**
 * What the splash screen waits for: the stored user, the interface language and the splash picture,
 * one after the other (a signed-in start's icon fonts come with the app's bundle, app/Shell.tsx).
 * Never fails: each step logs its own failure and the next goes on, and whatever else goes wrong
 * ends the preparation with a warning.
 */
export async function prepareAsync(): Promise<void> {
  try {
    await stepAsync('no user', () => getCurrentUser().loadExistingUserAsync());
    setI18nLanguage(getCurrentUser().getLanguage());
    await stepAsync('no images', preloadSplashPictureAsync);
  } catch (error) {
    console.warn('prepare', error);
  }
}
