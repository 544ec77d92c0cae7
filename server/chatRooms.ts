// The chats' live side: the Socket.IO rooms, posting, deleting and the expiry sweep, and group changes,
// each pushed to every socket in the chat that may see it.
//
// A socket hears a chat only after `enterRoom` {chatId, accessToken} with a valid token of a user who may
// read it (views.ts); a refused entry gets no reply at all. Payloads differ by reader (anonymous posts,
// threads, each member's own hide setting), so every push goes socket by socket, and who may read is
// checked again at each push, as rights may have changed since the socket entered.
import type { IncomingMessage } from 'node:http';

import type { Server as SocketIOServer, Socket } from 'socket.io';

import type { Tokens } from './auth';
import { isAllowedOrigin } from './cors';
import { ApiError } from './errors';
import { requireId } from './params';
import type { GroupRecord, ServerState, StoredChatMessage } from './state';
import type { ChatMessage, GroupInfoUpdate } from './types';
import { chatMessageFor, groupInfoUpdate, isExpired, mayReadChat, mayReadThread } from './views';

/** What a new message carries; the hub adds id, time, expiry and quote. */
export interface NewChatMessage {
  room: number;
  userId: number;
  message: string;
  isAnonymous?: boolean;
  mentionedUsers?: number[];
  replyMessageId?: number;
  shareInGroup?: number;
  tags?: string;
  perUserMessages?: [number, string, string][];
  /** Seconds; now unless given. */
  time?: number;
  /** Seconds; from the group's `disappearingMessages` unless given. */
  deleteAt?: number;
}

export interface GroupChanges {
  name?: string;
  /** Minutes; 0 turns it off. */
  disappearingMessages?: number;
  /** One member's own setting, in minutes. */
  hideMessages?: { userId: number; minutes: number };
}

export interface ChatHub {
  post(message: NewChatMessage): StoredChatMessage;
  /** Deletes a message and tells the chat; false when the chat holds no such message. */
  remove(chatId: number, messageId: number): boolean;
  /**
   * Changes a group's settings and pushes `newGroupInfo` to its chat; a change of one member's own
   * setting alone goes to that member only.
   */
  updateGroup(groupId: number, changes: GroupChanges): GroupRecord;
  /** Pushes `groupTags`, the chat's tag names in use, to every reader of its public messages. */
  pushGroupTags(chatId: number, tags: string[]): void;
  /** Takes the user's sockets out of the chat at once, for a member who left or was removed. */
  evict(chatId: number, userId: number): void;
  /** For a deleted group: every socket leaves the chat, and its messages and their expiry go. */
  closeChat(chatId: number): void;
  /** Closes the user's sockets (everyone's without `userId`) and refuses new ones for `refuseForMs`. */
  dropSockets(args: { userId?: number; refuseForMs?: number }): { dropped: number };
  /** While on, WebSocket handshakes and upgrades are refused; long polling still works. */
  refuseWebSocket(on: boolean): void;
  /** Undoes `dropSockets` refusals and `refuseWebSocket`. */
  resetRefusals(): void;
  /** The socket's handshake check (Socket.IO `allowRequest`). */
  allowRequest(request: IncomingMessage, callback: (error: string | null, success: boolean) => void): void;
  close(): void;
}

interface SocketData {
  /** Chat id to the user who entered it on this socket. */
  readers: Map<number, number>;
}

interface ClientEvents {
  enterRoom(payload: unknown): void;
}

interface ServerEvents {
  newMessages(messages: ChatMessage[]): void;
  deleteMessage(payload: { messageId: number }): void;
  newGroupInfo(info: GroupInfoUpdate): void;
  groupTags(tags: (string | number)[]): void;
}

type ChatSocket = Socket<ClientEvents, ServerEvents, Record<string, never>, SocketData>;

const roomName = (chatId: number) => `chat:${chatId}`;
/** Timers hold at most this long; a later expiry is looked at again then. */
const MAX_TIMER_MS = 60 * 60 * 1000;

