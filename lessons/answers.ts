// The rules of a week's answers: which keys a week owns, when an answer is empty, the cleaning of the
// answers a week reply carries, the percentage shown in the table of contents and the text of an answer
// when it is copied or shared. Plain functions over the week records only: the local server imports
// this file to derive its per-week progress by the app's own rule, so it must stay free of the app's
// platform modules.
import {
  questionItemTypes,
  type AnswerMap,
  type ContentItem,
  type LessonDay,
  type LessonWeekBody,
} from './types';

const QUESTION_TYPES: readonly string[] = questionItemTypes;
const ANSWERLESS_TYPES: readonly string[] = ['title', 'subtitle', 'text', 'image', 'link', 'audio', 'video'];
const BLANK = /\{[A-Za-z0-9_]*\}/g;
const TAG = /<[^>]*>/g;
const DIVIDER = '-'.repeat(27);

// ---- The week's items ----

/** No answer: absent, null or the empty text. 0 and false are answers, so a saved 0 survives a load. */
export const isEmptyAnswer = (value: unknown): boolean =>
  value === undefined || value === null || value === '';

/** The distinct blanks ("{name}") of an inline question, in order of first appearance. */
export function getInlineBlanks(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return [...new Set(text.match(BLANK) ?? [])];
}

const isQuestionId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * The answer keys an item owns: a question its id, an inline question "iq_<name>" per distinct blank,
 * the other known types none. Undefined for a type the app does not read, whose keys it cannot know.
 */
export function getItemAnswerKeys(item: ContentItem): string[] | undefined {
  if (QUESTION_TYPES.includes(item.type)) return isQuestionId(item.value) ? [String(item.value)] : [];
  if (item.type === 'inlineQuestion')
    return getInlineBlanks(item.value).map((blank) => `iq_${blank.slice(1, -1)}`);
  if (ANSWERLESS_TYPES.includes(item.type)) return [];
  return undefined;
}

const isItem = (item: unknown): item is ContentItem =>
  typeof item === 'object' && item !== null && typeof (item as ContentItem).type === 'string';

const itemsOf = (sessions: readonly LessonDay[] | undefined): ContentItem[] =>
  (Array.isArray(sessions) ? sessions : [])
    .flatMap((day) => (Array.isArray(day?.content) ? (day.content as unknown[]) : []))
    .filter(isItem);

/** The week's questions: one per question item, one per distinct blank of an inline question. */
export function countQuestions(sessions: readonly LessonDay[] | undefined): number {
  return itemsOf(sessions).reduce((count, item) => {
    if (QUESTION_TYPES.includes(item.type)) return count + 1;
    if (item.type === 'inlineQuestion') return count + getInlineBlanks(item.value).length;
    return count;
  }, 0);
}

/** Whether the week holds an item of a type the app does not read. */
export const weekHasUnknownItems = (sessions: readonly LessonDay[] | undefined): boolean =>
  itemsOf(sessions).some((item) => getItemAnswerKeys(item) === undefined);

/** Every answer key the week's known items own, in item order. */
export function getWeekAnswerKeys(sessions: readonly LessonDay[] | undefined): string[] {
  return [...new Set(itemsOf(sessions).flatMap((item) => getItemAnswerKeys(item) ?? []))];
}

const hasDays = (week: LessonWeekBody | undefined): week is LessonWeekBody =>
  typeof week === 'object' && week !== null && Array.isArray(week.sessions) && week.sessions.length > 0;

const isPlainMap = (value: unknown): value is AnswerMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// ---- Cleaning ----

export interface CleanedAnswers {
  answers: AnswerMap;
  /** The cleaned map dropped keys the server holds, so it should replace the server's copy. */
  needsSave: boolean;
}

/**
 * The answers of a week reply as the week keeps them: the non-empty answers under the keys of its items.
 * Keys of no item are dropped, unless the week holds an item type the app does not read (those keys may
 * be that item's, so every non-empty answer stays). A reply without days asks for no save: an empty map
 * must never replace the server's answers because a reply came back without its week.
 */
