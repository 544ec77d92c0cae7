// The moments feed's list in the app state: paging backwards by a cursor, and the per-moment actions,
// each applied to the list as it stands when its reply arrives.
import { isEqual } from 'es-toolkit/predicate/isEqual';

import type { AppActions, AppStore } from './appStore';
import type { MomentInfo } from './appTypes';
import { hasUnseenMoments, isMoment, mergeMoments } from './Moments';
import { alertError, showServerErrorFlash } from './syncShared';
import { getHttpsServer } from './User';
import { buildPath, withQuery } from './url';
import { callWebApi, callWebServiceAsync, showWebServiceCallErrorsAsync } from './WebService';

/**
 * Picked from the app's actions so that the signatures here cannot drift from those the app state
 * offers.
 */
export type MomentActions = Pick<
  AppActions,
  | 'loadMomentsAsync'
  | 'deleteMomentAsync'
  | 'likeMomentAsync'
  | 'unlikeMomentAsync'
  | 'setSeenMomentAsync'
  | 'setMomentClicked'
  | 'setMomentDiscussionRead'
  | 'reloadMomentAsync'
>;

export interface MomentsStore extends MomentActions {
  /** Merges a page into `base`, moves the cursor and publishes the list. */
  setMoments(base: readonly MomentInfo[], incoming: readonly MomentInfo[]): void;
  /** Stores the marker and publishes the red dot. */
  updateHasUnseenMoments(list: readonly MomentInfo[], lastSeen: number): void;
}

/**
 * The list and the red dot are published through the store, while the cursor, the epoch, the
 * running load, the end flag and the last seen id stay in its internals. Each action reads the
 * list again after its await, since a sync or another action may have replaced it meanwhile.
 */
