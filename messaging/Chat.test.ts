/*
 * Drives Chat through a scripted socket and a stubbed fetch, so no network is needed, and calls
 * its message conversion and path building directly. For the channel, `openChat` passes a factory
 * that returns the fake socket; a test then sets callbacks, fires socket or manager events, and
 * looks at what was emitted, handed over, logged or alerted. Events run their handlers
 * synchronously, so most channel tests need no waiting. The current user and the alerts double are
 * shared by the tests: alerts are cleared before each, and a test that depends on a token sets it
 * first.
 */
import type { Socket } from 'socket.io-client';

import { EasyLoading } from '../core/EasyLoading';
import { getCurrentUser } from '../core/User';
import { alertsFake } from '../platform/testing/alerts';
import { Chat, getMessagesPath, toChatViewMessages, type ChatSocketOptions } from './Chat';
import type { ChatMessage } from './chatTypes';

type Handler = (...args: any[]) => void;

/** A scripted socket: records what the chat emits, and fires socket and manager events on demand. */
function fakeSocket() {
  // Socket.IO reports some events on the socket and others, such as giving up reconnection, on its
  // manager. Separate maps keep an event fired on one from reaching a handler registered on the
  // other.
  const handlers = new Map<string, Handler[]>();
  const managerHandlers = new Map<string, Handler[]>();
  // Appends rather than replaces, so several handlers of one event all run, in the order they were
  // registered.
  const add = (map: Map<string, Handler[]>) => (name: string, handler: Handler) => {
    map.set(name, [...(map.get(name) ?? []), handler]);
  };
  const emitted: [string, unknown][] = [];
  const socket = {
    connected: false,
    on: add(handlers),
    emit: (name: string, payload: unknown) => emitted.push([name, payload]),
    close: jest.fn(),
    io: { on: add(managerHandlers), opts: {} as ChatSocketOptions },
  };
  return {
    socket,
    emitted,
    fire(name: string, ...args: unknown[]) {
      // The flag changes before the handlers run, so a handler that reads `connected` sees the new
      // state.
      if (name === 'connect') socket.connected = true;
      if (name === 'disconnect') socket.connected = false;
      for (const handler of handlers.get(name) ?? []) handler(...args);
    },
    fireManager(name: string, ...args: unknown[]) {
      for (const handler of managerHandlers.get(name) ?? []) handler(...args);
    },
  };
}

/**
 * The factory has to be called within the constructor: `opened` is returned right after it, and
 * the "!" only quiets the compiler.
 */
function openChat(options: ConstructorParameters<typeof Chat>[0] = { id: 7 }) {
  const fake = fakeSocket();
  let opened: { url: string; options: ChatSocketOptions } | undefined;
  const chat = new Chat(options, (url, socketOptions) => {
    opened = { url, options: socketOptions };
    return fake.socket as unknown as Socket;
  });
  return { chat, fake, opened: opened! };
}

const author = { id: 5, displayName: 'Ann', loginId: 'ann@x' };
/**
 * `extra` is spread last, so it can override any default, the author included. The text follows
 * the id, so message 3 reads "m3"; `time` is in seconds.
 */
const wire = (messageId: number, time: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  messageId,
  message: `m${messageId}`,
  time,
  user: author,
  tags: '',
  ...extra,
});

// The first read has no server here: every request gets an empty page.
const emptyPage = async () =>
  ({
    status: 200,
    headers: new Map([['content-type', 'application/json']]),
    text: async () => '{"messages":[]}',
  }) as unknown as Response;

// The stub must be in place before a chat is opened, since opening one starts a read.
beforeEach(() => {
  alertsFake.clear();
  jest.spyOn(global, 'fetch').mockImplementation(emptyPage);
});
afterEach(async () => {
  // A read may still be under way when a test ends. Waiting for the loading count to reach 0 lets
  // it finish against the stub; restoring the mocks first could send it to the real fetch.
  while (EasyLoading.getCount() > 0) await new Promise((resolve) => setTimeout(resolve, 5));
  jest.restoreAllMocks();
});

