/*
 * Drives MessageActions through a real ChatMessageStore and ChatComposer, with only the edges
 * replaced: the transport, the server calls, the draft storage, the flash and the clipboard. Each
 * test builds its own chat with openChat, presses what the view would press, and then checks the
 * store's filter and messages, the queries that reached the transport, or the recorded calls and
 * flashes. Reads run as promises that nothing hands back to the test, so a test that looks at
 * their outcome awaits flush first.
 */
import { captureConsole } from '../core/testing/console';
import { ChatComposer } from './chatComposer';
import { ChatMessageStore } from './chatMessages';
import {
  SEARCH_MARKER,
  type ChatCallbacks,
  type ChatTransport,
  type ChatViewMessage,
  type MessageQuery,
} from './chatTypes';
import type { ChatActionRules } from './messageActions';
import { MessageActions, type ActionsApi } from './messageActionsController';
import { viewMessage } from './testing/chatMessage';

/**
 * The starting role is a leader in a tagging chat with more than two people; a test passes only
 * the fields that differ, and openChat spreads them over these.
 */
const rules: ChatActionRules = {
  userId: 5,
  isLeader: true,
  groupBar: false,
  favoritesMode: false,
  enableTagging: true,
  oneOnOne: false,
  isOrgGroup: false,
  showInput: true,
};
/**
 * Only 12, 13 and the public thread 0 count as threads, so an entry such as 99 is dropped from a
 * received list.
 */
const showGroups = [
  { groupId: 12, name: 'Tuesday' },
  { groupId: 13, name: 'Thursday' },
];

/**
 * setImmediate fires after the promise callbacks already queued have run, so one await settles a
 * whole chain of reads that answer at once.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A chat whose reads answer at once with `pages` (by query), recording every query. */
function openChat(options: {
  rules?: Partial<ChatActionRules>;
  currentTag?: string | number;
  /**
   * Every read returns this same page, whatever its query; without it a read finds nothing.
   */
  page?: ChatViewMessage[];
}) {
  // Filled in place when setCallbacks is called, so getMessagesAsync below reaches callbacks
  // registered after the transport was built.
  const callbacks: Partial<ChatCallbacks> = {};
  const queries: MessageQuery[] = [];
  const transport: ChatTransport = {
    id: '7',
    useNewFav: false,
    setCallbacks: (more) => Object.assign(callbacks, more),
    getMessagesAsync: async (query = {}, context) => {
      // Recorded before the first await, so a test can check a query straight after the press that
      // caused it, without a flush.
      queries.push(query);
      const messages = options.page ?? [];
      // The messages go out through the callback before the promise resolves, and the query and
      // context go back with them so the receiver can tell which read they answer.
      callbacks.newMessageCallback?.(messages, { kind: 'read', query, context });
      return { ok: true, messages, pageSize: messages.length, oldestMessageId: undefined };
    },
    sendMessageAsync: jest.fn(async () => ({ ok: true, messageId: 1, connected: true })),
    deleteMessageAsync: jest.fn(async () => true),
    isConnected: () => true,
  };
  const allRules = { ...rules, ...options.rules };
  // A group-bar chat opened without a tag starts its store on thread 0, while MessageActions still
  // gets undefined and so counts no thread as chosen.
  const thread = allRules.groupBar ? Number(options.currentTag ?? 0) : undefined;
  const store = new ChatMessageStore({
    chatId: 7,
    chat: transport,
    groupBar: allRules.groupBar,
    filter: thread === undefined ? {} : { currentTag: thread },
    localStore: { getObjectAsync: async () => undefined, resetObjectAsync: async () => true },
    putReadMarkerAsync: async () => undefined,
  });
  const properties = new Map<string, unknown>();
  const composer = new ChatComposer({
    chatId: '7',
    isAnonymous: false,
    getShareInGroup: () => store.getShareInGroup(),
    send: (body) => store.sendMessageAsync(body),
    store: {
      getProperty: <T>(key: string) => properties.get(key) as T | undefined,
      resetPropertyAsync: async (key, value) => void properties.set(key, value),
    },
  });
  const calls: { path: string; method: string; body?: unknown }[] = [];
  // Keyed by method and path, as in "GET groups". A key that is not set succeeds with an empty
  // body, and null stands for a failed call.
  const replies = new Map<string, unknown>();
  const api: ActionsApi = {
    call: async (path, method, body) => {
      calls.push({ path, method, body });
      const reply = replies.get(`${method} ${path}`);
      // Only a null entry turns into undefined, the controller's sign of failure; a body such as {
      // tags: null } is still a success.
      return reply === null ? undefined : ({ status: 200, body: reply ?? {} } as never);
    },
  };
  const flashes: string[] = [];
  const actions = new MessageActions({
    chatId: '7',
    rules: allRules,
    store,
    chat: transport,
    composer,
    showGroups,
    currentTag: options.currentTag,
    api,
    flash: ({ message }) => flashes.push(message),
    copyAsync: async () => undefined,
  });
  return { actions, store, composer, transport, queries, calls, replies, flashes, properties };
}

