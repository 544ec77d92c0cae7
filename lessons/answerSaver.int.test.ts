/** @jest-environment node */
// The answer saves against the local server: what the server holds after a refused save, a reload and
// a save in flight while the week is opened again.
import { AppEvents } from '../core/AppEvents';
import { showMessage } from '../core/FlashMessage';
import { localServerPerTest } from '../core/testing/localServer';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { callWebApi } from '../core/WebService';
import { LocalStore } from '../core/LocalStore';
import {
  flushAnswerSaveAsync,
  getKeptAnswersAsync,
  resetAnswerSavesForTests,
  scheduleAnswerSave,
  waitForSaveAsync,
} from './answerSaver';
import type { LessonWeek } from './types';

jest.mock('../core/FlashMessage', () => ({
  ...jest.requireActual('../core/FlashMessage'),
  showMessage: jest.fn(),
}));

const DEMO = 1001;
const JOHN = 12;
const ANSWER_PATH = `/user/data/answer,${JOHN},0`;

const server = localServerPerTest();

const loadWeekAsync = async () =>
  (await callWebApi<LessonWeek>(getHttpsServer('lesson/john/-/week1.json?index=0')))?.body;

let changes: unknown[];
let listener: number;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await LocalStore.removeLocalFilesAsync();
  await server.signInAsync(DEMO);
  changes = [];
  listener = AppEvents.addListener('answerChanged', (event) => changes.push(event));
});

afterEach(() => {
  resetAnswerSavesForTests();
  AppEvents.removeListener(listener);
  jest.restoreAllMocks();
});

it('keeps a refused save and lands it when the week screen closes', async () => {
  const week = (await loadWeekAsync())?.lesson;
  server.api.controls.failNext({ method: 'PUT', path: ANSWER_PATH, status: 400, body: { error: 'refused' } });
  scheduleAnswerSave({
    classId: JOHN,
    sessionIndex: 0,
    week,
    answers: { 'word-with-god': 'With him', ready: 0 },
  });
  await flushAnswerSaveAsync(JOHN, 0);
  expect(showMessage).toHaveBeenCalledWith(expect.objectContaining({ type: 'danger' }));
  expect((await loadWeekAsync())?.answers ?? {}).toEqual({});
  await expect(getKeptAnswersAsync(JOHN, 0)).resolves.toEqual({ 'word-with-god': 'With him', ready: 0 });

  await flushAnswerSaveAsync(JOHN, 0);
  expect((await loadWeekAsync())?.answers).toEqual({ 'word-with-god': 'With him', ready: 0 });
  await expect(getKeptAnswersAsync(JOHN, 0)).resolves.toBeUndefined();
  // Week 1 of John asks 7 questions: 2 of 7, reported after the refusal and after the save.
  expect(changes).toEqual([
    { classId: JOHN, sessionIndex: 0, percentage: '29%' },
    { classId: JOHN, sessionIndex: 0, percentage: '29%' },
  ]);
});

it('lets a week opened while its save is still on the way read the saved answers', async () => {
  const week = (await loadWeekAsync())?.lesson;
  server.api.controls.delay({ method: 'PUT', path: ANSWER_PATH, ms: 400 });
  scheduleAnswerSave({
    classId: JOHN,
    sessionIndex: 0,
    week,
    answers: { 'compare-beginnings': 'Both begin' },
  });
  // The screen closes (its save goes out) and the week opens again at once.
  void flushAnswerSaveAsync(JOHN, 0);
  await waitForSaveAsync(JOHN, 0);
  expect((await loadWeekAsync())?.answers).toEqual({ 'compare-beginnings': 'Both begin' });
});

it('sends nothing for a user who signed out before the save went out', async () => {
  const week = (await loadWeekAsync())?.lesson;
  scheduleAnswerSave({ classId: JOHN, sessionIndex: 0, week, answers: { 'compare-beginnings': 'x' } });
  await getCurrentUser().logoutAsync();
  server.api.controls.clearLog();
  await flushAnswerSaveAsync(JOHN, 0);
  expect(server.api.controls.getLog().filter((entry) => entry.method === 'PUT')).toEqual([]);
});