export function createChatHub(
  state: ServerState,
  tokens: Tokens,
  io: SocketIOServer,
  { origin }: { origin?: string } = {},
): ChatHub {
  const expiring = new Set<StoredChatMessage>();
  for (const messages of state.chat.rooms.values()) {
    for (const message of messages) if (message.deleteAt > 0) expiring.add(message);
  }
  let sweepTimer: NodeJS.Timeout | undefined;
  let refuseAllUntil = 0;
  const refuseUserUntil = new Map<number, number>();
  const transports = [...io.engine.opts.transports!];
  // Engine connections, so dropping everyone reaches those that have entered no namespace yet too.
  const connections = new Set<{ close(): void }>();
  io.engine.on(
    'connection',
    (connection: { close(): void; once(event: 'close', listener: () => void): void }) => {
      connections.add(connection);
      connection.once('close', () => connections.delete(connection));
    },
  );

  const socketsIn = (chatId: number): ChatSocket[] =>
    [...(io.sockets.adapter.rooms.get(roomName(chatId)) ?? [])].flatMap((id) => {
      const socket = io.sockets.sockets.get(id) as unknown as ChatSocket | undefined;
      return socket ? [socket] : [];
    });

  /** Each socket of the chat whose reader may still read it (and the thread), with that reader. */
  const readersOf = (chatId: number, thread: number): [ChatSocket, number][] =>
    socketsIn(chatId).flatMap((socket) => {
      const userId = socket.data.readers?.get(chatId);
      if (userId === undefined) return [];
      if (!mayReadChat(state, chatId, userId) || !mayReadThread(state, thread, userId)) return [];
      return [[socket, userId] as [ChatSocket, number]];
    });

  const removeStored = (message: StoredChatMessage) => {
    const messages = state.chat.rooms.get(message.room) ?? [];
    const index = messages.indexOf(message);
    if (index < 0) return false;
    messages.splice(index, 1);
    expiring.delete(message);
    for (const [socket] of readersOf(message.room, message.shareInGroup)) {
      socket.emit('deleteMessage', { messageId: message.messageId });
    }
    return true;
  };

  const sweep = () => {
    sweepTimer = undefined;
    const now = Date.now();
    for (const message of [...expiring]) if (isExpired(message, now)) removeStored(message);
    armSweep();
  };

  function armSweep() {
    if (sweepTimer) clearTimeout(sweepTimer);
    sweepTimer = undefined;
    if (expiring.size === 0) return;
    let earliest = Infinity;
    for (const message of expiring) earliest = Math.min(earliest, message.deleteAt * 1000);
    sweepTimer = setTimeout(sweep, Math.min(MAX_TIMER_MS, Math.max(0, earliest - Date.now())));
    sweepTimer.unref();
  }

  const enterAsync = async (socket: ChatSocket, payload: unknown) => {
    if (typeof payload !== 'object' || payload === null) return;
    const { chatId: rawId, accessToken } = payload as Record<string, unknown>;
    if (typeof accessToken !== 'string') return;
    let chatId: number;
    try {
      chatId = requireId(rawId, 'chatId');
    } catch {
      return;
    }
    const user = await tokens.verifyAsync(`Bearer ${accessToken}`).catch(() => null);
    if (!user || !socket.connected) return;
    if ((refuseUserUntil.get(user.userId) ?? 0) > Date.now()) {
      // As a network loss would: the client reconnects by itself once the refusal is over.
      socket.conn.close();
      return;
    }
    if (!mayReadChat(state, chatId, user.userId)) return;
    socket.data.readers.set(chatId, user.userId);
    await socket.join(roomName(chatId));
  };

  io.on('connection', (connected) => {
    const socket = connected as unknown as ChatSocket;
    socket.data.readers = new Map();
    socket.on('enterRoom', (payload) => {
      void enterAsync(socket, payload);
    });
  });

  return {
    post(input) {
      const group = state.groups.get(input.room);
      if (!group) throw new ApiError(404, 'No such chat');
      const now = Date.now();
      const time = input.time ?? Math.floor(now / 1000);
      const deleteAt =
        input.deleteAt ?? (group.disappearingMessages > 0 ? time + group.disappearingMessages * 60 : 0);
      if (!state.chat.rooms.has(input.room)) state.chat.rooms.set(input.room, []);
      const messages = state.chat.rooms.get(input.room)!;
      const replyMessageId = input.replyMessageId ?? -1;
      const replied =
        replyMessageId > 0 ? messages.find((message) => message.messageId === replyMessageId) : undefined;
      const stored: StoredChatMessage = {
        messageId: state.chat.nextMessageId++,
        room: input.room,
        userId: input.userId,
        message: input.message,
        isAnonymous: input.isAnonymous ?? false,
        mentionedUsers: input.mentionedUsers ?? [],
        replyMessageId,
        quote: replied?.message ?? '',
        shareInGroup: input.shareInGroup ?? 0,
        tags: input.tags ?? '',
        perUserMessages: input.perUserMessages ?? [],
        time,
        deleteAt,
        createdAt: new Date(input.time === undefined ? now : time * 1000).toISOString(),
      };
      messages.push(stored);
      if ((group.lastMessageTime ?? '') < stored.createdAt) group.lastMessageTime = stored.createdAt;
      if (deleteAt > 0) {
        expiring.add(stored);
        armSweep();
      }
      for (const [socket, userId] of readersOf(stored.room, stored.shareInGroup)) {
        socket.emit('newMessages', [chatMessageFor(state, stored, userId)]);
      }
      return stored;
    },

    remove(chatId, messageId) {
      const message = state.chat.rooms.get(chatId)?.find((candidate) => candidate.messageId === messageId);
      return message ? removeStored(message) : false;
    },

    updateGroup(groupId, changes) {
      const group = state.groups.get(groupId);
      if (!group) throw new ApiError(404, 'No such group');
      const minutes = (value: unknown, name: string) => {
        if (!Number.isSafeInteger(value) || (value as number) < 0)
          throw new ApiError(400, `${name} must be a whole number of minutes`);
        return value as number;
      };
      if (changes.name !== undefined && typeof changes.name !== 'string')
        throw new ApiError(400, 'name must be a text');
      const disappearing =
        changes.disappearingMessages === undefined
          ? undefined
          : minutes(changes.disappearingMessages, 'disappearingMessages');
      const hide = changes.hideMessages;
      const member = hide === undefined ? undefined : group.members.get(hide.userId);
      if (hide !== undefined && !member) throw new ApiError(404, 'No such member');
      const hideMinutes = hide === undefined ? undefined : minutes(hide.minutes, 'hideMessages.minutes');
      // Checked in full before anything changes, so a bad field changes nothing.
      if (changes.name !== undefined) group.name = changes.name;
      if (disappearing !== undefined) group.disappearingMessages = disappearing;
      if (member && hideMinutes !== undefined) member.hideMessages = hideMinutes;
      const onlyOwn = changes.name === undefined && disappearing === undefined;
      for (const [socket, userId] of readersOf(groupId, 0)) {
        if (onlyOwn && userId !== member?.userId) continue;
        socket.emit('newGroupInfo', groupInfoUpdate(state, group, userId));
      }
      return group;
    },

    pushGroupTags(chatId, tags) {
      for (const [socket] of readersOf(chatId, 0)) socket.emit('groupTags', tags);
    },

    evict(chatId, userId) {
      for (const socket of socketsIn(chatId)) {
        if (socket.data.readers.get(chatId) !== userId) continue;
        socket.data.readers.delete(chatId);
        void socket.leave(roomName(chatId));
      }
    },

    closeChat(chatId) {
      for (const socket of socketsIn(chatId)) {
        socket.data.readers.delete(chatId);
        void socket.leave(roomName(chatId));
      }
      for (const message of state.chat.rooms.get(chatId) ?? []) expiring.delete(message);
      state.chat.rooms.delete(chatId);
      armSweep();
    },

    dropSockets({ userId, refuseForMs = 0 }) {
      const until = Date.now() + refuseForMs;
      if (userId === undefined) refuseAllUntil = Math.max(refuseAllUntil, until);
      else if (refuseForMs > 0) refuseUserUntil.set(userId, until);
      const dropped = new Set<{ close(): void }>(userId === undefined ? connections : []);
      for (const socket of io.sockets.sockets.values() as unknown as Iterable<ChatSocket>) {
        if (userId !== undefined && [...socket.data.readers.values()].includes(userId))
          dropped.add(socket.conn);
      }
      for (const connection of dropped) connection.close();
      return { dropped: dropped.size };
    },

    refuseWebSocket(on) {
      // The engine checks its transports on handshakes and on upgrades alike, and offers no upgrade
      // to a transport it lacks.
      io.engine.opts.transports = on ? transports.filter((name) => name !== 'websocket') : [...transports];
    },

    resetRefusals() {
      refuseAllUntil = 0;
      refuseUserUntil.clear();
      io.engine.opts.transports = [...transports];
    },

    allowRequest(request, callback) {
      const from = request.headers.origin;
      // Native clients send no Origin; browsers send theirs, and only the app's own may connect.
      const ownOrigin =
        from === undefined || isAllowedOrigin(from) || (origin !== undefined && from === origin);
      if (!ownOrigin) return callback('Origin not allowed', false);
      if (refuseAllUntil > Date.now()) return callback('Connections are refused for now', false);
      callback(null, true);
    },

    close() {
      if (sweepTimer) clearTimeout(sweepTimer);
      sweepTimer = undefined;
    },
  };
}