beforeEach(() => {
  captureConsole('log');
});

describe('onGroupTags in a group-bar chat', () => {
  // Columns: the given tag, the received list, the expected tags, the expected thread and the
  // reads made. In the last row "12" is read as 12, 0 is kept and 99 is unknown, giving [12, 0];
  // the store is on 0, so the chat moves to 12 and reads once. In the second row 13 is already in
  // front, so its later entry is skipped.
  it.each<[string, number | undefined, (string | number)[], number[], number, string[]]>([
    ['a given public thread stays, whatever the list', 0, ['12', 0], [0, 12], 0, []],
    ['a given study group stays', 13, [0, 12, 13], [13, 0, 12], 13, []],
    [
      'without one, the chat moves to the first listed thread',
      undefined,
      ['12', 0, 99],
      [12, 0],
      12,
      ['[12]'],
    ],
  ])('%s', async (_, currentTag, received, tags, thread, reads) => {
    const chat = openChat({ rules: { groupBar: true, enableTagging: false }, currentTag });
    chat.actions.onGroupTags(received);
    await flush();
    expect(chat.actions.getSnapshot().tags).toEqual(tags);
    expect(chat.store.getSnapshot().filter).toMatchObject({
      currentTag: thread,
      shareInGroups: `[${thread}]`,
    });
    expect(chat.queries.map((query) => query.shareInGroups)).toEqual(reads);
  });

  it('moves once: a later list leaves the thread the user picked', async () => {
    const chat = openChat({ rules: { groupBar: true, enableTagging: false } });
    // Uses up the single automatic move: the first entry, 0, is the thread the store already
    // shows.
    chat.actions.onGroupTags([0, 12]);
    chat.actions.onGroupBarPress(12);
    chat.actions.onGroupTags([0, 12, 13]);
    await flush();
    expect(chat.store.getSnapshot().filter.currentTag).toBe(12);
  });

  it('closing the search returns to the thread shown, and the search stays in it', async () => {
    const chat = openChat({ rules: { groupBar: true, enableTagging: false }, currentTag: 0 });
    chat.actions.onGroupBarPress(13);
    chat.actions.onSearchButtonPress();
    // The outer blanks are trimmed before the text reaches the filter, so the query below carries
    // "bread".
    chat.actions.onSearchSubmit('  bread ');
    await flush();
    expect(chat.queries.at(-1)).toEqual({ shareInGroups: '[13]', search: 'bread' });
    // The text has to be emptied first: with "bread" still in the box, the next press would search
    // again instead of closing it.
    chat.actions.onSearchTextChange('');
    chat.actions.onSearchButtonPress();
    await flush();
    expect(chat.store.getSnapshot().filter).toEqual({ currentTag: 13, shareInGroups: '[13]' });
    expect(chat.store.getShareInGroup()).toBe(13);
  });

  it('a group bar press drops a pending reply from the draft too', () => {
    const chat = openChat({ rules: { groupBar: true, enableTagging: false }, currentTag: 0 });
    chat.composer.setReply(3, 'A: hi');
    chat.actions.onGroupBarPress(12);
    expect(chat.composer.getSnapshot().replyMessageId).toBe(-1);
    // The cancelled reply must reach the stored draft as well as the snapshot, or reopening the
    // chat could bring it back; -1 means no reply.
    expect(chat.properties.get('chat.draft.replyId.7')).toBe(-1);
  });
});

