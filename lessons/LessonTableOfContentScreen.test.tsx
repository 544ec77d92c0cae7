/*
 * Runs the table of contents screen in a lesson navigation stack, with fakes in place of the
 * network, web view, alerts, browser tab, device and notifications. One group of tests seeds the
 * cached class and leaves the class request unanswered; the other starts without that cache,
 * unless a test adds it, and lets a test supply the reply. What the user would see is read back
 * from the HTML given to the web view, and the user's actions travel the other way as messages
 * from the page. The signed-in user and LocalStore outlive a test, so afterEach has to clear them.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { DEMO_TOKEN } from '../app/testing/renderWithApp';
import { AppEvents } from '../core/AppEvents';
import type { ClassInfo } from '../core/appTypes';
import { LocalStore } from '../core/LocalStore';
import { getCurrentUser } from '../core/User';
import { alertsFake } from '../platform/testing/alerts';
import { browserTabFake } from '../platform/testing/browserTab';
import { deviceFake } from '../platform/testing/device';
import { notificationsFake } from '../platform/testing/notifications';
import { webViewFake } from '../platform/testing/webView';
import { LessonTableOfContentScreen, type TocState } from './LessonTableOfContentScreen';
import { prepareClassContent } from './tableOfContent';
import { installFakeFetch } from './testing/fakeFetch';
import { lessonNavigation, renderLessonStackAsync, stackRoutes, topHeaderTitle } from './testing/LessonStack';
import { makeClassContent } from './testing/tocFixtures';
import { readPageRecord } from './testing/tocPage';

const SERVER = 'https://api.example';
const user = getCurrentUser();
const lesson: ClassInfo = {
  classId: 12,
  name: 'john',
  classNameChs: 'The Gospel of John',
  lastModified: 1,
  newMessageCount: 0,
  free: true,
  isMyClass: true,
};
const CLASS_PATH = 'lesson/john?templateVersion=0';

let network: ReturnType<typeof installFakeFetch>;

/**
 * Builds the state the screen itself would have saved, with the same seven keys the cache test
 * below lists. The given fields are spread last, so a test can replace any one of them.
 */
function cachedState(fields: Partial<TocState> = {}): TocState {
  const reply = makeClassContent({ progress: ['50%', '', ''] });
  // The reply passes through prepareClassContent first, so the cache holds content in its prepared
  // form and not as the server sent it.
  return {
    content: prepareClassContent(reply, lesson.classId),
    sessionIndex: 0,
    groupsWithClass: [],
    groupsWithoutClass: [],
    shareTo: [],
    title: reply.title,
    template: '<p>cached template</p>',
    ...fields,
  };
}

const page = () => webViewFake.view('lessons.toc.page');
const record = () => readPageRecord(page().html);
const weekItems = () => record().session.content.filter((item) => item.type === 'session');
/**
 * The reading place is a user property keyed by class id, separate from the cached class in
 * LocalStore.
 */
const progress = () => user.getProperty<Record<string, number>>('LessonProgress.12');

async function renderTocAsync() {
  const rendered = await renderLessonStackAsync({
    initialRoute: 'LessonTableOfContent',
    initialParams: { lesson },
    screens: { LessonTableOfContent: LessonTableOfContentScreen },
  });
  // An empty act lets the pending reads and the load settle. It doesn't wait for the page, because
  // in some tests no page is meant to appear.
  await act(async () => {});
  return rendered;
}

async function sendAsync(message: object) {
  await act(async () => page().sendMessage(message));
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The fake goes in before the user is pointed at the server and logged in, so requests from then
  // on meet the fake.
  network = installFakeFetch(SERVER);
  user.setUpHttpsServer(SERVER, false);
  await user.setUserInfoAsync({ accessToken: DEMO_TOKEN });
  await user.loginAsync();
  await user.setLanguageAsync('eng');
});

afterEach(async () => {
  // Logging out comes before the files are removed and the real fetch is put back, so whatever it
  // writes or sends still falls within this test.
  await user.logoutAsync();
  await LocalStore.removeLocalFilesAsync();
  network.restore();
  alertsFake.clear();
  browserTabFake.reset();
  deviceFake.reset();
  notificationsFake.reset();
  jest.restoreAllMocks();
});

