// What the chat view does with messages besides writing them: the long-press selection and the popup's
// actions (delete, copy, share, reply, favourites and tags), the tag or thread list, the bars and the
// search. A plain store the view reads through useSyncExternalStore; every list change goes through the
// message store's filter, so a reply of an earlier filter never joins the list shown.
import { isFlagSet, type GroupInfo } from '../core/appTypes';
import { showMessage, type FlashOptions } from '../core/FlashMessage';
import { getI18nText } from '../core/I18n';
import { getHttpsServer } from '../core/User';
import { encodePathSegment } from '../core/url';
import { callWebApi, type WebServiceResult } from '../core/WebService';
import { clipboard } from '../platform/clipboard';
import type { ChatComposer } from './chatComposer';
import type { ChatMessageStore } from './chatMessages';
import {
  SEARCH_MARKER,
  type ChatFilter,
  type ChatTransport,
  type ChatViewMessage,
  type GroupTags,
  type MessageQuery,
} from './chatTypes';
import {
  chatTagList,
  collectionItemOf,
  groupBarThreads,
  replyTextOf,
  searchButtonStep,
  type ChatActionRules,
  type CollectionKind,
  type ShownGroup,
} from './messageActions';

export interface ActionsSnapshot {
  /** The tag or thread list; undefined until a list arrives (the cached copy's shows meanwhile). */
  tags: GroupTags | undefined;
  /** The message the popup acts on (`longPressSelectedMessage`). */
  selected: ChatViewMessage | undefined;
  showModel: boolean;
}

/** The server calls, replaceable in tests; each checked for 200 with the usual flashes. */
export interface ActionsApi {
  call<T = unknown>(
    path: string,
    method: 'GET' | 'POST' | 'DELETE',
    body?: unknown,
  ): Promise<WebServiceResult<T> | undefined>;
}

const defaultApi: ActionsApi = {
  call: (path, method, body) => callWebApi(getHttpsServer(path), method, 200, body, true),
};

export interface ActionsOptions {
  chatId: string;
  rules: ChatActionRules;
  store: ChatMessageStore;
  chat: ChatTransport;
  composer: ChatComposer;
  /** The study groups of a group-bar chat. */
  showGroups: readonly ShownGroup[];
  /** The `currentTag` prop: given (0 included) means the chat stays on it. */
  currentTag: string | number | undefined;
  api?: ActionsApi;
  flash?: (options: FlashOptions) => void;
  copyAsync?: (text: string) => Promise<void>;
}

const SEND_FAILED = 'Error: Chat message send failed, please check the network connection and try again';

export class MessageActions {
  private snapshot: ActionsSnapshot = { tags: undefined, selected: undefined, showModel: false };
  private readonly listeners = new Set<() => void>();
  private readonly api: ActionsApi;
  private readonly flash: (options: FlashOptions) => void;
  private readonly copyAsync: (text: string) => Promise<void>;
  /** A group-bar chat's thread shown last: the search returns to it. */
  private thread: number;
  /** The user picked a thread, or one was given: a later list never moves the chat. */
  private threadChosen: boolean;

