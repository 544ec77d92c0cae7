import { AppEvents } from '../core/AppEvents';
import { showMessage } from '../core/FlashMessage';
import { getCurrentUser } from '../core/User';
import { callWebApi, type WebServiceResult } from '../core/WebService';
import {
  cleanLoadedAnswers,
  flushAnswerSaveAsync,
  hasPendingAnswerSave,
  resetAnswerSavesForTests,
  scheduleAnswerSave,
  waitForSaveAsync,
} from './answerSaver';
import type { LessonWeekBody } from './types';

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
const save = (answers: Record<string, unknown>, sessionIndex = 0) => ({
  classId: 12,
  sessionIndex,
  week,
  answers,
});
const sentMaps = () => put.mock.calls.map(([, , , body]) => body);
const sentPaths = () => put.mock.calls.map(([url]) => url.replace(/^https:\/\/[^/]+\//, ''));

let changes: unknown[];
let listener: number;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  put.mockReset().mockResolvedValue(OK);
  flashes.mockClear();
  changes = [];
  listener = AppEvents.addListener('answerChanged', (event) => changes.push(event));
});

afterEach(() => {
  AppEvents.removeListener(listener);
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
  expect(put).not.toHaveBeenCalled();

  await jest.advanceTimersByTimeAsync(1);
  expect(put).toHaveBeenCalledTimes(1);
  expect(put).toHaveBeenCalledWith(expect.stringMatching(/\/user\/data\/answer,12,0$/), 'PUT', 200, {
    q1: 'abc',
    c1: 0,
  });
  expect(changes).toEqual([{ classId: 12, sessionIndex: 0, percentage: '50%' }]);
});

it('saves the map as it was scheduled, not as the caller changed it afterwards', async () => {
  const answers: Record<string, unknown> = { q1: 'a' };
  scheduleAnswerSave(save(answers));
  answers.q2 = 'not yet scheduled';
  await jest.advanceTimersByTimeAsync(2000);
  expect(sentMaps()).toEqual([{ q1: 'a' }]);
});

it('keeps one debounce per week', async () => {
  scheduleAnswerSave(save({ q1: 'week 0' }, 0));
  scheduleAnswerSave(save({ q1: 'week 1' }, 1));
  await jest.advanceTimersByTimeAsync(2000);
  expect(sentPaths().sort()).toEqual(['user/data/answer,12,0', 'user/data/answer,12,1']);
});

it.each([
  ['the screen closing', () => flushAnswerSaveAsync(12, 0)],
  ['the app going to the background', () => AppEvents.emit('appInBackground')],
])('sends a pending save at once on %s, and only once', async (_, leave) => {
  scheduleAnswerSave(save({ q1: 'typed' }));
  await jest.advanceTimersByTimeAsync(500);
  await leave();
  await jest.advanceTimersByTimeAsync(0);
  expect(sentMaps()).toEqual([{ q1: 'typed' }]);
  expect(changes).toHaveLength(1);

  await jest.advanceTimersByTimeAsync(5000);
  expect(put).toHaveBeenCalledTimes(1);
});

it('keeps a refused map, flashes, and lets a reload retry it with the next save', async () => {
  put.mockResolvedValueOnce(undefined);
  scheduleAnswerSave(save({ q1: 'lost?' }));
  await jest.advanceTimersByTimeAsync(2000);
  expect(flashes).toHaveBeenCalledWith({
    message: 'Error: Save answer failed, please check the network connection and try again',
    type: 'danger',
  });
  expect(changes).toEqual([]);

  // The week opened again reads the server's old copy; the refused map replaces it and is saved again.
  const loaded = cleanLoadedAnswers(12, 0, week, { q2: 'old' });
  expect(loaded).toEqual({ answers: { q1: 'lost?' }, needsSave: true });
  scheduleAnswerSave(save({ ...loaded.answers, q2: 'next' }));
  await jest.advanceTimersByTimeAsync(2000);
  expect(sentMaps()).toEqual([{ q1: 'lost?' }, { q1: 'lost?', q2: 'next' }]);
  expect(changes).toEqual([{ classId: 12, sessionIndex: 0, percentage: '50%' }]);

  // Saved: a later load reads the server again.
  expect(cleanLoadedAnswers(12, 0, week, { q2: 'server' })).toEqual({
    answers: { q2: 'server' },
    needsSave: false,
  });
});

it('makes a load wait for the week’s save in flight, and sends a pending one first', async () => {
  let answer!: (result: WebServiceResult) => void;
  put.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  scheduleAnswerSave(save({ q1: 'in flight' }));
  await jest.advanceTimersByTimeAsync(2000);
  scheduleAnswerSave(save({ q1: 'pending' }));
  expect(hasPendingAnswerSave(12, 0)).toBe(true);

  let loaded = false;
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

it('drops a save scheduled by an account that has signed out since', async () => {
  const userId = jest.spyOn(getCurrentUser(), 'getUserId').mockReturnValue(1001);
  scheduleAnswerSave(save({ q1: 'from 1001' }));
  userId.mockReturnValue(1002);
  await jest.advanceTimersByTimeAsync(2000);
  expect(put).not.toHaveBeenCalled();
});
