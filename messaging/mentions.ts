// "@" mentions in the chat's input: spotting a typed "@", putting a picked member's name in its place,
// and which of the remembered members the text still names when it is sent.

/** A member remembered as mentioned; a picked member's record is kept whole. */
export interface MentionedUser {
  userId: number;
  name: string;
  [field: string]: unknown;
}

/**
 * The position of a single "@" the user just typed: `next` is `previous` with one "@" put in. Undefined
 * for any other change (a paste, a deletion, another character).
 */
export function typedAtPosition(previous: string, next: string): number | undefined {
  if (next.length !== previous.length + 1) return undefined;
  let position = 0;
  while (position < previous.length && previous[position] === next[position]) position++;
  if (next[position] !== '@') return undefined;
  return next.slice(position + 1) === previous.slice(position) ? position : undefined;
}

/**
 * The text with "@<name> " at `position`. The "@" typed there is replaced; at the end of the text (a
 * mention from an avatar) or where the "@" has since gone, nothing is removed.
 */
export function insertMention(text: string, position: number, name: string): string {
  const at = Math.max(0, Math.min(position, text.length));
  const rest = text[at] === '@' ? text.slice(at + 1) : text.slice(at);
  return `${text.slice(0, at)}@${name} ${rest}`;
}

/** The list with `member` added at its end, unless a member with its `userId` is remembered already. */
export function rememberMention(
  list: readonly MentionedUser[],
  member: MentionedUser,
): readonly MentionedUser[] {
  return list.some((known) => known.userId === member.userId) ? list : [...list, member];
}

/**
 * The ids of the remembered members whose "@<name> " (with its blank) the text still holds, in the order
 * they were remembered: a mention edited out, or a name at the very end without its blank, is none.
 */
export function mentionedUserIds(text: string, list: readonly MentionedUser[]): number[] {
  return list.filter((member) => text.includes(`@${member.name} `)).map((member) => member.userId);
}

/** Whether a stored value is a usable mention record. */
export const isMentionedUser = (value: unknown): value is MentionedUser =>
  typeof value === 'object' &&
  value !== null &&
  Number.isSafeInteger((value as MentionedUser).userId) &&
  typeof (value as MentionedUser).name === 'string';
