// Saving a week's answers: each change schedules a PUT of the whole map 2000 ms after the last one. The
// saves live here, outside the week screen, per (user, class, week), and go out in order.
//
// Nothing typed is lost: every map the server has not accepted yet is kept under its user, in memory
// and in the local store, from the moment it is scheduled until a PUT of it (or of a newer map of the
// week) succeeds. A kept map is sent again when the week screen closes, when the app comes to the
// foreground, when the connection comes back, when its user signs in (the start included) and after
// any save that succeeds. It belongs to its user alone: never shown to, nor sent by, another account.
import { AppEvents } from '../core/AppEvents';
import { showMessage } from '../core/FlashMessage';
import { getI18nText } from '../core/I18n';
import { LocalStore } from '../core/LocalStore';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { callWebApi } from '../core/WebService';
import { network } from '../platform/network';
import type { Subscription } from '../platform/network.types';
import { countQuestions, getAnswerPercentage } from './answers';
import { withCachedWeekAnswers } from './weekAnswers';
import type { AnswerMap, LessonWeekBody } from './types';

export const ANSWER_SAVE_DELAY_MS = 2000;

export interface AnswerSave {
  classId: number;
  sessionIndex: number;
  /** The week the answers belong to; its items give the percentage. */
  week: LessonWeekBody | undefined;
  answers: AnswerMap;
  /** The local store key of the week's cached copy, whose answers follow the maps sent. */
  cacheKey?: string;
}

/** The payload of "answerChanged", sent after each save: the percentage of the week's newest map. */
export interface AnswerChangedEvent {
  classId: number;
  sessionIndex: number;
  /** "<n>%", or "" for a week without questions. */
  percentage: string;
}

/** A map the server has not accepted yet, as the local store keeps it. */
interface StoredMap {
  answers: AnswerMap;
  percentage: string;
  questions: number;
  cacheKey?: string;
}

interface KeptMap extends StoredMap {
  /** Order of scheduling: a success removes the kept map only when it sent that map or a newer one. */
  seq: number;
}

interface WeekSaves {
  userId: number;
  classId: number;
  sessionIndex: number;
  timer?: ReturnType<typeof setTimeout>;
  /** The map waiting for its timer. */
  pending?: KeptMap;
  /** The PUTs of this week, chained so that an older map never lands after a newer one. */
  inFlight: Promise<void>;
  /** PUTs queued or under way. */
  sending: number;
  /** When the week's newest answers or their save last changed (see `getAnswerChangeMark`). */
  changedAt: number;
  /** The percentage of the newest map the week has had in this run. */
  lastPercentage?: string;
}

const weeks = new Map<string, WeekSaves>();
/** Per user, the maps not accepted yet, by week ("<classId>,<sessionIndex>"). */
const keptMaps = new Map<number, Map<string, KeptMap>>();
/** Per user, the read of the maps the local store kept: once per sign-in. */
const storeReads = new Map<number, Promise<void>>();
/** Per user, the weeks whose kept map this run has set or settled: for those, memory is the truth. */
const touchedWeeks = new Map<number, Set<string>>();
let seq = 0;
let changeMark = 0;
let watching: { events: number[]; online: Subscription } | undefined;

const weekKey = (classId: number, sessionIndex: number) => `${classId},${sessionIndex}`;
const storeKey = (userId: number) => `answers.unsaved.${userId}`;
const currentUserId = () => getCurrentUser().getUserId();
const isAccount = (userId: number) => Number.isSafeInteger(userId) && userId >= 0;

function weekSaves(userId: number, classId: number, sessionIndex: number): WeekSaves {
  const key = `${userId}:${weekKey(classId, sessionIndex)}`;
  let saves = weeks.get(key);
  if (!saves) {
    saves = { userId, classId, sessionIndex, inFlight: Promise.resolve(), sending: 0, changedAt: 0 };
    weeks.set(key, saves);
  }
  return saves;
}

