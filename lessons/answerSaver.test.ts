/*
 * Drives the answer saver with a fake clock, a mocked `callWebApi` and the local store, and checks
 * what is sent, kept and reported. A typical test schedules maps, advances the clock past the 2000
 * ms delay and then reads the calls recorded by `put`, the entry under `STORE_KEY` or the
 * `answerChanged` events collected in `changes`. The saver holds its state at module level, so the
 * set-up and tear-down around each test must reset it, or timers and kept maps would leak into the
 * next one. The `userId` spy decides which account is signed in, and some tests switch it midway.
 */
import { AppEvents } from '../core/AppEvents';
import { showMessage } from '../core/FlashMessage';
import { getCurrentUser } from '../core/User';
import { callWebApi, type WebServiceResult } from '../core/WebService';
import { LocalStore } from '../core/LocalStore';
import { networkFake } from '../platform/testing/network';
import {
  flushAnswerSaveAsync,
  getAnswerChangeMark,
  getKeptAnswersAsync,
  getNewerAnswerPercentages,
  hasPendingAnswerSave,
  resetAnswerSavesForTests,
  scheduleAnswerSave,
  waitForSaveAsync,
  watchAnswerSaves,
} from './answerSaver';
import type { LessonWeekBody } from './types';

// The real module is spread in first so that its other exports stay as they are; the network call
// alone is replaced.
jest.mock('../core/WebService', () => ({
  ...jest.requireActual('../core/WebService'),
  callWebApi: jest.fn(),
}));
jest.mock('../core/FlashMessage', () => ({
  ...jest.requireActual('../core/FlashMessage'),
  showMessage: jest.fn(),
}));

const put = jest.mocked(callWebApi);
const flashes = jest.mocked(showMessage);
const OK = { status: 200, headers: {}, body: {} } as WebServiceResult;

// Four questions: 1 of 4 is 25%.
const week: LessonWeekBody = {
  title: 'Week 1',
  sessions: [
    {
      content: [
        { type: 'question', value: 'q1' },
        { type: 'question', value: 'q2' },
        { type: 'singleChoice', value: 'c1' },
        { type: 'inlineQuestion', value: '{a}' },
      ],
    },
  ],
};
/**
 * Class 12 and the four-question week are fixed, so each answered question adds 25% to the
 * expected percentage.
 */
const save = (answers: Record<string, unknown>, sessionIndex = 0) => ({
  classId: 12,
  sessionIndex,
  week,
  answers,
});
const sentMaps = () => put.mock.calls.map(([, , , body]) => body);
/**
 * Drops scheme and host, so the expectations don't depend on the server that `getHttpsServer`
 * gives.
 */
