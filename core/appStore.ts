// The app state's record as a plain store: one snapshot object, replaced on every change and read by
// React through useSyncExternalStore. A change is in the snapshot the moment it is made, so a caller that
// awaited the sync reads the new lists at once, and so does the cache write after it.
import type { AppStateStatus } from '../platform/appState.types';
import type { ReceivedNotification } from '../platform/notifications.types';
import type { ClassInfo, CurrentProgress, FriendEntry, GroupInfo, MomentInfo, UserProfile } from './appTypes';
import type { Sound } from './Sound';

export interface WindowSize {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export const NO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The published data fields. */
export interface AppData {
  appState: AppStateStatus;
  /** The last notification received while the app runs. */
  notification: ReceivedNotification | null;
  classes: ClassInfo[];
  groups: GroupInfo[];
  /** The Groups tab's red dot. */
  hasNewChatMessage: boolean;
  /** An over-the-air update is available. */
  inAppUpdateNeeded: boolean;
  /** The server reports a newer app in the store. */
  inStoreUpdateNeeded: boolean;
  window: WindowSize;
  insets: Insets;
  moments: MomentInfo[];
  /** The Moments tab's red dot. */
  hasUnseenMoments: boolean;
  /** The last URL that opened the app, trimmed. */
  launchUrl: string;
  /** The meeting app can open meeting links. */
  canOpenJitsi: boolean;
  /** A class newer than the last one seen: the Discover screen's "Latest" mark (no tab dot). */
  hasNewClass: boolean;
  userProfile: UserProfile;
  currentProgress: CurrentProgress | undefined;
  /** The one shared player; never replaced. */
  sound: Sound;
  showAudioClose: boolean;
  audioPlayerMinimized: boolean;
  /** The audio bar shows, open or minimised; screens leave room for it. Set by the bar. */
  audioPlayerShown: boolean;
  /** None before the first load; empty after a sign-out. */
  friends: FriendEntry[] | undefined;
  isPortrait: boolean;
}

/** The published functions. */
export interface AppActions {
  loadGroupsAsync(): Promise<void>;
  checkUserUpdateAsync(): Promise<void>;
  /** The next older page, or with `reload` the newest page again. */
  loadMomentsAsync(reload?: boolean): Promise<void>;
  deleteMomentAsync(id: number): Promise<void>;
  likeMomentAsync(id: number): Promise<void>;
  unlikeMomentAsync(id: number): Promise<void>;
  setSeenMomentAsync(): Promise<void>;
  setMomentClicked(id: number): void;
  setMomentDiscussionRead(id: number): void;
  reloadMomentAsync(id: number): Promise<void>;
  setUserLastSeenClassAsync(): Promise<void>;
  loadUserProfileAsync(): Promise<void>;
  setUserProfileAsync(changes: Partial<UserProfile>): Promise<void>;
  setCurrentProgressAsync(progress: CurrentProgress): Promise<void>;
  setShowAudioClose(flag: boolean): void;
  setAudioPlayerMinimized(flag: boolean): void;
  setAudioPlayerShown(flag: boolean): void;
  loadFriendsAsync(): Promise<void>;
}

/** What `AppContext` publishes: the data and the functions beside it. */
export type AppContextValue = AppData & AppActions;

/** The provider's own fields, never published. */
export interface AppInternals {
  /** "Y-M-D" (local) of the last answered update check; empty for none. */
  lastCheckAppUpdateDate: string;
  updateCheckRunning: boolean;
  /** The id of the open "Group Reminder" alert; 0 while none is open. */
  reminderAlertId: number;
  lastSeenMomentId: number;
  /** The smallest moment id loaded; -1 for none. */
  momentsCursor: number;
  noMoreMoments: boolean;
  /** Raised whenever paging restarts (sync, reload, sign-out): a page asked for before is dropped. */
  pagingEpoch: number;
  /** The page load under way, one at a time. */
  momentsLoad: { epoch: number; promise: Promise<void> } | null;
  lastSeenClass: number;
  latestClass: number;
  /** Raised by every sync and by sign-out: only the newest sync's reply is applied. */
  syncGeneration: number;
  /** The newest sync under way. */
  latestSync: Promise<void> | null;
  /** Raised at each sign-out: replies to requests of an earlier session are dropped. */
  session: number;
  /** The once-per-store mount work has started (StrictMode mounts twice). */
  mountStarted: boolean;
  insetsTimer: ReturnType<typeof setTimeout> | null;
}

export function initialInternals(): AppInternals {
  return {
    lastCheckAppUpdateDate: '',
    updateCheckRunning: false,
    reminderAlertId: 0,
    lastSeenMomentId: -1,
    momentsCursor: -1,
    noMoreMoments: false,
    pagingEpoch: 0,
    momentsLoad: null,
    lastSeenClass: -1,
    latestClass: -1,
    syncGeneration: 0,
    latestSync: null,
    session: 0,
    mountStarted: false,
    insetsTimer: null,
  };
}

export class AppStore {
  readonly internals: AppInternals = initialInternals();
  private record: AppContextValue;
  private readonly listeners = new Set<() => void>();

  constructor(data: AppData, makeActions: (store: AppStore) => AppActions) {
    this.record = { ...data, ...makeActions(this) };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AppContextValue => this.record;

  /** Publishes the changed fields; a change that changes nothing publishes nothing. */
  set(changes: Partial<AppData>): void {
    const current = this.record as unknown as Record<string, unknown>;
    const changed = Object.entries(changes).some(([key, value]) => current[key] !== value);
    if (!changed) return;
    this.record = { ...this.record, ...changes };
    this.listeners.forEach((listener) => listener());
  }
}
