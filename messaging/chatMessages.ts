// The chat view's message list as one plain store: replies, pushes, deletes, filter changes, the sweep and
// the cached copy all change it through one method each, and the view reads it through
// useSyncExternalStore, so no two changes race in React's batched state.
//
// Every filter change (tag, favourites, thread, search, reload) starts a new generation: a read's reply
// joins only the generation it was asked for, and a push joins only the whole chat (in a group-bar chat,
// only the thread shown).
import { AppEvents } from '../core/AppEvents';
import { LocalStore, type LocalStoreApi } from '../core/LocalStore';
import { getHttpsServer } from '../core/User';
import { encodePathSegment } from '../core/url';
import { callWebServiceAsync } from '../core/WebService';
import {
  getMessageTime,
  isFilterSet,
  isMessageValid,
  isNearTop,
  isUnfilled,
  joinBatch,
  sortNewestFirst,
  type ValidityRules,
} from './chatList';
import {
  NEWEST_MESSAGE_ID,
  SEARCH_MARKER,
  type BatchOrigin,
  type ChatFilter,
  type ChatListSnapshot,
  type ChatTransport,
  type ChatViewMessage,
  type DeleteMessagePayload,
  type GroupInfoUpdate,
  type GroupTags,
  type MessageQuery,
  type MessageRead,
  type ScrollMetrics,
  type SendResult,
} from './chatTypes';
import type { SendMessageBody } from './SendMessageBody';

/** The cached copy "chat/<chatId>" as stored: the whole chat (or one thread), dates as text. */
interface CachedChat {
  messages?: unknown;
  tags?: unknown;
  /** In a group-bar chat, the thread the messages belong to. */
  thread?: unknown;
}

export interface ChatMessageStoreOptions {
  chatId: string | number;
  chat: ChatTransport;
  /** A discussion with a group bar: the filter is always a thread. */
  groupBar?: boolean;
  /** The filter the chat opens with (the `currentTag` prop and, in a group-bar chat, its thread). */
  filter?: ChatFilter;
  /** The user-wide hide of the profile, minutes; read at every check. */
  getUserHideMessages?: () => number | undefined;
  /** Forwarded `groupTags` (set only outside favourites mode). */
  onGroupTags?: (tags: GroupTags) => void;
  /** Forwarded `newGroupInfo`, after its hide setting is taken. */
  onNewGroupInfo?: (info: GroupInfoUpdate) => void;
  localStore?: Pick<LocalStoreApi, 'getObjectAsync' | 'resetObjectAsync'>;
  /** PUT of the read marker; the app's call unless given. */
  putReadMarkerAsync?: (chatId: string, time: number) => Promise<unknown>;
  now?: () => number;
  /** How long a sent message may take to arrive by push before a catch-up reads it. */
  sentMessageWaitMs?: number;
  /** The sweep's period. */
  sweepIntervalMs?: number;
}

const SENT_MESSAGE_WAIT_MS = 3000;
const SWEEP_INTERVAL_MS = 1000;
// After a write of the cached copy, the next one waits this long: a busy chat is not written at every
// message.
const CACHE_WRITE_INTERVAL_MS = 1000;
// A push is drawn at once; those that follow it within this time are drawn together at its end.
const PUSH_DRAW_INTERVAL_MS = 50;

function defaultPutReadMarkerAsync(chatId: string, time: number): Promise<unknown> {
  return callWebServiceAsync(getHttpsServer(`user/data/chat,${encodePathSegment(chatId)}`), 'PUT', { time });
}

/** The thread number of "[<id>]"; 0 (public) for anything else. */
export function threadOf(shareInGroups: string | undefined): number {
  const match = /^\[(\d+)\]$/.exec(shareInGroups ?? '');
  return match ? Number(match[1]) : 0;
}

