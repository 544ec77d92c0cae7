/*
 * Drives ChatMessageStore through a fake transport and an in-memory device store, and checks the
 * list it shows, the queries it sends, the copy it caches and the read markers it puts. A read
 * stays open until the test answers it, so replies can come late, fail or cross with pushes.
 * openStore wires these parts together and issues the opening read itself, which is why reads[0]
 * is that read and the store's own reads start at reads[1]. Tests that depend on delays use fake
 * timers but leave setImmediate real, because flush needs it.
 */
import { AppEvents } from '../core/AppEvents';
import { captureConsole } from '../core/testing/console';
import { ChatMessageStore, type ChatMessageStoreOptions } from './chatMessages';
import {
  NEWEST_MESSAGE_ID,
  SEARCH_MARKER,
  type ChatCallbacks,
  type ChatTransport,
  type ChatViewMessage,
  type MessageQuery,
  type MessageRead,
  type SendResult,
} from './chatTypes';
import { viewMessage } from './testing/chatMessage';

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const nowSeconds = NOW / 1000;

/** Message `id`, sent `id` seconds after an hour before NOW unless told otherwise. */
const message = (id: number, extra: Partial<ChatViewMessage> = {}) =>
  viewMessage(id, (extra.time as number | undefined) ?? nowSeconds - 3600 + id, extra);
/**
 * The order is kept, so ids are given from high to low to make a page that is newest first.
 */
const page = (...ids: number[]) => ids.map((id) => message(id));

/**
 * One read the store or the test setup has asked for, with its query and context kept so that
 * answer can hand the same ones back.
 */
interface PendingRead {
  query: MessageQuery;
  context: unknown;
  /** Answers with a page (newest first), or fails with null. */
  answer(messages: ChatViewMessage[] | null): Promise<void>;
}

/** A transport whose reads the test answers one by one, as the server would, in any order. */
function fakeTransport() {
  // Filled when the store calls setCallbacks. Until then it is empty, so the fake uses optional
  // calls for messages.
  const callbacks: Partial<ChatCallbacks> = {};
  const reads: PendingRead[] = [];
  // Read at the moment of a send, so a test can change the connection or the result after the
  // store is built.
  const state = { connected: true, sendResult: { ok: true, messageId: 99, connected: true } as SendResult };
  const transport: ChatTransport = {
    id: '7',
    useNewFav: false,
    setCallbacks: (more) => Object.assign(callbacks, more),
    getMessagesAsync: (query = {}, context) =>
      new Promise<MessageRead>((resolve) => {
        // The read is only recorded here; its promise settles when the test calls answer. The
        // index in reads is the order of asking, not of answering.
        reads.push({
          query,
          context,
          async answer(messages) {
            // A failed read resolves with ok: false instead of rejecting, and brings no messages
            // through the callback.
            if (messages === null) {
              resolve({ ok: false, messages: [], pageSize: 0, oldestMessageId: undefined });
            } else {
              // Messages arrive through the callback first and the read resolves afterwards. The
              // callback gets the query and context the read was asked with, so the store can tell
              // a reply to an earlier view from a current one.
              callbacks.newMessageCallback?.(messages, { kind: 'read', query, context });
              const ids = messages.map((m) => m._id);
              resolve({
                ok: true,
                messages,
                pageSize: ids.length,
                oldestMessageId: ids.length ? Math.min(...ids) : undefined,
              });
            }
            // Lets the code waiting on this read run on, including a follow-up read it asks for,
            // so a test can use the next entry of reads right after awaiting answer.
            await flush();
          },
        });
      }),
    sendMessageAsync: jest.fn(async () => ({ ...state.sendResult, connected: state.connected })),
    isConnected: () => state.connected,
  };
  return {
    transport,
    reads,
    state,
    // A push carries no query or context, unlike the answer to a read.
    push: (...messages: ChatViewMessage[]) => callbacks.newMessageCallback?.(messages, { kind: 'push' }),
    callbacks,
  };
}

