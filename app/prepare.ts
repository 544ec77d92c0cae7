import { Asset } from 'expo-asset';

import { setI18nLanguage } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { fonts } from '../platform/fonts';
import type { IconFontFamily } from '../platform/fonts.types';

/**
 * The icon fonts the first screen draws, loaded before it shows: Discover's resume pill for a
 * signed-in user, none on the sign-in screen. Every other family loads when first drawn.
 */
export function startIconFonts(signedIn: boolean): readonly IconFontFamily[] {
  return signedIn ? ['FontAwesome'] : [];
}

export const SPLASH_PICTURE = require('../assets/images/splash.png');

async function stepAsync(failureText: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.log(failureText, error);
  }
}

/**
 * What the splash screen waits for: the stored user, the interface language, the splash picture and
 * the first screen's icon fonts, one after the other. Never fails: each step logs its own failure and the next
 * goes on, and whatever else goes wrong ends the preparation with a warning.
 */
export async function prepareAsync(): Promise<void> {
  try {
    await stepAsync('no user', () => getCurrentUser().loadExistingUserAsync());
    setI18nLanguage(getCurrentUser().getLanguage());
    await stepAsync('no images', async () => {
      await Asset.loadAsync(SPLASH_PICTURE);
    });
    const iconFonts = startIconFonts(getCurrentUser().isLoggedOn());
    if (iconFonts.length > 0) await stepAsync('no fonts', () => fonts.loadIconFontsAsync(iconFonts));
  } catch (error) {
    console.warn('prepare', error);
  }
}
