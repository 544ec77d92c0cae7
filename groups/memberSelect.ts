// Which members the member picker offers: the group's, in its order, without the ids the caller asked to
// skip (anything but a list counts as none).
import { sameUserId, type GroupMember } from './groupMembers';

export function membersToOffer(users: readonly GroupMember[], skipUserIds: unknown): GroupMember[] {
  const skipped: unknown[] = Array.isArray(skipUserIds) ? skipUserIds : [];
  return users.filter((user) => !skipped.some((id) => sameUserId(id, user.userId)));
}