/** A cached-copy store in memory, JSON in between as on the device; writes may be held to test coalescing. */
function memoryStore(initial?: unknown) {
  // Values are held as JSON text, so what is read back is a fresh object whose dates have become
  // strings.
  const objects = new Map<string, string>();
  if (initial !== undefined) objects.set('chat/7', JSON.stringify(initial));
  const writes: unknown[] = [];
  let hold: Promise<void> | undefined;
  return {
    objects,
    writes,
    // Makes later writes wait until the returned function is called.
    holdWrites() {
      // The promise's executor runs at once, so release is set before the function that uses it is
      // returned.
      let release!: () => void;
      hold = new Promise((resolve) => (release = resolve));
      return () => {
        // Cleared before the release, so writes that start from now on do not wait; a write
        // already waiting holds the old promise and goes on when it resolves.
        hold = undefined;
        release();
      };
    },
    // What the device holds now, or null when nothing has been written.
    cached: () => JSON.parse(objects.get('chat/7') ?? 'null'),
    api: {
      getObjectAsync: async <T>(key: string) => {
        const text = objects.get(key);
        return (text === undefined ? undefined : JSON.parse(text)) as T | undefined;
      },
      resetObjectAsync: async (key: string, value: unknown) => {
        // Recorded when the write starts, even if it is then held: writes counts the attempts,
        // while objects shows what was stored. Going through JSON takes a copy that later changes
        // to the value cannot reach.
        writes.push(JSON.parse(JSON.stringify(value)));
        if (hold) await hold;
        objects.set(key, JSON.stringify(value));
        return true;
      },
    },
  };
}

/**
 * setImmediate runs after the promise callbacks already queued, so awaiting this lets chains of
 * finished promises settle.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Opens a store for chat 7 on fresh fakes. The tag read below is asked before the store exists and
 * becomes reads[0]; answering it delivers the first page through the callbacks the store has set
 * by then.
 */
function openStore(options: Partial<ChatMessageStoreOptions> = {}, cached?: unknown) {
  const fake = fakeTransport();
  const cache = memoryStore(cached);
  const markers: number[] = [];
  // As the transport does when it is built, before the store sets its callbacks.
  void fake.transport.getMessagesAsync({ getTags: true });
  const store = new ChatMessageStore({
    chatId: 7,
    chat: fake.transport,
    localStore: cache.api,
    putReadMarkerAsync: async (_chatId, time) => {
      markers.push(time);
    },
    // A fixed clock, so ages and expiry do not drift while a test runs. The options are spread
    // after it, which lets a test pass a clock of its own.
    now: () => NOW,
    ...options,
  });
  // Reads the snapshot at each call, so it shows the current ids and not those at opening.
  const shown = () => store.getSnapshot().messages.map((m) => m._id);
  return { store, fake, cache, markers, shown };
}

beforeEach(() => {
  captureConsole('log');
});
afterEach(() => {
  // Some tests switch to fake timers; without this the next test would inherit them.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('stale replies and pushes', () => {
  type Step = (s: ReturnType<typeof openStore>) => unknown;
  // These steps return showAsync's promise, which waits for a read of its own. Callers therefore
  // discard it instead of awaiting it.
  const tag: Step = ({ store }) => store.showAsync({ currentTag: 'NeedPrayer' });
  const search: Step = ({ store }) =>
    store.showAsync({ currentTag: SEARCH_MARKER, searchText: 'x', showSearchBox: true });
  const reload: Step = ({ store }) => store.showAsync({});

  it.each<[string, Step, boolean]>([
    ['a reply after a switch to a tag is dropped', tag, false],
    ['a reply after a search began is dropped', search, false],
    ['a reply after a reload is dropped', reload, false],
    ['a reply with nothing changed since joins', () => undefined, true],
  ])('%s', async (_name, change, joins) => {
    const s = openStore();
    await flush();
    // Asked before the change below, so its reply belongs to the view that was open then. The
    // reload case shows that an unchanged filter is not enough: a newer read of the same view also
    // makes the reply stale.
    const first = s.fake.reads[0];
    void change(s);
    await first.answer(page(3, 2, 1));
    expect(s.shown()).toEqual(joins ? [3, 2, 1] : []);
  });

  it.each<[string, Partial<ChatMessageStoreOptions>, Step, ChatViewMessage, boolean]>([
    ['a push joins the whole chat', {}, () => undefined, message(5), true],
    ['a push never joins a tag view', {}, tag, message(5), false],
    ['a push never joins search results', {}, search, message(5), false],
    [
      'a push never joins favourites',
      {},
      ({ store }) => store.showAsync({ currentTag: 'MyFavorite' }),
      message(5),
      false,
    ],
    [
      'in a group-bar chat a push of the thread shown joins',
      { groupBar: true, filter: { currentTag: 12 } },
      () => undefined,
      message(5, { shareInGroup: 12 }),
      true,
    ],
    [
      'in a group-bar chat a push of another thread does not',
      { groupBar: true, filter: { currentTag: 12 } },
      () => undefined,
      message(5, { shareInGroup: 0 }),
      false,
    ],
  ])('%s', async (_name, options, change, pushed, joins) => {
    const s = openStore(options);
    await flush();
    void change(s);
    // The push follows the change without a pause, so showAsync has to switch the filter at once
    // and not after its first wait.
    s.fake.push(pushed);
    expect(s.shown()).toEqual(joins ? [5] : []);
  });

  it('shows a message once whether read or pushed first, in order after a merged catch-up', async () => {
    const s = openStore();
    await flush();
    await s.fake.reads[0].answer(page(3, 2, 1));
    s.fake.push(message(6));
    s.fake.push(message(4));
    // The page that answers this holds 6 and 4, which pushes have already listed. Only 5 is new,
    // and it has to land between them.
    void s.store.catchUpAsync(3);
    await s.fake.reads[1].answer(page(6, 5, 4));
    expect(s.shown()).toEqual([6, 5, 4, 3, 2, 1]);
  });
});