/** A cached message back in display form; undefined when it is not one. */
function revive(item: unknown): ChatViewMessage | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const message = item as Record<string, unknown>;
  const createdAt = new Date(message.createdAt as string);
  if (typeof message._id !== 'number' || Number.isNaN(createdAt.getTime())) return undefined;
  if (typeof message.user !== 'object' || message.user === null) return undefined;
  return { ...(message as unknown as ChatViewMessage), createdAt };
}

export class ChatMessageStore {
  readonly chatId: string;
  private readonly chat: ChatTransport;
  private readonly groupBar: boolean;
  private readonly options: ChatMessageStoreOptions;
  private readonly store: Pick<LocalStoreApi, 'getObjectAsync' | 'resetObjectAsync'>;
  private readonly now: () => number;

  private snapshot: ChatListSnapshot;
  private readonly listeners = new Set<() => void>();
  /** The ids of `snapshot.messages`, kept with it. */
  private ids = new Set<number>();
  /** Raised whenever the list is emptied for another filter or a reload. */
  private generation = 0;

  /** Time of the oldest loaded message, ms; the paging guard compares it. */
  private messageFromTime = Number.MAX_VALUE;
  private lastLoadEarlierMessagesTime = -1;
  private serverReadTimestamp = 0;
  private latestMessageId = 0;
  private perGroupHideMessages = -1;
  private enteredRoom = false;

  /** The whole chat (or the thread) as the cached copy holds it; undefined: nothing to write. */
  private cacheMessages: readonly ChatViewMessage[] | undefined;
  private cacheThread: number | undefined;
  private cacheTags: GroupTags | undefined;
  private cacheWrite: Promise<void> | undefined;
  private cacheDirty = false;
  /** Ends the wait between two writes early. */
  private endCacheWait: (() => void) | undefined;
  private cacheFlushes = 0;
  private readonly cacheRead: Promise<void>;

  private catchUp: Promise<void> | undefined;
  private catchUpAgain = false;
  private started = false;
  private sweepTimer: ReturnType<typeof setInterval> | undefined;
  private readonly sentTimers = new Set<ReturnType<typeof setTimeout>>();
  private eventIds: number[] = [];
  private pushDrawTimer: ReturnType<typeof setTimeout> | undefined;
  private pushDrawPending = false;
  private groupTagsListener: ((tags: GroupTags) => void) | undefined;

  constructor(options: ChatMessageStoreOptions) {
    this.options = options;
    this.chatId = String(options.chatId);
    this.chat = options.chat;
    this.groupBar = options.groupBar ?? false;
    this.store = options.localStore ?? LocalStore;
    this.now = options.now ?? Date.now;
    this.snapshot = {
      messages: [],
      filter: this.normalized(options.filter ?? {}),
      messagesLoaded: false,
      showsCachedCopy: false,
      cachedTags: [],
      loadingEarlier: false,
      historyEnded: false,
    };
    this.chat.setCallbacks({
      newMessageCallback: (list, origin) => this.onNewMessage(list, origin),
      deleteMessageCallback: (payload) => this.onDeleteMessage(payload),
      groupTagsCallback: (tags) => (this.groupTagsListener ?? this.options.onGroupTags)?.(tags),
      newGroupInfoCallback: (info) => this.onNewGroupInfo(info),
      reconnectedCallback: () => void this.catchUpAsync(),
      // The first read can be answered before the room is entered; what came in between arrives by no
      // push, so a first connection after that reply catches up from its newest message.
      connectedCallback: () => {
        if (this.enteredRoom) return;
        this.enteredRoom = true;
        if (this.snapshot.messages.length > 0) void this.catchUpAsync();
      },
    });
    this.cacheRead = this.readCachedCopyAsync().catch((error: unknown) => {
      console.log('chat cache not read', error);
    });
  }

  // ---- reading the store -------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ChatListSnapshot => this.snapshot;

  /** The snapshot's filter, which keeps its identity until the filter changes. */
  getFilter = (): ChatFilter => this.snapshot.filter;

