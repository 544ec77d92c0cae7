// A class's study progress as the leaders see it: the week list of the server's reply, the open weeks
// kept in the user record, the comments on a progress and the texts of a study reminder.
import { fillPlaceholders, getI18nText } from '../core/I18n';
import { sameUserId } from './groupMembers';

/** A member's progress in a week, as GET `group/<groupId>/<classId>/studyProgress` lists it. */
export interface MemberProgress {
  userId: number;
  loginId: string;
  name: string;
  progress: string;
}

/** One week of a class: the group's progress ("45%", "-" for none) and each member's. */
export interface WeekProgress {
  title: string;
  progress: string;
  users: MemberProgress[];
}

/** The kind of each personal text of a reminder. */
export const STUDY_REMINDER = 'StudyReminder';

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function memberOf(value: unknown): MemberProgress | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (!Number.isSafeInteger(record.userId)) return undefined;
  return {
    userId: record.userId as number,
    loginId: textOf(record.loginId),
    name: textOf(record.name),
    progress: textOf(record.progress),
  };
}

/** The reply's weeks; undefined when it is not a list of weeks each with a list of members. */
export function parseWeekProgressList(body: unknown): WeekProgress[] | undefined {
  if (!Array.isArray(body)) return undefined;
  const weeks: WeekProgress[] = [];
  for (const value of body) {
    if (typeof value !== 'object' || value === null) return undefined;
    const record = value as Record<string, unknown>;
    if (!Array.isArray(record.users)) return undefined;
    const users = record.users.map(memberOf);
    if (users.some((user) => user === undefined)) return undefined;
    weeks.push({
      title: textOf(record.title),
      progress: textOf(record.progress),
      users: users as MemberProgress[],
    });
  }
  return weeks;
}

/** The user property holding the positions of the open weeks of a group's class. */
export const activeSectionsKey = (groupId: number | string, classId: number | string) =>
  `GroupProgressActiveSections.${groupId}.${classId}`;

/** The stored open weeks; anything but a list of positions opens the first week. */
export function activeSectionsOf(stored: unknown): number[] {
  if (!Array.isArray(stored)) return [0];
  return stored.filter((position): position is number => Number.isSafeInteger(position));
}

/** The shown name of a member: the trimmed name, else the login id. */
export const memberName = (member: Pick<MemberProgress, 'name' | 'loginId'>): string =>
  member.name.trim() || member.loginId;

/** The whole number a progress text starts with ("45%" gives 45); undefined for "-" or "". */
export function progressNumber(progress: string): number | undefined {
  const match = /^\d+/.exec(progress);
  return match ? Number(match[0]) : undefined;
}

/** The comment on the group's progress in a week. */
export function getTotalProgressText(progress: string): string {
  const n = progressNumber(progress);
  if (n !== undefined && n <= 30) return getI18nText('Everyone, please catch up.');
  if (n !== undefined && n <= 70) return getI18nText('Please keep up the good work.');
  return getI18nText('Good job everyone!');
}

/** The comment on a member's progress against the group's. */
export function getPersonalProgressText(personal: string, total: string): string {
  const m = progressNumber(personal);
  const n = progressNumber(total);
  if (m === 0) return getI18nText('If you need help, please contact your group leader.');
  if (m !== undefined && m <= 20) return getI18nText('Please catch up.');
  if (m === undefined || m > 70) return getI18nText('Good job!');
  if (n !== undefined && m >= n) return getI18nText('Please keep up the good work.');
  return getI18nText('Please catch up.');
}

/** The user's own progress in a week; "" when the user is not among its members. */
export const ownProgress = (week: WeekProgress, userId: unknown): string =>
  week.users.find((member) => sameUserId(member.userId, userId))?.progress ?? '';

export interface ReminderWeek {
  classTitle: string;
  weekTitle: string;
  /** The group's progress in the week. */
  progress: string;
}

// One pass over the template: a title holding "{WeekTitle}" or "$&" stays as it was written.
const groupSentence = ({ classTitle, weekTitle, progress }: ReminderWeek) =>
  fillPlaceholders(
    getI18nText('Our group current study progress is {TotalProgress} in "{WeekTitle}" of "{ClassTitle}".'),
    { ClassTitle: classTitle, WeekTitle: weekTitle, TotalProgress: progress },
  );

const personalSentence = (personal: string, total: string) =>
  `${fillPlaceholders(getI18nText('Your current progress is {PersonalProgress}'), {
    PersonalProgress: personal,
  })} ${getPersonalProgressText(personal, total)}`;

/** The group's message of a reminder: the sentence and the comment. */
export const reminderGroupMessage = (week: ReminderWeek) =>
  `${groupSentence(week)} ${getTotalProgressText(week.progress)}`;

/** The message of the alert that asks before a reminder goes out. */
export const reminderPreview = (week: ReminderWeek, own: string) =>
  `${getI18nText('<Study Group Message>')}\n\n${reminderGroupMessage(week)}\n\n` +
  `${getI18nText('<Personal Message>')}\n\n${personalSentence(own, week.progress)}`;

/** The body of POST `chat/sendMessage` carrying the reminder: one personal text per member. */
export function reminderBody(
  groupId: number,
  groupName: string,
  week: ReminderWeek,
  members: MemberProgress[],
) {
  const sentence = groupSentence(week);
  return {
    room: groupId,
    message: reminderGroupMessage(week),
    perUserMessages: members.map((member): [number, string, string] => [
      member.userId,
      STUDY_REMINDER,
      `${groupName}\n\n${fillPlaceholders(getI18nText('Hi {Name}!'), { Name: memberName(member) })} ` +
        `${sentence}\n\n${personalSentence(member.progress, week.progress)}`,
    ]),
  };
}