describe('drawing pushes', () => {
  /** A store showing message 10, and the lists the view was told of, in order. */
  async function watchedStore() {
    // setImmediate stays real because answer awaits flush, which would never finish under a fake
    // one.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const s = openStore();
    await jest.advanceTimersByTimeAsync(0);
    await s.fake.reads[0].answer(page(10));
    // Subscribed after the first page, so the drawing of message 10 is not counted.
    const drawn: number[][] = [];
    s.store.subscribe(() => drawn.push(s.shown()));
    return { s, drawn };
  }

  it('draws a push at once and those within 50 ms of it together at the end; any other change at once', async () => {
    const { s, drawn } = await watchedStore();

    s.fake.push(message(11));
    s.fake.push(message(12));
    s.fake.push(message(13));
    // The snapshot is current at once; only telling the view waits.
    expect(s.shown()).toEqual([13, 12, 11, 10]);
    // Three pushes but one notice so far: 11 was drawn at once and opened the 50 ms window in
    // which 12 and 13 wait.
    expect(drawn).toEqual([[11, 10]]);
    await jest.advanceTimersByTimeAsync(50);
    expect(drawn.at(-1)).toEqual([13, 12, 11, 10]);
    expect(drawn).toHaveLength(2);

    // This push comes right after a draw and is held. The delete that follows is drawn at once and
    // carries it along, so both take a single notice.
    s.fake.push(message(14));
    s.store.onDeleteMessage({ messageId: 10 });
    expect(drawn.at(-1)).toEqual([14, 13, 12, 11]);
    await jest.advanceTimersByTimeAsync(200);
    // Quiet again: the next push shows at once.
    s.fake.push(message(15));
    expect(drawn.at(-1)).toEqual([15, 14, 13, 12, 11]);
    // The four are 11 at once, 12 with 13, 14 with the delete, and 15. The 200 ms of quiet added
    // none, so the delete left no held notice behind.
    expect(drawn).toHaveLength(4);
  });

  it('tells the view of a held push when it stops', async () => {
    const { s, drawn } = await watchedStore();
    s.store.start();
    s.fake.push(message(11));
    s.fake.push(message(12));
    // No time is advanced before the check, so the second list can only come from stop itself.
    s.store.stop();
    expect(drawn).toEqual([
      [11, 10],
      [12, 11, 10],
    ]);
  });
});