  /** The snapshot's cached tags, which keep their identity until they change. */
  getCachedTags = (): ChatListSnapshot['cachedTags'] => this.snapshot.cachedTags;

  /** The thread a send from this view carries: the thread shown in a group-bar chat, else 0. */
  getShareInGroup(): number {
    return this.groupBar ? threadOf(this.snapshot.filter.shareInGroups) : 0;
  }

  // ---- mount and unmount -------------------------------------------------------------------------

  /** On mount: the app-event listeners and the sweep. A second call does nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.eventIds = [
      AppEvents.addListener('appInBackground', () => {
        this.latestMessageId = this.snapshot.messages[0]?._id ?? 0;
      }),
      AppEvents.addListener('appInForeground', () => void this.catchUpAsync(this.latestMessageId)),
      AppEvents.addListener('currentGroupUpdated', (event) => this.onCurrentGroupUpdated(event)),
    ];
    this.sweepTimer = setInterval(() => this.sweep(), this.options.sweepIntervalMs ?? SWEEP_INTERVAL_MS);
  }

  /** On unmount: listeners, the sweep and pending sent-message checks end. */
  stop(): void {
    this.started = false;
    for (const id of this.eventIds) AppEvents.removeListener(id);
    this.eventIds = [];
    if (this.sweepTimer) clearInterval(this.sweepTimer);
    this.sweepTimer = undefined;
    for (const timer of this.sentTimers) clearTimeout(timer);
    this.sentTimers.clear();
    if (this.pushDrawTimer) clearTimeout(this.pushDrawTimer);
    this.pushDrawTimer = undefined;
    if (this.pushDrawPending) this.notify();
    // Leaving: the newest list goes into the cached copy now.
    void this.flushCacheAsync();
  }

  // ---- the ways in ---------------------------------------------------------------------------------

  /** A batch from the transport: a push joins only the whole chat, a read only its own generation. */
  onNewMessage(list: readonly ChatViewMessage[], origin: BatchOrigin = { kind: 'push' }): void {
    if (!Array.isArray(list)) return;
    if (origin.kind === 'read') {
      if ((origin.context ?? 0) !== this.generation) return;
    } else if (!this.pushJoins(list)) {
      return;
    }
    const batch = origin.kind === 'push' ? this.pushedForView(list) : list;
    const rules = this.validityRules();
    const replacing = this.snapshot.showsCachedCopy;
    const base = replacing ? [] : this.snapshot.messages;
    const ids = replacing ? new Set<number>() : this.ids;
    const joined = joinBatch(base, ids, batch, (message) => isMessageValid(message, rules));
    if (!joined) {
      // A read that brings nothing still replaces the cached copy: what it held is gone from the server.
      if (replacing && origin.kind === 'read') {
        this.ids = new Set();
        this.setMessages([], { messagesLoaded: true, showsCachedCopy: false });
      } else if (!this.snapshot.messagesLoaded) {
        this.publish({ messagesLoaded: true });
      }
      return;
    }
    this.ids = ids;
    const oldest = getMessageTime(joined[joined.length - 1]);
    if (oldest < this.messageFromTime) {
      this.messageFromTime = oldest;
      this.snapshot = { ...this.snapshot, historyEnded: false };
    }
    this.setMessages(joined, { messagesLoaded: true, showsCachedCopy: false }, origin.kind === 'push');
    void this.saveLastReadMessageAsync(Math.floor(getMessageTime(joined[0]) / 1000));
  }

  /** `deleteMessage`: the message leaves the list and the cached copy. */
  onDeleteMessage(payload: DeleteMessagePayload): void {
    const messageId = payload?.messageId;
    if (this.cacheMessages?.some((message) => message._id === messageId)) {
      this.cacheMessages = this.cacheMessages.filter((message) => message._id !== messageId);
      this.scheduleCacheWrite();
    }
    if (!this.ids.has(messageId)) return;
    this.removeWhere((message) => message._id === messageId);
  }