  constructor(private readonly options: ActionsOptions) {
    this.api = options.api ?? defaultApi;
    this.flash = options.flash ?? showMessage;
    this.copyAsync = options.copyAsync ?? ((text) => clipboard.setStringAsync(text));
    const given = this.givenThread();
    this.thread = given ?? 0;
    this.threadChosen = given !== undefined;
    options.store.setGroupTagsListener((tags) => this.onGroupTags(tags));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ActionsSnapshot => this.snapshot;

  private update(changes: Partial<ActionsSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  get rules(): ChatActionRules {
    return this.options.rules;
  }

  /** The `currentTag` prop as a thread: any given value, 0 included, read as a number. */
  private givenThread(): number | undefined {
    const tag = this.options.currentTag;
    if (tag === undefined || tag === null || tag === '') return undefined;
    const thread = Number(tag);
    return Number.isSafeInteger(thread) ? thread : undefined;
  }

  // ---- the popup -------------------------------------------------------------------------------------

  onLongPress(message: ChatViewMessage): void {
    this.update({ selected: message, showModel: true });
  }

  setShowModel(showModel: boolean): void {
    this.update({ showModel });
  }

  /** DELETE through the transport; the message leaves when the server's push arrives. */
  async deleteSelectedAsync(): Promise<void> {
    const message = this.snapshot.selected;
    if (!message) return;
    const ok = (await this.options.chat.deleteMessageAsync?.(message._id)) ?? false;
    if (ok) this.update({ selected: undefined });
  }

  async copySelectedAsync(): Promise<void> {
    const message = this.snapshot.selected;
    if (!message) return;
    try {
      await this.copyAsync(message.text);
    } catch (error) {
      console.log('copy failed', error);
    }
  }

  /** The reply strip for the selected message, kept in the draft; text mode on. */
  replyToSelected(): void {
    const message = this.snapshot.selected;
    if (!message) return;
    const { composer } = this.options;
    if (!composer.getSnapshot().isTextMode) composer.switchMode();
    composer.setReply(message.messageId || message._id, replyTextOf(message));
    composer.requestFocus();
    this.resetCurrentTagIfNeeded();
  }

  /** Any input action outside a group-bar chat returns to the whole chat. */
  resetCurrentTagIfNeeded(): void {
    if (this.rules.groupBar) return;
    const tag = this.options.store.getSnapshot().filter.currentTag;
    if (tag === undefined || tag === '' || tag === 0) return;
    void this.options.store.showAsync({});
  }

  /** The joined groups other than this chat's, from a fresh GET `groups`; undefined on failure. */
  async getShareChoicesAsync(): Promise<GroupInfo[] | undefined> {
    const result = await this.api.call<unknown>('groups', 'GET');
    if (!result) return undefined;
    const list = Array.isArray(result.body) ? (result.body as GroupInfo[]) : [];
    return list.filter((group) => isFlagSet(group?.status) && String(group.groupId) !== this.options.chatId);
  }

  /** Posts the selected message's text into the picked group. */
  async shareToGroupAsync(
    group: GroupInfo,
    isAnonymous: boolean,
    message = this.snapshot.selected,
  ): Promise<boolean> {
    if (!message) return false;
    let ok = false;
    try {
      ok = (
        await this.options.chat.sendMessageAsync({ room: group.groupId, message: message.text, isAnonymous })
      ).ok;
    } catch (error) {
      console.log('share failed', error);
    }
    if (ok) this.flash({ message: getI18nText('Message sent'), type: 'success' });
    else this.flash({ message: getI18nText(SEND_FAILED), type: 'danger' });
    return ok;
  }

  /** POST or DELETE `chat/tag/<_id>/<name>`: the message takes the reply's tags. */
  async setTagOfSelectedAsync(name: string, on: boolean): Promise<void> {
    const message = this.snapshot.selected;
    if (!message) return;
    const path = `chat/tag/${encodePathSegment(message._id)}/${encodePathSegment(name)}`;
    const result = await this.api.call<{ tags?: unknown }>(path, on ? 'POST' : 'DELETE');
    if (!result) return;
    const reply = result.body?.tags;
    const tags = typeof reply === 'string' ? reply : '';
    const current = this.snapshot.selected;
    if (current?._id === message._id) this.update({ selected: { ...current, tags } });
    this.options.store.updateMessage(message._id, { tags });
  }

  addTagToSelectedMessageAsync(name: string): Promise<void> {
    return this.setTagOfSelectedAsync(name, true);
  }

  removeTagFromSelectedMessageAsync(name: string): Promise<void> {
    return this.setTagOfSelectedAsync(name, false);
  }

  async addCollectionAsync(kind: CollectionKind): Promise<void> {
    const message = this.snapshot.selected;
    if (!message) return;
    const path = `user/collection/${encodePathSegment(this.options.chatId)}/${kind}`;
    if (await this.api.call(path, 'POST', collectionItemOf(message))) {
      this.flash({ message: getI18nText('Operation succeeded'), type: 'success' });
    }
  }

  /** DELETE of the favourite: the message leaves the favourites view shown. */
  async removeCollectionAsync(kind: CollectionKind): Promise<void> {
    const message = this.snapshot.selected;
    if (!message) return;
    const messageId = message.messageId || message._id;
    const path = `user/collection/${encodePathSegment(this.options.chatId)}/${kind}/${encodePathSegment(messageId)}`;
    if (!(await this.api.call(path, 'DELETE'))) return;
    this.options.store.removeFromView(message._id);
    if (this.snapshot.selected?._id === message._id) this.update({ selected: undefined });
    this.flash({ message: getI18nText('Operation succeeded'), type: 'success' });
  }

  // ---- tag and thread lists --------------------------------------------------------------------------

  /** `groupTagsCallback` outside favourites mode (the first read's list and the `groupTags` push). */
  onGroupTags(received: GroupTags): void {
    if (!Array.isArray(received) || this.rules.favoritesMode) return;
    const { store } = this.options;
    if (!this.rules.groupBar) {
      const tags = chatTagList(received, this.rules.isOrgGroup);
      this.update({ tags });
      store.saveTags(tags);
      return;
    }
    const given = this.givenThread();
    const tags = groupBarThreads(received, this.options.showGroups, given);
    this.update({ tags });
    if (tags.length > 0 && !this.threadChosen) {
      // No thread given: the chat moves to the first of the server's list, once.
      this.threadChosen = true;
      const first = tags[0];
      const shown = store.getSnapshot().filter;
      if (shown.currentTag !== first || shown.shareInGroups !== JSON.stringify([first]))
        this.showThread(first);
    }
    store.saveTags(tags);
  }

  private showThread(thread: number): void {
    this.thread = thread;
    void this.options.store.showAsync({ currentTag: thread, shareInGroups: JSON.stringify([thread]) });
  }

  /** The favourites or tag bar's "All": the whole chat. */
  onAllPress(): void {
    void this.options.store.showAsync({});
  }

  /** The favourites or tag bar: the entry becomes the filter (a collection in favourites mode). */
  onTagBarPress(entry: string | number): void {
    void this.options.store.showAsync({ currentTag: entry });
  }

  /** A tag label or prayer word pressed in a bubble: that tag becomes the filter. */
  onTagPress(name: string): void {
    this.onTagBarPress(name);
  }

  /** The group bar: a thread (0 or a study group) is read; any other entry shows nothing. */
  onGroupBarPress(entry: string | number): void {
    this.threadChosen = true;
    this.options.composer.cancelReply();
    const thread = typeof entry === 'number' ? entry : undefined;
    if (thread === 0 || this.options.showGroups.some((group) => group.groupId === thread)) {
      this.showThread(thread!);
      return;
    }
    this.options.store.showEmpty({ currentTag: entry });
  }

  // ---- search ----------------------------------------------------------------------------------------

  /** The filter of the search: in a group-bar chat it stays in the thread shown. */
  private searchFilter(searchText: string): ChatFilter {
    const filter: ChatFilter = { currentTag: SEARCH_MARKER, showSearchBox: true, searchText };
    if (this.rules.groupBar) filter.shareInGroups = JSON.stringify([this.thread]);
    return filter;
  }

  private searchQuery(search: string): MessageQuery {
    const query: MessageQuery = { search };
    if (this.rules.groupBar) query.shareInGroups = JSON.stringify([this.thread]);
    return query;
  }

  onSearchButtonPress(): void {
    const { store } = this.options;
    const { showSearchBox = false, searchText = '' } = store.getSnapshot().filter;
    switch (searchButtonStep(showSearchBox, searchText)) {
      case 'open':
        store.showEmpty(this.searchFilter(searchText));
        if (searchText !== '') void store.readAsync(this.searchQuery(searchText));
        return;
      case 'searchAgain':
        void store.readAsync(this.searchQuery(searchText));
        return;
      case 'close':
        // Back to the whole chat; a group-bar chat goes back to its thread, never to none.
        if (this.rules.groupBar) this.showThread(this.thread);
        else void store.showAsync({});
    }
  }

  onSearchTextChange(searchText: string): void {
    this.options.store.setSearch({ searchText });
  }

  /** A submitted search: the list shows what matches the text without its outer blanks. */
  onSearchSubmit(text: string): void {
    const searchText = text.trim();
    void this.options.store.showAsync(this.searchFilter(searchText));
  }
}
