// Saving a week's answers: each change schedules a PUT of the whole map 2000 ms after the last one. The
// saves live here, outside the week screen, per (class, week): a pending save still goes out when the
// screen closes or the app goes to the background, a load of the week waits for it, and a map the server
// refused is kept so that the next save of that week carries it.
import { AppEvents } from '../core/AppEvents';
import { showMessage } from '../core/FlashMessage';
import { getI18nText } from '../core/I18n';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { callWebApi } from '../core/WebService';
import { cleanAnswers, countQuestions, getAnswerPercentage, type CleanedAnswers } from './answers';
import type { AnswerMap, LessonWeekBody } from './types';

export const ANSWER_SAVE_DELAY_MS = 2000;

export interface AnswerSave {
  classId: number;
  sessionIndex: number;
  /** The week the answers belong to; its items give the percentage. */
  week: LessonWeekBody | undefined;
  answers: AnswerMap;
}

/** The payload of "answerChanged", sent after each successful save. */
export interface AnswerChangedEvent {
  classId: number;
  sessionIndex: number;
  /** "<n>%", or "" for a week without questions. */
  percentage: string;
}

interface WeekSaves {
  timer?: ReturnType<typeof setTimeout>;
  /** The save waiting for its timer. */
  pending?: Scheduled;
  /** The PUTs of this week, chained so that an older map never lands after a newer one. */
  inFlight: Promise<void>;
  /** The last map the server refused, until a later save of the week succeeds. */
  unsaved?: AnswerMap;
}

interface Scheduled extends AnswerSave {
  /** Whose answers these are: a save left over from a signed-out account is dropped, never sent as another's. */
  userId: number;
}

const weeks = new Map<string, WeekSaves>();
let backgroundListener: number | undefined;

const weekKey = (classId: number, sessionIndex: number) => `${classId},${sessionIndex}`;

function weekSaves(classId: number, sessionIndex: number): WeekSaves {
  const key = weekKey(classId, sessionIndex);
  let saves = weeks.get(key);
  if (!saves) {
    saves = { inFlight: Promise.resolve() };
    weeks.set(key, saves);
  }
  return saves;
}

/** The request path of a week's answers. */
export const answerPath = (classId: number, sessionIndex: number): string =>
  `user/data/answer,${Math.trunc(classId)},${Math.trunc(sessionIndex)}`;

/**
 * PUTs the whole map and reports the week's new percentage. Gives whether the server took it; a failure
 * shows the flash and keeps the map for the next save of the week.
 */
export async function saveAsync(save: AnswerSave): Promise<boolean> {
  const { classId, sessionIndex, week, answers } = save;
  const result = await callWebApi(getHttpsServer(answerPath(classId, sessionIndex)), 'PUT', 200, answers);
  const saves = weekSaves(classId, sessionIndex);
  if (!result) {
    saves.unsaved = answers;
    showMessage({
      message: getI18nText('Error: Save answer failed, please check the network connection and try again'),
      type: 'danger',
    });
    return false;
  }
  // Every save carries the whole map, so this one carried any change the server refused before.
  saves.unsaved = undefined;
  console.log(`Answer progress ${Object.keys(answers).length} of ${countQuestions(week?.sessions)}`);
  const event: AnswerChangedEvent = { classId, sessionIndex, percentage: getAnswerPercentage(week, answers) };
  AppEvents.emit('answerChanged', event);
  return true;
}

function send(saves: WeekSaves): Promise<void> {
  clearTimeout(saves.timer);
  saves.timer = undefined;
  const scheduled = saves.pending;
  saves.pending = undefined;
  if (!scheduled) return saves.inFlight;
  saves.inFlight = saves.inFlight.then(async () => {
    if (getCurrentUser().getUserId() !== scheduled.userId) return;
    await saveAsync(scheduled).catch((error: unknown) => {
      saves.unsaved = scheduled.answers;
      console.log(`answer save failed: ${String(error)}`);
    });
  });
  return saves.inFlight;
}

/**
 * Schedules the save of the whole map: it runs once, 2000 ms after the last call for the same week, with
 * the map of the last call (copied now, so later changes to the caller's object wait for their own call).
 */
export function scheduleAnswerSave(save: AnswerSave): void {
  backgroundListener ??= AppEvents.addListener('appInBackground', () => void flushAnswerSavesAsync());
  const saves = weekSaves(save.classId, save.sessionIndex);
  clearTimeout(saves.timer);
  saves.pending = { ...save, answers: { ...save.answers }, userId: getCurrentUser().getUserId() };
  saves.timer = setTimeout(() => void send(saves), ANSWER_SAVE_DELAY_MS);
}

/** Sends a week's pending save now (the week screen closing) and waits for the week's saves. */
export function flushAnswerSaveAsync(classId: number, sessionIndex: number): Promise<void> {
  return send(weekSaves(classId, sessionIndex));
}

/** Sends every pending save now (the app going to the background) and waits for them. */
export async function flushAnswerSavesAsync(): Promise<void> {
  await Promise.all([...weeks.values()].map(send));
}

/**
 * Waits until the server holds the week's latest answers: a pending save is sent at once, then the
 * week's saves in flight are waited for. A load of the week awaits this, so that it reads what the user
 * entered moments ago and not the copy from before.
 */
export const waitForSaveAsync = flushAnswerSaveAsync;

/** Whether a save of the week is waiting for its timer. */
export const hasPendingAnswerSave = (classId: number, sessionIndex: number): boolean =>
  weeks.get(weekKey(classId, sessionIndex))?.pending !== undefined;

/**
 * The answers of a loaded week: the reply's answers cleaned, or, when the server refused the last save
 * of this week, that map (cleaned by the same rule) with a save asked for, so that the change is retried.
 */
export function cleanLoadedAnswers(
  classId: number,
  sessionIndex: number,
  week: LessonWeekBody | undefined,
  received: AnswerMap | undefined,
): CleanedAnswers {
  const unsaved = weeks.get(weekKey(classId, sessionIndex))?.unsaved;
  if (unsaved === undefined || week === undefined) return cleanAnswers(week, received);
  return { answers: cleanAnswers(week, unsaved).answers, needsSave: true };
}

/** Forgets every save and the background listener; for tests. */
export function resetAnswerSavesForTests(): void {
  for (const saves of weeks.values()) clearTimeout(saves.timer);
  weeks.clear();
  AppEvents.removeListener(backgroundListener);
  backgroundListener = undefined;
}