describe('onGroupTags elsewhere', () => {
  it('puts the missing names in front and keeps the list for the next opening', () => {
    const chat = openChat({});
    // The spy has to be in place before the list arrives, because onGroupTags saves it
    // synchronously.
    const saveTags = jest.spyOn(chat.store, 'saveTags');
    chat.actions.onGroupTags(['PrayerAnswered', 'Announcement']);
    const expected = ['OnlineInfo', 'NeedPrayer', 'GroupFavorite', 'Announcement'];
    expect(chat.actions.getSnapshot().tags).toEqual(expected);
    expect(saveTags).toHaveBeenCalledWith(expected);
  });

  it('is ignored in favourites mode', () => {
    const chat = openChat({ rules: { favoritesMode: true } });
    chat.actions.onGroupTags(['Announcement']);
    expect(chat.actions.getSnapshot().tags).toBeUndefined();
  });
});

describe('search in other chats', () => {
  it('opens empty without text, searches again with it, and closes back to the whole chat', async () => {
    const chat = openChat({});
    chat.actions.onSearchButtonPress();
    await flush();
    expect(chat.store.getSnapshot().filter).toMatchObject({ currentTag: SEARCH_MARKER, showSearchBox: true });
    // Opening the box with no text empties the list through showEmpty and sends no read.
    expect(chat.queries).toEqual([]);
    chat.actions.onSearchSubmit('   ');
    await flush();
    // Blanks only: the newest page without a search text, the box still open.
    expect(chat.queries.at(-1)).toEqual({});
    expect(chat.store.getSnapshot().filter.showSearchBox).toBe(true);
    chat.actions.onSearchTextChange('word');
    // The box is open and holds text, so this press reads again with it; clearing the text below
    // makes the following press close the box.
    chat.actions.onSearchButtonPress();
    expect(chat.queries.at(-1)).toEqual({ search: 'word' });
    chat.actions.onSearchTextChange('');
    chat.actions.onSearchButtonPress();
    expect(chat.store.getSnapshot().filter).toEqual({});
  });
});