describe('the cached copy', () => {
  // Through JSON, as a device copy would be, so createdAt is a string that the store has to turn
  // back into a Date.
  const stored = (...messages: ChatViewMessage[]) => JSON.parse(JSON.stringify(messages));

  it('shows valid cached messages with dates until the first read replaces them', async () => {
    const expired = message(3, { deleteAt: nowSeconds - 1 });
    const s = openStore({}, { messages: stored(message(4), expired, message(2)), tags: ['NeedPrayer'] });
    await flush();
    const snapshot = s.store.getSnapshot();
    expect(s.shown()).toEqual([4, 2]);
    expect(snapshot.messages[0].createdAt).toBeInstanceOf(Date);
    expect(snapshot).toMatchObject({ showsCachedCopy: true, cachedTags: ['NeedPrayer'] });
    // Message 2 is missing from this page and leaves the list: the first read replaces the cached
    // messages and is not merged with them.
    await s.fake.reads[0].answer(page(5, 4));
    expect(s.shown()).toEqual([5, 4]);
  });

  it('is emptied by a first read that brings nothing', async () => {
    const s = openStore({}, { messages: stored(message(4)) });
    await flush();
    // An empty page brings no new message to join, yet the cached one must still go.
    await s.fake.reads[0].answer([]);
    expect(s.shown()).toEqual([]);
  });

  it('holds only the whole chat: a tag view leaves it, and tags are kept beside it', async () => {
    const s = openStore();
    await flush();
    await s.fake.reads[0].answer(page(3, 2));
    // Kept and awaited later: it cannot finish before the test answers its read, so awaiting it
    // here would hang.
    const wait = s.store.showAsync({ currentTag: 'NeedPrayer' });
    await s.fake.reads[1].answer(page(1));
    await wait;
    s.store.saveTags(['OnlineInfo']);
    await s.store.flushCacheAsync();
    // The switch emptied the view, not the copy of the whole chat.
    expect(s.cache.cached().messages.map((m: ChatViewMessage) => m._id)).toEqual([3, 2]);
    expect(s.cache.cached().tags).toEqual(['OnlineInfo']);
  });

  it.each([
    ['opens on the cached thread', 12, [4]],
    ['does not show another thread’s copy', 0, []],
  ])('in a group-bar chat %s', async (_name, opening, expected) => {
    // The stored copy names its thread. It may show only if that is the thread being opened: 12
    // matches, while 0 (public) does not.
    const s = openStore(
      { groupBar: true, filter: { currentTag: opening } },
      { messages: stored(message(4)), thread: 12 },
    );
    await flush();
    expect(s.shown()).toEqual(expected);
  });

  it('names its thread in a group-bar chat', async () => {
    const s = openStore({ groupBar: true, filter: { currentTag: 12 } });
    await flush();
    await s.fake.reads[0].answer(page(4));
    await s.store.flushCacheAsync();
    expect(s.cache.cached()).toMatchObject({ thread: 12, messages: [{ _id: 4 }] });
  });

  it('is rewritten on a delete and on a sweep, so neither comes back from the device', async () => {
    // A clock the test can move; the store reads it through the function, so adding to it takes
    // effect at the next use.
    let clock = NOW;
    const s = openStore({ now: () => clock });
    await flush();
    await s.fake.reads[0].answer([message(3), message(2, { deleteAt: nowSeconds + 5 }), message(1)]);
    s.fake.callbacks.deleteMessageCallback!({ messageId: 3 });
    await s.store.flushCacheAsync();
    expect(s.cache.cached().messages.map((m: ChatViewMessage) => m._id)).toEqual([2, 1]);
    // Moves the clock exactly to message 2's deleteAt, the first moment at which it counts as
    // expired. The sweep then has to remove it without any new message coming in.
    clock += 5000;
    s.store.sweep();
    await s.store.flushCacheAsync();
    expect(s.shown()).toEqual([1]);
    expect(s.cache.cached().messages.map((m: ChatViewMessage) => m._id)).toEqual([1]);
  });

  it('coalesces writes: one under way, then only the newest', async () => {
    const s = openStore();
    await flush();
    await s.fake.reads[0].answer(page(1));
    await flush();
    const release = s.cache.holdWrites();
    s.fake.push(message(2));
    await flush();
    s.fake.push(message(3));
    s.fake.push(message(4));
    // Writes started before the release are left out of the count. Of pushes 2, 3 and 4, exactly
    // one later write must carry the final list, not one for each push.
    const before = s.cache.writes.length;
    release();
    await s.store.flushCacheAsync();
    expect(s.cache.writes.length - before).toBe(1);
    expect(s.cache.cached().messages.map((m: ChatViewMessage) => m._id)).toEqual([4, 3, 2, 1]);
  });

  it('writes a change at once, the next a second after a write, and the newest at once on leaving', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const s = openStore();
    await jest.advanceTimersByTimeAsync(0);
    await s.fake.reads[0].answer(page(1));
    await jest.advanceTimersByTimeAsync(0);
    // Reads the ids from the stored copy and not from the view, which already shows each push.
    const ids = () => s.cache.cached().messages.map((m: ChatViewMessage) => m._id);
    expect(ids()).toEqual([1]);
    s.fake.push(message(2));
    // Just short of a second after the first write, so message 2 must still be waiting; the next
    // 100 ms complete the second.
    await jest.advanceTimersByTimeAsync(900);
    expect(ids()).toEqual([1]);
    await jest.advanceTimersByTimeAsync(100);
    expect(ids()).toEqual([2, 1]);
    // Comes right after a write and would wait another second. No time passes before the last
    // check, so it is the stop that gets it written.
    s.fake.push(message(3));
    s.store.start();
    s.store.stop();
    await jest.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([3, 2, 1]);
  });
});

