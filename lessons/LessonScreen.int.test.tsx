/** @jest-environment node */
// The lesson week screen against the local server: the week loaded into day pages, the user's place kept,
// the moves between days and weeks, the cache, and what the pages may ask of the app.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LocalStore } from '../core/LocalStore';
import { localServerPerTest } from '../core/testing/localServer';
import { getCurrentUser } from '../core/User';
import { alertsFake } from '../platform/testing/alerts';
import { browserTabFake } from '../platform/testing/browserTab';
import { linkingFake } from '../platform/testing/linking';
import { orientationFake } from '../platform/testing/orientation';
import { webViewFake } from '../platform/testing/webView';
import { stackRoutes, testInsets } from './testing/LessonStack';
import {
  dayPage as page,
  dayRecord as recordOf,
  john,
  johnProgress as progress,
  openLessonAsync as openAsync,
  settleAsync,
  shownDay,
  weekParams,
} from './testing/lessonScreen';

/**
 * One local server serves the whole file. Each test starts from the state set up below, opens the
 * screen through the helpers, acts as the user or as a day page, and then reads the outcome from
 * the page records, the saved progress, the navigation stack or the server's log.
 */
const server = localServerPerTest();
const DEMO = 1001;
const TEMPLATE = '<main>template <b style="font-size: 18px;">day</b></main>';
/**
 * The screen uses this one string both as the request path and as the key of the cached week. The
 * server's log shows it with a slash in front.
 */
const WEEK1_PATH = 'lesson/john/-/week1.json?index=0';
const gets = () =>
  server.api.controls
    .getLog()
    .filter((entry) => entry.method === 'GET')
    .map((entry) => entry.path);

// The order matters: the local files are removed before the template is stored, as a load without
// a template shows an alert and leaves the screen. The log is cleared last, so that it holds no
// request of the sign-in.
beforeEach(async () => {
  webViewFake.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await LocalStore.removeLocalFilesAsync();
  await server.signInAsync(DEMO, { nickname: 'Demo' });
  await getCurrentUser().setLanguageAsync('eng');
  await LocalStore.resetObjectAsync('LessonTemplate.Default', { version: 1, data: TEMPLATE });
  server.api.controls.clearLog();
});

afterEach(() => {
  alertsFake.clear();
  browserTabFake.reset();
  linkingFake.reset();
  orientationFake.reset();
  jest.restoreAllMocks();
});

it('loads the week into one page per day, headings first, on the saved day at its saved place', async () => {
  // The screen reads its starting day from this property at its first render, so it has to be
  // saved before the screen opens. The 12 is the class id of the params.
  await getCurrentUser().setPropertyAsync('LessonProgress.12', { day: 3, scrollTop: 120 });
  await openAsync();

  expect(gets()).toContain(`/${WEEK1_PATH}`);
  expect(shownDay()).toBe(3);
  const third = recordOf(3);
  expect(third).toMatchObject({
    currentPage: 3,
    totalPages: 3,
    title: 'Week 1: The Word',
    position: { scrollTop: 120 },
    marginTop: 90 + testInsets.top,
    accessToken: getCurrentUser().getAccessToken(),
    contentUrl: `${server.api.url}/lesson/john/content/`,
  });
  // The day's title is expected as the first content item and not in its own field.
  expect(third.session.title).toBe('');
  expect(third.session.content[0]).toEqual({ type: 'title', value: 'Day 3: Come and see' });
  // The saved place belongs to the saved day alone, so the pages beside it start at the top.
  expect(recordOf(1).position.scrollTop).toBe(0);
  expect(page(1).html).toContain(`</script>${TEMPLATE}`);
  // The pager's first report confirms the day without losing the place.
  await settleAsync();
  // The first report writes only the day and no scrollTop, which is why 120 survives. Any later
  // day change writes scrollTop 0.
  expect(progress()).toEqual({ day: 3, scrollTop: 120 });
  expect(screen.getByTestId('lessons.lesson.day.3').props.accessibilityState).toEqual({ selected: true });
});

it('starts a week shorter than the saved day on its last day', async () => {
  await getCurrentUser().setPropertyAsync('LessonProgress.12', { day: 5 });
  // The week at index 1 has two days, so the saved day 5 is clamped to 2 and the pager starts at
  // page index 1.
  await openAsync(weekParams(1), 2);
  await waitFor(() => expect(progress()?.day).toBe(2));
  expect(shownDay()).toBe(2);
});

