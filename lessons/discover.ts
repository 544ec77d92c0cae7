// What the Discover home draws, decided apart from drawing it: the classes of each page in their order,
// the grid's columns and cover size, and when a class press answers an invitation first.
import { cloneDeep } from 'es-toolkit/object/cloneDeep';

import { isFlagSet, type ClassInfo, type GroupInfo } from '../core/appTypes';
import { getCurrentUser } from '../core/User';
import type { DeviceType } from '../platform/device.types';

/** 0 "Popular", 1 "Latest", 2 "My study". */
export type DiscoverPage = 0 | 1 | 2;

export const LATEST_CLASS_COUNT = 12;
/** Space between covers and round the grid's edges. */
export const COVER_MARGIN = 10;

/** "classOrder": class `name` to the time (ms) the user last opened it. */
export type ClassOrder = Readonly<Record<string, unknown>>;
export const CLASS_ORDER_PROPERTY = 'classOrder';

/** Marks the class as opened now, for "My study" (merged into the user property). */
export function recordClassOpenedAsync(name: string): Promise<void> {
  return getCurrentUser().setPropertyAsync(CLASS_ORDER_PROPERTY, { [name]: Date.now() });
}

function orderTime(order: ClassOrder | undefined, name: string): number {
  const time = order?.[name];
  return typeof time === 'number' && Number.isFinite(time) ? time : 0;
}

/**
 * The classes a page shows, each page from its own copy of the list. Array sorting is stable, so ties
 * keep the server's order.
 */
export function getPageClasses(
  classes: readonly ClassInfo[],
  page: DiscoverPage,
  classOrder?: ClassOrder,
): ClassInfo[] {
  const copy = cloneDeep([...classes]);
  if (page === 1) {
    return copy.sort((a, b) => b.lastModified - a.lastModified).slice(0, LATEST_CLASS_COUNT);
  }
  if (page === 2) {
    return copy
      .filter((item) => item.isMyClass)
      .sort((a, b) => orderTime(classOrder, b.name) - orderTime(classOrder, a.name));
  }
  return copy;
}

export function getColumnCount(deviceType: DeviceType): number {
  if (deviceType === 'tv' || deviceType === 'desktop') return 6;
  if (deviceType === 'tablet') return 4;
  return 2;
}

/** The side of a square cover when `columns` covers and their margins fill `usableWidth`. */
export function getCoverSize(usableWidth: number, columns: number): number {
  return (usableWidth - COVER_MARGIN * (columns + 1)) / columns;
}

/** The group invitation a press on `item` must answer first, if any. */
export function getPendingInvitation(item: ClassInfo, classes: readonly ClassInfo[]) {
  const invitation = item.invitation;
  if (!invitation) return undefined;
  return classes.some((other) => other.invitation?.groupId === invitation.groupId) ? invitation : undefined;
}

/** The groups whose meeting the user can join: those joined, not merely invited to. */
export function getJoinedGroups(groups: readonly GroupInfo[]): GroupInfo[] {
  return groups.filter((group) => isFlagSet(group.status));
}