describe('the read marker', () => {
  it('is sent only when the newest time grows', async () => {
    const s = openStore();
    await flush();
    await s.fake.reads[0].answer(page(3, 2));
    s.fake.push(message(3));
    s.fake.push(message(1));
    s.fake.push(message(4));
    // The first page gives one marker for its newest message, 3. The repeated 3 and the older 1 do
    // not raise the time, and 4 does.
    expect(s.markers).toEqual([message(3).time, message(4).time]);
  });
});

describe('the group hide', () => {
  // 45 minutes old: hidden by the hide of 40 set below and by 30, and shown only when the hide is
  // off.
  const old = () => message(1, { time: nowSeconds - 45 * 60 });
  it.each<[string, unknown, number[]]>([
    ['a number replaces it', { groupId: '7', hideMessages: 30 }, []],
    ['0 turns it off', { groupId: 7, hideMessages: 0 }, [1]],
    ['an absent field leaves it', { groupId: 7 }, []],
    ['another chat’s event leaves it', { groupId: 8, hideMessages: 0 }, []],
  ])('"currentGroupUpdated": %s', async (_name, event, expected) => {
    const s = openStore();
    s.store.start();
    await flush();
    // Sets a hide of 40 before the event, so that "leaves it" can be told from "turned off": in
    // the two cases that leave it, message 1 stays hidden. The first case also gives groupId as a
    // string, which must still match chat 7.
    s.fake.callbacks.newGroupInfoCallback!({ hideMessages: 40 });
    AppEvents.emit('currentGroupUpdated', event);
    await s.fake.reads[0].answer([old()]);
    s.store.stop();
    expect(s.shown()).toEqual(expected);
  });

  it('comes from newGroupInfo too, which is then forwarded', async () => {
    const forwarded = jest.fn();
    const s = openStore({ onNewGroupInfo: forwarded });
    await flush();
    await s.fake.reads[0].answer([old(), message(2, { time: nowSeconds - 60 })]);
    s.fake.callbacks.newGroupInfoCallback!({ name: 'G', hideMessages: 30 });
    // Message 1 was listed under no hide and drops out as soon as the setting arrives, with no
    // further read.
    expect(s.shown()).toEqual([2]);
    expect(forwarded).toHaveBeenCalledWith({ name: 'G', hideMessages: 30 });
  });
});

