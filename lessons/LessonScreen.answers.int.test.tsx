/** @jest-environment node */
// The week screen's answers against the local server: the pages' changes saved once, the save of the
// last change still sent when the screen closes, the week opened again showing it, and the share menu.
import { act, screen, waitFor } from '@testing-library/react-native';

import { AppEvents } from '../core/AppEvents';
import { getI18nText } from '../core/I18n';
import { LocalStore } from '../core/LocalStore';
import { localServerPerTest } from '../core/testing/localServer';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { callWebApi } from '../core/WebService';
import { alertsFake } from '../platform/testing/alerts';
import { resetAnswerSavesForTests } from './answerSaver';
import { lessonNavigation } from './testing/LessonStack';
import { dayPage as page, dayRecord, openLessonAsync, settleAsync, weekParams } from './testing/lessonScreen';

const server = localServerPerTest();
const DEMO = 1001;
/**
 * Ends in the class id and the session index, the same 12 and 0 that the `answerChanged` event
 * reports.
 */
const ANSWER_PATH = '/user/data/answer,12,0';

/**
 * The bodies of the saves in the order received. Their number matters as much as their content: it
 * shows whether changes were gathered into one request.
 */
const puts = () =>
  server.api.controls
    .getLog()
    .filter((entry) => entry.method === 'PUT' && entry.path === ANSWER_PATH)
    .map((entry) => entry.body);

let changes: unknown[];
let listener: number;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await LocalStore.removeLocalFilesAsync();
  await server.signInAsync(DEMO, { nickname: 'Demo' });
  await getCurrentUser().setLanguageAsync('eng');
  // Puts a template into the local store before the week is opened; it has to follow the removal
  // of local files above, which would delete it.
  await LocalStore.resetObjectAsync('LessonTemplate.Default', { version: 1, data: '<main>template</main>' });
  // Signing in makes requests as well; clearing the log here leaves the ones the test itself
  // causes.
  server.api.controls.clearLog();
  changes = [];
  listener = AppEvents.addListener('answerChanged', (event) => changes.push(event));
});

afterEach(() => {
  AppEvents.removeListener(listener);
  // Pending saves are kept outside the screen, so closing it does not clear them; without this
  // reset one test's save could reach the next.
  resetAnswerSavesForTests();
  alertsFake.clear();
  jest.restoreAllMocks();
});

// The three changes come from two pages and are merged into one body. The second value for
// `word-with-god` replaces the first, and the 0 for `light-word` must survive as a real answer and
// not be dropped as empty.
it('saves three quick changes once, 2000 ms after the last', async () => {
  await openLessonAsync();
  await act(async () => {
    page(1).sendMessage({ command: 'setAnswer', id: 'word-with-god', value: 'W' });
    page(2).sendMessage({ command: 'setAnswer', id: 'light-word', value: 0 });
    page(1).sendMessage({ command: 'setAnswer', id: 'word-with-god', value: 'With God' });
  });
  // 1800 ms is still inside the 2000 ms wait, so nothing may have been sent; the save must then
  // follow within the next second.
  await settleAsync(1800);
  expect(puts()).toEqual([]);
  await waitFor(() => expect(puts()).toEqual([{ 'word-with-god': 'With God', 'light-word': 0 }]), {
    timeout: 1000,
  });
  // 2 of the week's 7 questions.
  await waitFor(() => expect(changes).toEqual([{ classId: 12, sessionIndex: 0, percentage: '29%' }]));
});

it('sends the last change when the screen closes, and the week opened again shows it', async () => {
  await openLessonAsync();
  await act(async () => {
    page(1).sendMessage({ command: 'setAnswer', id: 'compare-beginnings', value: 'Both begin' });
    page(2).sendMessage({ command: 'setAnswer', id: 'iq_dark', value: 'darkness' });
    // An answer filled in and then emptied again before any save must not appear in the body at
    // all, not even as an empty string.
    page(2).sendMessage({ command: 'setAnswer', id: 'iq_dark', value: '' });
  });
  await act(async () => lessonNavigation.goBack());
  // Out at once, well inside the 2000 ms the change would otherwise have waited.
  await waitFor(() => expect(puts()).toEqual([{ 'compare-beginnings': 'Both begin' }]), { timeout: 500 });

  await act(async () => lessonNavigation.navigate('Lesson', weekParams()));
  // The page must get the saved answer back on reopening.
  await waitFor(() => expect(dayRecord(1).answers).toEqual({ 'compare-beginnings': 'Both begin' }));
  // Still the one save from closing: showing stored answers again does not count as a change.
  expect(puts()).toHaveLength(1);
});

it('opens the share menu for an answer, and says so when there is none yet', async () => {
  await openLessonAsync();
  await act(async () => page(1).sendMessage({ command: 'shareAnswer', questionId: 'word-with-god' }));
  expect(alertsFake.shown).toMatchObject([{ message: getI18nText("You haven't entered any answers yet") }]);

  // The answer is shared in the same turn in which it was typed, long before its save is due, so
  // the menu has to work from the answers held in memory.
  await act(async () => {
    page(1).sendMessage({ command: 'setAnswer', id: 'word-with-god', value: 'With God' });
    page(1).sendMessage({ command: 'shareAnswer', questionId: 'word-with-god' });
  });
  expect(await screen.findByText(getI18nText('Share my answers'))).toBeTruthy();
  expect(screen.getByText(getI18nText('Share to everyone'))).toBeTruthy();
});

// The week is opened once to cache it and then closed. While it is away the server's answers
// change, and the next download is slowed, so the user types over the cached copy before the newer
// one arrives.
it('keeps what was typed before a late download, takes the other answers from it, and saves the result', async () => {
  await openLessonAsync();
  await act(async () => lessonNavigation.goBack());
  // Changed elsewhere since the week was cached here.
  await callWebApi(getHttpsServer(ANSWER_PATH), 'PUT', 200, {
    'word-with-god': 'from elsewhere',
    'compare-beginnings': 'theirs',
  });
  // The 600 ms delay applies to one request and opens the gap in which the cached week is on
  // screen.
  server.api.controls.delay({ method: 'GET', path: '/lesson/john/-/week1.json', ms: 600, times: 1 });
  // Also removes the PUT made just above in the name of another device, so that `puts()` sees the
  // screen's own save alone.
  server.api.controls.clearLog();

  await act(async () => lessonNavigation.navigate('Lesson', weekParams()));
  // Empty answers prove that the cached week is showing and the download has not come in yet;
  // typing any later would not test the merge.
  await waitFor(() => expect(dayRecord(1).answers).toEqual({}));
  await act(async () => {
    page(1).sendMessage({ command: 'setAnswer', id: 'compare-beginnings', value: 'mine' });
  });
  // `compare-beginnings` exists on both sides and keeps the typed value, while `word-with-god`,
  // untouched here, takes the server's.
  const merged = { 'word-with-god': 'from elsewhere', 'compare-beginnings': 'mine' };
  await waitFor(() => expect(dayRecord(1).answers).toEqual(merged), { timeout: 2000 });
  // The save carries the merged answers, not just the typed one, so the answer from elsewhere is
  // not lost on the server. The limit of 3000 ms leaves room for the 2000 ms wait.
  await waitFor(() => expect(puts()).toEqual([merged]), { timeout: 3000 });
});