describe('the display form', () => {
  // The rows separate two cases that look alike: a login id of null marks the author as anonymous,
  // while an absent one does not. A name that is blank after trimming gives way to the login id,
  // and a missing author id becomes 0.
  it.each<[string, ChatMessage['user'], { name: string; email: unknown; isAnonymous: boolean; _id: number }]>(
    [
      [
        'display name, trimmed',
        { id: 5, displayName: ' Ann ', loginId: 'a@x' },
        { _id: 5, name: 'Ann', email: 'a@x', isAnonymous: false },
      ],
      [
        'blank display name gives the login id',
        { id: 5, displayName: '  ', loginId: 'a@x' },
        { _id: 5, name: 'a@x', email: 'a@x', isAnonymous: false },
      ],
      [
        'null login id is anonymous',
        { id: 0, displayName: '', loginId: null },
        { _id: 0, name: '', email: null, isAnonymous: true },
      ],
      [
        'no login id field is not anonymous',
        { id: 5, displayName: 'Ann' },
        { _id: 5, name: 'Ann', email: undefined, isAnonymous: false },
      ],
      [
        'no author id gives 0',
        { displayName: 'Ann', loginId: 'a@x' },
        { _id: 0, name: 'Ann', email: 'a@x', isAnonymous: false },
      ],
    ],
  )('%s', (_name, user, expected) => {
    expect(toChatViewMessages([wire(1, 100, { user })])![0].user).toEqual(expected);
  });

  it('carries every field, sets text and date, drops messages without an author', () => {
    const [shown, ...rest] = toChatViewMessages([
      wire(3, 1_700_000_000, { quote: 'q', deleteAt: 1_700_000_600, extra: 'kept' }),
      { ...wire(4, 1_700_000_001), user: undefined },
    ])!;
    // The second message has no author and is left out, while the one beside it is still
    // converted.
    expect(rest).toEqual([]);
    expect(shown).toMatchObject({
      _id: 3,
      messageId: 3,
      text: 'm3',
      quote: 'q',
      deleteAt: 1_700_000_600,
      extra: 'kept',
    });
    // Seconds become milliseconds for the Date: 1,700,000,000 turns into 1,700,000,000,000.
    // `deleteAt` gets no such conversion and stays in seconds.
    expect(shown.createdAt).toEqual(new Date(1_700_000_000_000));
  });

  it('orders newest first, equal times by id higher first, whatever the arrival order', () => {
    // By time the order is 20, 20, 10, 5. Messages 3 and 2 tie at 20, so the higher id goes first,
    // giving 3, 2, 1, 4.
    const ids = toChatViewMessages([wire(1, 10), wire(3, 20), wire(2, 20), wire(4, 5)])!.map((m) => m._id);
    expect(ids).toEqual([3, 2, 1, 4]);
  });

  // An id of 0 counts as none. The key made in its place is not predictable here, so the test
  // checks only that it is a whole number from 0 to 1000000.
  it('gives a list key to a message without an id', () => {
    const key = toChatViewMessages([wire(0, 10)])![0]._id;
    expect(Number.isInteger(key) && key >= 0 && key <= 1000000).toBe(true);
  });
});

