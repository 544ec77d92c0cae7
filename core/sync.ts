// The server sync and the loaders and setters of the shared lists: groups, classes, the class marker,
// the profile and the friends. Every reply is applied to the store as it stands when it arrives, and
// dropped when a sign-out (or, for the sync, a newer sync) came in between.
import { AppEvents } from './AppEvents';
import type { AppActions, AppStore } from './appStore';
import { isFlagSet, type FriendEntry, type GroupInfo, type InviteUser, type UserProfile } from './appTypes';
import { downloadAllAvatarsAsync } from './avatarCache';
import { readTemplateAsync, saveStateAsync, writeTemplateAsync } from './syncCache';
import { showReminderAlert } from './syncReminder';
import {
  hasNewChatMessage,
  markMyClasses,
  processUserUpdate,
  templateToStore,
  templateVersionToAsk,
  type SyncOutcome,
} from './syncReply';
import { alertError, showServerErrorFlash } from './syncShared';
import { getCurrentUser, getHttpsServer } from './User';
import { getPinYin, loadPinYinAsync } from './Utils';
import { buildPath, withQuery } from './url';
import { callWebApi, callWebServiceAsync, showWebServiceCallErrorsAsync } from './WebService';

/**
 * Picked from `AppActions`, so a signature changed there fails to compile here until the function
 * below follows it.
 */
export type SyncActions = Pick<
  AppActions,
  | 'checkUserUpdateAsync'
  | 'loadGroupsAsync'
  | 'setUserLastSeenClassAsync'
  | 'loadUserProfileAsync'
  | 'setUserProfileAsync'
  | 'loadFriendsAsync'
>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `value` is the first letter of the name's pinyin followed by the name itself, so sorting or
 * grouping by it goes by that letter. The pinyin data must be loaded before this runs, as
 * `loadFriendsAsync` does. A missing display name becomes an empty one, not the text "undefined".
 */
export function toFriendEntry(user: InviteUser): FriendEntry {
  const name = String(user.displayName ?? '');
  return { key: user.loginId, userId: user.userId, value: getPinYin(name).charAt(0) + name };
}

/** `setGroups` of the sync and the groups tab: a list that is none keeps the current groups. */
export function setGroups(store: AppStore, groups: unknown): void {
  if (!Array.isArray(groups)) {
    showServerErrorFlash();
    return;
  }
  // The list and the dot worked out from it go out in one `set`, so the two can't disagree.
  store.set({ groups, hasNewChatMessage: hasNewChatMessage(groups as GroupInfo[]) });
}

/**
 * Leaving out `myClasses` marks none: classes 3 and 9 with `[9]` give false and true, without it
 * both false. The class marker and `hasNewClass` are not touched here.
 */
export function setClasses(store: AppStore, classes: unknown, myClasses: unknown = []): void {
  if (!Array.isArray(classes)) {
    showServerErrorFlash();
    return;
  }
  store.set({ classes: markMyClasses(classes, myClasses) });
}

/**
 * Applies even an outcome that ended early, since the steps before the error are valid. The result
 * tells `runSyncAsync` whether to go on to the cache and the event; false means it must not.
 */
function applyOutcome(store: AppStore, outcome: SyncOutcome): boolean {
  const { internals } = store;
  // The cursor is set only when the moments step ran. An empty page sets it to -1, which still
  // counts as a restart.
  if (outcome.markers.momentsCursor !== undefined) {
    // The sync's page restarts paging: a page asked for before it is dropped when it comes.
    internals.pagingEpoch++;
    internals.momentsLoad = null;
  }
  // Only the markers present are copied, so a step that was not reached keeps its old one. They go
  // in before the publish, so code that runs on it finds them already new.
  Object.assign(internals, outcome.markers);
  store.set(outcome.publish);
  if (outcome.notLists.length > 0) showServerErrorFlash();
  if (outcome.error) {
    alertError('checkUserUpdateAsync', outcome.error);
    return false;
  }
  // This sets `reminderAlertId`, which holds back further syncs until the alert closes.
  if (outcome.reminder) showReminderAlert(store, outcome.reminder);
  return true;
}

/**
 * `internals` is taken once and shared by all the actions, so its fields must be changed in place:
 * a replaced object would go unnoticed here.
 */
