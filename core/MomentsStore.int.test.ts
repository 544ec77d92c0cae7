/** @jest-environment node */
// The moments store against the local server's 25 demo moments (pages of 10): paging and its stop rule,
// one load at a time, pages dropped by a restart, and the per-moment actions.
import { alertsFake } from '../platform/testing/alerts';
import { DEMO } from '../server/demo/data';
import { createAppStore } from './appRecord';
import type { AppStore } from './appStore';
import { showMessage } from './FlashMessage';
import { getI18nText } from './I18n';
import { captureConsole } from './testing/console';
import { localServerPerTest } from './testing/localServer';

// The rest of the module stays real; just showMessage is replaced, so a test can check a flash by
// its arguments.
jest.mock('./FlashMessage', () => ({ ...jest.requireActual('./FlashMessage'), showMessage: jest.fn() }));
const flashes = showMessage as jest.MockedFunction<typeof showMessage>;

// A fresh server each time: the tests like, delete and change moments.
const server = localServerPerTest();
let store: AppStore;
let logLines: string[];

/**
 * Takes a new snapshot at each use, because a snapshot held across an await would still show the
 * list from before it.
 */
const state = () => store.getSnapshot();
const ids = () => state().moments.map((moment) => moment.id);
/**
 * Counts down with both ends included: range(25, 16) gives the ten ids 25 to 16, in the list's own
 * order.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);
const requests = (method: string, prefix: string) =>
  server.api.controls
    .getLog()
    .filter((entry) => entry.method === method && entry.path.startsWith(prefix))
    .map((entry) => entry.path);

beforeEach(async () => {
  // No reminder alert: every sync of these tests runs.
  server.api.state.reminders.clear();
  logLines = captureConsole('log');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  alertsFake.clear();
  await server.signInAsync(DEMO);
  store = createAppStore();
  // This first sync fills the list with ids 25 to 16 and leaves the cursor at 16. The request log
  // is cleared after it, so each test counts its own requests alone.
  await state().checkUserUpdateAsync();
  server.api.controls.clearLog();
  flashes.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('pages back from the sync page until an empty page, then asks nothing until the next sync', async () => {
  expect(ids()).toEqual(range(25, 16));
  await state().loadMomentsAsync();
  expect(ids()).toEqual(range(25, 6));
  await state().loadMomentsAsync();
  expect(ids()).toEqual(range(25, 1));
  await state().loadMomentsAsync();
  expect(logLines).toContain('No more content!');
  await state().loadMomentsAsync();
  // Four loads, three requests: the cursor goes 16, 6, 1, the request from 1 brings an empty page
  // that ends paging, and the fourth call returns before it sends anything.
  expect(requests('GET', '/moments')).toEqual(['/moments?from=16', '/moments?from=6', '/moments?from=1']);

  // A sync puts the list back to its first page and reopens paging, so the next load asks from 16
  // again and not from 1.
  await state().checkUserUpdateAsync();
  expect(ids()).toEqual(range(25, 16));
  await state().loadMomentsAsync();
  expect(requests('GET', '/moments').at(-1)).toBe('/moments?from=16');
});

it('a page that adds nothing stops paging', async () => {
  const moments = state().moments;
  // The scripted page holds ids 23 and 22. Both are listed and above the cursor of 16, so the page
  // adds nothing and does not lower the cursor, which ends paging although the page is not empty.
  server.api.controls.replaceNext({ method: 'GET', path: '/moments', body: moments.slice(2, 4) });
  await state().loadMomentsAsync();
  // Compared by identity: the same array shows that nothing was published, so readers have no
  // reason to render again.
  expect(state().moments).toBe(moments);
  await state().loadMomentsAsync();
  expect(requests('GET', '/moments')).toHaveLength(1);
});

it('reload starts again from the newest page', async () => {
  await state().loadMomentsAsync();
  await state().loadMomentsAsync(true);
  expect(ids()).toEqual(range(25, 16));
  // The reload sets the cursor back to -1, and that leaves "from" out of its path.
  expect(requests('GET', '/moments')).toEqual(['/moments?from=16', '/moments']);
});

it('one load at a time: a second call while one is under way sends nothing more', async () => {
  // The second call finds a load of the current epoch and receives its promise, so both finish on
  // one request and one page is added.
  await Promise.all([state().loadMomentsAsync(), state().loadMomentsAsync()]);
  expect(requests('GET', '/moments')).toEqual(['/moments?from=16']);
  expect(ids()).toEqual(range(25, 6));
});

it('a page asked for before a sync restarted paging is dropped when it comes', async () => {
  server.api.controls.delay({ method: 'GET', path: '/moments', ms: 300, times: 1 });
  const load = state().loadMomentsAsync();
  // The pause lets the load's request leave first. The sync then restarts paging while the reply
  // is still held back for the rest of the 300 ms.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await state().checkUserUpdateAsync();
  await load;
  expect(ids()).toEqual(range(25, 16));
  await state().loadMomentsAsync();
  // The dropped page moved neither the list nor the cursor, so the same "from" is asked for twice.
  expect(requests('GET', '/moments')).toEqual(['/moments?from=16', '/moments?from=16']);
});

it('a page is merged into the list as it stands when it comes: a like meanwhile stays', async () => {
  expect(state().moments[1]).toMatchObject({ id: 24, iLiked: false });
  server.api.controls.delay({ method: 'GET', path: '/moments', ms: 300, times: 1 });
  const load = state().loadMomentsAsync();
  // The like is applied while the page is held back. Merging into a list read before the request
  // would put the old, unliked moment 24 back.
  await state().likeMomentAsync(24);
  await load;
  expect(ids()).toEqual(range(25, 6));
  expect(state().moments[1]).toMatchObject({ id: 24, iLiked: true, likedCount: 2 });
});

it('seen: the dot shows for a newer moment, goes with one POST, and a second call sends nothing', async () => {
  expect(state().hasUnseenMoments).toBe(true);
  await state().setSeenMomentAsync();
  expect(state().hasUnseenMoments).toBe(false);
  // The marker now equals the newest id, 25, so this call returns before its request and one POST
  // remains in the log.
  await state().setSeenMomentAsync();
  expect(logLines).toContain('skip unnecessary call');
  expect(requests('POST', '/moments/seen')).toEqual(['/moments/seen/25']);
});

// In the demo data 25 is already liked by this user and 24 is not. Each row is turned away by the
// check on the listed moment, so the request log stays empty.
it.each([
  ['like on a liked moment', 'likeMomentAsync', 25, 'Already liked!'],
  ['unlike on a moment not liked', 'unlikeMomentAsync', 24, 'Already unliked!'],
  ['like on an unknown id', 'likeMomentAsync', 999, 'Invalid id! 999'],
  ['delete of an unknown id', 'deleteMomentAsync', 999, 'Invalid id! 999'],
] as const)('%s sends nothing', async (_, action, id, line) => {
  await state()[action](id);
  expect(logLines).toContain(line);
  expect(server.api.controls.getLog()).toHaveLength(0);
});

it('like and unlike take the count from the reply', async () => {
  await state().likeMomentAsync(24);
  expect(state().moments[1]).toMatchObject({ iLiked: true, likedCount: 2 });
  await state().unlikeMomentAsync(24);
  expect(state().moments[1]).toMatchObject({ iLiked: false, likedCount: 1 });
  expect(requests('POST', '/moments/')).toEqual(['/moments/like/24', '/moments/unlike/24']);
});

it('a refused delete flashes and keeps the moment; the own one goes', async () => {
  // Moment 24 is not the user's own, so the server answers 403 and the list must stay as it was.
  // Deleting 25 then leaves nine moments; no page is fetched to fill the gap.
  await state().deleteMomentAsync(24);
  expect(flashes).toHaveBeenCalledWith(expect.objectContaining({ message: `${getI18nText('Error')} 403` }));
  expect(ids()).toContain(24);
  await state().deleteMomentAsync(25);
  expect(ids()).toEqual(range(24, 16));
});

it('reload of one moment replaces it when it changed and publishes nothing when not', async () => {
  const before = state().moments;
  await state().reloadMomentAsync(24);
  expect(logLines).toContain('same moment object, skip');
  // An equal reply must leave the very same array in place, not just an equal one.
  expect(state().moments).toBe(before);

  // The count adds the comments its chat holds to the earlier ones.
  server.api.state.moments.get(24)!.commentCount += 9;
  await state().reloadMomentAsync(24);
  expect(state().moments[1]).toEqual({ ...before[1], count: before[1].count + 9 });
  // The request names a range whose "from" is excluded, so moment 24 alone is asked for as from 25
  // to 24.
  expect(requests('GET', '/moments')).toEqual(['/moments?from=25&to=24', '/moments?from=25&to=24']);
});

it('clicked and discussion-read are local marks, set once', () => {
  const listed = state().moments.find((moment) => moment.hasNewMessage);
  expect(listed).toBeDefined();
  state().setMomentDiscussionRead(listed!.id);
  expect(state().moments.find((moment) => moment.id === listed!.id)?.hasNewMessage).toBe(false);
  const unclicked = state().moments.find((moment) => !moment.iClicked)!;
  state().setMomentClicked(unclicked.id);
  const after = state().moments;
  // Marking the same moment again must publish nothing, which the identity check on the list
  // shows. The empty log at the end proves that neither mark goes to the server.
  state().setMomentClicked(unclicked.id);
  expect(state().moments).toBe(after);
  expect(after.find((moment) => moment.id === unclicked.id)?.iClicked).toBe(true);
  expect(server.api.controls.getLog()).toHaveLength(0);
});