describe('the popup actions', () => {
  const favourite = viewMessage(42, 1000, { text: 'keep', message: 'keep', tags: '' });

  it('removes a favourite from the favourites view only, by the message id', async () => {
    const chat = openChat({ rules: { favoritesMode: true }, page: [favourite] });
    chat.actions.onTagBarPress('MyFavorite');
    await flush();
    chat.actions.onLongPress(chat.store.getSnapshot().messages[0]);
    await chat.actions.removeCollectionAsync('user');
    // The path holds the chat id, the kind of collection and then the message id; a DELETE carries
    // no body.
    expect(chat.calls).toEqual([{ path: 'user/collection/7/user/42', method: 'DELETE', body: undefined }]);
    expect(chat.store.getSnapshot().messages).toEqual([]);
    expect(chat.actions.getSnapshot().selected).toBeUndefined();
    expect(chat.flashes).toEqual(['Operation succeeded']);
  });

  it('adds a favourite with its message id, and a failed call flashes no success', async () => {
    const chat = openChat({ rules: { favoritesMode: true } });
    chat.actions.onLongPress(favourite);
    await chat.actions.addCollectionAsync('group');
    expect(chat.calls[0]).toMatchObject({
      path: 'user/collection/7/group',
      method: 'POST',
      body: { messageId: 42 },
    });
    // Makes only the "user" call fail; the single flash expected below comes from the earlier
    // "group" call.
    chat.replies.set('POST user/collection/7/user', null);
    await chat.actions.addCollectionAsync('user');
    expect(chat.flashes).toEqual(['Operation succeeded']);
  });

  it("takes the reply's tags, or none when the reply has none", async () => {
    const chat = openChat({ page: [favourite] });
    // Loads the page into the store first, so that the tag change has a listed message to update
    // besides the selected one.
    chat.actions.onAllPress();
    await flush();
    chat.actions.onLongPress(favourite);
    chat.replies.set('POST chat/tag/42/NeedPrayer', { tags: '#NeedPrayer ' });
    await chat.actions.addTagToSelectedMessageAsync('NeedPrayer');
    expect(chat.store.getSnapshot().messages[0].tags).toBe('#NeedPrayer ');
    expect(chat.actions.getSnapshot().selected?.tags).toBe('#NeedPrayer ');
    // A reply whose tags are not a string becomes an empty string, which clears the earlier tag
    // instead of keeping it.
    chat.replies.set('DELETE chat/tag/42/NeedPrayer', { tags: null });
    await chat.actions.removeTagFromSelectedMessageAsync('NeedPrayer');
    expect(chat.store.getSnapshot().messages[0].tags).toBe('');
  });

  it('replies in text mode with the message id and the author, and returns to the whole chat', async () => {
    const chat = openChat({});
    chat.actions.onTagBarPress('NeedPrayer');
    chat.composer.switchMode();
    chat.actions.onLongPress(viewMessage(8, 1000, { text: 'hello', message: 'hello' }));
    chat.actions.replyToSelected();
    expect(chat.composer.getSnapshot()).toMatchObject({
      isTextMode: true,
      replyMessageId: 8,
      replyMessageText: 'A: hello',
      // The input bar puts the focus in the text input when this grows.
      focusRequests: 1,
    });
    // The "NeedPrayer" filter is dropped because a reply outside a group-bar chat returns to the
    // whole chat.
    expect(chat.store.getSnapshot().filter).toEqual({});
  });

  it('shares into joined groups other than this one, and flashes the outcome', async () => {
    const chat = openChat({});
    chat.replies.set('GET groups', [
      { groupId: 7, name: 'this', status: 1 },
      { groupId: 8, name: 'joined', status: 1 },
      { groupId: 9, name: 'invited', status: 0 },
    ]);
    const choices = await chat.actions.getShareChoicesAsync();
    // Group 7 is this chat, matched by comparing the ids as strings, and group 9 has status 0, so
    // only 8 remains.
    expect(choices?.map((group) => group.groupId)).toEqual([8]);
    chat.actions.onLongPress(favourite);
    await chat.actions.shareToGroupAsync(choices![0], true);
    expect(chat.transport.sendMessageAsync).toHaveBeenCalledWith({
      room: 8,
      message: 'keep',
      isAnonymous: true,
    });
    // Overrides just the next send; the controller reports an answer with ok false by the error
    // flash and does not throw.
    (chat.transport.sendMessageAsync as jest.Mock).mockResolvedValueOnce({ ok: false, connected: true });
    await chat.actions.shareToGroupAsync(choices![0], false);
    expect(chat.flashes).toEqual([
      'Message sent',
      'Error: Chat message send failed, please check the network connection and try again',
    ]);
  });

  it('deletes through the transport and keeps the selection when refused', async () => {
    const chat = openChat({});
    chat.actions.onLongPress(favourite);
    // Refuses the first delete only; the second falls back to the mock's usual true.
    (chat.transport.deleteMessageAsync as jest.Mock).mockResolvedValueOnce(false);
    await chat.actions.deleteSelectedAsync();
    // The very same object is still selected, so the second delete works without another long
    // press.
    expect(chat.actions.getSnapshot().selected).toBe(favourite);
    await chat.actions.deleteSelectedAsync();
    expect(chat.transport.deleteMessageAsync).toHaveBeenLastCalledWith(42);
    expect(chat.actions.getSnapshot().selected).toBeUndefined();
  });
});