const sentPaths = () => put.mock.calls.map(([url]) => url.replace(/^https:\/\/[^/]+\//, ''));

/**
 * The suffix must equal the user id that `beforeEach` makes `getUserId` return, as the saver keeps
 * its stored maps per user.
 */
const STORE_KEY = 'answers.unsaved.1001';
/**
 * `putAsync` takes a falsy result for a failed save. A rejected promise would end in the catch of
 * `enqueue` instead, with no flash message and no event.
 */
const FAILED = undefined as unknown as WebServiceResult;

let changes: unknown[];
let listener: number;
let userId: jest.SpyInstance<number, []>;

beforeEach(async () => {
  // The store is emptied while the timers are still real, so nothing the removal may wait for can
  // hang on the faked clock.
  await LocalStore.removeLocalFilesAsync();
  jest.useFakeTimers();
  userId = jest.spyOn(getCurrentUser(), 'getUserId').mockReturnValue(1001);
  // Needed from the second test on, because the reset in `afterEach` removes the listeners
  // registered as the module loaded. While they are still registered, the call does nothing.
  watchAnswerSaves();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The reset also drops one-time results that an earlier test queued but did not use up.
  put.mockReset().mockResolvedValue(OK);
  flashes.mockClear();
  changes = [];
  listener = AppEvents.addListener('answerChanged', (event) => changes.push(event));
});

afterEach(() => {
  AppEvents.removeListener(listener);
  // Runs before the real timers return: the saver's timers belong to the fake clock and have to be
  // cleared there.
  resetAnswerSavesForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('sends three changes within 2000 ms as one PUT of the last map, then reports the percentage', async () => {
  scheduleAnswerSave(save({ q1: 'a' }));
  await jest.advanceTimersByTimeAsync(1000);
  scheduleAnswerSave(save({ q1: 'ab' }));
  await jest.advanceTimersByTimeAsync(1999);
  scheduleAnswerSave(save({ q1: 'abc', c1: 0 }));
  await jest.advanceTimersByTimeAsync(1999);
  // The changes came at 0, 1000 and 2999 ms and each restarted the delay, so at 4998 ms the save
  // is still 1 ms away (2999 + 2000 = 4999).
  expect(put).not.toHaveBeenCalled();

  await jest.advanceTimersByTimeAsync(1);
  expect(put).toHaveBeenCalledTimes(1);
  expect(put).toHaveBeenCalledWith(expect.stringMatching(/\/user\/data\/answer,12,0$/), 'PUT', 200, {
    q1: 'abc',
    c1: 0,
  });
  // q1 and c1 make 2 of 4, as the choice 0 counts as an answer. Three changes give one event,
  // because it follows the PUT and not the scheduling.
  expect(changes).toEqual([{ classId: 12, sessionIndex: 0, percentage: '50%' }]);
});

it('saves the map as it was scheduled, not as the caller changed it afterwards', async () => {
  const answers: Record<string, unknown> = { q1: 'a' };
  scheduleAnswerSave(save(answers));
  // Comes after `scheduleAnswerSave` made its shallow copy, so the new key stays out of the PUT.
  answers.q2 = 'not yet scheduled';
  await jest.advanceTimersByTimeAsync(2000);
  expect(sentMaps()).toEqual([{ q1: 'a' }]);
});

it('keeps one debounce per week', async () => {
  scheduleAnswerSave(save({ q1: 'week 0' }, 0));
  scheduleAnswerSave(save({ q1: 'week 1' }, 1));
  await jest.advanceTimersByTimeAsync(2000);
  // Sorted because the two weeks have separate chains, and their order relative to each other is
  // not what is checked.
  expect(sentPaths().sort()).toEqual(['user/data/answer,12,0', 'user/data/answer,12,1']);
});

it.each([
  ['the screen closing', () => flushAnswerSaveAsync(12, 0)],
  ['the app going to the background', () => AppEvents.emit('appInBackground')],
])('sends a pending save at once on %s, and only once', async (_, leave) => {
  scheduleAnswerSave(save({ q1: 'typed' }));
  await jest.advanceTimersByTimeAsync(500);
  await leave();
  // The listener for the background event starts the flush without handing back its promise; a
  // zero-length advance lets the PUT finish.
  await jest.advanceTimersByTimeAsync(0);
  expect(sentMaps()).toEqual([{ q1: 'typed' }]);
  expect(changes).toHaveLength(1);

  // `send` cleared the timer and took the pending map, so passing the original 2000 ms adds no
  // second PUT.
  await jest.advanceTimersByTimeAsync(5000);
  expect(put).toHaveBeenCalledTimes(1);
});

it('makes a load wait for the week’s save in flight, and sends a pending one first', async () => {
  let answer!: (result: WebServiceResult) => void;
  // Holds the first PUT open until the test calls `answer`, which blocks the week's `inFlight`
  // chain.
  put.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  scheduleAnswerSave(save({ q1: 'in flight' }));
  await jest.advanceTimersByTimeAsync(2000);
  scheduleAnswerSave(save({ q1: 'pending' }));
  expect(hasPendingAnswerSave(12, 0)).toBe(true);

  let loaded = false;
  // Takes the pending map off its timer and chains it at once; the promise resolves after both
  // PUTs.
  const load = waitForSaveAsync(12, 0).then(() => (loaded = true));
  await jest.advanceTimersByTimeAsync(0);
  // The pending save waits behind the one in flight, so the older map can never land last.
  expect(sentMaps()).toEqual([{ q1: 'in flight' }]);
  expect(loaded).toBe(false);

  answer(OK);
  await load;
  expect(sentMaps()).toEqual([{ q1: 'in flight' }, { q1: 'pending' }]);
  expect(hasPendingAnswerSave(12, 0)).toBe(false);
});

describe('a map the server has not accepted', () => {
  it('is kept in the local store from the moment it is scheduled until a save of it succeeds', async () => {
    put.mockResolvedValueOnce(FAILED);
    scheduleAnswerSave(save({ q1: 'typed' }));
    // Lets the store write finish while the save's timer is still running, so the entry is shown
    // to exist before a PUT is tried. The stored form leaves out `seq`, which orders maps within
    // one run.
    await jest.advanceTimersByTimeAsync(0);
    expect(await LocalStore.getObjectAsync(STORE_KEY)).toEqual({
      '12,0': { answers: { q1: 'typed' }, percentage: '25%', questions: 4 },
    });

    await jest.advanceTimersByTimeAsync(2000);
    expect(flashes).toHaveBeenCalledWith({
      message: 'Error: Save answer failed, please check the network connection and try again',
      type: 'danger',
    });
    // The week still holds it, and the contents follow it.
    expect(changes).toEqual([{ classId: 12, sessionIndex: 0, percentage: '25%' }]);
    await expect(getKeptAnswersAsync(12, 0)).resolves.toEqual({ q1: 'typed' });

    // The next save carries it; once accepted, nothing is kept.
    scheduleAnswerSave(save({ q1: 'typed', q2: 'more' }));
    await jest.advanceTimersByTimeAsync(2000);
    expect(sentMaps()).toEqual([{ q1: 'typed' }, { q1: 'typed', q2: 'more' }]);
    await expect(getKeptAnswersAsync(12, 0)).resolves.toBeUndefined();
    // Settling the last kept map deletes the whole entry instead of writing an empty object.
    expect(await LocalStore.getObjectAsync(STORE_KEY)).toBeUndefined();
  });

  it('stays when an older save succeeds after a newer change', async () => {
    let answer!: (result: WebServiceResult) => void;
    put.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    scheduleAnswerSave(save({ q1: 'old' }));
    await jest.advanceTimersByTimeAsync(2000);
    // Gets a higher `seq` than the map in flight. `settle` removes a kept map only if its `seq` is
    // not above the one sent, so the late success of the old map leaves this one in place.
    scheduleAnswerSave(save({ q1: 'old', q2: 'new' }));
    answer(OK);
    await jest.advanceTimersByTimeAsync(0);
    await expect(getKeptAnswersAsync(12, 0)).resolves.toEqual({ q1: 'old', q2: 'new' });
    // The event of the older save already reports the newest map's percentage.
    expect(changes).toEqual([{ classId: 12, sessionIndex: 0, percentage: '50%' }]);
  });

  it.each([
    ['the week screen closing', () => flushAnswerSaveAsync(12, 0)],
    ['the app coming to the foreground', () => AppEvents.emit('appInForeground')],
    ['the connection coming back', () => networkFake.goOnline()],
    ['its user signing in', () => AppEvents.emit('userChanged', { reason: 'login' })],
  ])('is sent again on %s, once', async (_, trigger) => {
    put.mockResolvedValueOnce(FAILED);
    scheduleAnswerSave(save({ q1: 'typed' }));
    await jest.advanceTimersByTimeAsync(2000);
    await trigger();
    // The second trigger finds the map either on its way (`sending` above 0) or already settled,
    // so `resend` queues nothing.
    await trigger();
    await jest.advanceTimersByTimeAsync(0);
    expect(sentMaps()).toEqual([{ q1: 'typed' }, { q1: 'typed' }]);
    await expect(getKeptAnswersAsync(12, 0)).resolves.toBeUndefined();
  });

  it('of another week goes too once a save succeeds', async () => {
    put.mockResolvedValueOnce(FAILED);
    scheduleAnswerSave(save({ q1: 'week 1' }, 1));
    await jest.advanceTimersByTimeAsync(2000);
    scheduleAnswerSave(save({ q1: 'week 0' }, 0));
    await jest.advanceTimersByTimeAsync(2000);
    // Week 1 fails, week 0 succeeds, and that success runs `resendKeptAnswersAsync`, which sends
    // week 1 again with no outside trigger.
    expect(sentPaths()).toEqual(['user/data/answer,12,1', 'user/data/answer,12,0', 'user/data/answer,12,1']);
  });

  it('is sent at the next start, from the store alone, once its user is signed in', async () => {
    put.mockResolvedValueOnce(FAILED);
    scheduleAnswerSave(save({ q1: 'before the restart' }));
    await jest.advanceTimersByTimeAsync(2000);
    // A new run: nothing in memory, the store as it was.
    resetAnswerSavesForTests();
    // The reset removed the listeners too; without this call the sign-in event below would not
    // reach the saver.
    watchAnswerSaves();
    AppEvents.emit('userChanged', { reason: 'login' });
    await jest.advanceTimersByTimeAsync(0);
    expect(sentMaps()).toEqual([{ q1: 'before the restart' }, { q1: 'before the restart' }]);
    // A map read from the store gets `seq` 0. Its own PUT carries the same 0, so `settle` still
    // removes it and the entry goes.
    expect(await LocalStore.getObjectAsync(STORE_KEY)).toBeUndefined();
  });

  it('puts its answers in the cached week it names', async () => {
    const cacheKey = 'lesson/john/-/week1.json?index=0';
    await LocalStore.resetObjectAsync(cacheKey, {
      content: [{ currentPage: 1, answers: { q1: 'old' } }],
      html: '<p/>',
      answers: { q1: 'old' },
      lesson: week,
    });
    // `putAsync` starts the cache update before the server replies, so the cached copy does not
    // depend on the save succeeding.
    scheduleAnswerSave({ ...save({ q1: 'new' }), cacheKey });
    await jest.advanceTimersByTimeAsync(2000);
    expect(await LocalStore.getObjectAsync(cacheKey)).toEqual({
      content: [{ currentPage: 1, answers: { q1: 'new' } }],
      html: '<p/>',
      answers: { q1: 'new' },
      lesson: week,
    });
  });
});

describe('another account', () => {
  it('never sees nor sends the map, which goes when its own user signs in again', async () => {
    put.mockResolvedValueOnce(FAILED);
    scheduleAnswerSave(save({ q1: 'from 1001' }));
    await jest.advanceTimersByTimeAsync(2000);

    // The map stays in memory under 1001. Sign-in, foreground and flush look maps up by the
    // current id, 1002, and find none to send.
    userId.mockReturnValue(1002);
    AppEvents.emit('userChanged', { reason: 'login' });
    AppEvents.emit('appInForeground');
    await flushAnswerSaveAsync(12, 0);
    await expect(getKeptAnswersAsync(12, 0)).resolves.toBeUndefined();
    // Mark 0 lies before every recorded change, so the week would show up here if users were not
    // compared.
    expect(getNewerAnswerPercentages(12, 0)).toEqual(new Map());
    expect(put).toHaveBeenCalledTimes(1);

    userId.mockReturnValue(1001);
    AppEvents.emit('userChanged', { reason: 'login' });
    await jest.advanceTimersByTimeAsync(0);
    expect(sentMaps()).toEqual([{ q1: 'from 1001' }, { q1: 'from 1001' }]);
  });

  it('does not get a save scheduled before the switch', async () => {
    scheduleAnswerSave(save({ q1: 'from 1001' }));
    // No event announces this switch: when the timer fires, `enqueue` compares the current user
    // with the one the save was scheduled under and skips the PUT.
    userId.mockReturnValue(1002);
    await jest.advanceTimersByTimeAsync(2000);
    expect(put).not.toHaveBeenCalled();
  });
});

it('gives the newest percentages of the weeks changed since a mark, and of the weeks kept', async () => {
  // The third result is for the automatic resend of week 2 after week 0 succeeds. With the default
  // `OK` there, week 2 would no longer be kept when the mark is taken.
  put.mockResolvedValueOnce(FAILED).mockResolvedValueOnce(OK).mockResolvedValueOnce(FAILED);
  scheduleAnswerSave(save({ q1: 'kept' }, 2));
  await jest.advanceTimersByTimeAsync(2000);
  scheduleAnswerSave(save({ q1: 'a' }, 0));
  await jest.advanceTimersByTimeAsync(2000);
  const mark = getAnswerChangeMark();
  // Week 0 is missing because it is settled and last changed before the mark; week 2 needs no
  // later change, as it is still kept.
  expect(getNewerAnswerPercentages(12, mark)).toEqual(new Map([[2, '25%']]));

  scheduleAnswerSave(save({ q1: 'a', q2: 'b' }, 0));
  await jest.advanceTimersByTimeAsync(2000);
  // Week 0 now has 2 of 4. Its success resends week 2, which is accepted this time but still
  // listed: its save changed after the mark, and its last percentage was 25%.
  expect(getNewerAnswerPercentages(12, mark)).toEqual(
    new Map([
      [2, '25%'],
      [0, '50%'],
    ]),
  );
  expect(getNewerAnswerPercentages(13, mark)).toEqual(new Map());
});
