// The chat's data as the server sends it and as the chat view shows it, shared by the transport (Chat.ts),
// the message list store (chatMessages.ts) and its pure rules (chatList.ts).
import type { SendMessageBody } from './SendMessageBody';

/** The author of a message as the server sends it. */
export interface ChatMessageUser {
  id?: number;
  displayName?: string;
  /** The author's login (e-mail); null for an anonymous post. */
  loginId?: string | null;
}

/** The fields a message has in both forms. */
export interface ChatMessageFields {
  messageId: number;
  /** The text, or an attachment form ("!image!...", "!audio!...", "!file!..."). */
  message: string;
  /** Seconds since the epoch. */
  time: number;
  /** Tag words, each "#" and a name, each followed by a blank. */
  tags?: string;
  /** The server's record of an attached file; handed back only when a favourite is added. */
  attachment?: unknown;
  /** Seconds since the epoch when the server deletes it; 0 or absent: never. */
  deleteAt?: number;
  /** The text of the message this one replies to; absent or empty for none. */
  quote?: string;
  /** A discussion's thread (a study group's id, 0 = public); 0 in every other chat. */
  shareInGroup?: number;
  /** Further fields travel unchanged. */
  [field: string]: unknown;
}

/** A message as the server sends it (`newMessages`, and `messages` of the history and favourites reads). */
export interface ChatMessage extends ChatMessageFields {
  user?: ChatMessageUser;
}

export interface ChatViewUser {
  /** The author's id; 0 when unknown (and for others' anonymous posts). */
  _id: number;
  /** The display name, else the login id, else empty; trimmed. */
  name: string;
  email: string | null | undefined;
  /** The post is anonymous (`loginId` null). */
  isAnonymous: boolean;
}

/** The display form of a message: every field of the `ChatMessage`, with these set or replaced. */
export interface ChatViewMessage extends ChatMessageFields {
  /** `messageId`; a random number (a list key only) when that is 0 or absent. */
  _id: number;
  text: string;
  createdAt: Date;
  user: ChatViewUser;
}

/** The options of a history read; each optional. A `from` or `to` of 0 or "" counts as absent. */
export interface MessageQuery {
  /** Exclusive upper bound on `messageId`: the page is the newest below it. */
  from?: string | number;
  /** Exclusive lower bound on `messageId`. */
  to?: string | number;
  /** A tag name, or in favourites mode "MyFavorite" / "GroupFavorite". */
  tag?: string;
  /** The JSON text of a one-element array holding a study group id; "[0]" is the public thread. */
  shareInGroups?: string;
  search?: string;
  getTags?: boolean;
}

/** The `newGroupInfo` payload; a field may be absent (then it changes nothing). */
export interface GroupInfoUpdate {
  name?: string;
  /** Minutes after which this member's messages disappear locally; 0 = off. */
  hideMessages?: number;
  /** Minutes after which the server deletes the group's messages; 0 = off. */
  disappearingMessages?: number;
}

export interface DeleteMessagePayload {
  messageId: number;
}

/** `groupTags`: tag names, or in a discussion with a group bar its thread ids (numbers or their text). */
export type GroupTags = (string | number)[];

/** Where a batch came from: a push on the channel, or a read (with the `context` its caller gave). */
export type BatchOrigin = { kind: 'push' } | { kind: 'read'; query: MessageQuery; context: unknown };

/** What a history read gave. */
export interface MessageRead {
  /** The read passed its check (a reply with status 200 and a list of messages). */
  ok: boolean;
  /** The page in display form, newest first; empty on failure. */
  messages: ChatViewMessage[];
  /** How many messages the server's page held (before dropping those without an author). */
  pageSize: number;
  /** The smallest `messageId` of the server's page; undefined for an empty page. */
  oldestMessageId: number | undefined;
}

/** What a send gave. */
export interface SendResult {
  /** The server took the message (status 200). */
  ok: boolean;
  /** The stored message's id from the reply; undefined when the reply named none. */
  messageId: number | undefined;
  /** The channel was up when the reply came (else the sent message cannot arrive by push). */
  connected: boolean;
}

/** The transport's callbacks; each a no-op until set. */
export interface ChatCallbacks {
  newMessageCallback(list: ChatViewMessage[], origin: BatchOrigin): void;
  deleteMessageCallback(payload: DeleteMessagePayload): void;
  groupTagsCallback(tags: GroupTags): void;
  newGroupInfoCallback(info: GroupInfoUpdate): void;
  connectedCallback(): void;
  disconnectedCallback(): void;
  /** Every reconnection after the first connection, once the room is entered again. */
  reconnectedCallback(): void;
}

/** What the list store needs of the transport (Chat implements it; tests may fake it). */
export interface ChatTransport {
  readonly id: string;
  readonly useNewFav: boolean;
  /**
   * Sets callbacks. Batches, deletes, tags and group changes that arrived while their callback was
   * unset are handed to it now, in order.
   */
  setCallbacks(callbacks: Partial<ChatCallbacks>): void;
  /** One read; its batch also goes to `newMessageCallback` with `{kind: 'read', query, context}`. */
  getMessagesAsync(query?: MessageQuery, context?: unknown): Promise<MessageRead>;
  sendMessageAsync(body: SendMessageBody): Promise<SendResult>;
  /** DELETE of a message: true when the server took it (the list changes with the push). */
  deleteMessageAsync?(messageId: number): Promise<boolean>;
  isConnected(): boolean;
}

/**
 * The filter that decides which list shows:
 * - `currentTag` absent (or "" / 0 outside a group-bar chat): the whole chat;
 * - a tag name, or "MyFavorite" / "GroupFavorite" in favourites mode;
 * - SEARCH_MARKER: search results for `searchText`;
 * - in a group-bar chat a study group id, or 0 for the public thread, with `shareInGroups` "[<id>]".
 */
export interface ChatFilter {
  currentTag?: string | number;
  /** Group-bar chats only: the thread read, "[<id>]". */
  shareInGroups?: string;
  /** The search box's text; paging sends it. */
  searchText?: string;
  /** The search box shows: no catch-up runs. */
  showSearchBox?: boolean;
}

/** The search marker of `currentTag`. */
export const SEARCH_MARKER = '__search_in_the_action__';

/** The decimal text of 2^53 - 1: `from` of a read of everything newer than `to`. */
export const NEWEST_MESSAGE_ID = '9007199254740991';

/** What the chat view reads from the list store. Replaced as a whole on every change. */
export interface ChatListSnapshot {
  /** Newest first, by `createdAt`, equal times by `_id` higher first; no `_id` twice. */
  messages: readonly ChatViewMessage[];
  filter: Readonly<ChatFilter>;
  /** A batch has arrived since the view opened. */
  messagesLoaded: boolean;
  /** The list shows the cached copy; the next batch replaces it. */
  showsCachedCopy: boolean;
  /** The tag or thread list of the cached copy, once read (empty before or without one). */
  cachedTags: GroupTags;
  /** A page of older messages is being read. */
  loadingEarlier: boolean;
  /** Paging found no older message: no more pages are read until the list changes filter. */
  historyEnded: boolean;
}

/** The list's scroll metrics as the platform list reports them. */
export interface ScrollMetrics {
  contentHeight: number;
  visibleHeight: number;
  offset: number;
}
