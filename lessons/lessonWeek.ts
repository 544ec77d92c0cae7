// The lesson week screen's decisions, apart from the screen: the starting day, the moves to other
// weeks, the day bar, the week cache and where a page may go.
import { cloneDeep } from 'es-toolkit/object/cloneDeep';

import type { LessonRouteParams, TocItem } from '../app/routes';
import type { ImageName } from '../ui/Images';
import { isPackageAddress, isWebAddress } from '../ui/webApp';
import type { LessonProgress } from './tableOfContent';
import type { AnswerMap, DiscussionMap, LessonDay, LessonPageContent, LessonWeekBody } from './types';

/** The day a week opens on: the saved day, 1 when none is saved (or 0). */
export function getStartingDay(progress: LessonProgress | undefined): number {
  const day = progress?.day;
  return typeof day === 'number' && Number.isInteger(day) && day >= 1 ? day : 1;
}

/** `day` within the week's days. */
export const clampDay = (day: number, dayCount: number): number => Math.min(Math.max(1, day), dayCount);

/** A day a move may go to: a whole number from 1 to the number of days. */
export const isValidDay = (day: unknown, dayCount: number): day is number =>
  typeof day === 'number' && Number.isInteger(day) && day >= 1 && day <= dayCount;

export type OtherWeek =
  | { kind: 'week'; params: LessonRouteParams }
  /** The params name no list of weeks: the screen is left. */
  | { kind: 'leave' }
  | { kind: 'none' };

const orText = (text: string | undefined, fallback: string) =>
  typeof text === 'string' && text !== '' ? text : fallback;

function paramsOfWeek(current: LessonRouteParams, index: number, file: string): LessonRouteParams {
  const week: TocItem = current.sessions[index];
  return {
    ...current,
    file,
    sessionIndex: index,
    className: orText(week.navTitle, current.bookTitle),
    weekName: orText(week.navSubTitle, week.title),
  };
}

/**
 * The params of another week of the class, from a copy of `current`: `week` is an offset from this
 * week, or a week file name (matched ignoring case, opened with the name as given).
 */
export function getLessonScreenByWeek(current: LessonRouteParams, week: unknown): OtherWeek {
  const copy = cloneDeep(current);
  if (!Array.isArray(copy.sessions)) return { kind: 'leave' };
  if (typeof week === 'number') {
    const index = copy.sessionIndex + week;
    if (!Number.isInteger(index) || index < 0 || index >= copy.sessions.length) return { kind: 'none' };
    return { kind: 'week', params: paramsOfWeek(copy, index, copy.sessions[index].lesson) };
  }
  if (typeof week === 'string') {
    const wanted = week.toLowerCase();
    const index = copy.sessions.findIndex(
      (item) => typeof item?.lesson === 'string' && item.lesson.toLowerCase() === wanted,
    );
    return index < 0 ? { kind: 'none' } : { kind: 'week', params: paramsOfWeek(copy, index, week) };
  }
  return { kind: 'none' };
}

/** A day has news when one of its "question" items has a discussion with unread messages. */
export function dayHasNews(day: LessonDay | undefined, discussions: DiscussionMap | undefined): boolean {
  if (!discussions || !Array.isArray(day?.content)) return false;
  return day.content.some(
    (item) =>
      item?.type === 'question' &&
      typeof item.value === 'string' &&
      Object.prototype.hasOwnProperty.call(discussions, item.value) &&
      discussions[item.value]?.hasNewMessage === true,
  );
}

export interface DayBarItem {
  day: number;
  image: ImageName;
  selected: boolean;
  hasNews: boolean;
}

/** The day bar's items; none for a week of one day. */
export function getDayBarItems(
  days: readonly LessonDay[],
  dayShown: number,
  discussions: DiscussionMap | undefined,
): DayBarItem[] {
  if (days.length <= 1) return [];
  return days.map((session, index) => {
    const day = index + 1;
    const selected = day === dayShown;
    const shape = day === 1 ? 'firstDay' : day === days.length ? 'lastDay' : 'dayN';
    return {
      day,
      image: `${shape}${selected ? 'On' : 'Off'}` as ImageName,
      selected,
      hasNews: dayHasNews(session, discussions),
    };
  });
}

// ---- The week cache ----

/** What the screen keeps of a loaded week, and the object cached under the week's path. */
export interface LessonWeekState {
  content: LessonPageContent[];
  html: string;
  answers: AnswerMap;
  lesson: LessonWeekBody | undefined;
}

type StoredPageContent = Omit<LessonPageContent, 'accessToken'>;

/** The cached object: the records without the access token, which has no place in a shared file. */
export function toCachedWeek(state: LessonWeekState): Omit<LessonWeekState, 'content'> & {
  content: StoredPageContent[];
} {
  return {
    ...state,
    content: state.content.map(({ accessToken: _token, ...record }) => record),
  };
}

/**
 * The cached object read back with the current token in each record, in its place among the fields.
 * Undefined for anything that is not a cached week.
 */
export function fromCachedWeek(cached: unknown, accessToken: string): LessonWeekState | undefined {
  if (typeof cached !== 'object' || cached === null) return undefined;
  const { content, html, answers, lesson } = cached as Partial<Record<keyof LessonWeekState, unknown>>;
  if (!Array.isArray(content) || typeof html !== 'string') return undefined;
  if (!content.every((record) => typeof record === 'object' && record !== null)) return undefined;
  return {
    content: content.map((record: Record<string, unknown>) => {
      const entries = Object.entries(record).filter(([key]) => key !== 'accessToken');
      const at = entries.findIndex(([key]) => key === 'marginTop') + 1;
      entries.splice(at > 0 ? at : entries.length, 0, ['accessToken', accessToken]);
      return Object.fromEntries(entries) as unknown as LessonPageContent;
    }),
    html,
    answers: typeof answers === 'object' && answers !== null ? (answers as AnswerMap) : {},
    lesson: typeof lesson === 'object' && lesson !== null ? (lesson as LessonWeekBody) : undefined,
  };
}

// ---- Where a web lesson may go ----

export type WebLessonLoad = 'allow' | 'refuseApk' | 'refuse';

/** A web lesson keeps navigating inside its view, to web addresses only; never to an Android package. */
export function judgeWebLessonLoad(url: string, isTopFrame: boolean | undefined): WebLessonLoad {
  if (isPackageAddress(url)) return 'refuseApk';
  // Frames inside the page (a video, an about:blank placeholder) are the page's business.
  return isWebAddress(url) || isTopFrame === false ? 'allow' : 'refuse';
}
