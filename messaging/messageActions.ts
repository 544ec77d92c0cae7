// The rules of what the chat view offers besides writing: the long-press popup's items, the favourites,
// tag and group bars' lists and names, and the search button's steps. Pure functions, so every kind of
// chat and role can be tested in a table.
import { SEARCH_MARKER, type ChatViewMessage, type GroupTags } from './chatTypes';
import { FavoriteTags, getTagText, hasTag, TagNames } from './tags';

const ATTACHMENT_PREFIXES = ['!image!', '!file!', '!audio!'];

/** A picture, voice or file message: its text is no text to copy or reply to. */
export function isAttachmentText(text: unknown): boolean {
  return typeof text === 'string' && ATTACHMENT_PREFIXES.some((prefix) => text.startsWith(prefix));
}

/** What the chat is and who the user is in it, as the popup and the bars need it. */
export interface ChatActionRules {
  userId: number;
  /** The user leads the chat's group. */
  isLeader: boolean;
  /** A discussion with study groups: the group bar, no sharing. */
  groupBar: boolean;
  /** Favourites mode: "MyFavorite" / "GroupFavorite" are collections. */
  favoritesMode: boolean;
  /** The favourites or tag bar and the popup's tag items. */
  enableTagging: boolean;
  oneOnOne: boolean;
  isOrgGroup: boolean;
  /** The view shows its input bar (a reply needs it). */
  showInput: boolean;
}

export type PopupAction = 'delete' | 'copy' | 'share' | 'shareAnonymous' | 'reply';

/** The popup's actions on `message`, in their order. */
export function getPopupActions(message: ChatViewMessage, rules: ChatActionRules): PopupAction[] {
  const actions: PopupAction[] = [];
  const attachment = isAttachmentText(message.text);
  if (rules.isLeader || isOwnMessage(message, rules.userId)) actions.push('delete');
  if (!attachment) actions.push('copy');
  if (!rules.groupBar) actions.push('share', 'shareAnonymous');
  if (!attachment && rules.showInput) actions.push('reply');
  return actions;
}

/** The author is the user (others' anonymous posts come without an author id). */
export function isOwnMessage(message: ChatViewMessage, userId: number): boolean {
  return message.user?._id !== 0 && message.user?._id === userId;
}

/** An anonymous post: its name and avatar open no member page and mention no one. */
export function isAnonymousMessage(message: Pick<ChatViewMessage, 'user'> | null | undefined): boolean {
  return !message?.user || message.user.isAnonymous === true || !(message.user._id > 0);
}

/** The grid's items per row: as many as there are, at most 5. */
export function itemsPerRow(count: number): number {
  return Math.max(1, Math.min(count, 5));
}

/** A tag item of the popup: a label, struck through while "on"; a press toggles it. */
export interface TagItem {
  /** The tag name, or the favourites view ("MyFavorite" / "GroupFavorite"). */
  name: string;
  /** The English text inside the brackets (translated when drawn). */
  text: string;
  on: boolean;
  /** A favourites collection ("user" / "group"), or a tag of the message. */
  collection?: CollectionKind;
}

export type CollectionKind = 'user' | 'group';

/** Adds the item of `tag` ("#Name") to `items`: "on" when the message's tag words hold it exactly. */
export function addTag(items: TagItem[], messageTags: unknown, tag: string): void {
  const name = tag.slice(1);
  items.push({ name, text: getTagText(name), on: hasTag(messageTags, name) });
}

/** The popup's tag items (none unless tagging is on). */
export function getPopupTagItems(
  message: ChatViewMessage,
  rules: ChatActionRules,
  currentTag: string | number | undefined,
): TagItem[] {
  if (!rules.enableTagging) return [];
  const items: TagItem[] = [];
  if (rules.favoritesMode) {
    items.push({
      name: FavoriteTags.MyFavorite,
      text: FavoriteTags.MyFavorite,
      on: currentTag === FavoriteTags.MyFavorite,
      collection: 'user',
    });
    if (rules.isLeader && !rules.oneOnOne) {
      items.push({
        name: FavoriteTags.GroupFavorite,
        text: FavoriteTags.GroupFavorite,
        on: currentTag === FavoriteTags.GroupFavorite,
        collection: 'group',
      });
    }
    return items;
  }
  if (rules.isLeader || isOwnMessage(message, rules.userId))
    addTag(items, message.tags, `#${TagNames.NeedPrayer}`);
  if (rules.isLeader) {
    addTag(items, message.tags, `#${TagNames.OnlineInfo}`);
    addTag(items, message.tags, `#${rules.isOrgGroup ? TagNames.OrgFavorite : TagNames.GroupFavorite}`);
  }
  return items;
}

