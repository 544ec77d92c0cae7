// The client side of one open chat: the real-time channel to the chat host (pushes of new messages,
// deletions, tag lists and group changes) and the REST calls that read history and favourites, send and
// delete. It keeps no message list: batches go to the list store through `newMessageCallback`.
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { alerts } from '../platform/alerts';
import { showMessage } from '../core/FlashMessage';
import { getI18nText } from '../core/I18n';
import { getChatServer, getCurrentUser, getHttpsServer } from '../core/User';
import { encodePathSegment, encodeQueryValue } from '../core/url';
import {
  callWebServiceAsync,
  showWebServiceCallErrorsAsync,
  type WebServiceResult,
} from '../core/WebService';
import { redactedJson } from '../core/webServiceLog';
import { sortNewestFirst } from './chatList';
import type {
  BatchOrigin,
  ChatCallbacks,
  ChatMessage,
  ChatTransport,
  ChatViewMessage,
  MessageQuery,
  MessageRead,
  SendResult,
} from './chatTypes';
import type { SendMessageBody } from './SendMessageBody';

export interface ChatOptions {
  /** The chat's id: a study group's, a one-on-one group's or a discussion's. */
  id: string | number;
  /** The first read asks for the tag (or thread) list; true when absent, false in favourites mode. */
  getTags?: boolean;
  /** The thread the first read asks for, "[<id>]"; empty outside group-bar chats. */
  shareInGroups?: string;
  /** Favourites mode: "MyFavorite" and "GroupFavorite" read a favourites collection. */
  useNewFav?: boolean;
}

export type ChatSocketOptions = Partial<ManagerOptions & SocketOptions>;

/** Opens the channel; tests may pass their own (a fake socket, or shorter reconnection delays). */
export type SocketFactory = (url: string, options: ChatSocketOptions) => Socket;

const defaultSocketFactory: SocketFactory = (url, options) => io(url, options);

const INVALID_DATA = 'Invalid data received from server!';
const READ_FAILED = 'Error: Chat message update failed, please check the network connection and try again';

// The favourites collections; any other tag is a tag of the chat, also in favourites mode.
const COLLECTION_KINDS: Readonly<Record<string, string>> = { MyFavorite: 'user', GroupFavorite: 'group' };

// A thread list travels as it stands ("[12]"); anything else is encoded like every other value.
const THREAD_LIST = /^\[\d+(,\d+)*\]$/;

const isEmptyBound = (value: string | number | undefined) =>
  value === undefined || value === '' || value === 0 || value === '0';

/** The author record of the display form. */
function toViewUser(user: NonNullable<ChatMessage['user']>): ChatViewMessage['user'] {
  const displayName = typeof user.displayName === 'string' ? user.displayName : '';
  const loginId = user.loginId;
  const name = displayName.trim() !== '' ? displayName : typeof loginId === 'string' ? loginId : '';
  return {
    _id: typeof user.id === 'number' ? user.id : 0,
    name: name.trim(),
    email: loginId,
    isAnonymous: loginId === null,
  };
}

/** The display form of one server message. */
export function toChatViewMessage(message: ChatMessage): ChatViewMessage {
  const id = message.messageId;
  return {
    ...message,
    _id: typeof id === 'number' && id !== 0 ? id : Math.round(Math.random() * 1000000),
    text: message.message,
    createdAt: new Date(message.time * 1000),
    user: toViewUser(message.user!),
    tags: message.tags,
    attachment: message.attachment,
    time: message.time,
  };
}

/** Display forms of the messages that have an author, newest first; undefined when `list` is no list. */
export function toChatViewMessages(list: unknown): ChatViewMessage[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const messages: ChatViewMessage[] = [];
  for (const item of list as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const message = item as ChatMessage;
    if (typeof message.user !== 'object' || message.user === null) continue;
    messages.push(toChatViewMessage(message));
  }
  return sortNewestFirst(messages);
}

/**
 * The path (below the API base) of one read: a favourites collection in favourites mode for
 * "MyFavorite" and "GroupFavorite", else `chat/getMessages/<id>?<query>` with the keys in a fixed order.
 */