describe('paging', () => {
  // Past the paging limit: 3000 - 500 - 500 - 80 = 1920, and the offset is 2000.
  const tall = { contentHeight: 3000, visibleHeight: 500, offset: 2000 };
  // Content shorter than the view cannot be scrolled, so the paging limit never applies; reading
  // on has to come from the list being unfilled.
  const short = { contentHeight: 300, visibleHeight: 500, offset: 0 };

  it('asks once per oldest message, again after a failed read', async () => {
    const s = openStore();
    await flush();
    await s.fake.reads[0].answer(page(30, 20));
    void s.store.onListMetrics(tall);
    void s.store.onListMetrics(tall);
    // Two reports with the same oldest message, 20, give one read; undefined is the opening read,
    // which has no from.
    expect(s.fake.reads.map((r) => r.query.from)).toEqual([undefined, 20]);
    // A failure must lift the block on asking again from 20, or paging would stay stuck there.
    await s.fake.reads[1].answer(null);
    void s.store.onListMetrics(tall);
    expect(s.fake.reads.map((r) => r.query.from)).toEqual([undefined, 20, 20]);
  });

  it('reads page after page while the list does not fill the view, until history ends', async () => {
    const s = openStore();
    await flush();
    await s.fake.reads[0].answer(page(30, 20));
    // As the view does: each drawn page reports the size again, still short of the view.
    void s.store.onListMetrics(short);
    await s.fake.reads[1].answer(page(10));
    void s.store.onListMetrics(short);
    // An empty page marks the end of history; the short report after it must not ask again.
    await s.fake.reads[2].answer([]);
    expect(s.fake.reads.map((r) => r.query.from)).toEqual([undefined, 20, 10]);
    expect(s.store.getSnapshot().historyEnded).toBe(true);
    await s.store.onListMetrics(short);
    expect(s.fake.reads).toHaveLength(3);
    expect(s.shown()).toEqual([30, 20, 10]);
  });

  it.each<
    [string, Partial<ChatMessageStoreOptions>, Parameters<ChatMessageStore['showAsync']>[0], MessageQuery]
  >([
    [
      'a search sends from and search, no tag',
      {},
      { currentTag: SEARCH_MARKER, searchText: 'x', showSearchBox: true },
      { from: 20, search: 'x' },
    ],
    [
      'a tag view sends its tag',
      {},
      { currentTag: 'NeedPrayer' },
      { from: 20, search: '', tag: 'NeedPrayer' },
    ],
    [
      'a group thread sends its thread',
      { groupBar: true },
      { currentTag: 12 },
      { from: 20, search: '', shareInGroups: '[12]' },
    ],
  ])('%s', async (_name, options, filter, query) => {
    const s = openStore(options);
    await flush();
    void s.store.showAsync(filter);
    await s.fake.reads[1].answer(page(30, 20));
    void s.store.onListMetrics(tall);
    // toEqual treats a key set to undefined like an absent one, so the search case proves that no
    // tag value is sent. reads[2] is the page after the view's own read at reads[1].
    expect(s.fake.reads[2].query).toEqual(query);
  });
});

describe('the catch-up', () => {
  it('reads only the newest page when nothing is listed', async () => {
    const s = openStore();
    await flush();
    await s.fake.reads[0].answer([]);
    const done = s.store.catchUpAsync();
    // With no listed id to read down to, the query carries neither from nor to.
    expect(s.fake.reads[1].query).toEqual({});
    await s.fake.reads[1].answer(page(9, 8));
    await done;
    expect(s.fake.reads).toHaveLength(2);
  });

  it('on a reconnection, reads down to the newest listed id page by page until a page is empty', async () => {
    const s = openStore();
    await flush();
    await s.fake.reads[0].answer(page(10));
    s.fake.callbacks.reconnectedCallback!();
    await s.fake.reads[1].answer(page(50, 40));
    await s.fake.reads[2].answer(page(30, 20));
    await s.fake.reads[3].answer([]);
    // The lower end stays at 10, the newest id listed when the channel came back, while from moves
    // to the oldest id of each page: 40, then 20. The empty page ends the loop.
    expect(s.fake.reads.slice(1).map((r) => r.query)).toEqual([
      { from: NEWEST_MESSAGE_ID, to: 10 },
      { from: 40, to: 10 },
      { from: 20, to: 10 },
    ]);
    expect(s.shown()).toEqual([50, 40, 30, 20, 10]);
  });

  it('catches up once at a first connection after the first page, so what came before the room was entered shows', async () => {
    const s = openStore();
    await flush();
    await s.fake.reads[0].answer(page(10));
    s.fake.callbacks.connectedCallback!();
    await s.fake.reads[1].answer(page(11));
    await s.fake.reads[2].answer([]);
    // A second connection adds no read; the list of queries below would show it.
    s.fake.callbacks.connectedCallback!();
    expect(s.fake.reads.slice(1).map((r) => r.query)).toEqual([
      { from: NEWEST_MESSAGE_ID, to: 10 },
      { from: 11, to: 10 },
    ]);
    expect(s.shown()).toEqual([11, 10]);
  });

  it('reads nothing more at a first connection before the first page has come', async () => {
    const s = openStore();
    await flush();
    // The opening read is still under way and will bring the newest page, so a catch-up now would
    // only repeat it.
    s.fake.callbacks.connectedCallback!();
    await s.fake.reads[0].answer(page(10));
    expect(s.fake.reads).toHaveLength(1);
  });

  it('after the background, reads from the newest id of that moment, in the filter shown', async () => {
    const s = openStore();
    s.store.start();
    await flush();
    void s.store.showAsync({ currentTag: 'NeedPrayer' });
    await s.fake.reads[1].answer(page(10));
    AppEvents.emit('appInBackground');
    // The stop and start between the two events must not lose the id noted when the app went to
    // the background.
    s.store.stop();
    s.store.start();
    AppEvents.emit('appInForeground');
    s.store.stop();
    expect(s.fake.reads[2].query).toEqual({ from: NEWEST_MESSAGE_ID, to: 10, tag: 'NeedPrayer' });
  });

  it('reads nothing while the search box shows', async () => {
    const s = openStore();
    await flush();
    void s.store.showAsync({ currentTag: SEARCH_MARKER, searchText: '', showSearchBox: true });
    await s.fake.reads[1].answer(page(10));
    await s.store.catchUpAsync();
    // The opening read and the search's own; the catch-up added none, since its messages do not
    // belong among search results.
    expect(s.fake.reads).toHaveLength(2);
  });
});

