// The moments list's own rules, free of React Native so the sync's processing can use them under Node:
// merging a page into the list, the paging cursor and the unseen mark.
import type { MomentInfo } from './appTypes';

export interface MergedMoments {
  /** Each id once, largest first. */
  list: MomentInfo[];
  /** The smallest id seen so far; -1 while none. */
  cursor: number;
  /** Whether the page lowered the cursor: a page that does not has reached the end. */
  advanced: boolean;
  /** How many moments of the page were not listed yet. */
  added: number;
}

/** Whether a reply element can stand in the list: an object with a numeric id. */
export function isMoment(value: unknown): value is MomentInfo {
  return typeof value === 'object' && value !== null && Number.isFinite((value as MomentInfo).id);
}

/**
 * Merges a page into `base`. A moment already listed stays as it was; the list is a new array, and no
 * moment object is changed here or anywhere else (changes replace the object), so no deep copy is needed.
 */
export function mergeMoments(
  base: readonly MomentInfo[],
  incoming: readonly MomentInfo[],
  cursor: number,
): MergedMoments {
  const list = base.slice();
  const ids = new Set(list.map((moment) => moment.id));
  let next = cursor;
  let added = 0;
  for (const moment of incoming) {
    if (next === -1 || moment.id < next) next = moment.id;
    if (!ids.has(moment.id)) {
      ids.add(moment.id);
      list.push(moment);
      added++;
    }
  }
  list.sort((a, b) => b.id - a.id);
  return { list, cursor: next, advanced: next !== cursor, added };
}

/** The Moments tab's red dot: something is listed and the newest is above the last one seen. */
export function hasUnseenMoments(list: readonly MomentInfo[], lastSeen: number): boolean {
  return list.length > 0 && lastSeen < list[0].id;
}