export function getMessagesPath(id: string, query: MessageQuery = {}, useNewFav = false): string {
  const chatId = encodePathSegment(id);
  const kind = useNewFav && query.tag ? COLLECTION_KINDS[query.tag] : undefined;
  if (kind) return `user/collection/${chatId}/${kind}`;
  const pairs: string[] = [];
  if (!isEmptyBound(query.from)) pairs.push(`from=${encodeQueryValue(query.from!)}`);
  if (!isEmptyBound(query.to)) pairs.push(`to=${encodeQueryValue(query.to!)}`);
  if (query.tag) pairs.push(`tag=${encodeQueryValue(query.tag)}`);
  if (query.getTags) pairs.push('getTags=true');
  if (query.shareInGroups) {
    const threads = query.shareInGroups;
    pairs.push(`shareInGroups=${THREAD_LIST.test(threads) ? threads : encodeQueryValue(threads)}`);
  }
  if (query.search) pairs.push(`search=${encodeQueryValue(query.search)}`);
  return `chat/getMessages/${chatId}?${pairs.join('&')}`;
}

type PendingCall = {
  [K in keyof ChatCallbacks]: { name: K; args: Parameters<ChatCallbacks[K]> };
}[keyof ChatCallbacks];

// What the server may push before the view is there to take it; the connection callbacks are not kept.
const KEPT_CALLBACKS: ReadonlySet<keyof ChatCallbacks> = new Set([
  'newMessageCallback',
  'deleteMessageCallback',
  'groupTagsCallback',
  'newGroupInfoCallback',
]);

function failedRead(): MessageRead {
  return { ok: false, messages: [], pageSize: 0, oldestMessageId: undefined };
}

function oldestIdOf(list: unknown[]): number | undefined {
  let oldest: number | undefined;
  for (const item of list) {
    const id = (item as { messageId?: unknown } | null)?.messageId;
    if (typeof id === 'number' && id > 0 && (oldest === undefined || id < oldest)) oldest = id;
  }
  return oldest;
}

export class Chat implements ChatTransport {
  readonly id: string;
  readonly useNewFav: boolean;
  readonly socket: Socket;

  private callbacks: Partial<ChatCallbacks> = {};
  private pending: PendingCall[] = [];
  private connectedOnce = false;
  private closed = false;

  constructor(options: ChatOptions, socketFactory: SocketFactory = defaultSocketFactory) {
    this.id = String(options.id);
    this.useNewFav = options.useNewFav ?? false;
    const getTags = this.useNewFav ? false : (options.getTags ?? true);

    // WebSocket first; after a connection error every later attempt polls (see `onConnectError`).
    // A manager of its own: socket.io-client shares one per host and one socket per namespace, so two
    // open chats would otherwise get the same socket, and closing one would close both.
    this.socket = socketFactory(getChatServer(), { transports: ['websocket'], forceNew: true });
    this.registerHandlers();
    void this.getMessagesAsync({ getTags, shareInGroups: options.shareInGroups ?? '' });
  }

  private registerHandlers(): void {
    const { socket } = this;
    socket.on('newMessages', (payload: unknown) => {
      this.logEvent('newMessages', payload);
      this.onNewMessage(payload);
    });
    socket.on('deleteMessage', (payload: unknown) => {
      this.logEvent('deleteMessage', payload);
      this.call({ name: 'deleteMessageCallback', args: [payload as { messageId: number }] });
    });
    socket.on('groupTags', (payload: unknown) => {
      this.logEvent('groupTags', payload);
      if (Array.isArray(payload)) this.call({ name: 'groupTagsCallback', args: [payload] });
    });
    socket.on('newGroupInfo', (payload: unknown) => {
      this.logEvent('newGroupInfo', payload);
      if (typeof payload === 'object' && payload !== null) {
        this.call({ name: 'newGroupInfoCallback', args: [payload] });
      }
    });
    socket.on('connect', () => {
      console.log('chat: connect');
      this.onConnected();
      this.call({ name: 'connectedCallback', args: [] });
      // Room entered again: what came while the channel was down is read by the view.
      if (this.connectedOnce) this.call({ name: 'reconnectedCallback', args: [] });
      this.connectedOnce = true;
    });
    socket.on('disconnect', (reason: unknown) => {
      console.log(`chat: disconnect ${String(reason)}`);
      this.call({ name: 'disconnectedCallback', args: [] });
    });
    socket.on('connect_error', (error: Error) => {
      console.log(`chat: connect_error ${error?.message ?? ''}`);
      this.onConnectError();
    });
    // Reconnection is the manager's business: its events come from `socket.io`.
    socket.io.on('reconnect', (attempt: number) => console.log(`chat: reconnect ${attempt}`));
    socket.io.on('reconnect_error', (error: Error) =>
      console.log(`chat: reconnect_error ${error?.message ?? ''}`),
    );
    socket.io.on('error', (error: Error) => console.log(`chat: error ${error?.message ?? ''}`));
    socket.io.on('reconnect_failed', () => {
      console.log('chat: reconnect_failed');
      alerts.alert('reconnect_failed');
    });
  }

