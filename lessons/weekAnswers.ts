// A week's answers put in place, in its state and in each day's record: kept apart from the week
// screen's other rules because the answer saver, loaded at start-up, needs only these.
import type { AnswerMap } from './types';

/** The week with `answers` in place of its own, in its state and in every day's record. */
export function withWeekAnswers<T extends { answers: AnswerMap; content: readonly object[] }>(
  week: T,
  answers: AnswerMap,
): T {
  return { ...week, answers, content: week.content.map((record) => ({ ...record, answers })) };
}

/** A cached week (as read from the store) with `answers` in place; undefined when it is none. */
export function withCachedWeekAnswers(cached: unknown, answers: AnswerMap): object | undefined {
  if (typeof cached !== 'object' || cached === null) return undefined;
  const week = cached as { answers?: unknown; content?: unknown };
  if (
    !Array.isArray(week.content) ||
    !week.content.every((record) => typeof record === 'object' && record !== null)
  )
    return undefined;
  return withWeekAnswers({ ...week, answers: {}, content: week.content as object[] }, answers);
}
