import { useLayoutEffect } from 'react';

import { getI18nText } from '../core/I18n';

/**
 * Sets the header title to the translation of `key`, again whenever `language` changes: a language
 * picked on the sign-in screen redraws its header with the rest of the screen.
 */
export function useTranslatedTitle(
  navigation: { setOptions(options: { title: string }): void },
  key: string,
  language: string,
): void {
  useLayoutEffect(() => {
    navigation.setOptions({ title: getI18nText(key) });
  }, [navigation, key, language]);
}