function keptOf(userId: number): Map<string, KeptMap> {
  let kept = keptMaps.get(userId);
  if (!kept) {
    kept = new Map();
    keptMaps.set(userId, kept);
  }
  return kept;
}

/** The request path of a week's answers. */
export const answerPath = (classId: number, sessionIndex: number): string =>
  `user/data/answer,${Math.trunc(classId)},${Math.trunc(sessionIndex)}`;

// ---- The kept maps in the local store ----

/**
 * Writes a user's kept maps. Only while that user is signed in: the store belongs to the account
 * signed in, and a map of another account is written again at its own next sign-in.
 */
function persist(userId: number): void {
  if (currentUserId() !== userId) return;
  const kept = keptOf(userId);
  if (kept.size === 0) {
    void LocalStore.deleteObjectAsync(storeKey(userId));
    return;
  }
  const stored: Record<string, StoredMap> = {};
  for (const [key, { seq: _seq, ...map }] of kept) stored[key] = map;
  void LocalStore.resetObjectAsync(storeKey(userId), stored);
}

const isStoredMap = (value: unknown): value is StoredMap =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as StoredMap).answers === 'object' &&
  (value as StoredMap).answers !== null &&
  typeof (value as StoredMap).percentage === 'string';

/** Reads the user's kept maps from the store once per sign-in; those held in memory are newer. */
function readStoreAsync(userId: number): Promise<void> {
  let read = storeReads.get(userId);
  if (!read) {
    read = LocalStore.getObjectAsync<Record<string, unknown>>(storeKey(userId)).then((stored) => {
      const kept = keptOf(userId);
      const touched = touchedOf(userId);
      const held = kept.size;
      for (const [key, map] of Object.entries(stored ?? {})) {
        if (!touched.has(key) && !kept.has(key) && isStoredMap(map)) kept.set(key, { ...map, seq: 0 });
      }
      // Memory may hold maps the store lost (another account's sign-in cleared it since).
      if (held > 0) persist(userId);
    });
    storeReads.set(userId, read);
  }
  return read;
}

function touchedOf(userId: number): Set<string> {
  let touched = touchedWeeks.get(userId);
  if (!touched) {
    touched = new Set();
    touchedWeeks.set(userId, touched);
  }
  return touched;
}

function keep(saves: WeekSaves, map: KeptMap): void {
  const key = weekKey(saves.classId, saves.sessionIndex);
  touchedOf(saves.userId).add(key);
  keptOf(saves.userId).set(key, map);
  persist(saves.userId);
}

/** A PUT of `sent` succeeded: the kept map goes unless a newer one was scheduled since. */
function settle(saves: WeekSaves, sent: KeptMap): void {
  const kept = keptOf(saves.userId);
  const key = weekKey(saves.classId, saves.sessionIndex);
  const held = kept.get(key);
  if (held && held.seq <= sent.seq) {
    touchedOf(saves.userId).add(key);
    kept.delete(key);
    persist(saves.userId);
  }
}

const newestOf = (saves: WeekSaves): KeptMap | undefined =>
  keptMaps.get(saves.userId)?.get(weekKey(saves.classId, saves.sessionIndex));

async function updateCachedWeekAsync(cacheKey: string, answers: AnswerMap): Promise<void> {
  const cached = withCachedWeekAnswers(await LocalStore.getObjectAsync<unknown>(cacheKey), answers);
  if (cached) await LocalStore.resetObjectAsync(cacheKey, cached);
}

// ---- Sending ----

function emitChanged(saves: WeekSaves, sent: KeptMap): void {
  saves.lastPercentage = (newestOf(saves) ?? sent).percentage;
  const event: AnswerChangedEvent = {
    classId: saves.classId,
    sessionIndex: saves.sessionIndex,
    percentage: saves.lastPercentage,
  };
  AppEvents.emit('answerChanged', event);
}

