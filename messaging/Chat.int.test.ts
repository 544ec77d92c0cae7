// The transport and the list store against the local server over real HTTPS and Socket.IO: entering the
// room, a push, history pages, the catch-up after a reconnection, long polling, a refreshed token.
import { io } from 'socket.io-client';

import { captureConsole } from '../core/testing/console';
import { localServerPerFile } from '../core/testing/localServer';
import { getCurrentUser } from '../core/User';
import { ALICE, DEMO } from '../server/demo/data';
import { Chat, type SocketFactory } from './Chat';
import { ChatMessageStore } from './chatMessages';
import type { ChatViewMessage } from './chatTypes';

const server = localServerPerFile();
/**
 * What a test opens is noted here and in the next list, so the cleanup after each test reaches it
 * even when an expectation fails halfway.
 */
const open: Chat[] = [];
const stores: ChatMessageStore[] = [];

// Short reconnection delays, so a dropped channel comes back within the test.
const quickReconnect: SocketFactory = (url, options) =>
  io(url, { ...options, reconnectionDelay: 50, reconnectionDelayMax: 200 });

/**
 * Polls every 20 ms for up to 10 seconds. The condition is tested before the clock, so one that
 * already holds returns without waiting; on a timeout the error carries `what`, naming the step
 * that stalled.
 */