// Each row gives the query, whether favourites mode is on, and the path expected for chat 7. Keys
// come out in a fixed order whatever their order in the object, and a bound of 0 is dropped like a
// missing one.
describe('getMessagesPath', () => {
  it.each<[string, Parameters<typeof getMessagesPath>[1], boolean, string]>([
    ['no options end in a bare "?"', {}, false, 'chat/getMessages/7?'],
    ['from and to of 0 build no key', { from: 0, to: 0 }, false, 'chat/getMessages/7?'],
    [
      'keys in order',
      { search: 's', shareInGroups: '[0]', getTags: true, tag: 't', to: 3, from: 9 },
      false,
      'chat/getMessages/7?from=9&to=3&tag=t&getTags=true&shareInGroups=[0]&search=s',
    ],
    [
      'search and tag percent-encoded',
      { search: 'a b&c', tag: '#x' },
      false,
      'chat/getMessages/7?tag=%23x&search=a%20b%26c',
    ],
    [
      'a thread list travels unencoded',
      { shareInGroups: '[12]' },
      false,
      'chat/getMessages/7?shareInGroups=[12]',
    ],
    [
      'anything else in shareInGroups is encoded',
      { shareInGroups: '[1]&x=1' },
      false,
      'chat/getMessages/7?shareInGroups=%5B1%5D%26x%3D1',
    ],
    [
      'catch-up bounds',
      { from: '9007199254740991', to: 42 },
      false,
      'chat/getMessages/7?from=9007199254740991&to=42',
    ],
    [
      'favourites: MyFavorite reads the user collection, other options ignored',
      { tag: 'MyFavorite', from: 5 },
      true,
      'user/collection/7/user',
    ],
    [
      'favourites: GroupFavorite reads the group collection',
      { tag: 'GroupFavorite' },
      true,
      'user/collection/7/group',
    ],
    [
      'favourites: another tag reads the chat with the tag',
      { tag: 'NeedPrayer' },
      true,
      'chat/getMessages/7?tag=NeedPrayer',
    ],
    [
      'outside favourites mode MyFavorite is a tag',
      { tag: 'MyFavorite' },
      false,
      'chat/getMessages/7?tag=MyFavorite',
    ],
  ])('%s', (_name, query, useNewFav, expected) => {
    expect(getMessagesPath('7', query, useNewFav)).toBe(expected);
  });

  // The slash becomes %2F, so an id cannot add a path segment; dots are left as they are by
  // percent-encoding. The mode argument is omitted, which gives the ordinary chat path.
  it('encodes the chat id as one path segment', () => {
    expect(getMessagesPath('../x', {})).toBe('chat/getMessages/..%2Fx?');
  });
});

