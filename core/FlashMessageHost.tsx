// The banner host over react-native-flash-message; the root draws it once.
import { useEffect, type ComponentProps } from 'react';
import FlashMessage, { showMessage } from 'react-native-flash-message';

import { setFlashPresenter } from './FlashMessage';

export function FlashMessageHost(props: ComponentProps<typeof FlashMessage>) {
  // The library's host registers itself when mounted, before this effect runs.
  useEffect(() => {
    setFlashPresenter(showMessage);
    return () => setFlashPresenter(null);
  }, []);
  return <FlashMessage {...props} />;
}
