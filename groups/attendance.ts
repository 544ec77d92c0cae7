// Attendance records: the day key of the server's paths, the date and rate shown, the reply's records,
// the record screen's rows and what a save does. Every comparison of days is by the local calendar day.
import { sortByPinYin } from '../core/Utils';
import { dateShown, dayKeyOf, entryDay } from './attendanceDay';

export { dateShown, dayKeyOf, entryDay };

/** A member's details as the records name them (a type, so it fits the routes' member records). */
export type AttendanceMember = {
  userId: number;
  loginId: string;
  name: string;
};

/** One record, its day read as a local day. */
export interface AttendanceEntry {
  date: Date;
  /** The ids of the members present. */
  users: number[];
  /** The ids of the members counted. */
  allUsers: number[];
}

export interface AttendanceList {
  attendance: AttendanceEntry[];
  /** The details of the records' members, by id. */
  users: Record<string, AttendanceMember>;
}

/** "-" with nobody counted, else the share present with two decimals: "75.00%". */
export function attendanceRate(entry: Pick<AttendanceEntry, 'users' | 'allUsers'>): string {
  if (entry.allUsers.length === 0) return '-';
  return `${((entry.users.length / entry.allUsers.length) * 100).toFixed(2)}%`;
}

const isIdList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((id) => Number.isSafeInteger(id));

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The reply of GET `attendance/<groupId>`; undefined when its parts are not of their kinds. */
export function parseAttendanceList(body: unknown): AttendanceList | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { attendance, users } = body as Record<string, unknown>;
  if (!Array.isArray(attendance) || typeof users !== 'object' || users === null || Array.isArray(users))
    return undefined;
  const entries: AttendanceEntry[] = [];
  for (const value of attendance) {
    if (typeof value !== 'object' || value === null) return undefined;
    const record = value as Record<string, unknown>;
    const date = entryDay(record.date);
    if (!date || !isIdList(record.users) || !isIdList(record.allUsers)) return undefined;
    entries.push({ date, users: [...record.users], allUsers: [...record.allUsers] });
  }
  const details: Record<string, AttendanceMember> = {};
  for (const [id, value] of Object.entries(users)) {
    if (typeof value !== 'object' || value === null) continue;
    const record = value as Record<string, unknown>;
    const userId = Number.isSafeInteger(record.userId) ? (record.userId as number) : Number(id);
    if (!Number.isSafeInteger(userId)) continue;
    details[String(userId)] = { userId, loginId: textOf(record.loginId), name: textOf(record.name) };
  }
  return { attendance: entries, users: details };
}

/** A member record of the group page as the record screen needs it; undefined without an id. */
export function toAttendanceMember(value: unknown): AttendanceMember | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (!Number.isSafeInteger(record.userId)) return undefined;
  return { userId: record.userId as number, loginId: textOf(record.loginId), name: textOf(record.name) };
}

export const membersOf = (values: readonly unknown[]): AttendanceMember[] =>
  values.map(toAttendanceMember).filter((member): member is AttendanceMember => member !== undefined);

/** The details of an entry's ids; ids without details are left to the record's own lists. */
export const detailsOf = (ids: readonly number[], users: AttendanceList['users']): AttendanceMember[] =>
  ids.flatMap((id) => (users[String(id)] ? [users[String(id)]] : []));

export interface AttendanceRow extends AttendanceMember {
  checked: boolean;
}

/** Members counted, in pinyin order of their names. */
export const sortedMembers = (members: readonly AttendanceMember[]): AttendanceMember[] =>
  sortByPinYin([...members], (member) => member.name);

/** The present members first, checked, as the record lists them; then the others counted, unchecked. */
export function recordRows(
  present: readonly AttendanceMember[],
  sortedCounted: readonly AttendanceMember[],
): AttendanceRow[] {
  const presentLogins = new Set(present.map((member) => member.loginId));
  return [
    ...present.map((member) => ({ ...member, checked: true })),
    ...sortedCounted
      .filter((member) => !presentLogins.has(member.loginId))
      .map((member) => ({ ...member, checked: false })),
  ];
}

/** "#1: Bob (bob@pelmora.app)". */
export const rowTitle = (n: number, member: AttendanceMember): string =>
  `#${n}: ${member.name.trim()} (${member.loginId})`;

/** A record being saved; the hidden ids are the record's own ids that have no details. */
export interface RecordSave {
  chosen: Date;
  /** The record's day; none for a new record. */
  oldDate?: Date;
  /** Day keys that have a record. */
  existingDays: ReadonlySet<string>;
  rows: readonly AttendanceRow[];
  /** The members counted, in pinyin order. */
  counted: readonly AttendanceMember[];
  hiddenPresent?: readonly number[];
  hiddenCounted?: readonly number[];
}

export interface RecordSaveCalls {
  /** Asks before another day's record is replaced. */
  confirmOverwriteAsync(dateText: string): Promise<boolean>;
  putAsync(dayKey: string, body: { users: number[]; allUsers: number[] }): Promise<boolean>;
  deleteAsync(dayKey: string): Promise<boolean>;
}

/** Whether saving on the chosen day would replace another record there. */
export function needsOverwriteWarning(save: Pick<RecordSave, 'chosen' | 'oldDate' | 'existingDays'>) {
  const key = dayKeyOf(save.chosen);
  return (save.oldDate === undefined || dayKeyOf(save.oldDate) !== key) && save.existingDays.has(key);
}

export type SaveOutcome = 'saved' | 'declined' | 'failed';

/**
 * Saves the record on the chosen day. A move writes the new day first and deletes the old one only
 * after that passed, so a failure anywhere leaves the record on at least one day.
 */
export async function saveRecordAsync(save: RecordSave, calls: RecordSaveCalls): Promise<SaveOutcome> {
  if (needsOverwriteWarning(save) && !(await calls.confirmOverwriteAsync(dateShown(save.chosen))))
    return 'declined';
  const body = {
    users: [
      ...save.rows.filter((row) => row.checked).map((row) => row.userId),
      ...(save.hiddenPresent ?? []),
    ],
    allUsers: [...save.counted.map((member) => member.userId), ...(save.hiddenCounted ?? [])],
  };
  const key = dayKeyOf(save.chosen);
  if (!(await calls.putAsync(key, body))) return 'failed';
  if (save.oldDate !== undefined && dayKeyOf(save.oldDate) !== key)
    await calls.deleteAsync(dayKeyOf(save.oldDate));
  return 'saved';
}
