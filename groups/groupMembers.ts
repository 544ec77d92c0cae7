// A group's member as the group page holds it, and the one way user ids are compared: the server and the
// token's claims may give the same id as a number or as text.
import { isFlagSet } from '../core/appTypes';

/** An element of `users` of GET `group/<groupId>`, with every field at its kind. */
export interface GroupMember {
  userId: number;
  /** The display name. */
  name: string;
  /** The login id, shown as the member's ID. */
  loginId: string;
  isGroupLeader: boolean;
  /** The member has accepted the invitation. */
  accepted: boolean;
  [field: string]: unknown;
}

/** Whether two user ids name the same user, compared as text; an absent or empty id matches nothing. */
export function sameUserId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const left = String(a);
  return left !== '' && left === String(b);
}

function asUserId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * A member record from the server with its fields at their kinds (others absent), or undefined without
 * an id. The record itself is brought into shape, fields of its own kept: the page reads every member at
 * every load, so it makes no copies.
 */
export function toGroupMember(value: unknown): GroupMember | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const userId = asUserId(record.userId);
  if (userId === undefined) return undefined;
  record.userId = userId;
  if (typeof record.name !== 'string') record.name = '';
  if (typeof record.loginId !== 'string') record.loginId = '';
  record.isGroupLeader = isFlagSet(record.isGroupLeader);
  record.accepted = isFlagSet(record.accepted);
  return record as GroupMember;
}
