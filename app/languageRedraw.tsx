// Texts are translated when drawn, so a language change reaches what is already on screen only by a
// redraw: the tab bar redraws, and each tab screen is drawn anew (with its header) the next time it shows.
import { type ComponentType, useEffect, useState } from 'react';

import { AppEvents } from '../core/AppEvents';

/** A number that changes with every "languageChanged". */
export function useLanguageVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const id = AppEvents.addListener('languageChanged', () => setVersion((v) => v + 1));
    return () => AppEvents.removeListener(id);
  }, []);
  return version;
}

/** `Screen`, made again from the start after each language change. */
export function redrawnOnLanguageChange<Props extends object>(
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  function LanguageRedrawn(props: Props) {
    const version = useLanguageVersion();
    return <Screen key={version} {...props} />;
  }
  LanguageRedrawn.displayName = `LanguageRedrawn(${Screen.displayName ?? Screen.name})`;
  return LanguageRedrawn;
}