  /** `newGroupInfo`: a `hideMessages` number replaces this group's hide (0: off); then forwarded. */
  onNewGroupInfo(info: GroupInfoUpdate): void {
    this.setGroupHide(info?.hideMessages);
    this.options.onNewGroupInfo?.(info);
  }

  /** "currentGroupUpdated" {groupId, hideMessages}: for this chat, a number replaces the group hide. */
  onCurrentGroupUpdated(event: { groupId?: unknown; hideMessages?: unknown } | undefined): void {
    if (event === undefined || String(event.groupId) !== this.chatId) return;
    this.setGroupHide(event.hideMessages);
  }

  /**
   * Empties the list for `filter` (the old generation's replies are dropped from now on) and reads the
   * first page: `query` when given, else the filter's own.
   */
  showAsync(filter: ChatFilter, query?: MessageQuery): Promise<MessageRead> {
    this.showEmpty(filter);
    return this.readAsync(query ?? this.queryOf(this.snapshot.filter));
  }

  /** Empties the list for `filter` without reading (the search box opened with no text yet). */
  showEmpty(filter: ChatFilter): void {
    this.generation++;
    this.ids = new Set();
    this.messageFromTime = Number.MAX_VALUE;
    this.lastLoadEarlierMessagesTime = -1;
    this.snapshot = {
      ...this.snapshot,
      filter: this.normalized(filter),
      historyEnded: false,
      loadingEarlier: false,
    };
    this.setMessages([], { showsCachedCopy: false });
  }

  /** The message leaves the list shown only (a favourite removed from its view); the chat keeps it. */
  removeFromView(messageId: number): void {
    if (!this.ids.has(messageId)) return;
    this.removeWhere((message) => message._id === messageId);
  }

  /** Replaces fields of a listed message (new tags), in the cached copy too. */
  updateMessage(messageId: number, changes: Partial<ChatViewMessage>): void {
    const update = (list: readonly ChatViewMessage[]) =>
      list.map((message) => (message._id === messageId ? { ...message, ...changes } : message));
    if (this.cacheMessages?.some((message) => message._id === messageId)) {
      this.cacheMessages = update(this.cacheMessages);
      this.scheduleCacheWrite();
    }
    if (!this.ids.has(messageId)) return;
    this.publish({ messages: update(this.snapshot.messages) });
  }

  /** Keeps the filter and the list, updating only the search box's fields (no read). */
  setSearch(search: Pick<ChatFilter, 'searchText' | 'showSearchBox'>): void {
    this.publish({ filter: { ...this.snapshot.filter, ...search } });
  }

  /** A read whose reply joins the list shown now (a search read again). */
  readAsync(query: MessageQuery): Promise<MessageRead> {
    return this.chat.getMessagesAsync(query, this.generation);
  }

  /**
   * The next older page, once per oldest time: a failed read lets the same page be asked again; a page
   * that brings nothing older ends history (until the filter changes).
   */
  async loadEarlierMessagesAsync(): Promise<void> {
    if (this.lastLoadEarlierMessagesTime === this.messageFromTime) {
      console.log(`Already called getMessages for ${this.messageFromTime}, skipping`);
      return;
    }
    const oldest = this.snapshot.messages[this.snapshot.messages.length - 1];
    if (!oldest) return;
    this.lastLoadEarlierMessagesTime = this.messageFromTime;
    const generation = this.generation;
    const { filter } = this.snapshot;
    const query: MessageQuery = { from: oldest._id, search: filter.searchText ?? '' };
    this.addFilterBound(query, filter);
    this.publish({ loadingEarlier: true });
    const read = await this.readAsync(query);
    if (generation !== this.generation) return;
    const grew = this.messageFromTime !== this.lastLoadEarlierMessagesTime;
    if (!read.ok) this.lastLoadEarlierMessagesTime = -1;
    // The view reports its new size once the page is drawn; still unfilled, that reads the next page.
    this.publish({ loadingEarlier: false, historyEnded: read.ok && !grew });
  }

