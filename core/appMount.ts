// What the provider does when it is placed in the tree and when it goes: the listeners (registered at
// every mount and removed at every unmount, so React's StrictMode and test renders never double them)
// and the start-up work, which runs once per store.
import { Dimensions } from 'react-native';

import { appState } from '../platform/appState';
import { linking } from '../platform/linking';
import type { UrlEvent } from '../platform/linking.types';
import { notifications } from '../platform/notifications';
import { orientation } from '../platform/orientation';
import type { Subscription } from '../platform/subscription.types';
import { AppEvents } from './AppEvents';
import { setLaunchUrlAsync } from './appLaunchUrl';
import { createLifecycle, type Lifecycle } from './appLifecycle';
import { resetAccountState, startAccountState } from './appRecord';
import type { AppStore } from './appStore';
import { loadAvatarsAsync } from './avatarCache';
import { loadStateAsync } from './syncCache';
import { errorMessage } from './syncShared';
import { getCurrentUser } from './User';

const logFailure = (what: string) => (error: unknown) => console.log(`${what}: ${errorMessage(error)}`);

async function startUpAsync(store: AppStore, lifecycle: Lifecycle): Promise<void> {
  const actions = store.getSnapshot();
  void lifecycle.clearNotificationsAsync();
  actions.sound.enableAsync().catch(logFailure('enableAsync'));
  orientation.getOrientationAsync().then(lifecycle.setOrientation, logFailure('getOrientationAsync'));

  if (getCurrentUser().isLoggedOn()) {
    await loadStateAsync(store);
    void actions.checkUserUpdateAsync().finally(() => AppEvents.emit('firstLaunchReady'));
    void lifecycle.refreshAccessTokenIfNeededAsync();
    void actions.loadFriendsAsync();
  }

  try {
    // Returns once a proxy alert is up: nothing below waits for the user's answer.
    await setLaunchUrlAsync(store, await linking.getInitialURLAsync());
  } catch (error) {
    logFailure('launchUrl')(error);
  }
  void lifecycle.checkCanOpenJistiAsync();
  loadAvatarsAsync().catch(logFailure('loadAvatarsAsync'));
}

/** Registers the listeners and, the first time, starts the work; gives back the unmount. */
export function mountAppStore(store: AppStore): () => void {
  const lifecycle = createLifecycle(store);
  const actions = store.getSnapshot();
  const launchUrlHandler = ({ url }: UrlEvent) => {
    setLaunchUrlAsync(store, url).catch(logFailure('launchUrl'));
  };
  // The URL listener comes first, so a link that arrives while start-up runs is not lost.
  const subscriptions: Subscription[] = [
    linking.addUrlListener(launchUrlHandler),
    notifications.addNotificationReceivedListener(lifecycle.handleNotification),
    appState.addChangeListener(lifecycle.handleAppStateChange),
    orientation.addChangeListener(lifecycle.setOrientation),
    // Resizes without a turn (a browser window, split screen) change the window too.
    Dimensions.addEventListener('change', lifecycle.updateWindow),
  ];
  const busListeners = [
    AppEvents.addListener('inStoreUpdateNeeded', () => store.set({ inStoreUpdateNeeded: true })),
    AppEvents.addListener('groupCreated', () => {
      void actions.checkUserUpdateAsync();
      void actions.loadFriendsAsync();
    }),
    AppEvents.addListener('friendAdded', () => void actions.loadFriendsAsync()),
    AppEvents.addListener('userChanged', (payload?: { reason?: unknown }) => {
      if (payload?.reason === 'login') {
        startAccountState(store);
        void actions.loadFriendsAsync();
      } else {
        resetAccountState(store);
      }
    }),
  ];

  if (!store.internals.mountStarted) {
    store.internals.mountStarted = true;
    startUpAsync(store, lifecycle).catch(logFailure('mount'));
  }

  return () => {
    subscriptions.forEach((subscription) => subscription.remove());
    busListeners.forEach((id) => AppEvents.removeListener(id));
    if (store.internals.insetsTimer !== null) {
      clearTimeout(store.internals.insetsTimer);
      store.internals.insetsTimer = null;
    }
  };
}