/** PUTs one map of the week; gives whether the server took it. */
async function putAsync(saves: WeekSaves, map: KeptMap): Promise<boolean> {
  const { classId, sessionIndex } = saves;
  // The cached week follows the newest map, so a reopened week never shows an older answer.
  if (map.cacheKey) void updateCachedWeekAsync(map.cacheKey, map.answers);
  const result = await callWebApi(getHttpsServer(answerPath(classId, sessionIndex)), 'PUT', 200, map.answers);
  saves.changedAt = ++changeMark;
  if (!result) {
    showMessage({
      message: getI18nText('Error: Save answer failed, please check the network connection and try again'),
      type: 'danger',
    });
    // The week still holds the kept map, and the contents show its percentage.
    emitChanged(saves, map);
    return false;
  }
  settle(saves, map);
  console.log(`Answer progress ${Object.keys(map.answers).length} of ${map.questions}`);
  emitChanged(saves, map);
  return true;
}

/** Queues a PUT of `map` behind the week's others; only its own user's session sends it. */
function enqueue(saves: WeekSaves, map: KeptMap): Promise<void> {
  saves.sending++;
  saves.inFlight = saves.inFlight.then(async () => {
    let saved = false;
    try {
      if (currentUserId() === saves.userId) saved = await putAsync(saves, map);
    } catch (error) {
      console.log(`answer save failed: ${String(error)}`);
    } finally {
      saves.sending--;
    }
    // The server is back: the maps other weeks kept go too.
    if (saved) void resendKeptAnswersAsync();
  });
  return saves.inFlight;
}

function send(saves: WeekSaves): Promise<void> {
  clearTimeout(saves.timer);
  saves.timer = undefined;
  const map = saves.pending;
  saves.pending = undefined;
  return map ? enqueue(saves, map) : saves.inFlight;
}

/** Sends a kept map of the week unless a save of it is waiting or on its way. */
function resend(saves: WeekSaves): Promise<void> {
  const kept = newestOf(saves);
  if (saves.pending || saves.sending > 0 || !kept) return saves.inFlight;
  return enqueue(saves, kept);
}

/**
 * Schedules the save of the whole map: it runs once, 2000 ms after the last call for the same week, with
 * the map of the last call (copied now, so later changes to the caller's object wait for their own call).
 * The map is kept at once, so that a reload or a lost connection in the meantime loses nothing.
 */
export function scheduleAnswerSave(save: AnswerSave): void {
  watchAnswerSaves();
  const userId = currentUserId();
  if (!isAccount(userId)) return;
  const saves = weekSaves(userId, save.classId, save.sessionIndex);
  clearTimeout(saves.timer);
  const map: KeptMap = {
    answers: { ...save.answers },
    percentage: getAnswerPercentage(save.week, save.answers),
    questions: countQuestions(save.week?.sessions),
    ...(save.cacheKey === undefined ? {} : { cacheKey: save.cacheKey }),
    seq: ++seq,
  };
  saves.pending = map;
  saves.changedAt = ++changeMark;
  saves.lastPercentage = map.percentage;
  keep(saves, map);
  saves.timer = setTimeout(() => void send(saves), ANSWER_SAVE_DELAY_MS);
}

/**
 * Sends a week's pending save now (the week screen closing), or its kept map when nothing is pending,
 * and waits for the week's saves.
 */
export function flushAnswerSaveAsync(classId: number, sessionIndex: number): Promise<void> {
  const saves = weekSaves(currentUserId(), classId, sessionIndex);
  return saves.pending ? send(saves) : resend(saves);
}

/** Sends every pending save of the user signed in now (the app going to the background). */
export async function flushAnswerSavesAsync(): Promise<void> {
  const userId = currentUserId();
  await Promise.all([...weeks.values()].filter((saves) => saves.userId === userId).map(send));
}