export function cleanAnswers(
  week: LessonWeekBody | undefined,
  received: AnswerMap | undefined,
): CleanedAnswers {
  const source: AnswerMap = isPlainMap(received) ? received : {};
  const present = (key: string) => Object.hasOwn(source, key) && !isEmptyAnswer(source[key]);
  if (!hasDays(week)) {
    return {
      answers: Object.fromEntries(
        Object.keys(source)
          .filter(present)
          .map((k) => [k, source[k]]),
      ),
      needsSave: false,
    };
  }
  const keys = getWeekAnswerKeys(week.sessions);
  if (weekHasUnknownItems(week.sessions))
    keys.push(...Object.keys(source).filter((key) => !keys.includes(key)));
  const answers: AnswerMap = {};
  for (const key of keys) if (present(key)) answers[key] = source[key];
  return { answers, needsSave: Object.keys(answers).length < Object.keys(source).length };
}

// ---- Setting an answer ----

/** The key a page's "setAnswer" names, or undefined for a missing or empty id. */
export function getAnswerKey(id: unknown): string | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The map after a page set `key` to `value`: an empty value removes the key, never stores it. */
export function withAnswer(answers: AnswerMap, key: string, value: unknown): AnswerMap {
  const next = { ...answers };
  if (isEmptyAnswer(value)) delete next[key];
  else next[key] = value;
  return next;
}

/**
 * The answers after a week's download landed under a screen where the user already changed some: the
 * keys the user changed keep the user's value (or stay removed), every other key comes from `base`.
 */
export function mergeChangedAnswers(
  base: AnswerMap,
  current: AnswerMap,
  changedKeys: Iterable<string>,
): AnswerMap {
  let merged = { ...base };
  for (const key of changedKeys) merged = withAnswer(merged, key, current[key]);
  return merged;
}

// ---- Percentage ----

/** The number of the week's own answer keys that hold an answer. */
export function countAnswered(week: LessonWeekBody | undefined, answers: AnswerMap | undefined): number {
  if (!hasDays(week) || !isPlainMap(answers)) return 0;
  return getWeekAnswerKeys(week.sessions).filter(
    (key) => Object.hasOwn(answers, key) && !isEmptyAnswer(answers[key]),
  ).length;
}

/** `answered` of `questions` as "<n>%", halves rounded up, at most "100%"; "" when there are no questions. */
export function formatPercentage(answered: number, questions: number): string {
  if (!(questions > 0)) return '';
  const k = Math.min(Math.max(0, Math.floor(answered)), questions);
  // Whole-number arithmetic: 100k/n rounded half up, without floating-point halves going astray.
  return `${Math.floor((200 * k + questions) / (2 * questions))}%`;
}

/** The week's answer percentage as the table of contents shows it. */
export function getAnswerPercentage(
  week: LessonWeekBody | undefined,
  answers: AnswerMap | undefined,
): string {
  return formatPercentage(countAnswered(week, answers), countQuestions(week?.sessions));
}

// ---- Answer text ----

/** An answer as text: a written answer trimmed, any other value (a choice, a list) as its JSON text. */
export function formatAnswer(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (value === undefined) return '';
  return JSON.stringify(value) ?? '';
}

/** An answer as a chat draft: the answer as entered, a value that is no text as its JSON text. */
export function formatAnswerDraft(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  return JSON.stringify(value) ?? '';
}

const stripTags = (html: unknown): string => (typeof html === 'string' ? html.replace(TAG, '').trim() : '');

export interface AnswerTextInput {
  week: LessonWeekBody | undefined;
  /** The class's title. */
  bookTitle: string | undefined;
  answers: AnswerMap;
  questionId: string;
}

/**
 * The text copied for a question: "[<class> <week>] <question>", a divider line and the answer. A choice
 * question has no written text in the week, so its text is the answer alone.
 */
export function getAnswerText({ week, bookTitle, answers, questionId }: AnswerTextInput): string {
  const answer = formatAnswer(isPlainMap(answers) ? answers[questionId] : undefined);
  let lastText: unknown = '';
  for (const item of itemsOf(week?.sessions)) {
    if (item.type === 'text') lastText = item.value;
    if (item.type !== 'question' || String(item.value) !== questionId) continue;
    const heading = `${bookTitle ?? ''} ${typeof week?.title === 'string' ? week.title : ''}`.trim();
    const question = typeof item.title === 'string' && item.title !== '' ? item.title : lastText;
    return `[${heading}] ${stripTags(question)}\n${DIVIDER}\n${answer}`;
  }
  return answer;
}
