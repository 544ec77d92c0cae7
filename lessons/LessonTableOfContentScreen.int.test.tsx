/** @jest-environment node */
// The table of contents against the local server: the class's contents loaded and cached, the class's own
// template, and sharing and withdrawing the class with a group and a friend.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ClassInfo } from '../core/appTypes';
import { LocalStore } from '../core/LocalStore';
import { localServerPerTest } from '../core/testing/localServer';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { callWebServiceAsync } from '../core/WebService';
import { updateHtmlFontSize } from '../core/Utils';
import { webViewFake } from '../platform/testing/webView';
import { LessonTableOfContentScreen, type TocState } from './LessonTableOfContentScreen';
import { lessonNavigation, renderLessonStackAsync, stackRoutes, topHeaderTitle } from './testing/LessonStack';
import { readPageRecord } from './testing/tocPage';

const server = localServerPerTest();
const DEMO = 1001;
const CARLA = 1004;

/**
 * The short name also fills classNameChs, so the title "The Gospel of John" expected further down
 * can't come from the navigation parameter; it has to come from the server's reply.
 */
const classInfo = (classId: number, name: string): ClassInfo => ({
  classId,
  name,
  classNameChs: name,
  lastModified: 0,
  newMessageCount: 0,
  free: true,
  isMyClass: true,
});
const john = classInfo(12, 'john');

/**
 * Looked up on each call rather than kept, because the tests unmount, reopen and redraw the page
 * and need its current HTML.
 */
const page = () => webViewFake.view('lessons.toc.page');
const record = () => readPageRecord(page().html);
/**
 * Relies on the summary being the first content item, an order the first test checks.
 */
const summary = () => record().session.content[0] as unknown as { sharedTo: string[] };
const requests = (method: string) =>
  server.api.controls
    .getLog()
    .filter((entry) => entry.method === method)
    .map((entry) => entry.path);
/**
 * A real delay inside act, for the case where nothing is expected to change and there is thus no
 * event to wait for.
 */
const settleAsync = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

async function openAsync(lesson = john) {
  const rendered = await renderLessonStackAsync({
    initialRoute: 'LessonTableOfContent',
    initialParams: { lesson },
    screens: { LessonTableOfContent: LessonTableOfContentScreen },
  });
  // The page appears only after the class is known, so page() and record() can be used once this
  // returns.
  await waitFor(() => expect(webViewFake.testIds).toContain('lessons.toc.page'));
  return rendered;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await LocalStore.removeLocalFilesAsync();
  await server.signInAsync(DEMO, { nickname: 'Demo' });
  await getCurrentUser().setLanguageAsync('eng');
  // Cleared last, so that the requests of signing in don't count among those a test looks for.
  server.api.controls.clearLog();
});

afterEach(() => jest.restoreAllMocks());

it('loads the class: its weeks with the saved progress, its title, and a cache of what it shows', async () => {
  await LocalStore.setObjectAsync('LessonTemplate.Default', { version: 1, data: '<p>default template</p>' });
  // Saved before the screen opens, so the first load already has an answer from which to compute
  // the progress of week index 0 in class 12.
  const saved = await callWebServiceAsync(getHttpsServer('user/data/answer,12,0'), 'PUT', {
    'word-with-god': 'In the beginning',
  });
  expect(saved.status).toBe(200);
  await openAsync();
  expect(requests('GET')).toContain('/lesson/john?templateVersion=0');
  expect(topHeaderTitle(screen.root)).toBe('The Gospel of John');
  expect(page().html).toContain('<p>default template</p>');

  const content = record().session.content;
  expect(content.slice(0, 2).map((item) => item.type)).toEqual(['lessonSummary', 'text']);
  expect(content[0]).toMatchObject({
    cover: `${server.api.url}/lesson/12/cover`,
    description: expect.stringContaining('<a href="https://example.org/john">https://example.org/john</a>'),
    sharedTo: ['Tuesday Study'],
    canShare: true,
    canUnshare: true,
  });
  // The pattern accepts "5%" or "100%" but not "0%": one saved answer has to count, without fixing
  // how many questions the week has. Weeks with no answers give an empty string, not "0%".
  const weeks = content.filter((item) => item.type === 'session');
  // The first week has one answer saved; the posts are the discussions' unread ones.
  expect(weeks.map((week) => week.progress)).toEqual([expect.stringMatching(/^[1-9]\d*%$/), '', '']);
  expect(weeks.map((week) => week.newMessageCount)).toEqual([2, 1, 0]);
  expect(record().contentUrl).toBe(`${server.api.url}/lesson/john/content/`);
  expect(record().accessToken).toBe(getCurrentUser().getAccessToken());

  // The cache is compared with what the page was given, less the fields added for display, so a
  // new display field must also be dropped in withoutExtras.
  const cached = await LocalStore.getObjectAsync<TocState>('lesson/john');
  expect(cached?.content).toEqual(
    expect.objectContaining({
      title: 'The Gospel of John',
      content: record().session.content.map(withoutExtras),
    }),
  );
  expect(cached?.template).toBe('<p>default template</p>');
});

