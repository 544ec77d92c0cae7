// The day pages of a week: the week as the pages get it, the page records, the page HTML and both
// directions of the page protocol (the template's commands, the app's updates).
import { getI18nText } from '../core/I18n';
import { getHttpsServer } from '../core/User';
import { buildPath, encodeQueryValue, withQuery } from '../core/url';
import { updateHtmlFontSize } from '../core/Utils';
import { describeError } from '../core/webServiceLog';
import type { BibleSegment } from './bible/getBibleRef';
import type {
  AnswerMap,
  ContentItem,
  DiscussionMap,
  LessonDay,
  LessonPageContent,
  LessonPageTexts,
  LessonWeek,
  LessonWeekBody,
  PageTextEntry,
} from './types';

// ---- The week ----

/** A week file, as opposed to the address of a web lesson. */
export const isWeekFile = (file: string): boolean => /\.json$/i.test(file);

const isItem = (item: unknown): item is ContentItem =>
  typeof item === 'object' && item !== null && typeof (item as ContentItem).type === 'string';

/** The days of a week reply; a reply without `lesson` or `sessions` has none. */
export const getWeekDays = (week: Pick<LessonWeek, 'lesson'> | undefined): LessonDay[] =>
  Array.isArray(week?.lesson?.sessions) ? week.lesson.sessions : [];

/** The number of days the moves between days count with: 1 for a week without days. */
export const getDayCount = (lesson: LessonWeekBody | undefined): number =>
  Math.max(1, Array.isArray(lesson?.sessions) ? lesson.sessions.length : 0);

/** A day with its heading moved in front of its items as a "title" item. */
export function applyHeadingRule(day: LessonDay): LessonDay {
  const content = Array.isArray(day?.content) ? day.content : [];
  if (typeof day?.title !== 'string' || day.title === '') return { ...day, content };
  return { ...day, title: '', content: [{ type: 'title', value: day.title }, ...content] };
}

/** The week as the pages get it: every day after the heading rule. Without days: undefined. */
export function prepareWeek(reply: LessonWeek): LessonWeekBody | undefined {
  if (typeof reply?.lesson !== 'object' || reply.lesson === null) return undefined;
  return { ...reply.lesson, sessions: getWeekDays(reply).map(applyHeadingRule) };
}

// ---- Addresses ----

/** The path of a week, also its cache key. */
export const weekRequestPath = (className: string, file: string, sessionIndex: number): string =>
  withQuery(buildPath('lesson', className, '-', file), { index: sessionIndex });

/** The class's content folder on the API server, ending in "/". */
export const getContentUrl = (className: string): string =>
  getHttpsServer(`${buildPath('lesson', className, 'content')}/`);

export const getPageViewUrl = (className: string, sessionIndex: number): string =>
  getHttpsServer(buildPath('lessonPageView', className, sessionIndex));

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/**
 * `url` with its `token` query parameter set to `token`: a token already there is replaced, the rest of
 * the query and the fragment are kept, and no second "?" is added.
 */
export function setTokenQuery(url: string, token: string): string {
  const hashStart = url.indexOf('#');
  const fragment = hashStart < 0 ? '' : url.slice(hashStart);
  const beforeHash = hashStart < 0 ? url : url.slice(0, hashStart);
  const queryStart = beforeHash.indexOf('?');
  const path = queryStart < 0 ? beforeHash : beforeHash.slice(0, queryStart);
  const pairs = queryStart < 0 ? [] : beforeHash.slice(queryStart + 1).split('&');
  const kept = pairs.filter((pair) => pair !== '' && pair.split('=')[0] !== 'token');
  return `${path}?${[...kept, `token=${encodeQueryValue(token)}`].join('&')}${fragment}`;
}

/** An item's address: an absolute web address as it is, anything else inside the content folder. */
export function getContentAddress(value: string, contentUrl: string, token: string): string {
  return isWebAddress(value) ? value : setTokenQuery(`${contentUrl}${value}`, token);
}

// ---- Page records and HTML ----

export interface PageRecordInput {
  /** The week after `prepareWeek`. */
  lesson: LessonWeekBody;
  answers: AnswerMap;
  discussions: DiscussionMap | undefined;
  /** The day shown, from 1; it alone gets `scrollTop`. */
  dayShown: number;
  scrollTop: number;
  topInset: number;
  accessToken: string;
  fontSize: number;
  className: string;
  sessionIndex: number;
  /** The number of the class's weeks; undefined when the screen was not given them. */
  weekCount: number | undefined;
}

/** The day page's texts in the app's language; the page fills "{count}" and "{name}" itself. */
export function getPageTexts(): LessonPageTexts {
  return {
    NotAnswered: getI18nText('Not answered'),
    TotalShare: getI18nText('Total {count} posts'),
    Share: getI18nText('Post answer'),
    Play: getI18nText('Play'),
    PreviousDay: getI18nText('‹ Previous day'),
    NextDay: getI18nText('Next day ›'),
    PreviousWeek: getI18nText('‹ Previous week'),
    NextWeek: getI18nText('Next week ›'),
    Answer: getI18nText('Answer'),
    Blank: getI18nText('Blank {name}'),
    Video: getI18nText('Video'),
    NewPosts: getI18nText('new'),
  };
}

