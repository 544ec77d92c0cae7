// The message list's pure rules: order, joining a batch, validity, the paging test and the view's date
// helpers. No app imports, so the benchmarks run them under plain Node.
import type { ChatFilter, ChatViewMessage, ScrollMetrics } from './chatTypes';

/** `createdAt` in milliseconds; -1 (logged "Invalid message!") when the message or its date is missing. */
export function getMessageTime(message: { createdAt?: Date | null } | null | undefined): number {
  const time = message?.createdAt instanceof Date ? message.createdAt.getTime() : NaN;
  if (Number.isNaN(time)) {
    console.log('Invalid message!');
    return -1;
  }
  return time;
}

/** Negative when `a` comes first: newer `createdAt` first, equal times by `_id` higher first. */
export function compareNewestFirst(a: ChatViewMessage, b: ChatViewMessage): number {
  return getMessageTime(b) - getMessageTime(a) || b._id - a._id;
}

/** Sorts in place, newest first, and gives the list. */
export function sortNewestFirst(list: ChatViewMessage[]): ChatViewMessage[] {
  for (let index = 1; index < list.length; index++) {
    if (compareNewestFirst(list[index - 1], list[index]) > 0) return list.sort(compareNewestFirst);
  }
  return list;
}

/** Any `currentTag` but none, "" or 0 (the public thread) sets a filter: tags, favourites, search, a thread. */
export function isFilterSet(filter: Pick<ChatFilter, 'currentTag'>): boolean {
  const tag = filter.currentTag;
  return tag !== undefined && tag !== null && tag !== '' && tag !== 0;
}

/** The server deletes the message at `deleteAt` (seconds); 0 or absent: never. */
export function isExpired(message: { deleteAt?: unknown }, nowMs: number): boolean {
  const deleteAt = message.deleteAt;
  return typeof deleteAt === 'number' && deleteAt > 0 && deleteAt * 1000 <= nowMs;
}

export interface ValidityRules {
  nowMs: number;
  /** A filter is set: the hide settings do not apply (expiry always does). */
  filterSet: boolean;
  /** The user-wide hide, minutes; 0 or none: off. */
  userHideMinutes?: number;
  /** This group's hide, minutes; 0 or less: off. */
  groupHideMinutes?: number;
}

function isHidden(message: { time?: unknown }, minutes: number | undefined, nowSeconds: number): boolean {
  if (typeof minutes !== 'number' || !(minutes > 0) || typeof message.time !== 'number') return false;
  return message.time <= nowSeconds - minutes * 60;
}

/** Whether a message may show: not expired, and outside a filter not older than a hide setting. */
export function isMessageValid(message: ChatViewMessage, rules: ValidityRules): boolean {
  if (isExpired(message, rules.nowMs)) {
    console.log('message is expired');
    return false;
  }
  if (rules.filterSet) return true;
  const nowSeconds = Math.floor(rules.nowMs / 1000);
  if (isHidden(message, rules.userHideMinutes, nowSeconds)) {
    console.log('message is prior to user hideMessages');
    return false;
  }
  if (isHidden(message, rules.groupHideMinutes, nowSeconds)) {
    console.log('message is prior to group hideMessages');
    return false;
  }
  return true;
}

/** Merges two lists that are each newest first. */
function mergeNewestFirst(a: readonly ChatViewMessage[], b: readonly ChatViewMessage[]): ChatViewMessage[] {
  const merged = new Array<ChatViewMessage>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) {
    merged[k++] = compareNewestFirst(a[i], b[j]) <= 0 ? a[i++] : b[j++];
  }
  while (i < a.length) merged[k++] = a[i++];
  while (j < b.length) merged[k++] = b[j++];
  return merged;
}

/**
 * Joins a batch to a list (both newest first): the batch's messages that `accept` lets through and whose
 * `_id` is not in `ids` (which holds the list's ids, and gets the new ones). A batch wholly newer or
 * wholly older goes to that end; any other is merged into place. Undefined when nothing is new.
 */
export function joinBatch(
  list: readonly ChatViewMessage[],
  ids: Set<number>,
  batch: readonly ChatViewMessage[],
  accept: (message: ChatViewMessage) => boolean = () => true,
): ChatViewMessage[] | undefined {
  const fresh: ChatViewMessage[] = [];
  for (const message of batch) {
    if (ids.has(message._id) || !accept(message)) continue;
    ids.add(message._id);
    fresh.push(message);
  }
  if (fresh.length === 0) return undefined;
  sortNewestFirst(fresh);
  if (list.length === 0) return fresh;
  if (compareNewestFirst(fresh[fresh.length - 1], list[0]) < 0) return fresh.concat(list);
  if (compareNewestFirst(fresh[0], list[list.length - 1]) > 0) return list.concat(fresh);
  // Only the part of the list newer than the batch's oldest needs merging (a catch-up touches the top).
  const tail = firstOlderIndex(list, fresh[fresh.length - 1]);
  return mergeNewestFirst(list.slice(0, tail), fresh).concat(list.slice(tail));
}

/** The index of the first message of `list` (newest first) that comes after `message`. */
function firstOlderIndex(list: readonly ChatViewMessage[], message: ChatViewMessage): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (compareNewestFirst(list[middle], message) > 0) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The paging test: the oldest loaded message is less than one screen height plus 80 points from the
 * top of the content (the list is drawn from the bottom). False while the content does not exceed the
 * view.
 */
export function isNearTop({ contentHeight, visibleHeight, offset }: ScrollMetrics): boolean {
  const h = Math.round(contentHeight);
  const l = Math.round(visibleHeight);
  if (h <= l) return false;
  return h - l - l - 80 <= Math.round(offset);
}

/** The content does not fill the view, so no scroll can ask for older messages. */
export function isUnfilled({ contentHeight, visibleHeight }: ScrollMetrics): boolean {
  return visibleHeight > 0 && Math.round(contentHeight) <= Math.round(visibleHeight);
}

/** The date locale of an interface language: "zh-CN" for "chs", "zh-HK" for "cht", else "en-US". */
export function getLocale(language: string): string {
  if (language === 'chs') return 'zh-CN';
  if (language === 'cht') return 'zh-HK';
  return 'en-US';
}

/** Both messages are given and their `createdAt` fall on the same local calendar day. */
export function isSameDayMessage(
  a: { createdAt?: Date } | null | undefined,
  b: { createdAt?: Date } | null | undefined,
): boolean {
  const x = a?.createdAt;
  const y = b?.createdAt;
  if (!(x instanceof Date) || !(y instanceof Date)) return false;
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}