it('moves between days by the day bar and by the pages, and refuses a day outside the week', async () => {
  await openAsync();
  // The screen takes the pager's first report as a confirmation of the day and not as a move, so
  // the test lets it pass before it changes days.
  await waitFor(() => expect(progress()?.day).toBe(1));

  await act(async () => fireEvent.press(screen.getByTestId('lessons.lesson.day.2')));
  expect(shownDay()).toBe(2);
  expect(progress()).toEqual({ day: 2, scrollTop: 0 });

  // Without a week in the message there is no other screen to go to, and the day is handled like a
  // press on the day bar.
  await act(async () => page(2).sendMessage({ command: 'goToPage', day: 3 }));
  await waitFor(() => expect(shownDay()).toBe(3));
  expect(progress()?.day).toBe(3);

  // Day 9 fails the check against the week's three days before anything is saved, so the alert is
  // the only effect.
  await act(async () => page(3).sendMessage({ command: 'goToPage', day: 9 }));
  expect(alertsFake.shown.map((alert) => alert.title)).toEqual(['Invalid day 9']);
  expect(shownDay()).toBe(3);
});

it('saves the scroll position of the day shown 500 ms after the last report, and drops it on a day change', async () => {
  await openAsync();
  await waitFor(() => expect(progress()?.day).toBe(1));

  // The second report restarts the timer, so 40 is not saved. The report of page 2 comes from a
  // day that is not shown and is dropped before it touches the timer, so it neither replaces nor
  // cancels the 75.
  await act(async () => {
    page(1).sendMessage({ command: 'onScroll', scrollTop: 40 });
    page(1).sendMessage({ command: 'onScroll', scrollTop: 75 });
    // A page beside the one shown reports where it stands: not the user's place.
    page(2).sendMessage({ command: 'onScroll', scrollTop: 0 });
  });
  // At 300 ms the 500 ms timer is still pending; the further 400 ms take it past its end.
  await settleAsync(300);
  expect(progress()?.scrollTop).toBeUndefined();
  await settleAsync(400);
  expect(progress()?.scrollTop).toBe(75);

  // This leaves a save of 300 pending. The day change must cancel it, or the timer would write day
  // 1's position into the progress of day 2. The wait of 700 ms outlasts the timer.
  await act(async () => page(1).sendMessage({ command: 'onScroll', scrollTop: 300 }));
  await act(async () => fireEvent.press(screen.getByTestId('lessons.lesson.day.2')));
  await settleAsync(700);
  expect(progress()).toEqual({ day: 2, scrollTop: 0 });
});

it('caches the week without the token and shows the cached copy, with the current token, when offline', async () => {
  const first = await openAsync();
  const cached = await LocalStore.getObjectAsync<{ content: Record<string, unknown>[]; html: string }>(
    WEEK1_PATH,
  );
  expect(cached?.html).toBe(TEMPLATE);
  expect(cached?.content).toHaveLength(3);
  expect(JSON.stringify(cached)).not.toContain(getCurrentUser().getAccessToken());
  const loaded = page(2).html;
  await first.view.unmount();

  // With the week's request failing, the pages of the second screen have to come from the cached
  // copy.
  server.api.controls.failNext({ method: 'GET', path: '/lesson/john/-/week1.json', status: 500, times: 4 });
  await openAsync();
  await settleAsync(200);
  expect(page(2).html).toBe(loaded);
  // Object.keys follows insertion order, so this checks that the token is put back right after
  // marginTop and not just added somewhere in the record.
  expect(Object.keys(recordOf(2)).indexOf('accessToken')).toBe(
    Object.keys(recordOf(2)).indexOf('marginTop') + 1,
  );
});

it('moves to another week with the screen’s own params, replacing the stack', async () => {
  await openAsync();
  await waitFor(() => expect(progress()?.day).toBe(1));

  // The week is named by its file and no day is given, so the new screen starts on day 1.
  await act(async () => page(3).sendMessage({ command: 'goToPage', week: 'WEEK2.JSON' }));
  await waitFor(() =>
    expect(stackRoutes().map((route) => route.name)).toEqual(['Root', 'LessonTableOfContent', 'Lesson']),
  );
  const [, toc, lesson] = stackRoutes();
  expect(toc.params).toEqual({ lesson: john });
  expect(lesson.params).toMatchObject({
    file: 'WEEK2.JSON',
    sessionIndex: 1,
    className: 'John',
    weekName: 'Cana',
    classId: 12,
  });
  // This is written before the stack is reset, so the new screen finds its day and place when it
  // is built. Both weeks belong to class 12 and share one progress record.
  expect(progress()).toEqual({ day: 1, sessionId: 1, scrollTop: 0 });
});

it.each([
  ['a week after the last, with a day: that day of this week', { week: 1, day: 2 }, 2],
  ['a week before the first, without a day: nothing', { week: -1 }, 1],
])('goes, for %s', async (_case, target, expectedDay) => {
  // The params list this week alone: it is both the first and the last.
  await openAsync(weekParams(0, { sessions: weekParams().sessions.slice(0, 1) }));
  await waitFor(() => expect(progress()?.day).toBe(1));
  await act(async () => page(1).sendMessage({ command: 'goToPage', ...target }));
  await settleAsync();
  expect(stackRoutes().map((route) => route.name)).toEqual(['Root', 'Lesson']);
  expect(shownDay()).toBe(expectedDay);
});