  /**
   * The list's size and scroll position, on every scroll (throttled by the view, skipped by it while
   * busy) and every change of the content's size: near the top, or while the content does not fill the
   * view, the next older page is read.
   */
  onListMetrics(metrics: ScrollMetrics): Promise<void> {
    if (this.snapshot.historyEnded || this.snapshot.loadingEarlier) return Promise.resolve();
    if (isNearTop(metrics) || (isUnfilled(metrics) && this.snapshot.messagesLoaded)) {
      return this.loadEarlierMessagesAsync();
    }
    return Promise.resolve();
  }

  /**
   * Reads what came since `toId` (the newest listed message unless given): pages from the newest down,
   * each next one below the last page's oldest, until a page comes back empty; with none listed, only
   * the newest page. None while the search box shows. One at a time; a call meanwhile runs once more after.
   */
  catchUpAsync(toId?: number): Promise<void> {
    if (this.catchUp) {
      this.catchUpAgain = true;
      return this.catchUp;
    }
    const run = async () => {
      do {
        this.catchUpAgain = false;
        await this.catchUpOnceAsync(toId);
        toId = undefined;
      } while (this.catchUpAgain);
    };
    this.catchUp = run().finally(() => {
      this.catchUp = undefined;
    });
    return this.catchUp;
  }

  /**
   * Sends through the transport. A message the server took always shows: when the channel was down at
   * the reply, a catch-up reads it at once; otherwise one runs when it has not arrived within 3 s.
   */
  async sendMessageAsync(body: SendMessageBody): Promise<SendResult> {
    const result = await this.chat.sendMessageAsync(body);
    if (!result.ok) return result;
    if (!result.connected) {
      void this.catchUpAsync();
    } else {
      const timer = setTimeout(() => {
        this.sentTimers.delete(timer);
        if (result.messageId === undefined || !this.ids.has(result.messageId)) void this.catchUpAsync();
      }, this.options.sentMessageWaitMs ?? SENT_MESSAGE_WAIT_MS);
      this.sentTimers.add(timer);
    }
    return result;
  }

  /** Who takes the tag and thread lists (the view's actions, built after the store). */
  setGroupTagsListener(listener: (tags: GroupTags) => void): void {
    this.groupTagsListener = listener;
  }

  /** The tag or thread list, kept in the cached copy for the next opening. */
  saveTags(tags: GroupTags): void {
    this.cacheTags = [...tags];
    this.scheduleCacheWrite();
  }

  /** Removes every message that is no longer valid (the sweep's one step); the cached copy too. */
  sweep(): void {
    const nowMs = this.now();
    const cacheRules = this.validityRules(nowMs, false);
    if (this.cacheMessages?.some((message) => !isMessageValid(message, cacheRules))) {
      this.cacheMessages = this.cacheMessages.filter((message) => isMessageValid(message, cacheRules));
      this.scheduleCacheWrite();
    }
    const rules = this.validityRules(nowMs);
    if (this.snapshot.messages.every((message) => isMessageValid(message, rules))) return;
    console.log('Clean up invalid messages!');
    this.removeWhere((message) => !isMessageValid(message, rules));
  }

  /** Resolves once the cached copy holds the last change, written without waiting (for tests and for leaving). */
  async flushCacheAsync(): Promise<void> {
    this.cacheFlushes++;
    try {
      this.endCacheWait?.();
      while (this.cacheWrite) await this.cacheWrite;
    } finally {
      this.cacheFlushes--;
    }
  }

  // ---- inside --------------------------------------------------------------------------------------