/** Sends every map the signed-in user has kept that no save is carrying yet. */
export async function resendKeptAnswersAsync(): Promise<void> {
  const userId = currentUserId();
  if (!isAccount(userId)) return;
  await readStoreAsync(userId);
  if (currentUserId() !== userId) return;
  const sends = [...keptOf(userId).keys()].map((key) => {
    const [classId, sessionIndex] = key.split(',').map(Number);
    return resend(weekSaves(userId, classId, sessionIndex));
  });
  await Promise.all(sends);
}

/**
 * Waits until the server holds the week's latest answers: a pending save is sent at once, then the
 * week's saves in flight are waited for. A load of the week awaits this, so that it reads what the user
 * entered moments ago and not the copy from before.
 */
export const waitForSaveAsync = flushAnswerSaveAsync;

/** Whether a save of the week is waiting for its timer. */
export const hasPendingAnswerSave = (classId: number, sessionIndex: number): boolean =>
  weeks.get(`${currentUserId()}:${weekKey(classId, sessionIndex)}`)?.pending !== undefined;

/** The signed-in user's map of the week that the server has not accepted yet, if any. */
export async function getKeptAnswersAsync(
  classId: number,
  sessionIndex: number,
): Promise<AnswerMap | undefined> {
  const userId = currentUserId();
  if (!isAccount(userId)) return undefined;
  await readStoreAsync(userId);
  const kept = keptMaps.get(userId)?.get(weekKey(classId, sessionIndex));
  return kept && currentUserId() === userId ? { ...kept.answers } : undefined;
}

// ---- The contents' percentages ----

/** A mark to take before a class is read from the server: see `getNewerAnswerPercentages`. */
export const getAnswerChangeMark = (): number => changeMark;

/**
 * The percentages of the signed-in user's newest maps of the class that a reply read since `mark` may
 * not reflect: weeks holding a map the server has not accepted, or whose answers or saves changed
 * since. By week index.
 */
export function getNewerAnswerPercentages(classId: number, mark: number): Map<number, string> {
  const userId = currentUserId();
  const newer = new Map<number, string>();
  for (const [key, map] of keptMaps.get(userId) ?? []) {
    const [keptClass, sessionIndex] = key.split(',').map(Number);
    if (keptClass === classId) newer.set(sessionIndex, map.percentage);
  }
  for (const saves of weeks.values()) {
    if (saves.userId !== userId || saves.classId !== classId || saves.changedAt <= mark) continue;
    if (!newer.has(saves.sessionIndex) && saves.lastPercentage !== undefined)
      newer.set(saves.sessionIndex, saves.lastPercentage);
  }
  return newer;
}

// ---- When kept maps go again ----

/** Listens for the moments kept maps are sent again; once, until the saves are reset. */
export function watchAnswerSaves(): void {
  if (watching) return;
  const resendAll = () => void resendKeptAnswersAsync();
  watching = {
    events: [
      AppEvents.addListener('appInBackground', () => void flushAnswerSavesAsync()),
      AppEvents.addListener('appInForeground', resendAll),
      AppEvents.addListener('userChanged', (payload?: { reason?: unknown }) => {
        if (payload?.reason !== 'login') return;
        // A sign-in may have cleared the store (another account's) or found it kept: read it afresh.
        storeReads.delete(currentUserId());
        resendAll();
      }),
    ],
    online: network.addOnlineListener(resendAll),
  };
}

// Registered as the module loads, ahead of the start-up's sign-in from the stored user record.
watchAnswerSaves();

/** Forgets every save, kept map and listener; for tests. */
export function resetAnswerSavesForTests(): void {
  for (const saves of weeks.values()) clearTimeout(saves.timer);
  weeks.clear();
  keptMaps.clear();
  storeReads.clear();
  touchedWeeks.clear();
  watching?.events.forEach((id) => AppEvents.removeListener(id));
  watching?.online.remove();
  watching = undefined;
}
