// What the sync makes of a `user/getUpdate` reply: a pure function from the reply to the fields to
// publish, so the provider applies it in one step and the benchmark times it under plain Node.
import {
  isFlagSet,
  type ClassInfo,
  type GroupInfo,
  type LessonTemplate,
  type MomentInfo,
  type ReminderMessage,
  type ServerClassInfo,
  type UserProfile,
} from './appTypes';
import { hasUnseenMoments, isMoment, mergeMoments } from './Moments';

/** The line under each reminder. */
export const REMINDER_RULE = '-'.repeat(35);

/** Published fields the sync sets. */
export interface SyncedFields {
  hasNewClass: boolean;
  groups: GroupInfo[];
  hasNewChatMessage: boolean;
  classes: ClassInfo[];
  moments: MomentInfo[];
  hasUnseenMoments: boolean;
  userProfile: UserProfile;
}

/** The provider's own markers the sync sets. */
export interface SyncMarkers {
  lastSeenClass: number;
  latestClass: number;
  momentsCursor: number;
  noMoreMoments: boolean;
  lastSeenMomentId: number;
}

export interface Reminder {
  text: string;
  /** The server clears reminders by the first one's id. */
  firstId: number;
}

export interface SyncOutcome {
  /** What the steps that ran publish, in step order. */
  publish: Partial<SyncedFields>;
  markers: Partial<SyncMarkers>;
  /** Lists that came as something else: each keeps the current list and gives the "Server error" flash. */
  notLists: ('groups' | 'classes')[];
  reminder?: Reminder;
  /** What ended the processing early; the steps before it are in `publish` and `markers`. */
  error?: Error;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasTemplateData(template: unknown): template is LessonTemplate & { data: string } {
  return isPlainObject(template) && typeof template.data === 'string' && template.data !== '';
}

/** The version to ask for: a stored template without its page counts as none, so the server sends it. */
export function templateVersionToAsk(stored: unknown): number {
  return hasTemplateData(stored) && typeof stored.version === 'number' ? stored.version : 0;
}

/**
 * The template to merge into the stored one, or null to leave it. Only a reply that carries the page is
 * stored: the server leaves the template out when the version asked for is current, and a new version
 * written over an old page would never be repaired.
 */
export function templateToStore(stored: unknown, offered: unknown): LessonTemplate | null {
  if (!hasTemplateData(offered)) return null;
  const storedVersion = isPlainObject(stored) ? stored.version : undefined;
  return offered.version !== storedVersion || !hasTemplateData(stored) ? offered : null;
}

/** The Groups tab's red dot: an unanswered invitation or unread messages somewhere. */
export function hasNewChatMessage(groups: readonly GroupInfo[]): boolean {
  return groups.some((group) => group.status === 0 || isFlagSet(group.newChatMessage));
}

/** The classes in the server's order, each marked whether its id is among `myClasses`. */
export function markMyClasses(classes: readonly ServerClassInfo[], myClasses: unknown): ClassInfo[] {
  const mine = new Set(Array.isArray(myClasses) ? myClasses : []);
  return classes.map((info) => ({ ...info, isMyClass: mine.has(info.classId) }));
}

/** The largest class id; -1 for none. */
export function latestClassId(classes: unknown): number {
  if (!Array.isArray(classes)) return -1;
  let latest = -1;
  for (const info of classes as ServerClassInfo[]) if (info.classId > latest) latest = info.classId;
  return latest;
}

/** Each reminder on its own lines, with a rule under it. */
export function reminderText(messages: readonly ReminderMessage[]): string {
  return messages.map((entry) => `\n${entry.message}\n${REMINDER_RULE}\n`).join('');
}

/** Steps 5 to 11 of the sync, on a reply already fetched. Never throws. */
export function processUserUpdate(reply: unknown, profile: UserProfile): SyncOutcome {
  const outcome: SyncOutcome = { publish: {}, markers: {}, notLists: [] };
  const { publish, markers } = outcome;
  try {
    if (!isPlainObject(reply)) throw new TypeError('user/getUpdate: the reply is not an object');

    // Class marker. A list that is no list counts as empty; the classes step flashes it.
    const latestClass = latestClassId(reply.classes);
    // No marker in the reply: nothing is offered as new.
    const lastSeenClass = typeof reply.lastSeenClass === 'number' ? reply.lastSeenClass : latestClass;
    markers.latestClass = latestClass;
    markers.lastSeenClass = lastSeenClass;
    publish.hasNewClass = latestClass > lastSeenClass;

    // Groups as they come: one-on-one groups without messages stay here.
    if (Array.isArray(reply.groups)) {
      const groups = reply.groups as GroupInfo[];
      const dot = hasNewChatMessage(groups);
      publish.groups = groups;
      publish.hasNewChatMessage = dot;
    } else {
      outcome.notLists.push('groups');
    }

    if (Array.isArray(reply.classes)) {
      publish.classes = markMyClasses(reply.classes as ServerClassInfo[], reply.myClasses);
    } else {
      outcome.notLists.push('classes');
    }

    // Moments: the page starts paging afresh.
    const page: unknown = reply.moments;
    if (!Array.isArray(page) || !page.every(isMoment))
      throw new TypeError('moments is not a list of moments');
    const merged = mergeMoments([], page, -1);
    publish.moments = merged.list;
    markers.momentsCursor = merged.cursor;
    markers.noMoreMoments = !merged.advanced;
    const lastSeenMomentId = typeof reply.lastSeenMomentId === 'number' ? reply.lastSeenMomentId : -1;
    markers.lastSeenMomentId = lastSeenMomentId;
    publish.hasUnseenMoments = hasUnseenMoments(merged.list, lastSeenMomentId);

    if (Array.isArray(reply.messages) && reply.messages.length > 0) {
      const messages = reply.messages as ReminderMessage[];
      outcome.reminder = { text: reminderText(messages), firstId: messages[0].id };
    }

    if (isPlainObject(reply.user)) publish.userProfile = { ...profile, ...reply.user };
  } catch (error) {
    outcome.error = error instanceof Error ? error : new Error(String(error));
  }
  return outcome;
}