  /**
   * The snapshot changes at once; the view is told at once too, except for a push that follows a drawn
   * one within the draw interval: a burst of pushes is drawn a few at a time, not one by one.
   */
  private publish(changes: Partial<ChatListSnapshot>, pushed = false): void {
    this.snapshot = { ...this.snapshot, ...changes };
    if (!pushed) {
      this.notify();
    } else if (this.pushDrawTimer) {
      this.pushDrawPending = true;
    } else {
      this.notify();
      this.startPushDrawInterval();
    }
  }

  private startPushDrawInterval(): void {
    this.pushDrawTimer = setTimeout(() => {
      this.pushDrawTimer = undefined;
      if (!this.pushDrawPending) return;
      this.notify();
      this.startPushDrawInterval();
    }, PUSH_DRAW_INTERVAL_MS);
  }

  private notify(): void {
    this.pushDrawPending = false;
    for (const listener of [...this.listeners]) listener();
  }

  private setMessages(
    messages: ChatViewMessage[],
    changes: Partial<ChatListSnapshot> = {},
    pushed = false,
  ): void {
    if (this.isWholeChat(this.snapshot.filter)) {
      this.cacheMessages = messages;
      this.cacheThread = this.groupBar ? threadOf(this.snapshot.filter.shareInGroups) : undefined;
      this.scheduleCacheWrite();
    }
    this.publish({ ...changes, messages }, pushed);
  }

  private removeWhere(drop: (message: ChatViewMessage) => boolean): void {
    const kept = this.snapshot.messages.filter((message) => !drop(message));
    this.ids = new Set(kept.map((message) => message._id));
    this.setMessages(kept);
  }

  /** In a group-bar chat a thread id always travels with its "[<id>]". */
  private normalized(filter: ChatFilter): ChatFilter {
    const copy = { ...filter };
    if (this.groupBar && copy.shareInGroups === undefined && typeof copy.currentTag === 'number') {
      copy.shareInGroups = `[${copy.currentTag}]`;
    }
    return copy;
  }

  /** The whole chat, or in a group-bar chat a thread: what pushes join and the cached copy holds. */
  private isWholeChat(filter: ChatFilter): boolean {
    if (this.groupBar) return filter.currentTag === undefined || typeof filter.currentTag === 'number';
    return !isFilterSet(filter);
  }

  private pushJoins(list: readonly ChatViewMessage[]): boolean {
    return list.length > 0 && this.isWholeChat(this.snapshot.filter);
  }

  /** In a group-bar chat only the messages of the thread shown. */
  private pushedForView(list: readonly ChatViewMessage[]): readonly ChatViewMessage[] {
    if (!this.groupBar) return list;
    const thread = threadOf(this.snapshot.filter.shareInGroups);
    return list.filter((message) => (message.shareInGroup ?? 0) === thread);
  }

  private validityRules(nowMs = this.now(), filterSet = isFilterSet(this.snapshot.filter)): ValidityRules {
    return {
      nowMs,
      filterSet,
      userHideMinutes: this.options.getUserHideMessages?.(),
      groupHideMinutes: this.perGroupHideMessages,
    };
  }

  private setGroupHide(minutes: unknown): void {
    if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return;
    console.log(`currentGroupUpdated - set perGroupHideMessages=${minutes}`);
    this.perGroupHideMessages = minutes;
    this.sweep();
  }

  /** The thread or tag a read of this filter carries (never the search marker). */
  private addFilterBound(query: MessageQuery, filter: ChatFilter): void {
    if (this.groupBar) {
      if (filter.shareInGroups) query.shareInGroups = filter.shareInGroups;
    } else if (typeof filter.currentTag === 'string' && filter.currentTag !== SEARCH_MARKER) {
      if (filter.currentTag) query.tag = filter.currentTag;
    }
  }

  private queryOf(filter: ChatFilter): MessageQuery {
    const query: MessageQuery = {};
    this.addFilterBound(query, filter);
    if (filter.currentTag === SEARCH_MARKER && filter.searchText) query.search = filter.searchText;
    return query;
  }

