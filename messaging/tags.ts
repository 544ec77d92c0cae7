// A message's `tags` (a TagString): tag words, each "#" and a name, separated by single blanks, as a rule
// with a blank at the end ("#Announcement "). The text comes from the server and may be null or not a
// string at all; every helper here treats that as no tags.

/** The tag names the app knows. "PrayerAnswered" is never shown. */
export const TagNames = {
  NeedPrayer: 'NeedPrayer',
  OnlineInfo: 'OnlineInfo',
  GroupFavorite: 'GroupFavorite',
  OrgFavorite: 'OrgFavorite',
  Announcement: 'Announcement',
  PrayerAnswered: 'PrayerAnswered',
} as const;

/** The favourites views of a chat in favourites mode. */
export const FavoriteTags = {
  MyFavorite: 'MyFavorite',
  GroupFavorite: 'GroupFavorite',
} as const;

/** The tag words of a TagString ("#NeedPrayer", ...), split at blanks, empty words dropped. */
export function parseTags(tagString: unknown): string[] {
  if (typeof tagString !== 'string') return [];
  return tagString.split(' ').filter((word) => word.length > 0);
}

/** The name of a tag word: the word without its first character ("#NeedPrayer" gives "NeedPrayer"). */
export function tagWordName(word: string): string {
  return word.slice(1);
}

/** The tag word contains exactly "#<name>". */
export function hasTag(tagString: unknown, name: string): boolean {
  return parseTags(tagString).includes(`#${name}`);
}

/**
 * The names of the labels a bubble shows: the tag words with the first "#PrayerAnswered " (and its
 * blank) removed, each without its "#".
 */
export function getTagLabelNames(tagString: unknown): string[] {
  if (typeof tagString !== 'string') return [];
  const shown = tagString.replace(`#${TagNames.PrayerAnswered} `, '');
  return parseTags(shown).map(tagWordName);
}

/** The English text (before translation) a tag name shows as: "Prayer" for "NeedPrayer". */
export function getTagText(name: string): string {
  return name === TagNames.NeedPrayer ? 'Prayer' : name;
}