describe('sending', () => {
  // A store showing message 10, under fake timers so that the 3 s wait for a sent message can be
  // stepped through.
  async function sentStore() {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const s = openStore({ sentMessageWaitMs: 3000 });
    await jest.advanceTimersByTimeAsync(0);
    await s.fake.reads[0].answer(page(10)).catch(() => undefined);
    return s;
  }

  it('reads nothing more when the sent message arrives by push', async () => {
    const s = await sentStore();
    await s.store.sendMessageAsync({ room: 7, message: 'hi' });
    // 99 is the id the fake send reports, so this push is the sent message arriving and ends the
    // wait.
    s.fake.push(message(99));
    await jest.advanceTimersByTimeAsync(3000);
    expect(s.fake.reads).toHaveLength(1);
  });

  it('catches up when the sent message has not arrived within 3 s', async () => {
    const s = await sentStore();
    await s.store.sendMessageAsync({ room: 7, message: 'hi' });
    // Just before the wait runs out nothing is read; the last 100 ms complete the 3 s.
    await jest.advanceTimersByTimeAsync(2900);
    expect(s.fake.reads).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(100);
    expect(s.fake.reads[1].query).toEqual({ from: NEWEST_MESSAGE_ID, to: 10 });
  });

  it('catches up at once when the channel was down at the reply', async () => {
    const s = await sentStore();
    s.fake.state.connected = false;
    await s.store.sendMessageAsync({ room: 7, message: 'hi' });
    // The read is there without any time passing: with the channel down no push can be expected,
    // so there is nothing to wait for.
    expect(s.fake.reads).toHaveLength(2);
  });

  it('reads nothing after a failed send', async () => {
    const s = await sentStore();
    s.fake.state.sendResult = { ok: false, messageId: undefined, connected: true };
    expect((await s.store.sendMessageAsync({ room: 7, message: 'hi' })).ok).toBe(false);
    // Longer than the 3 s wait, which shows that a failed send does not start one.
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.fake.reads).toHaveLength(1);
  });

  it('carries the thread shown in a group-bar chat, 0 elsewhere', () => {
    expect(openStore({ groupBar: true, filter: { currentTag: 12 } }).store.getShareInGroup()).toBe(12);
    // Thread 0 is the public one, so it gives the same value as a chat without threads.
    expect(openStore({ groupBar: true, filter: { currentTag: 0 } }).store.getShareInGroup()).toBe(0);
    expect(openStore().store.getShareInGroup()).toBe(0);
  });
});