/** The reply strip's text: the author's name, ": " and the message's text. */
export function replyTextOf(message: ChatViewMessage): string {
  return `${message.user?.name ?? ''}: ${typeof message.message === 'string' ? message.message : message.text}`;
}

/** The body of POST `user/collection/<chatId>/<kind>`; `messageId` names the message itself. */
export interface CollectionItem {
  messageId: number;
  attachment: unknown;
  message: string;
  /** The author's id. */
  user: number;
  /** Seconds. */
  time: number;
}

export function collectionItemOf(message: ChatViewMessage): CollectionItem {
  return {
    messageId: message.messageId || message._id,
    attachment: message.attachment ?? null,
    message: message.text,
    user: message.user?._id ?? 0,
    time: message.time,
  };
}

// ---- the bars ----------------------------------------------------------------------------------------

/** A group-bar chat's study groups, by id and name. */
export interface ShownGroup {
  groupId: number;
  name?: string;
}

/** An entry of a thread list as a whole number, or undefined when it is none. */
function threadNumber(entry: string | number): number | undefined {
  const value = typeof entry === 'number' ? entry : entry.trim() === '' ? NaN : Number(entry);
  return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/**
 * The thread list of a group-bar chat from a received list: the given `currentTag` first (0 included),
 * then each entry read as a whole number, once, when it is 0 or one of `showGroups`.
 */
export function groupBarThreads(
  received: GroupTags,
  showGroups: readonly ShownGroup[],
  currentTag: number | undefined,
): number[] {
  const threads: number[] = currentTag === undefined ? [] : [currentTag];
  const known = new Set(showGroups.map((group) => group.groupId));
  for (const entry of received) {
    const thread = threadNumber(entry);
    if (thread === undefined || threads.includes(thread)) continue;
    if (thread === 0 || known.has(thread)) threads.push(thread);
  }
  return threads;
}

/**
 * The tag list of any other chat: the first "PrayerAnswered" removed, and each of "OnlineInfo",
 * "NeedPrayer" and "GroupFavorite" ("OrgFavorite" in an organisation's group) that is missing put in
 * front, in that order.
 */
export function chatTagList(received: GroupTags, isOrgGroup: boolean): GroupTags {
  const list = [...received];
  const answered = list.indexOf(TagNames.PrayerAnswered);
  if (answered >= 0) list.splice(answered, 1);
  const leading = [
    TagNames.OnlineInfo,
    TagNames.NeedPrayer,
    isOrgGroup ? TagNames.OrgFavorite : TagNames.GroupFavorite,
  ].filter((name) => !list.includes(name));
  return [...leading, ...list];
}

/** The favourites bar's entries in favourites mode, whatever the tag list holds. */
export function favoritesBarEntries(oneOnOne: boolean): string[] {
  return oneOnOne ? [FavoriteTags.MyFavorite] : [FavoriteTags.MyFavorite, FavoriteTags.GroupFavorite];
}

/**
 * A group bar entry's English text: 0 gives "Public" (translated when drawn), a study group its name
 * (longer than 8 characters: the first 7 and "..."), any other entry itself.
 */
export function groupBarName(entry: string | number, showGroups: readonly ShownGroup[]): string {
  if (entry === 0) return 'Public';
  const group = showGroups.find((candidate) => candidate.groupId === entry);
  if (!group) return String(entry);
  const name = group.name ?? '';
  return name.length > 8 ? `${name.slice(0, 7)}...` : name;
}

// ---- search ------------------------------------------------------------------------------------------

/**
 * What a press of the search button does: open the box (reading only when there is text), search again
 * with the text, or close the box and return to the chat.
 */
export type SearchButtonStep = 'open' | 'searchAgain' | 'close';

export function searchButtonStep(showSearchBox: boolean, searchText: string): SearchButtonStep {
  if (!showSearchBox) return 'open';
  return searchText !== '' ? 'searchAgain' : 'close';
}

/** The filter is the search's. */
export const isSearchFilter = (currentTag: unknown) => currentTag === SEARCH_MARKER;
