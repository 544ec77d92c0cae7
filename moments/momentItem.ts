// What a moment of the feed shows, from a record the server wrote: texts that may be missing or of
// another kind show empty, and ids come as numbers or as text.
import type { MomentInfo } from '../core/appTypes';
import { fillPlaceholders, getI18nText } from '../core/I18n';
import { sameUserId } from '../groups/groupMembers';

/** The field as text; anything that is not one shows empty. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface MomentView {
  name: string;
  /** The comment without the white space around it; "" for none. */
  comment: string;
  time: string;
  title: string;
  image: string;
  isOwn: boolean;
  commentsLabel: string;
  likedCount: number;
}

/** "Tue, Nov 24, 2026 9:05:00 AM" in the locale of the interface language; "" for no valid time. */
export function momentTime(createdAt: unknown, locale: string): string {
  const date = new Date(textOf(createdAt));
  if (Number.isNaN(date.getTime())) return '';
  const day = date.toLocaleDateString(locale, {
    weekday: 'short',
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
  return `${day} ${date.toLocaleTimeString(locale)}`;
}

export function momentView(item: MomentInfo, userId: unknown, locale: string): MomentView {
  const count = Number.isFinite(item.count) ? item.count : 0;
  return {
    name: textOf(item.userDisplayName),
    comment: textOf(item.description).trim(),
    time: momentTime(item.createdAt, locale),
    title: textOf(item.title).trim(),
    image: textOf(item.image),
    isOwn: sameUserId(item.userId, userId),
    commentsLabel: fillPlaceholders(getI18nText('{count} comments'), { count }),
    likedCount: Number.isFinite(item.likedCount) ? item.likedCount : 0,
  };
}
