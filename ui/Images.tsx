/*
 * Turns short picture names into drawn images. A name leads through `imageTable` to a file and a
 * size rule; the file leads through `pictures` to the bundled source, and `sizeStyle` turns the
 * rule and the caller's style into the final style. Names from outside pass `isImageName` first
 * and give null or undefined when unknown, while `getGroupIcon` picks among names fixed in the
 * code and so always returns an element. The tables are constant and no state is kept between
 * calls.
 */
import type { ReactElement } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

// Size rules in layout units. The day tiles draw the lesson week's day selector: each tile
// overlaps the one before it by 3, so the chevrons interlock.
export type SizeRule =
  | { kind: 'default' }
  | { kind: 'wideTile' }
  | { kind: 'squareTile' }
  | { kind: 'fixed'; width: number; height: number };

/**
 * The three rules without numbers of their own are single shared objects; their sizes stand in
 * `sizeStyle`, so a change there reaches each name that uses the rule.
 */
const DEFAULT: SizeRule = { kind: 'default' };
const WIDE_TILE: SizeRule = { kind: 'wideTile' };
const SQUARE_TILE: SizeRule = { kind: 'squareTile' };
/**
 * Builds a rule that carries its own size, for names that differ from the 30 by 30 default, such
 * as `search` at 16 by 16.
 */
const fixed = (width: number, height: number): SizeRule => ({ kind: 'fixed', width, height });