export function createSyncActions(store: AppStore): SyncActions {
  const { internals } = store;
  const user = getCurrentUser();
  const api = (path: string) => getHttpsServer(path);

  /** A newer sync, or a sign-out, overtook sync `generation`: its reply is dropped. */
  const overtaken = (generation: number) => generation !== internals.syncGeneration;
  // Callers that wait for a sync read the lists after it: an overtaken one returns once the newest has.
  const waitForNewestAsync = async () => {
    // If that sync is overtaken too, it waits for its own successor, so the chain ends at the
    // newest. Whoever raises `syncGeneration` without starting a sync must also replace
    // `latestSync`: a run that awaited its own promise would never settle.
    await internals.latestSync;
  };

  // Catches its own failures, so neither the caller nor an overtaken sync waiting on it gets a
  // rejection.
  async function runSyncAsync(generation: number): Promise<void> {
    try {
      const stored = await readTemplateAsync();
      const path = withQuery('user/getUpdate', { templateVersion: templateVersionToAsk(stored) });
      const result = await callWebApi(api(path));
      if (overtaken(generation)) return await waitForNewestAsync();
      if (!result) return;

      // Stored before the lists are looked at, so a reply with broken lists still delivers its
      // template.
      const template = templateToStore(stored, isPlainObject(result.body) ? result.body.template : undefined);
      if (template) await writeTemplateAsync(template);
      // Checked again because the write gave a newer sync time to start. No `await` follows before
      // the outcome is applied, so the check still holds there.
      if (overtaken(generation)) return await waitForNewestAsync();

      // The profile is read now, not before the call, so a change saved meanwhile is the base the
      // reply's user is laid over.
      if (!applyOutcome(store, processUserUpdate(result.body, store.getSnapshot().userProfile))) return;
      // Read back after the publish: a list the reply lacked is cached as the current one that was
      // kept.
      const { classes, groups, moments } = store.getSnapshot();
      void saveStateAsync({ classes, groups, moments });
      AppEvents.emit('afterGetUpdate');
    } catch (error) {
      alertError('checkUserUpdateAsync', error);
    }
  }

  async function checkUserUpdateAsync(): Promise<void> {
    // Returns before the generation is raised, so a skipped call doesn't overtake a sync already
    // under way.
    if (internals.reminderAlertId !== 0) {
      console.log('Already show notification, skipping');
      return;
    }
    // With sync 1 in flight, this makes the generation 2: sync 1 then finds 1 !== 2, drops its
    // reply and waits for sync 2. The new run pauses at its first `await`, so `latestSync` is set
    // before it can go further.
    const run = runSyncAsync(++internals.syncGeneration);
    internals.latestSync = run;
    await run;
  }

  async function loadGroupsAsync(): Promise<void> {
    const { session } = internals;
    try {
      const result = await callWebApi<unknown>(api('groups'));
      if (!result || session !== internals.session) return;
      if (!Array.isArray(result.body)) throw new TypeError('groups: the reply is not a list');
      // Drops one-on-one groups in which nothing was written yet. The sync publishes its groups
      // without this filter.
      const groups = (result.body as GroupInfo[]).filter(
        (group) => !(isFlagSet(group.isOneOnOneGroup) && !group.lastMessageTime),
      );
      setGroups(store, groups);
    } catch (error) {
      alertError('loadGroupsAsync', error);
    }
  }

  async function setUserLastSeenClassAsync(): Promise<void> {
    const { latestClass, lastSeenClass, session } = internals;
    // Written as a negation so that an undefined or NaN marker also returns, where `<=` would let
    // it through.
    if (!(latestClass > lastSeenClass)) return;
    const result = await callWebServiceAsync(api(buildPath('user', 'lastSeenClass', latestClass)), 'PUT');
    if (!(await showWebServiceCallErrorsAsync(result, 200, false)) || session !== internals.session) return;
    // A sync may have moved the markers during the call. With 9 sent and 12 arrived meanwhile,
    // last seen becomes 9 and the dot stays, as 12 > 9; `Math.max` keeps a higher marker from
    // being lowered.
    internals.lastSeenClass = Math.max(internals.lastSeenClass, latestClass);
    store.set({ hasNewClass: internals.latestClass > internals.lastSeenClass });
  }

  async function loadUserProfileAsync(): Promise<void> {
    const { session } = internals;
    const result = await callWebServiceAsync(api('user/profile'));
    if (!(await showWebServiceCallErrorsAsync(result, 200)) || session !== internals.session) return;
    if (isPlainObject(result.body)) store.set({ userProfile: result.body as UserProfile });
  }

  async function setUserProfileAsync(changes: Partial<UserProfile>): Promise<void> {
    const { session } = internals;
    // The whole profile is sent, not just the changes, and the store takes it only after the call
    // succeeded, so a failed save leaves the shown one alone.
    const profile: UserProfile = { ...store.getSnapshot().userProfile, ...changes };
    const result = await callWebServiceAsync(api('user/profile'), 'PUT', profile);
    if (!(await showWebServiceCallErrorsAsync(result, 200)) || session !== internals.session) return;
    store.set({ userProfile: profile });
    if (typeof profile.displayName === 'string')
      await user.setUserInfoAsync({ nickname: profile.displayName });
  }

  async function loadFriendsAsync(): Promise<void> {
    const { session } = internals;
    try {
      const result = await callWebServiceAsync<unknown>(api('user/inviteUsers'));
      if (!(await showWebServiceCallErrorsAsync(result, 200)) || !Array.isArray(result.body)) return;
      // Friends are listed by the first letter of their names' pinyin.
      await loadPinYinAsync().catch((error: unknown) => console.log('pinyin', error));
      // Checked after the pinyin load, the last wait before the publish.
      if (session !== internals.session) return;
      const me = user.getUserId();
      const friends = (result.body as InviteUser[]).filter((entry) => entry.userId !== me).map(toFriendEntry);
      store.set({ friends });
      // Comes after the publish, so the list doesn't wait for the pictures. The user was filtered
      // out of the friends and is added back here for the avatar.
      await downloadAllAvatarsAsync([me, ...friends.map((friend) => friend.userId)]);
    } catch (error) {
      alertError('loadFriendsAsync', error);
    }
  }

  return {
    checkUserUpdateAsync,
    loadGroupsAsync,
    setUserLastSeenClassAsync,
    loadUserProfileAsync,
    setUserProfileAsync,
    loadFriendsAsync,
  };
}