async function untilAsync(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Asks the server's own Socket.IO adapter, so true means the server has handled the entry, not
 * just that the client sent it. The socket id is read on each call because it is undefined while
 * unconnected and changes with a reconnection.
 */
const inRoom = (chat: Chat, chatId: number) => {
  const id = chat.socket.id;
  return id !== undefined && server.api.io.sockets.adapter.rooms.get(`chat:${chatId}`)?.has(id) === true;
};

function openChat(chatId: number, options: { getTags?: boolean } = {}) {
  const chat = new Chat({ id: chatId, ...options }, quickReconnect);
  open.push(chat);
  return chat;
}

/**
 * Each call gets a fresh Map as its local store, so no cached messages pass from one test to the
 * next. `shown` reads the current snapshot every time, which lets `untilAsync` poll it.
 */
function openStore(chatId: number) {
  const chat = openChat(chatId);
  const memory = new Map<string, unknown>();
  const store = new ChatMessageStore({
    chatId,
    chat,
    localStore: {
      getObjectAsync: async <T>(key: string) => memory.get(key) as T | undefined,
      // `Map.set` returns the map, so this comparison is always true and each write reports
      // success.
      resetObjectAsync: async (key, value) => memory.set(key, value) !== undefined,
    },
  });
  stores.push(store);
  const shown = () => store.getSnapshot().messages.map((m) => m.text);
  return { chat, store, shown };
}

/**
 * Posts through the server's controls, not through a chat. The default author is Alice while DEMO
 * is signed in, so the message reaches the chat as somebody else's.
 */
const post = (room: number, message: string, userId = ALICE) =>
  server.api.controls.postMessage({ room, userId, message }).messageId;

let groupId: number;

// Signing in comes first because a chat enters its room with the current user's access token.
beforeAll(async () => {
  await server.signInAsync(DEMO);
  groupId = server.api.controls.addGroup({
    name: 'Transport test',
    memberIds: [DEMO, ALICE],
    leaderIds: [DEMO],
  }).groupId;
});

beforeEach(() => {
  captureConsole('log', 'warn');
});

// `splice(0)` empties each list as it hands it over, so the next test starts with none. Stores are
// stopped and their caches flushed while their chats are still open; the chats close after that,
// and the server is reset last.
afterEach(async () => {
  for (const store of stores.splice(0)) {
    store.stop();
    await store.flushCacheAsync();
  }
  for (const chat of open.splice(0)) chat.closeChat();
  server.api.controls.reset();
  jest.restoreAllMocks();
});

describe('Chat on the local server', () => {
  it('enters the room and hands over a push, newest first, in display form', async () => {
    const chat = openChat(groupId);
    const batches: ChatViewMessage[][] = [];
    // The callback also receives the origin of a batch; keeping only pushes prevents a history
    // page that holds the message from passing for one.
    chat.setCallbacks({ newMessageCallback: (list, origin) => origin.kind === 'push' && batches.push(list) });
    // The post has to wait for the room: a push sent before the socket has entered would not reach
    // it.
    await untilAsync(() => inRoom(chat, groupId), 'the room');
    const id = post(groupId, 'Hello from Alice');
    await untilAsync(() => batches.length > 0, 'the push');
    expect(batches[0]).toEqual([
      expect.objectContaining({
        _id: id,
        text: 'Hello from Alice',
        user: expect.objectContaining({ _id: ALICE }),
      }),
    ]);
    expect(batches[0][0].createdAt).toBeInstanceOf(Date);
  });

  it('keeps two open chats apart: closing one leaves the other hearing', async () => {
    const first = openChat(groupId);
    const second = openChat(groupId);
    const heard: string[] = [];
    second.setCallbacks({
      newMessageCallback: (list, origin) => origin.kind === 'push' && heard.push(...list.map((m) => m.text)),
    });
    await untilAsync(() => inRoom(first, groupId) && inRoom(second, groupId), 'both rooms');
    expect(first.socket).not.toBe(second.socket);
    first.closeChat();
    post(groupId, 'Still heard');
    await untilAsync(() => heard.includes('Still heard'), 'the push to the chat left open');
  });

  it('pages back through history with from, each message once', async () => {
    const pageGroup = server.api.controls.addGroup({
      name: 'Pages',
      memberIds: [DEMO],
      leaderIds: [DEMO],
    }).groupId;
    // With twelve messages and pages of five, the reads should give 12 to 8, 7 to 3, 2 and 1, then
    // an empty page that ends the loop. Were `from` inclusive, the oldest message of a page would
    // come twice.
    for (let i = 1; i <= 12; i++) post(pageGroup, `Page message ${i}`, DEMO);
    server.api.controls.setPageSize({ size: 5 });
    const chat = openChat(pageGroup, { getTags: false });
    const seen: string[] = [];
    let read = await chat.getMessagesAsync({});
    while (read.ok && read.messages.length > 0) {
      seen.push(...read.messages.map((m) => m.text));
      read = await chat.getMessagesAsync({ from: read.oldestMessageId });
    }
    expect(seen).toEqual(Array.from({ length: 12 }, (_, i) => `Page message ${12 - i}`));
  });

  it('reads what came while the channel was down once it reconnects, each once and in order', async () => {
    const { chat, store, shown } = openStore(groupId);
    store.start();
    await untilAsync(() => inRoom(chat, groupId) && store.getSnapshot().messagesLoaded, 'the first page');
    post(groupId, 'Before the drop');
    await untilAsync(() => shown()[0] === 'Before the drop', 'the push before the drop');

    // Reconnection is tried after 50 to 200 ms, so refusing for a second keeps the channel down
    // while the three messages are posted; otherwise they could arrive as ordinary pushes.
    server.api.controls.dropSockets({ userId: DEMO, refuseForMs: 1000 });
    await untilAsync(() => !chat.isConnected(), 'the drop');
    // The comma expression posts each text and then yields it, leaving `missed` in posting order;
    // the list shows the newest first, hence the reversal below.
    const missed = ['Missed 1', 'Missed 2', 'Missed 3'].map((text) => (post(groupId, text), text));
    await untilAsync(() => shown()[0] === 'Missed 3', 'the catch-up');
    expect(shown().slice(0, 4)).toEqual([...missed].reverse().concat('Before the drop'));
    // The texts are all different, so a message added by both a push and the catch-up would make
    // the list longer than the set.
    expect(new Set(shown()).size).toBe(shown().length);
  });

  it('enters again with the refreshed token after a drop', async () => {
    const chat = openChat(groupId);
    const heard: string[] = [];
    chat.setCallbacks({
      newMessageCallback: (list, origin) => origin.kind === 'push' && heard.push(...list.map((m) => m.text)),
    });
    await untilAsync(() => inRoom(chat, groupId), 'the room');
    const user = getCurrentUser();
    // The room was entered with the former token, and the new one shows only at the next entry,
    // which the drop below brings about.
    await user.setUserInfoAsync({ accessToken: await server.api.issueTokenAsync(DEMO) });
    const refreshed = user.getAccessToken();
    const entered: unknown[] = [];
    // This listener is added after the first entry, so `entered[0]` belongs to the connection made
    // after the drop.
    server.api.io.on('connection', (socket) => socket.on('enterRoom', (payload) => entered.push(payload)));
    server.api.controls.dropSockets({ userId: DEMO });
    await untilAsync(() => entered.length > 0 && inRoom(chat, groupId), 'the new entry');
    expect(entered[0]).toEqual({ chatId: String(groupId), accessToken: refreshed });
    post(groupId, 'After the refresh');
    await untilAsync(() => heard.includes('After the refresh'), 'the push after the refresh');
  });

  it('falls back to long polling without the upgrade when WebSocket is refused', async () => {
    // The refusal must be in force before the chat opens, or the first attempt would succeed over
    // WebSocket.
    server.api.controls.refuseWebSocket({ on: true });
    const chat = openChat(groupId);
    await untilAsync(() => inRoom(chat, groupId), 'the room over polling');
    expect(chat.socket.io.engine.transport.name).toBe('polling');
    expect(chat.socket.io.opts).toMatchObject({ transports: ['polling'], upgrade: false });
  });
});