  private logEvent(name: string, payload: unknown): void {
    console.log(`chat: ${name} ${redactedJson(payload)}`);
  }

  /** Later attempts poll over HTTP, without the upgrade to WebSocket (a proxy may refuse it). */
  private onConnectError(): void {
    const options = this.socket.io.opts;
    options.transports = ['polling'];
    options.upgrade = false;
  }

  private call(entry: PendingCall): void {
    const callback = this.callbacks[entry.name] as ((...args: unknown[]) => void) | undefined;
    if (callback) {
      callback(...entry.args);
    } else if (KEPT_CALLBACKS.has(entry.name)) {
      this.pending.push(entry);
    }
  }

  setCallbacks(callbacks: Partial<ChatCallbacks>): void {
    Object.assign(this.callbacks, callbacks);
    const waiting = this.pending;
    this.pending = [];
    for (const entry of waiting) this.call(entry);
  }

  /** Enters the room with the token of this moment (a refreshed token after a reconnection). */
  onConnected(): void {
    console.log(`chat: enterRoom ${this.id}`);
    this.socket.emit('enterRoom', { chatId: this.id, accessToken: getCurrentUser().getAccessToken() });
  }

  /**
   * Hands a batch to the view, newest first; messages without an author are dropped. Anything but a
   * list raises the alert "Invalid data received from server!" and hands nothing.
   */
  onNewMessage(list: unknown, origin: BatchOrigin = { kind: 'push' }): ChatViewMessage[] | undefined {
    const messages = toChatViewMessages(list);
    if (!messages) {
      alerts.alert(INVALID_DATA);
      return undefined;
    }
    this.call({ name: 'newMessageCallback', args: [messages, origin] });
    return messages;
  }

  /**
   * One read. The tag list of the reply goes to `groupTagsCallback` first, then the batch to
   * `newMessageCallback` with `{kind: 'read', query, context}`. A failed read flashes red.
   */
  async getMessagesAsync(query: MessageQuery = {}, context?: unknown): Promise<MessageRead> {
    const url = getHttpsServer(getMessagesPath(this.id, query, this.useNewFav));
    const result: WebServiceResult = await callWebServiceAsync(url, 'GET');
    if (!(await showWebServiceCallErrorsAsync(result, 200, false))) {
      showMessage({ message: getI18nText(READ_FAILED), type: 'danger' });
      return failedRead();
    }
    const body = (typeof result.body === 'object' && result.body !== null ? result.body : {}) as {
      messages?: unknown;
      tags?: unknown;
    };
    if (Array.isArray(body.tags)) this.call({ name: 'groupTagsCallback', args: [body.tags] });
    const messages = this.onNewMessage(body.messages, { kind: 'read', query, context });
    if (!messages) return failedRead();
    const page = body.messages as unknown[];
    return { ok: true, messages, pageSize: page.length, oldestMessageId: oldestIdOf(page) };
  }

  /**
   * POST `chat/sendMessage`: `ok` on status 200, with the stored message's id. No result check, so no
   * flash and no sign-out on a 401.
   */
  async sendMessageAsync(body: SendMessageBody): Promise<SendResult> {
    const result = await callWebServiceAsync(getHttpsServer('chat/sendMessage'), 'POST', body);
    const id = (result.body as { messageId?: unknown } | null)?.messageId;
    return {
      ok: result.status === 200,
      messageId: result.status === 200 && typeof id === 'number' ? id : undefined,
      connected: this.isConnected(),
    };
  }

  /** DELETE `chat/<id>/<messageId>`: true on status 200. The list changes when the push arrives. */
  async deleteMessageAsync(messageId: number): Promise<boolean> {
    const url = getHttpsServer(`chat/${encodePathSegment(this.id)}/${encodePathSegment(messageId)}`);
    const result = await callWebServiceAsync(url, 'DELETE');
    return result.status === 200;
  }

  isConnected(): boolean {
    return !this.closed && this.socket.connected;
  }

  closeChat(): void {
    this.closed = true;
    this.socket.close();
    this.callbacks = {};
    this.pending = [];
  }
}