describe('the channel', () => {
  // Without `forceNew`, socket.io-client may reuse one manager for chats on the same host, and a
  // switch to polling made for one would then affect the others.
  it('opens WebSocket only, to the chat host, on a connection of its own', () => {
    const { opened } = openChat();
    expect(opened.url).toBe(getCurrentUser().getChatServer());
    expect(opened.options).toMatchObject({ transports: ['websocket'], forceNew: true });
  });

  it('enters the room on every connection with the token of that moment, never logging it', async () => {
    const user = getCurrentUser();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await user.setUserInfoAsync({ accessToken: 'first-secret' });
    const { fake } = openChat({ id: 7 });
    fake.fire('connect');
    fake.fire('disconnect', 'transport close');
    // The token changes while the channel is down, so a chat that had kept the one from its
    // opening would send "first-secret" twice.
    await user.setUserInfoAsync({ accessToken: 'second-secret' });
    fake.fire('connect');
    expect(fake.emitted).toEqual([
      ['enterRoom', { chatId: '7', accessToken: 'first-secret' }],
      ['enterRoom', { chatId: '7', accessToken: 'second-secret' }],
    ]);
    const logged = log.mock.calls.flat().map(String).join('\n');
    // Shows that the entry was logged at all; without this, the next check would also pass on an
    // empty log. Both tokens contain "secret", so one pattern covers them.
    expect(logged).toContain('enterRoom');
    expect(logged).not.toMatch(/secret/);
  });

  it('redacts tokens in logged payloads', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { fake } = openChat();
    // Here the token comes in with a push, so the redaction has to cover received payloads as well
    // as the chat's own.
    fake.fire('newGroupInfo', { name: 'G', accessToken: 'leaked-secret' });
    expect(log.mock.calls.flat().map(String).join('\n')).not.toMatch(/leaked-secret/);
  });

  it('polls without upgrading after any connection error', () => {
    const { fake } = openChat();
    fake.fire('connect_error', new Error('websocket error'));
    // The fake's options start out empty, so both values must have been written by the error
    // handler. The manager reads these options when it next connects, which is how the change
    // takes effect on the same socket.
    expect(fake.socket.io.opts).toMatchObject({ transports: ['polling'], upgrade: false });
  });

  it('calls reconnectedCallback on each later connection, not the first', () => {
    const { chat, fake } = openChat();
    const reconnected = jest.fn();
    chat.setCallbacks({ reconnectedCallback: reconnected });
    fake.fire('connect');
    expect(reconnected).not.toHaveBeenCalled();
    fake.fire('disconnect', 'transport close');
    fake.fire('connect');
    // A connection counts even with no disconnect before it: three connect events less the first
    // make two calls.
    fake.fire('connect');
    expect(reconnected).toHaveBeenCalledTimes(2);
  });

  it('maps pushes to their callbacks', () => {
    const { chat, fake } = openChat();
    const calls = { messages: jest.fn(), deleted: jest.fn(), tags: jest.fn(), info: jest.fn() };
    chat.setCallbacks({
      newMessageCallback: calls.messages,
      deleteMessageCallback: calls.deleted,
      groupTagsCallback: calls.tags,
      newGroupInfoCallback: calls.info,
    });
    fake.fire('newMessages', [wire(1, 10), wire(2, 20)]);
    fake.fire('deleteMessage', { messageId: 2 });
    fake.fire('groupTags', [0, '12']);
    fake.fire('newGroupInfo', { hideMessages: 5 });
    // The push was sent as 1, 2 and arrives newest first. Nothing is awaited before this point, so
    // the first recorded call is the push and not the page of the first read.
    expect(calls.messages.mock.calls[0][0].map((m: { _id: number }) => m._id)).toEqual([2, 1]);
    expect(calls.messages.mock.calls[0][1]).toEqual({ kind: 'push' });
    expect(calls.deleted).toHaveBeenCalledWith({ messageId: 2 });
    expect(calls.tags).toHaveBeenCalledWith([0, '12']);
    expect(calls.info).toHaveBeenCalledWith({ hideMessages: 5 });
  });

  // Events of different kinds must share one queue. Held separately by kind they would replay as
  // new 1, new 2, delete 1, and a deletion replayed ahead of its message would find nothing to
  // remove.
  it('hands over what arrived before the callbacks were set, in order', () => {
    const { chat, fake } = openChat();
    fake.fire('newMessages', [wire(1, 10)]);
    fake.fire('deleteMessage', { messageId: 1 });
    fake.fire('newMessages', [wire(2, 20)]);
    const order: string[] = [];
    chat.setCallbacks({
      newMessageCallback: (list, origin) => {
        if (origin.kind === 'push') order.push(`new ${list[0]._id}`);
      },
      deleteMessageCallback: (payload) => order.push(`delete ${payload.messageId}`),
    });
    // Checked straight after `setCallbacks`, so the waiting events must be handed over before that
    // call returns.
    expect(order).toEqual(['new 1', 'delete 1', 'new 2']);
  });

  it('alerts once on a push that is no list, and hands nothing', () => {
    const { chat, fake } = openChat();
    const received = jest.fn();
    chat.setCallbacks({ newMessageCallback: received });
    fake.fire('newMessages', { not: 'a list' });
    // Comparing the whole list of titles also proves that there was just one alert.
    expect(alertsFake.shown.map((a) => a.title)).toEqual(['Invalid data received from server!']);
    expect(received).not.toHaveBeenCalled();
  });

  it('alerts "reconnect_failed" when the manager gives up', () => {
    const { fake } = openChat();
    fake.fireManager('reconnect_failed');
    expect(alertsFake.shown.map((a) => a.title)).toEqual(['reconnect_failed']);
  });

  it('closes the channel and is no longer connected', () => {
    const { chat, fake } = openChat();
    fake.fire('connect');
    expect(chat.isConnected()).toBe(true);
    chat.closeChat();
    expect(fake.socket.close).toHaveBeenCalled();
    // The fake's `close` neither clears `connected` nor fires "disconnect", so this answer has to
    // come from the chat's own record of being closed, not from the socket's flag alone.
    expect(chat.isConnected()).toBe(false);
  });
});