  private async catchUpOnceAsync(toId: number | undefined): Promise<void> {
    const { filter } = this.snapshot;
    if (filter.showSearchBox) return;
    const generation = this.generation;
    const to = toId ?? this.snapshot.messages[0]?._id ?? 0;
    const query: MessageQuery = { from: NEWEST_MESSAGE_ID };
    this.addFilterBound(query, filter);
    if (!(to > 0)) {
      delete query.from;
      await this.readAsync(query);
      return;
    }
    query.to = to;
    for (;;) {
      const read = await this.readAsync({ ...query });
      if (!read.ok || read.oldestMessageId === undefined || generation !== this.generation) return;
      if (Number(query.from) <= read.oldestMessageId) return;
      query.from = read.oldestMessageId;
    }
  }

  /** The read marker: PUT only when the time grows; a failure is silent. */
  private async saveLastReadMessageAsync(time: number): Promise<void> {
    if (!(time > this.serverReadTimestamp)) return;
    this.serverReadTimestamp = time;
    try {
      await (this.options.putReadMarkerAsync ?? defaultPutReadMarkerAsync)(this.chatId, time);
    } catch (error) {
      console.log('read marker not sent', error);
    }
  }

  private async readCachedCopyAsync(): Promise<void> {
    const cached = await this.store.getObjectAsync<CachedChat>(`chat/${this.chatId}`);
    const tags = Array.isArray(cached?.tags) ? (cached.tags as GroupTags) : [];
    const thread = typeof cached?.thread === 'number' ? cached.thread : undefined;
    const rules = this.validityRules(this.now(), false);
    const stored = Array.isArray(cached?.messages)
      ? sortNewestFirst(
          (cached.messages as unknown[])
            .map(revive)
            .filter((message): message is ChatViewMessage => !!message && isMessageValid(message, rules)),
        )
      : [];
    // What this view has not replaced yet is kept, so that writing one field keeps the other.
    this.cacheTags ??= tags;
    if (this.cacheMessages === undefined) {
      this.cacheMessages = stored;
      this.cacheThread = thread;
    }
    if (this.snapshot.messagesLoaded) {
      this.publish({ cachedTags: tags });
      return;
    }
    const { filter } = this.snapshot;
    const opensOnCopy =
      this.isWholeChat(filter) && (!this.groupBar || thread === threadOf(filter.shareInGroups));
    const messages = opensOnCopy ? stored : [];
    this.ids = new Set(messages.map((message) => message._id));
    if (messages.length > 0) this.messageFromTime = getMessageTime(messages[messages.length - 1]);
    this.publish({ messages, cachedTags: tags, showsCachedCopy: true });
  }

  /** Writes are coalesced: at most one a second, each of the newest state; a flush writes at once. */
  private scheduleCacheWrite(): void {
    this.cacheDirty = true;
    if (this.cacheWrite) return;
    this.cacheWrite = (async () => {
      // Never before the stored copy is read: its other field would be lost.
      await this.cacheRead;
      while (this.cacheDirty) {
        this.cacheDirty = false;
        const value: Record<string, unknown> = {
          messages: this.cacheMessages ?? [],
          tags: this.cacheTags ?? [],
        };
        if (this.groupBar && this.cacheThread !== undefined) value.thread = this.cacheThread;
        await this.store.resetObjectAsync(`chat/${this.chatId}`, value);
        // A quiet second follows every write; what changed meanwhile is written at its end.
        if (this.cacheFlushes === 0) await this.cacheWriteWaitAsync();
      }
    })().finally(() => {
      this.cacheWrite = undefined;
    });
  }

  private cacheWriteWaitAsync(): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.endCacheWait = undefined;
        resolve();
      };
      const timer = setTimeout(end, CACHE_WRITE_INTERVAL_MS);
      this.endCacheWait = end;
    });
  }
}