describe('from the cache, while the server cannot be reached', () => {
  // No reply is registered in this group, so the load fails and everything on the page comes from
  // this stored state.
  beforeEach(() => LocalStore.setObjectAsync('lesson/john', cachedState()));

  it('shows the cached class at once and keeps it: its title, its weeks and the template', async () => {
    await renderTocAsync();
    expect(network.sent.map((request) => request.path)).toEqual([CLASS_PATH]);
    expect(stackRoutes()[0].params).toMatchObject({ title: 'The Gospel of John' });
    expect(page().html).toContain('<p>cached template</p>');
    expect(weekItems().map((item) => item.progress)).toEqual(['50%', '', '']);
  });

  // Opening another week starts it at day 1 with scrollTop 0, while reopening week 1 keeps day 3
  // and scrollTop 400. Both keep tocScrollTop at 80, which belongs to the table of contents and
  // not to the week.
  it.each([
    ['another week', 2, { sessionId: 2, day: 1, scrollTop: 0, tocScrollTop: 80 }],
    ['the week already recorded', 1, { sessionId: 1, day: 3, scrollTop: 400, tocScrollTop: 80 }],
  ])('choosing %s opens it once its reading place is saved', async (_, index, saved) => {
    await user.setPropertyAsync('LessonProgress.12', {
      sessionId: 1,
      day: 3,
      scrollTop: 400,
      tocScrollTop: 80,
    });
    await renderTocAsync();
    await sendAsync({
      command: 'goToLesson',
      title: 'Week title',
      lesson: `week${index + 1}`,
      sessionIndex: index,
    });
    await screen.findByTestId('stub.Lesson');
    // Checked as soon as the week screen is up, since that screen is to find its reading place
    // already recorded.
    expect(progress()).toEqual(saved);
    // The whole route is compared, so a parameter added to or dropped from the navigation shows
    // here. The sessions carry just type, lesson and title; display fields such as the first
    // week's "50%" are not passed on.
    expect(stackRoutes()[1]).toEqual({
      name: 'Lesson',
      params: {
        id: 'john',
        className: 'The Gospel of John',
        weekName: 'Week title',
        file: `week${index + 1}`,
        bookTitle: 'The Gospel of John',
        sessionIndex: index,
        classId: 12,
        lesson,
        groups: [],
        sessions: [1, 2, 3].map((n) => ({ type: 'session', lesson: `week${n}`, title: `Week ${n}` })),
      },
    });
  });

  // navTitle takes the place of the class name and navSubTitle that of the week title, even though
  // the page's message says "A".
  it('a week with its own header texts opens under them', async () => {
    const reply = makeClassContent({
      content: [
        { type: 'session', lesson: 'a.json', title: 'A', navTitle: 'Nav title', navSubTitle: 'Nav sub' },
      ],
    });
    await LocalStore.setObjectAsync('lesson/john', cachedState({ content: prepareClassContent(reply, 12) }));
    await renderTocAsync();
    await sendAsync({ command: 'goToLesson', title: 'A', lesson: 'a.json', sessionIndex: 0 });
    await screen.findByTestId('stub.Lesson');
    expect(stackRoutes()[1].params).toMatchObject({ className: 'Nav title', weekName: 'Nav sub' });
  });

  // With three weeks the valid indexes are 0 to 2. The cases are one below, one past the end, a
  // fraction, and a string that would find a week if it were used to index the array. A refusal
  // must neither navigate nor record any progress.
  it.each([-1, 3, 1.5, '1'])('a week index of %j is refused', async (sessionIndex) => {
    await renderTocAsync();
    await sendAsync({ command: 'goToLesson', title: 'x', lesson: 'x', sessionIndex });
    expect(alertsFake.shown.map((shown) => shown.title)).toEqual(['Invalid index!']);
    expect(stackRoutes()).toHaveLength(1);
    expect(progress()).toBeUndefined();
  });

  it('follows the progress the week screen reports for this class only, redrawing on a change only', async () => {
    await renderTocAsync();
    const first = page().html;
    // Neither of the first two events may redraw: one is for class 11, and the other repeats the
    // "50%" that week index 0 already has in the cache.
    await act(async () =>
      AppEvents.emit('answerChanged', { classId: 11, sessionIndex: 1, percentage: '90%' }),
    );
    await act(async () =>
      AppEvents.emit('answerChanged', { classId: 12, sessionIndex: 0, percentage: '50%' }),
    );
    expect(page().html).toBe(first);

    await act(async () =>
      AppEvents.emit('answerChanged', { classId: 12, sessionIndex: 1, percentage: '25%' }),
    );
    expect(weekItems().map((item) => item.progress)).toEqual(['50%', '25%', '']);
    // The cache is written apart from the redraw, so it is polled until the new percentage for
    // week index 1 arrives.
    await waitFor(async () =>
      expect((await LocalStore.getObjectAsync<TocState>('lesson/john'))?.content.progress).toEqual([
        '50%',
        '25%',
        '',
      ]),
    );
  });

  it('saves each scroll report of the page, and opens its links in the tab', async () => {
    await renderTocAsync();
    await sendAsync({ command: 'onScroll', scrollTop: 120 });
    await sendAsync({ command: 'onScroll', scrollTop: 340 });
    // The second report replaces the first, 340 over 120, and scrolling alone records no week, day
    // or week position.
    expect(progress()).toEqual({ tocScrollTop: 340 });
    await sendAsync({ command: 'openLink', url: 'https://a.example/notes', openInOtherApp: false });
    // A file URL is refused with an alert even when the page asks for another app, so the https
    // link stays the single entry in the opened list.
    await sendAsync({ command: 'openLink', url: 'file:///etc/passwd', openInOtherApp: true });
    expect(browserTabFake.opened.map((opened) => opened.url)).toEqual(['https://a.example/notes']);
    expect(alertsFake.shown.map((shown) => shown.title)).toEqual(['Operation not allowed']);
  });

  // The two values come from different places: the scroll position from the user property and the
  // last opened week from the cached state.
  it('hands the page its scroll position and the week last opened', async () => {
    await user.setPropertyAsync('LessonProgress.12', { tocScrollTop: 75 });
    await LocalStore.setObjectAsync('lesson/john', { sessionIndex: 2 });
    await renderTocAsync();
    expect(record()).toMatchObject({ sessionIndex: 2, position: { scrollTop: 75 } });
  });
});