// The page's week items carry fields the cache's do not.
function withoutExtras(item: Record<string, unknown>) {
  // Only week items get the extra fields; the summary and text items must match the cache as they
  // are.
  if (item.type !== 'session') return item;
  const { hideIndex: _h, progress: _p, newMessageCount: _n, ...rest } = item;
  return rest;
}

it('a failed load keeps the cached page; the same reply again redraws nothing', async () => {
  await LocalStore.setObjectAsync('LessonTemplate.Default', { version: 1, data: '<p>default template</p>' });
  const first = await openAsync();
  const html = page().html;
  // The first screen is taken down so that the second has only LocalStore to draw from while its
  // own request fails.
  await first.view.unmount();

  server.api.controls.failNext({ method: 'GET', path: '/lesson/john', status: 500, times: 4 });
  await openAsync();
  // Gives the failing load time to do its work, so that equal HTML means the failure left the page
  // alone, not that it was still pending.
  await settleAsync();
  expect(page().html).toBe(html);

  // Back from a week: a load on the focus, with the same reply.
  await act(async () => lessonNavigation.navigate('Lesson', {}));
  await act(async () => lessonNavigation.goBack());
  // Unchanged HTML can't tell a skipped redraw from a load that hasn't finished, so the test waits
  // for the logged message. It reads the console.log spy set up in beforeEach.
  await waitFor(() => expect(console.log).toHaveBeenCalledWith('Same content, skip refreshing UI'));
  expect(page().html).toBe(html);
});

it('a class with a template of its own stores it and draws with it', async () => {
  // No default template is stored in this test, so the page can be drawn only with the one the
  // class brings.
  await openAsync(classInfo(14, 'romans'));
  const stored = await LocalStore.getObjectAsync<{ version: number; data: string }>('LessonTemplate.14');
  expect(stored?.version).toBeGreaterThan(0);
  // The stored template is the raw one; the font size is applied on the way to the page, so the
  // expected text goes through the same function.
  expect(page().html).toContain(updateHtmlFontSize(stored!.data));
});

it('shares the class with a group and a friend, then withdraws the friend share', async () => {
  await LocalStore.setObjectAsync('LessonTemplate.Default', { version: 1, data: '<p>default template</p>' });
  const { store } = await openAsync();
  // The friends are loaded into the store first, since the picker is to offer Carla later on.
  await act(() => store.getSnapshot().loadFriendsAsync());

  // The header button: the groups without the class are offered.
  await fireEvent.press(screen.getByTestId('lessons.toc.share'));
  await fireEvent.press(await screen.findByLabelText("Alice's Fellowship"));
  await waitFor(() => expect(summary().sharedTo).toEqual(['Tuesday Study', "Alice's Fellowship"]));
  // The group id comes first in this path and the class id second; in the friend's path below the
  // class id comes first.
  expect(requests('PUT')).toContain('/group/2002/12');

  // The page's own button, a friend this time.
  await act(async () => page().sendMessage({ command: 'share' }));
  await screen.findByTestId('ui.selectGroupOrUser.groups');
  // The picker opens on its groups, so the contacts have to be chosen before a friend's row can be
  // found.
  await fireEvent.press(screen.getByLabelText('Contact'));
  await fireEvent.press(await screen.findByTestId(`ui.selectGroupOrUser.friend.${CARLA}`));
  await waitFor(() => expect(summary().sharedTo).toContain('Carla'));
  expect(requests('PUT')).toContain(`/lesson/share/12/${CARLA}`);

  // Withdrawing: the groups the user leads, then the friends it is shared with.
  server.api.controls.clearLog();
  // The log was cleared just above, which lets the DELETE check below be exact: one withdrawal
  // sends one request.
  await act(async () => page().sendMessage({ command: 'unshare' }));
  await screen.findByTestId('ui.select.screen');
  expect(screen.getByTestId('lessons.unshare.group.2001')).toBeTruthy();
  // Group 2002 has had the class since the share above, so it is absent for want of leading it,
  // not for want of the class.
  expect(screen.queryByTestId('lessons.unshare.group.2002')).toBeNull();
  await fireEvent.press(screen.getByTestId(`lessons.unshare.friend.${CARLA}`));
  await waitFor(() => expect(summary().sharedTo).not.toContain('Carla'));
  expect(requests('DELETE')).toEqual([`/lesson/share/12/${CARLA}`]);
  // The sync follows a withdrawal.
  await waitFor(() => expect(requests('GET').some((path) => path.startsWith('/user/getUpdate'))).toBe(true));
  // The selection screen has closed itself and the table of contents is alone on the stack again.
  expect(stackRoutes().map((route) => route.name)).toEqual(['LessonTableOfContent']);
});
