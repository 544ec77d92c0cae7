// The provider's lifecycle work: foreground and background, token refresh, the daily update check, the
// meeting-app check, orientation and window size, received notifications.
import { Dimensions } from 'react-native';

import type { AppStateStatus } from '../platform/appState.types';
import { device } from '../platform/device';
import { linking } from '../platform/linking';
import { notifications } from '../platform/notifications';
import type { ReceivedNotification } from '../platform/notifications.types';
import type { Orientation } from '../platform/orientation.types';
import { updates } from '../platform/updates';
import { vibration } from '../platform/vibration';
import { Layout } from '../ui/Layout';
import { AppEvents } from './AppEvents';
import type { AppStore } from './appStore';
import { Models } from './Models';
import { getCurrentUser, getHttpsServer } from './User';
import { originOf } from './url';
import { callWebServiceAsync, showWebServiceCallErrorsAsync } from './WebService';

const DAY_MS = 86_400_000;
/** A token with fewer whole days left than this is renewed. */
export const REFRESH_DAYS_LEFT = 30;

/** Today as "Y-M-D", local time. */
export function localDate(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** The Jitsi Meet app's link for the meeting server, by which the system tells whether it is installed. */
export function jitsiProbeUrl(meetingServer = Models.MeetingServer): string {
  const host = (originOf(meetingServer) ?? meetingServer).replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return `org.jitsi.meet://${host}/public`;
}

export function isPortraitOrientation(orientation: Orientation): boolean {
  return orientation === 'portrait-up' || orientation === 'portrait-down';
}

export interface Lifecycle {
  handleAppStateChange(next: AppStateStatus): void;
  refreshAccessTokenIfNeededAsync(): Promise<void>;
  checkForAppUpdateAsync(): Promise<void>;
  checkCanOpenJistiAsync(): Promise<void>;
  setOrientation(orientation: Orientation): void;
  /** The window changed size without turning (a browser resize, split screen). */
  updateWindow(): void;
  handleNotification(notification: ReceivedNotification): void;
  clearNotificationsAsync(): Promise<void>;
}

export function createLifecycle(store: AppStore): Lifecycle {
  const { internals } = store;
  const user = getCurrentUser();

  async function clearNotificationsAsync(): Promise<void> {
    try {
      await notifications.dismissAllNotificationsAsync();
    } catch (error) {
      console.log('clearNotificationsAsync', error);
    }
  }

  async function refreshAccessTokenIfNeededAsync(): Promise<void> {
    const { exp } = user.getJwtObj();
    if (typeof exp !== 'number') return;
    const daysLeft = Math.floor((exp * 1000 - Date.now()) / DAY_MS);
    if (daysLeft >= REFRESH_DAYS_LEFT) return;
    const sent = user.getAccessToken();
    const result = await callWebServiceAsync<{ accessToken?: unknown }>(
      getHttpsServer('user/refreshAccessToken'),
      'POST',
    );
    if (!(await showWebServiceCallErrorsAsync(result, 200, false))) return;
    const token = result.body?.accessToken;
    // A sign-out or another sign-in meanwhile: this token belongs to the session that asked.
    if (typeof token === 'string' && token !== '' && user.getAccessToken() === sent) {
      await user.setAccessTokenAsync(token);
    }
  }

  async function checkForAppUpdateAsync(): Promise<void> {
    if (!device.isDevice || internals.updateCheckRunning) return;
    const today = localDate();
    if (today === internals.lastCheckAppUpdateDate) return;
    internals.updateCheckRunning = true;
    try {
      const { isAvailable } = await updates.checkForUpdateAsync();
      // Recorded only once answered: a failed check is tried again at the next return that day.
      internals.lastCheckAppUpdateDate = today;
      if (isAvailable) store.set({ inAppUpdateNeeded: true });
    } catch (error) {
      console.log(
        JSON.stringify(error instanceof Error ? { name: error.name, message: error.message } : error),
      );
    } finally {
      internals.updateCheckRunning = false;
    }
  }

  async function checkCanOpenJistiAsync(): Promise<void> {
    let canOpenJitsi = false;
    try {
      canOpenJitsi = await linking.canOpenURLAsync(jitsiProbeUrl());
    } catch (error) {
      console.log('checkCanOpenJistiAsync', error);
    }
    store.set({ canOpenJitsi });
  }

  function updateWindow(): void {
    const { width, height } = Dimensions.get('window');
    Layout.window.set(width, height);
    const current = store.getSnapshot().window;
    if (current.width !== width || current.height !== height) store.set({ window: { width, height } });
  }

  function setOrientation(orientation: Orientation): void {
    const isPortrait = isPortraitOrientation(orientation);
    const { width, height } = Dimensions.get('window');
    Layout.window.set(width, height);
    store.set({ isPortrait, window: { width, height } });
    console.log('setOrientation', { isPortrait, width, height });
  }

  function handleAppStateChange(next: AppStateStatus): void {
    const previous = store.getSnapshot().appState;
    console.log(`AppState: ${previous} => ${next}`);
    if (previous !== 'active' && next === 'active') {
      console.log('App has come to the foreground!');
      AppEvents.emit('appInForeground');
      void clearNotificationsAsync();
      if (user.isLoggedOn()) {
        const actions = store.getSnapshot();
        void actions.checkUserUpdateAsync();
        void refreshAccessTokenIfNeededAsync();
        void checkForAppUpdateAsync();
        void checkCanOpenJistiAsync();
      }
    } else if (previous === 'active' && next !== 'active') {
      console.log('App has come to the background!');
      AppEvents.emit('appInBackground');
    }
    store.set({ appState: next });
  }

  function handleNotification(notification: ReceivedNotification): void {
    vibration.vibrate();
    console.log('notification', JSON.stringify(notification));
    store.set({ notification });
  }

  return {
    handleAppStateChange,
    refreshAccessTokenIfNeededAsync,
    checkForAppUpdateAsync,
    checkCanOpenJistiAsync,
    setOrientation,
    updateWindow,
    handleNotification,
    clearNotificationsAsync,
  };
}
