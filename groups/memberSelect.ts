// What the member picker offers and how it tells its caller: the group's members, leaders first, each
// part in pinyin order of the names, without the ids the caller asked to skip; and one answer per
// opening, `onSelect` for a pick or `onCancel` for any other way out, whichever comes first.
import { isFlagSet } from '../core/appTypes';
import { loadPinYinAsync, sortByPinYin } from '../core/pinyin';
import { getGroupDetailAsync } from './groupDetail';
import { sameUserId, type GroupMember } from './groupMembers';

/** Whether the member is drawn as a leader (underlined) and sorted among the leaders. */
export const isLeader = (member: GroupMember): boolean => isFlagSet(member.isGroupLeader);

/**
 * The members to offer, sorted on "0" (leaders) or "1" (the others) before the name, in pinyin order;
 * anything but a list of `skipUserIds` counts as none, and ids match as number or text.
 */
export function membersToOffer(users: readonly GroupMember[], skipUserIds: unknown): GroupMember[] {
  const skipped: unknown[] = Array.isArray(skipUserIds) ? skipUserIds : [];
  const offered = users.filter((user) => !skipped.some((id) => sameUserId(id, user.userId)));
  return sortByPinYin(offered, (user) => (isLeader(user) ? '0' : '1') + user.name);
}

/** The group's members to offer, or undefined (after the check's flash) when the group failed to load. */
export async function loadMembersToOfferAsync(
  groupId: number | string,
  skipUserIds: unknown,
): Promise<GroupMember[] | undefined> {
  // Until the converter has loaded, names would sort as they are written.
  await loadPinYinAsync().catch((error: unknown) => console.log('pinyin', error));
  const detail = await getGroupDetailAsync(groupId);
  return detail ? membersToOffer(detail.users, skipUserIds) : undefined;
}

export interface PickerCallbacks {
  onSelect?: (member: GroupMember) => void;
  onCancel?: () => void;
}

export interface PickerOutcome {
  /** A member was picked: tells `onSelect` unless the picker has already answered. */
  select(member: GroupMember): boolean;
  /** The picker goes away: tells `onCancel` unless it has already answered. */
  cancel(): boolean;
  readonly answered: boolean;
}

/**
 * The picker's single answer. A pick tapped while the picker is already leaving (after a back press)
 * is dropped, and leaving after a pick tells nothing more.
 */
export function pickerOutcome(callbacks: PickerCallbacks): PickerOutcome {
  let answered = false;
  const answer = (tell: () => void) => {
    if (answered) return false;
    answered = true;
    tell();
    return true;
  };
  return {
    select: (member) => answer(() => callbacks.onSelect?.(member)),
    cancel: () => answer(() => callbacks.onCancel?.()),
    get answered() {
      return answered;
    },
  };
}