export function createMomentsStore(store: AppStore): MomentsStore {
  const { internals } = store;
  const moments = () => store.getSnapshot().moments;
  const find = (id: number) => moments().find((moment) => moment.id === id);
  /** Replaces one moment of the list as it stands; nothing when it is gone. */
  const replace = (id: number, change: (moment: MomentInfo) => MomentInfo) => {
    const list = moments();
    const index = list.findIndex((moment) => moment.id === id);
    if (index < 0) return;
    // Publishes a new array even when the change gives an equal moment, so callers check first
    // whether there is anything to change.
    store.set({ moments: list.map((moment, i) => (i === index ? change(moment) : moment)) });
  };

  function stopPaging(): void {
    console.log('No more content!');
    // Later loads return before any request while this is set; a reload clears it.
    internals.noMoreMoments = true;
  }

  function setMoments(base: readonly MomentInfo[], incoming: readonly MomentInfo[]): void {
    // Example: with the cursor at 16, a page of 15 to 6 moves it to 6, and the next request asks
    // from there.
    const merged = mergeMoments(base, incoming, internals.momentsCursor);
    internals.momentsCursor = merged.cursor;
    // A page of moments already listed changes nothing that readers see.
    if (merged.added > 0 || base !== moments()) store.set({ moments: merged.list });
    // With an unmoved cursor the next request would fetch the same page again, for instance a page
    // of 9 and 8 at cursor 8.
    if (!merged.advanced) stopPaging();
  }

  function updateHasUnseenMoments(list: readonly MomentInfo[], lastSeen: number): void {
    internals.lastSeenMomentId = lastSeen;
    // The comparison looks at the first moment alone, so the list given here must have its largest
    // id first.
    store.set({ hasUnseenMoments: hasUnseenMoments(list, lastSeen) });
  }

  async function loadPageAsync(epoch: number, reload: boolean): Promise<void> {
    try {
      // A reload has set this to -1 before the call, so its request carries no "from" and brings
      // the newest page.
      const cursor = internals.momentsCursor;
      const path = cursor === -1 ? 'moments' : withQuery('moments', { from: cursor });
      const result = await callWebApi<unknown>(getHttpsServer(path));
      // A sync, reload or sign-out since restarted paging: this page belongs to the list before it.
      if (!result || epoch !== internals.pagingEpoch) return;
      const page = result.body;
      // One malformed element rejects the whole page. List and cursor stay as they were, so a
      // later load asks for the same page again.
      if (!Array.isArray(page) || !page.every(isMoment)) {
        showServerErrorFlash();
      } else if (page.length === 0) {
        stopPaging();
      } else {
        // The list is read here, after the reply, so likes and deletes made while waiting are
        // kept. A reload merges into an empty base instead, and the old list stays visible until
        // its page arrives.
        setMoments(reload ? [] : moments(), page);
      }
    } catch (error) {
      alertError('loadMomentsAsync', error);
    }
  }

  async function loadMomentsAsync(reload = false): Promise<void> {
    if (reload) {
      // The new epoch does two things: a load still under way fails the epoch check when its reply
      // comes, and it no longer counts as the running load that a later call may share.
      internals.pagingEpoch++;
      internals.momentsCursor = -1;
      internals.noMoreMoments = false;
    } else if (internals.momentsLoad?.epoch === internals.pagingEpoch) {
      // One load at a time: two at once would ask for the same cursor and the second would stop paging.
      return internals.momentsLoad.promise;
    }
    if (internals.noMoreMoments) {
      console.log('No more content!');
      return;
    }
    const epoch = internals.pagingEpoch;
    const promise = loadPageAsync(epoch, reload);
    const load = { epoch, promise };
    // No await stands between starting the load and storing it, so a second call cannot slip in
    // and start another.
    internals.momentsLoad = load;
    try {
      await promise;
    } finally {
      // A reload may have stored its own load meanwhile; an older one that ends later must not
      // clear that entry.
      if (internals.momentsLoad === load) internals.momentsLoad = null;
    }
  }

  /** The moment by id, or undefined after logging the unknown id. */
  function known(id: number): MomentInfo | undefined {
    const moment = find(id);
    if (!moment) console.log('Invalid id!', id);
    return moment;
  }

  async function deleteMomentAsync(id: number): Promise<void> {
    try {
      if (!known(id)) return;
      const result = await callWebServiceAsync(getHttpsServer(buildPath('moments', id)), 'DELETE');
      if (!(await showWebServiceCallErrorsAsync(result, 200))) return;
      const list = moments();
      // Publishes just when the moment is still listed, as a sync may have dropped it during the
      // request.
      if (list.some((moment) => moment.id === id)) store.set({ moments: list.filter((m) => m.id !== id) });
    } catch (error) {
      alertError('deleteMomentAsync', error);
    }
  }

  async function setLikedAsync(id: number, liked: boolean): Promise<void> {
    try {
      const moment = known(id);
      if (!moment) return;
      // A moment without iLiked counts as not liked, so an unlike on it stops here without a
      // request.
      if (Boolean(moment.iLiked) === liked) {
        console.log(liked ? 'Already liked!' : 'Already unliked!');
        return;
      }
      const url = getHttpsServer(buildPath('moments', liked ? 'like' : 'unlike', id));
      const result = await callWebServiceAsync<{ likedCount?: unknown }>(url, 'POST');
      if (!(await showWebServiceCallErrorsAsync(result, 200))) return;
      const likedCount = result.body?.likedCount;
      // Applied to the moment as it is now, so other changes made during the request survive. A
      // reply without a numeric count keeps the count already shown.
      replace(id, (current) => ({
        ...current,
        iLiked: liked,
        likedCount: typeof likedCount === 'number' ? likedCount : current.likedCount,
      }));
    } catch (error) {
      alertError(liked ? 'likeMomentAsync' : 'unlikeMomentAsync', error);
    }
  }

  async function setSeenMomentAsync(): Promise<void> {
    const list = moments();
    if (list.length === 0) return;
    // The list is sorted largest id first, so this is the newest moment.
    const id = list[0].id;
    if (id === internals.lastSeenMomentId) {
      console.log('skip unnecessary call');
      return;
    }
    // Remembered so that a reply arriving after the session has changed does not write its marker
    // into the next one.
    const { session } = internals;
    const result = await callWebServiceAsync(getHttpsServer(buildPath('moments', 'seen', id)), 'POST');
    if (!(await showWebServiceCallErrorsAsync(result, 200)) || session !== internals.session) return;
    // The marker never goes back: if 26 was stored while the POST for 25 was under way, it stays
    // 26. The list is read again too, so a moment 26 that has just arrived keeps the dot on.
    updateHasUnseenMoments(moments(), Math.max(id, internals.lastSeenMomentId));
  }

  function setMomentClicked(id: number): void {
    // An unknown id passes this test as well, but replace then finds no index and publishes
    // nothing.
    if (!find(id)?.iClicked) replace(id, (moment) => ({ ...moment, iClicked: true }));
  }

  function setMomentDiscussionRead(id: number): void {
    if (find(id)?.hasNewMessage) replace(id, (moment) => ({ ...moment, hasNewMessage: false }));
  }

  async function reloadMomentAsync(id: number): Promise<void> {
    // The server leaves "from" itself out, so id + 1 down to id covers this one moment.
    const result = await callWebApi<unknown>(getHttpsServer(withQuery('moments', { from: id + 1, to: id })));
    const reply = result?.body;
    // Anything but exactly one moment with the requested id is ignored, so a stray reply cannot
    // overwrite another entry.
    if (!Array.isArray(reply) || reply.length !== 1 || !isMoment(reply[0]) || reply[0].id !== id) return;
    // Looked up after the reply, because the moment may have been deleted or dropped by a sync in
    // the meantime.
    const listed = find(id);
    if (!listed) return;
    // Compared by content, as a parsed reply is a new object each time and would otherwise always
    // count as a change.
    if (isEqual(listed, reply[0])) {
      console.log('same moment object, skip');
      return;
    }
    replace(id, () => reply[0] as MomentInfo);
  }

  return {
    setMoments,
    updateHasUnseenMoments,
    loadMomentsAsync,
    deleteMomentAsync,
    likeMomentAsync: (id) => setLikedAsync(id, true),
    unlikeMomentAsync: (id) => setLikedAsync(id, false),
    setSeenMomentAsync,
    setMomentClicked,
    setMomentDiscussionRead,
    reloadMomentAsync,
  };
}
