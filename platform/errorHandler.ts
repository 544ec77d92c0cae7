/*
 * Hands uncaught JavaScript errors to a listener through React Native's `ErrorUtils`, and restarts
 * the app.
 */
import * as ExpoUpdates from 'expo-updates';
import { DevSettings } from 'react-native';

import type { ErrorHandler } from './errorHandler.types';

export const errorHandler: ErrorHandler = {
  setGlobalHandler(listener) {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => listener(error, isFatal ?? false));
    // Puts back the handler found at registration, so nested registrations must be undone in
    // reverse order.
    return () => ErrorUtils.setGlobalHandler(previous);
  },
  async reloadAppAsync() {
    // A development build has no update service; its bundler reloads instead.
    if (__DEV__ && !ExpoUpdates.isEnabled) DevSettings.reload();
    else await ExpoUpdates.reloadAsync();
  },
};