/** One record per day, its fields in the order the page's JSON text keeps. */
export function buildPageRecords(input: PageRecordInput): LessonPageContent[] {
  const days = input.lesson.sessions;
  const marginTop = (days.length > 1 ? 90 : 50) + input.topInset;
  const i18n = getPageTexts();
  const hasPreviousWeek = input.sessionIndex > 0;
  const hasNextWeek = input.weekCount === undefined || input.sessionIndex + 1 < input.weekCount;
  const contentUrl = getContentUrl(input.className);
  const pageViewUrl = getPageViewUrl(input.className, input.sessionIndex);
  return days.map((session, index) => ({
    currentPage: index + 1,
    totalPages: days.length,
    title: input.lesson.title,
    session,
    answers: input.answers,
    ...(input.discussions === undefined ? {} : { discussions: input.discussions }),
    canShare: true,
    position: { scrollTop: index + 1 === input.dayShown ? input.scrollTop : 0 },
    marginTop,
    accessToken: input.accessToken,
    delayLoadImage: true,
    fontSize: input.fontSize,
    contentUrl,
    pageViewUrl,
    playAudioInApp: true,
    i18n,
    hasPreviousWeek,
    hasNextWeek,
  }));
}

/** The record as script text: every "<" escaped, so no text of the week can end the script early. */
export const serializePageContent = (record: unknown): string =>
  JSON.stringify(record).replace(/</g, '\\u003c');

/** A day page: the leading script setting `content`, then the template at the user's font sizes. */
export function buildPageHtml(record: unknown, template: string): string {
  return `<script>content=${serializePageContent(record)}</script>${updateHtmlFontSize(template)}`;
}

// ---- The page protocol ----

/** A command from a page: its JSON object; fields other than `command` are as the page sent them. */
export interface PageMessage {
  command: PageCommand;
  [field: string]: unknown;
}

export const pageCommands = [
  'openLink',
  'setAnswer',
  'goToBible',
  'shareAnswer',
  'onScroll',
  'showNavBar',
  'loaded',
  'goToDiscussion',
  'playAudio',
  'goToPage',
] as const;
export type PageCommand = (typeof pageCommands)[number];

/** The table from command to handler: every command of the protocol has one. `From` names the page. */
export type PageCommandTable<From = void> = Record<
  PageCommand,
  (message: PageMessage, from: From) => unknown
>;

const isPageCommand = (command: unknown): command is PageCommand =>
  (pageCommands as readonly unknown[]).includes(command);

/** A page's message as the JSON object it holds; undefined when it holds none. Any app page's. */
export function parsePageObject(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== 'string') return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
  return message as Record<string, unknown>;
}

/** A page's message read: undefined when it is no JSON object or names no command of the protocol. */
export function parsePageMessage(data: unknown): PageMessage | undefined {
  const message = parsePageObject(data);
  return message && isPageCommand(message.command) ? (message as PageMessage) : undefined;
}

/**
 * Hands a page's message to its handler, with the page it came from; anything else changes nothing.
 * Gives the command handled. A handler's failure is logged, never thrown into the web view's event.
 */
export function dispatchPageMessage<From>(
  data: unknown,
  table: PageCommandTable<From>,
  from: From,
): PageCommand | undefined {
  const message = parsePageMessage(data);
  if (!message) return undefined;
  try {
    void Promise.resolve(table[message.command](message, from)).catch((error: unknown) =>
      console.log(`page command ${message.command} failed: ${describeError(error)}`),
    );
  } catch (error) {
    console.log(`page command ${message.command} failed: ${describeError(error)}`);
  }
  return message.command;
}

/** The app's updates to a page, each the JSON text posted to it. */
export const pageUpdates = {
  setBible: (value: PageTextEntry<BibleSegment[]>[]) => JSON.stringify({ type: 'setBible', value }),
  setImage: (index: number, src: string) => JSON.stringify({ type: 'setImage', id: `image-${index}`, src }),
};

/**
 * The "setBible" update for a page's reported texts, or undefined when none holds a reference. Entries
 * whose `value` is no text are skipped; the entries with references come in the reverse of their order.
 */
export function buildBibleUpdate(
  reported: unknown,
  findReferences: (text: string) => BibleSegment[],
): string | undefined {
  if (!Array.isArray(reported)) return undefined;
  const replies: PageTextEntry<BibleSegment[]>[] = [];
  for (const entry of reported as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, index, value } = entry as PageTextEntry<unknown>;
    if (typeof value !== 'string') continue;
    const segments = findReferences(value);
    if (segments.some((segment) => segment.type === 'bible')) replies.unshift({ id, index, value: segments });
  }
  return replies.length > 0 ? pageUpdates.setBible(replies) : undefined;
}

/** The "setImage" updates of a day: one per image item, numbered from 0 in item order. */
export function buildImageUpdates(day: LessonDay | undefined, contentUrl: string, token: string): string[] {
  const images = (Array.isArray(day?.content) ? day.content : []).filter(
    (item) => isItem(item) && item.type === 'image',
  );
  return images.flatMap((item, index) =>
    typeof item.value === 'string'
      ? [pageUpdates.setImage(index, getContentAddress(item.value, contentUrl, token))]
      : [],
  );
}