describe('loading the class', () => {
  // With neither a cached class nor a reply there is no title and nothing to draw, so the web view
  // must not be mounted at all.
  it('shows "⌛" and the loading indicator while it knows no class', async () => {
    await renderTocAsync();
    expect(topHeaderTitle(screen.root)).toBe('⌛');
    expect(screen.getByTestId('ui.loadingIndicator')).toBeTruthy();
    expect(webViewFake.isShown).toBe(false);
  });

  it('a reply gives the page, the title, the class template and the cache', async () => {
    const reply = makeClassContent({ template: { version: 3, data: '<p>class template</p>' } });
    network.answer('GET', CLASS_PATH, 200, reply);
    await renderTocAsync();
    expect(page().html).toContain('<p>class template</p>');
    expect(topHeaderTitle(screen.root)).toBe('The Gospel of John');
    await expect(LocalStore.getObjectAsync('LessonTemplate.12')).resolves.toEqual(reply.template);
    // The exact key list guards the stored format: a field added to the screen's state must be
    // added here before it may be saved. The empty object stands in until the file exists, so
    // polling goes on instead of throwing.
    await waitFor(async () =>
      expect(Object.keys((await LocalStore.getObjectAsync('lesson/john')) ?? {}).sort()).toEqual([
        'content',
        'groupsWithClass',
        'groupsWithoutClass',
        'sessionIndex',
        'shareTo',
        'template',
        'title',
      ]),
    );
  });

  // Two templates are at hand: the one in the cached state is drawn, and the one stored for the
  // class is deleted because the reply no longer has it.
  it('keeps the template it holds when a reply brings none, deleting the class template', async () => {
    await LocalStore.setObjectAsync('lesson/john', cachedState());
    await LocalStore.setObjectAsync('LessonTemplate.12', { version: 2, data: '<p>old class template</p>' });
    network.answer('GET', CLASS_PATH, 200, makeClassContent({ title: 'Renamed' }));
    await renderTocAsync();
    expect(stackRoutes()[0].params).toMatchObject({ title: 'Renamed' });
    expect(page().html).toContain('<p>cached template</p>');
    await expect(LocalStore.getObjectAsync('LessonTemplate.12')).resolves.toBeUndefined();
  });

  // Version 0 is not the same as no template: it neither replaces nor deletes the stored version
  // 2. No class is cached here, so the drawn template can come only from LessonTemplate.12.
  it('a class template of version 0 changes nothing: the stored one is used', async () => {
    await LocalStore.setObjectAsync('LessonTemplate.12', {
      version: 2,
      data: '<p>stored class template</p>',
    });
    network.answer('GET', CLASS_PATH, 200, makeClassContent({ template: { version: 0, data: '<p>v0</p>' } }));
    await renderTocAsync();
    expect(page().html).toContain('<p>stored class template</p>');
    expect(page().html).not.toContain('<p>v0</p>');
  });

  it('falls back to the default template, and without any tells the user and leaves', async () => {
    network.answer('GET', CLASS_PATH, 200, makeClassContent());
    await LocalStore.setObjectAsync('LessonTemplate.Default', { version: 5, data: '<p>default</p>' });
    const { view } = await renderTocAsync();
    expect(page().html).toContain('<p>default</p>');
    await view.unmount();

    // The first half of the test cached the class together with the default template, so both
    // entries must go before the screen is truly without one.
    await LocalStore.deleteObjectAsync('LessonTemplate.Default');
    await LocalStore.deleteObjectAsync('lesson/john');
    // This time the stack starts at its root and the screen is opened by navigation, which gives
    // it somewhere to go back to when it leaves.
    await renderLessonStackAsync({ screens: { LessonTableOfContent: LessonTableOfContentScreen } });
    await act(async () => lessonNavigation.navigate('LessonTableOfContent', { lesson }));
    await act(async () => {});
    expect(alertsFake.shown).toEqual([
      expect.objectContaining({
        title: 'Failed',
        message: 'Missing template, please restart app and try again',
      }),
    ]);
    expect(stackRoutes().map((route) => route.name)).toEqual(['Root']);
  });

  it.each([
    ['a published public class', true, { classType: 0 }],
    ['a published private class of another author', false, { classType: 2, isClassOwner: false }],
    ['an unpublished class', false, { classStatus: 0 }],
  ])('%s: share button %s', async (_, shown, fields) => {
    // The reply brings no template, and without this default the screen would leave before the
    // share button could be checked.
    await LocalStore.setObjectAsync('LessonTemplate.Default', { version: 5, data: '<p>default</p>' });
    network.answer('GET', CLASS_PATH, 200, makeClassContent(fields));
    await renderTocAsync();
    expect(screen.queryByTestId('lessons.toc.share') !== null).toBe(shown);
  });

  // No reply is registered here, so these effects must come from opening the screen and not from a
  // successful load.
  it('renews the push registration, minimises the audio bar and records the class as opened', async () => {
    deviceFake.set({ isDevice: true });
    // Taken before rendering as the lower bound for the time stored under the class name in
    // classOrder. Equality is allowed because both may fall in the same millisecond.
    const before = Date.now();
    const { store } = await renderTocAsync();
    expect(notificationsFake.calls.map((call) => call.op)).toContain('requestPermissionsAsync');
    expect(store.getSnapshot().audioPlayerMinimized).toBe(true);
    expect(user.getProperty<Record<string, number>>('classOrder')?.john).toBeGreaterThanOrEqual(before);
  });
});
