// The member form's rules: the offered users as check boxes, the comma field kept in step with them, and
// the entries that a creation or an invitation sends.
import type { GroupMember } from '../app/routes';
import type { InviteUser } from '../core/appTypes';
import { sortByPinYin } from '../core/Utils';
import { sameUserId } from './groupMembers';

/** One offered user as a check box. */
export interface InviteItem {
  /** The login id: the text that goes into the comma field. */
  id: string;
  userId: number;
  /** "<displayName> (<loginId>)". */
  text: string;
  isSelected: boolean;
  /** Kept off the screen: the user's own entry in a creation. */
  hide: boolean;
  displayName: string;
}

export interface InviteItemOptions {
  /** The creation hides the user's own entry. */
  ownUserId?: number | string;
  /** The invitation leaves out everyone already in the group (the user among them). */
  existingUsers?: readonly GroupMember[];
}

export function toInviteItems(users: readonly InviteUser[], options: InviteItemOptions = {}): InviteItem[] {
  const existing = options.existingUsers ?? [];
  const offered = users.filter((user) => !existing.some((member) => sameUserId(member.userId, user.userId)));
  sortByPinYin(offered, (user) => String(user.displayName ?? ''));
  return offered.map((user) => {
    const displayName = String(user.displayName ?? '');
    const id = String(user.loginId);
    return {
      id,
      userId: user.userId,
      text: `${displayName} (${id})`,
      isSelected: false,
      hide: options.ownUserId !== undefined && sameUserId(user.userId, options.ownUserId),
      displayName,
    };
  });
}

export interface MemberForm {
  items: InviteItem[];
  /** The comma field's text. */
  field: string;
}

/**
 * A press on `item`'s box: it flips, and the field gains the login id of every ticked box it lacks and
 * loses one copy of each unticked box's login id. Typed entries that match no box stay as typed.
 */
export function onCheck({ items, field }: MemberForm, item: Pick<InviteItem, 'id'>): MemberForm {
  const index = items.findIndex((other) => other.id === item.id);
  const next =
    index < 0
      ? items
      : items.map((other, i) => (i === index ? { ...other, isSelected: !other.isSelected } : other));
  const pieces = field.split(',').filter((piece) => piece.trim() !== '');
  for (const other of next) {
    if (other.isSelected && !other.hide && !pieces.includes(other.id)) pieces.push(other.id);
  }
  for (const other of next) {
    if (other.isSelected && !other.hide) continue;
    const at = pieces.indexOf(other.id);
    if (at >= 0) pieces.splice(at, 1);
  }
  return { items: next, field: pieces.join(',') };
}

const trimmedPieces = (field: string): string[] =>
  field
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');

const PLAIN_NUMBER = /^(0|[1-9][0-9]*)$/;

// Digit strings without leading zeros: the longer is larger; equal lengths compare as text. Exact past 2^53.
const byNumericValue = (a: string, b: string): number => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

/**
 * The members a creation sends: typed entries, then ticked boxes (whether or not still in the field),
 * lower-cased, each once; plain whole numbers (user ids) first, in rising order.
 */
export function creationMembers({ items, field }: MemberForm): string[] {
  const entries = new Set<string>();
  for (const piece of trimmedPieces(field)) entries.add(piece.toLowerCase());
  for (const item of items) {
    const id = item.id.trim().toLowerCase();
    if (item.isSelected && id !== '') entries.add(id);
  }
  const all = [...entries];
  const numbers = all.filter((entry) => PLAIN_NUMBER.test(entry)).sort(byNumericValue);
  return [...numbers, ...all.filter((entry) => !PLAIN_NUMBER.test(entry))];
}

/** The additions an invitation sends: the field's entries, trimmed, in order, repeats and case kept. */
export const invitationEntries = (field: string): string[] => trimmedPieces(field);

/**
 * The form after an invitation in which some additions failed: the field holds the failed entries, and
 * only their boxes stay ticked, so that the next OK sends them alone.
 */
export function keepFailedEntries({ items }: MemberForm, failed: readonly string[]): MemberForm {
  return {
    items: items.map((item) => ({ ...item, isSelected: item.isSelected && failed.includes(item.id) })),
    field: failed.join(','),
  };
}