// Metro only bundles pictures named by a literal `require`, so each file is listed once here.
const pictures = {
  'back.png': require('../assets/images/back.png'),
  'ok.png': require('../assets/images/ok.png'),
  'icon-Group.png': require('../assets/images/icon-Group.png'),
  'icon-Group-leader.png': require('../assets/images/icon-Group-leader.png'),
  'icon-Group-member-regular.png': require('../assets/images/icon-Group-member-regular.png'),
  'note.png': require('../assets/images/note.png'),
  'bible.png': require('../assets/images/bible.png'),
  'home.png': require('../assets/images/home.png'),
  'logout.png': require('../assets/images/logout.png'),
  'refresh.png': require('../assets/images/refresh.png'),
  'icon-Check.png': require('../assets/images/icon-Check.png'),
  'icon-Group-switch.png': require('../assets/images/icon-Group-switch.png'),
  'icon-Attendence.png': require('../assets/images/icon-Attendence.png'),
  'icon-Plus.png': require('../assets/images/icon-Plus.png'),
  'icon-Voice-input-button.png': require('../assets/images/icon-Voice-input-button.png'),
  'icon-Voice-input.png': require('../assets/images/icon-Voice-input.png'),
  'icon-file.png': require('../assets/images/icon-file.png'),
  'icon-Camera.png': require('../assets/images/icon-Camera.png'),
  'icon-Photo.png': require('../assets/images/icon-Photo.png'),
  'icon-Keyboard_Inout.png': require('../assets/images/icon-Keyboard_Inout.png'),
  'icon-Copy.png': require('../assets/images/icon-Copy.png'),
  'icon-Class-withname.png': require('../assets/images/icon-Class-withname.png'),
  'icon-Class-anonymous.png': require('../assets/images/icon-Class-anonymous.png'),
  'close.png': require('../assets/images/close.png'),
  'icon-Donation.png': require('../assets/images/icon-Donation.png'),
  'icon-hashtag.png': require('../assets/images/icon-hashtag.png'),
  'icon-hashtag2.png': require('../assets/images/icon-hashtag2.png'),
  'icon-RemoveHashtag.png': require('../assets/images/icon-RemoveHashtag.png'),
  'icon-Reminder.png': require('../assets/images/icon-Reminder.png'),
  'icon-More.png': require('../assets/images/icon-More.png'),
  'icon-reply.png': require('../assets/images/icon-reply.png'),
  'icon-close-white.png': require('../assets/images/icon-close-white.png'),
  'icon-Discussion.png': require('../assets/images/icon-Discussion.png'),
  'icon-GroupPageIcon.png': require('../assets/images/icon-GroupPageIcon.png'),
  'icon-deleteGroup.png': require('../assets/images/icon-deleteGroup.png'),
  'icon-ExitClass.png': require('../assets/images/icon-ExitClass.png'),
  'icon-ExitGroup.png': require('../assets/images/icon-ExitGroup.png'),
  'icon-LeaderChange-promote.png': require('../assets/images/icon-LeaderChange-promote.png'),
  'icon-LeaderChange-demote.png': require('../assets/images/icon-LeaderChange-demote.png'),
  'icon-Org-leader.png': require('../assets/images/icon-Org-leader.png'),
  'icon-Org-member.png': require('../assets/images/icon-Org-member.png'),
  'icon-FirstDay-on.png': require('../assets/images/icon-FirstDay-on.png'),
  'icon-FirstDay-off.png': require('../assets/images/icon-FirstDay-off.png'),
  'icon-DayN-on.png': require('../assets/images/icon-DayN-on.png'),
  'icon-DayN-off.png': require('../assets/images/icon-DayN-off.png'),
  'icon-LastDay-on.png': require('../assets/images/icon-LastDay-on.png'),
  'icon-LastDay-off.png': require('../assets/images/icon-LastDay-off.png'),
  'icon-Export.png': require('../assets/images/icon-Export.png'),
  'icon-Feedback.png': require('../assets/images/icon-Feedback.png'),
  'icon-weChat.png': require('../assets/images/icon-weChat.png'),
  'icon-Weblink.png': require('../assets/images/icon-Weblink.png'),
  'icon-Conference.png': require('../assets/images/icon-Conference.png'),
  'icon-SearchGlass.png': require('../assets/images/icon-SearchGlass.png'),
  'icon-friend.png': require('../assets/images/icon-friend.png'),
  'icon-ExportPrint.png': require('../assets/images/icon-ExportPrint.png'),
  'icon-DefaultProfilePicture.png': require('../assets/images/icon-DefaultProfilePicture.png'),
  'icon-Share.png': require('../assets/images/icon-Share.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Taken from the keys of `pictures`, so a table row that names a file not listed there fails the
 * type check rather than drawing nothing at run time.
 */
export type PictureFile = keyof typeof pictures;

// Name -> picture and size rule. Some names share a picture at different sizes.
const imageTable = {
  back: ['back.png', DEFAULT],
  ok: ['ok.png', DEFAULT],
  group: ['icon-Group.png', DEFAULT],
  groupLeader: ['icon-Group-leader.png', DEFAULT],
  groupMember: ['icon-Group-member-regular.png', DEFAULT],
  note: ['note.png', DEFAULT],
  bible: ['bible.png', DEFAULT],
  home: ['home.png', DEFAULT],
  logout: ['logout.png', DEFAULT],
  refresh: ['refresh.png', DEFAULT],
  checkProgress: ['icon-Check.png', DEFAULT],
  groupSelect: ['icon-Group.png', fixed(100, 100)],
  groupSwitch: ['icon-Group-switch.png', DEFAULT],
  attendance: ['icon-Attendence.png', DEFAULT],
  plus: ['icon-Plus.png', DEFAULT],
  voiceButton: ['icon-Voice-input-button.png', DEFAULT],
  voice: ['icon-Voice-input.png', fixed(24, 24)],
  file: ['icon-file.png', DEFAULT],
  camera: ['icon-Camera.png', DEFAULT],
  photo: ['icon-Photo.png', DEFAULT],
  keyboard: ['icon-Keyboard_Inout.png', DEFAULT],
  recording: ['icon-Voice-input.png', fixed(50, 50)],
  playRecording: ['icon-Voice-input.png', fixed(50, 50)],
  copy: ['icon-Copy.png', DEFAULT],
  groupWithName: ['icon-Class-withname.png', DEFAULT],
  groupWithNoName: ['icon-Class-anonymous.png', DEFAULT],
  close: ['close.png', DEFAULT],
  donation: ['icon-Donation.png', DEFAULT],
  hashtag: ['icon-hashtag.png', DEFAULT],
  hashtag2: ['icon-hashtag2.png', DEFAULT],
  removeHashtag: ['icon-RemoveHashtag.png', DEFAULT],
  setReminder: ['icon-Reminder.png', DEFAULT],
  more: ['icon-More.png', DEFAULT],
  reply: ['icon-reply.png', DEFAULT],
  close2: ['icon-close-white.png', DEFAULT],
  chat: ['icon-Discussion.png', DEFAULT],
  groupPage: ['icon-GroupPageIcon.png', DEFAULT],
  deleteGroup: ['icon-deleteGroup.png', DEFAULT],
  exitClass: ['icon-ExitClass.png', DEFAULT],
  exitGroup: ['icon-ExitGroup.png', DEFAULT],
  promoteLeader: ['icon-LeaderChange-promote.png', DEFAULT],
  demoteLeader: ['icon-LeaderChange-demote.png', DEFAULT],
  orgLeader: ['icon-Org-leader.png', DEFAULT],
  orgMember: ['icon-Org-member.png', DEFAULT],
  firstDayOn: ['icon-FirstDay-on.png', WIDE_TILE],
  firstDayOff: ['icon-FirstDay-off.png', WIDE_TILE],
  dayNOn: ['icon-DayN-on.png', SQUARE_TILE],
  dayNOff: ['icon-DayN-off.png', SQUARE_TILE],
  lastDayOn: ['icon-LastDay-on.png', WIDE_TILE],
  lastDayOff: ['icon-LastDay-off.png', WIDE_TILE],
  export: ['icon-Export.png', DEFAULT],
  feedback: ['icon-Feedback.png', DEFAULT],
  wechat: ['icon-weChat.png', DEFAULT],
  webLink: ['icon-Weblink.png', DEFAULT],
  conference: ['icon-Conference.png', DEFAULT],
  search: ['icon-SearchGlass.png', fixed(16, 16)],
  friend: ['icon-friend.png', DEFAULT],
  exportPrint: ['icon-ExportPrint.png', DEFAULT],
  defaultAvatar: ['icon-DefaultProfilePicture.png', DEFAULT],
  share: ['icon-Share.png', DEFAULT],
} satisfies Record<string, readonly [PictureFile, SizeRule]>;

/**
 * The `satisfies` above checks the rows without widening the keys to string, which is what keeps
 * this a union of the exact names.
 */
export type ImageName = keyof typeof imageTable;

/** Every name `getImage` knows, in table order. */
export const imageNames = Object.keys(imageTable) as ImageName[];

/**
 * The gate between an arbitrary string and the table: past it, indexing `imageTable` is sure to
 * find a row.
 */
function isImageName(name: unknown): name is ImageName {
  // An own-property check, because `in` or a plain lookup would also accept inherited names such
  // as `toString`, and taking a file and rule from those would fail or give rubbish. The call goes
  // through the prototype so that it does not depend on the table's own keys.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(imageTable, name);
}

/** The bundled picture behind a name, for callers that draw it themselves; undefined when unknown. */
export function getImageSource(name: string): ImageSourcePropType | undefined {
  // Element 0 of a row is the file. The size rule is not passed on, so a caller that draws the
  // picture itself must also set its size: `voice` and `recording` give the same source here.
  return isImageName(name) ? pictures[imageTable[name][0]] : undefined;
}

/** The picture file and the size rule behind a name, for checking the table against the folder. */
export function getImageEntry(name: ImageName): { file: PictureFile; rule: SizeRule } {
  // Takes a known name and does no check: a string forced into the type without a row would throw
  // at this destructuring.
  const [file, rule] = imageTable[name];
  return { file, rule };
}

/**
 * Combines a rule with the caller's style. In a React Native style array later entries win
 * property by property, so the caller's style stands last: `{ width: 40 }` over the default rule
 * gives 40 by 30, still centred. A new kind of rule needs its own case here.
 */
function sizeStyle(rule: SizeRule, style: StyleProp<ImageStyle>): StyleProp<ImageStyle> {
  switch (rule.kind) {
    case 'default':
      return [{ alignSelf: 'center', width: 30, height: 30 }, style];
    case 'wideTile':
      // About 42.29 by 36.57. The negative left margin makes the overlap, and a caller can cancel
      // it with `marginLeft: 0`, for instance on a tile with none before it, while the top margin
      // of 3 stays.
      return [{ width: 296 / 7, height: 256 / 7, marginTop: 3, marginLeft: -3 }, style];
    case 'squareTile':
      // Same height and margins as the wide tile, so both kinds line up in one row. Each square
      // tile moves the row on by 256 / 7 - 3, about 33.57.
      return [{ width: 256 / 7, height: 256 / 7, marginTop: 3, marginLeft: -3 }, style];
    case 'fixed':
      // A fixed size is the whole point of these entries: the caller's style does not apply.
      return { width: rule.width, height: rule.height };
  }
}

/**
 * A built-in picture by its short name (case counts), sized by the name's rule with the
 * caller's style laid over it; null for a name that is not in the table.
 */
export function getImage(name: string, style?: StyleProp<ImageStyle>): ReactElement | null {
  // The style is optional; without one the rule alone decides the look.
  return isImageName(name) ? drawImage(name, style) : null;
}

/**
 * Draws a name already known to be in the table. `getImage` reaches it after its check, and
 * `getGroupIcon` with literal names that the compiler checks, which is why there is no null
 * result.
 */
function drawImage(name: ImageName, style?: StyleProp<ImageStyle>): ReactElement {
  const [file, rule] = imageTable[name];
  // The test ID carries the name, not the file, so names that share a picture can still be told
  // apart.
  return <Image testID={`ui.image.${name}`} source={pictures[file]} style={sizeStyle(rule, style)} />;
}

/** A flag of a server record: true or any non-zero number counts as set. */
type Flag = boolean | number | null | undefined;

/**
 * A flag left out, null, false or 0 counts as not set, so an empty record shows as an ordinary
 * group with the user as a member.
 */
export interface GroupIconFlags {
  isOneOnOneGroup?: Flag;
  isOrgGroup?: Flag;
  isGroupLeader?: Flag;
}

/**
 * Compares by type instead of relying on truthiness, so a string that slips in from a record, even
 * "1", does not count as set.
 */
const isSet = (flag: Flag): boolean => flag === true || (typeof flag === 'number' && flag !== 0);

/** The picture of a group by its kind and the user's role; organisation groups show faded. */
export function getGroupIcon(group: GroupIconFlags): ReactElement {
  // Must come first: a one-on-one group shows the friend picture even when its organisation and
  // leader flags are set as well.
  if (isSet(group.isOneOnOneGroup)) {
    return drawImage('friend');
  }
  const leader = isSet(group.isGroupLeader);
  // Ordinary groups pass no style and so show at full strength. For example, `isGroupLeader: 1`
  // with `isOrgGroup: 0` gives `groupLeader`.
  if (!isSet(group.isOrgGroup)) {
    return drawImage(leader ? 'groupLeader' : 'groupMember');
  }
  // The opacity travels as a caller style, which works because both names use the default rule.
  // Under a fixed rule `sizeStyle` would drop it and the icon would no longer be faded.
  return drawImage(leader ? 'orgLeader' : 'orgMember', { opacity: 0.6 });
}
