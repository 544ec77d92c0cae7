// Builds the app state's store with its first record, and resets what belongs to the account when the
// user signs out or another one signs in.
import { Dimensions } from 'react-native';

import { appState } from '../platform/appState';
import { AppStore, NO_INSETS, type AppActions, type AppData, type Insets } from './appStore';
import type { CurrentProgress, UserProfile } from './appTypes';
import { createMomentsStore } from './MomentsStore';
import { Sound } from './Sound';
import { createSyncActions } from './sync';
import { getCurrentUser } from './User';

const INSETS_DEBOUNCE_MS = 300;

function initialProfile(): UserProfile {
  return { displayName: getCurrentUser().getNickName(), hideMessages: 0 };
}

function storedProgress(): CurrentProgress | undefined {
  return getCurrentUser().getProperty<CurrentProgress>('currentProgress');
}

function initialData(insets: Insets | undefined): AppData {
  const { width, height } = Dimensions.get('window');
  return {
    appState: appState.currentState,
    notification: null,
    classes: [],
    groups: [],
    hasNewChatMessage: false,
    inAppUpdateNeeded: false,
    inStoreUpdateNeeded: false,
    window: { width, height },
    insets: insets ?? NO_INSETS,
    moments: [],
    hasUnseenMoments: false,
    launchUrl: '',
    canOpenJitsi: false,
    hasNewClass: false,
    userProfile: initialProfile(),
    currentProgress: storedProgress(),
    sound: new Sound(),
    showAudioClose: true,
    audioPlayerMinimized: false,
    audioPlayerShown: false,
    friends: undefined,
    isPortrait: true,
  };
}

function makeActions(store: AppStore): AppActions {
  const moments = createMomentsStore(store);
  return {
    ...createSyncActions(store),
    loadMomentsAsync: moments.loadMomentsAsync,
    deleteMomentAsync: moments.deleteMomentAsync,
    likeMomentAsync: moments.likeMomentAsync,
    unlikeMomentAsync: moments.unlikeMomentAsync,
    setSeenMomentAsync: moments.setSeenMomentAsync,
    setMomentClicked: moments.setMomentClicked,
    setMomentDiscussionRead: moments.setMomentDiscussionRead,
    reloadMomentAsync: moments.reloadMomentAsync,
    async setCurrentProgressAsync(progress) {
      store.set({ currentProgress: progress });
      await getCurrentUser().setPropertyAsync('currentProgress', progress);
    },
    setShowAudioClose: (showAudioClose) => store.set({ showAudioClose }),
    setAudioPlayerMinimized: (audioPlayerMinimized) => store.set({ audioPlayerMinimized }),
    setAudioPlayerShown: (audioPlayerShown) => store.set({ audioPlayerShown }),
  };
}

/** A store with no side effects: the mount registers listeners and starts the work. */
export function createAppStore(insets?: Insets): AppStore {
  return new AppStore(initialData(insets), makeActions);
}

/**
 * Sign-out of any kind: nothing of the last account stays for the next one. Replies still under way are
 * dropped by the raised counters; the update flags describe the app, not the account, and stay.
 */
export function resetAccountState(store: AppStore): void {
  const { internals } = store;
  internals.session++;
  internals.syncGeneration++;
  internals.latestSync = null;
  internals.pagingEpoch++;
  internals.momentsLoad = null;
  internals.momentsCursor = -1;
  internals.noMoreMoments = false;
  internals.lastSeenMomentId = -1;
  internals.lastSeenClass = -1;
  internals.latestClass = -1;
  internals.reminderAlertId = 0;
  store.set({
    classes: [],
    groups: [],
    moments: [],
    hasNewChatMessage: false,
    hasUnseenMoments: false,
    hasNewClass: false,
    userProfile: initialProfile(),
    currentProgress: undefined,
    friends: [],
  });
}

/** A sign-in: the profile and the lesson being read start from the new user's record. */
export function startAccountState(store: AppStore): void {
  store.set({ userProfile: initialProfile(), currentProgress: storedProgress() });
}

/** Publishes `insets` once they have stayed unchanged for 300 ms. */
export function debouncedUpdateInsets(store: AppStore, insets: Insets): void {
  const { internals } = store;
  if (internals.insetsTimer !== null) clearTimeout(internals.insetsTimer);
  internals.insetsTimer = setTimeout(() => {
    internals.insetsTimer = null;
    console.log('insets updates', insets);
    store.set({ insets });
  }, INSETS_DEBOUNCE_MS);
}
