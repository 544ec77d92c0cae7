/** @jest-environment node */
// What the day pages may ask of the lesson screen, and what the screen draws around them: the updates
// after "loaded", links, loads away from the page, audio, the header's way back, the web lesson.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocalStore } from '../core/LocalStore';
import { localServerPerTest } from '../core/testing/localServer';
import { getCurrentUser } from '../core/User';
import { alertsFake } from '../platform/testing/alerts';
import { audioFake } from '../platform/testing/audio';
import { browserTabFake } from '../platform/testing/browserTab';
import { linkingFake } from '../platform/testing/linking';
import { orientationFake } from '../platform/testing/orientation';
import { webViewFake } from '../platform/testing/webView';
import { getBibleRef } from './bible/getBibleRef';
import { stackRoutes, testInsets } from './testing/LessonStack';
import { dayPage, openLessonAsync, settleAsync, weekParams } from './testing/lessonScreen';

/**
 * The tests play the part of a day page by sending its messages, and read the answers from what
 * was posted back to that page or from the fakes for alerts, tabs, links and audio.
 */
const server = localServerPerTest();
const DEMO = 1001;
const alertTitles = () => alertsFake.shown.map((alert) => alert.title);
/**
 * This and the content address are functions because their values depend on the sign-in and the
 * server of the running test, which are not there yet when the module loads.
 */
const token = () => getCurrentUser().getAccessToken();
const content = () => `${server.api.url}/lesson/john/content/`;

beforeEach(async () => {
  webViewFake.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await LocalStore.removeLocalFilesAsync();
  await server.signInAsync(DEMO, { nickname: 'Demo' });
  await getCurrentUser().setLanguageAsync('eng');
  await LocalStore.resetObjectAsync('LessonTemplate.Default', { version: 1, data: '<main>template</main>' });
});

// The fakes are shared by the whole file, so an alert or opened tab left in them would show up in
// the next test's exact lists.
afterEach(() => {
  alertsFake.clear();
  audioFake.reset();
  browserTabFake.reset();
  linkingFake.reset();
  orientationFake.reset();
  jest.restoreAllMocks();
});

describe('"loaded"', () => {
  it('answers the page that sent it: its references, then its images with the token', async () => {
    await openLessonAsync();
    // Of the three texts only the first can give a reference: the second value is an object and
    // not a string, and the third names no verse. The update therefore has a single entry.
    await act(async () =>
      dayPage(1).sendMessage({
        command: 'loaded',
        value: [
          { id: 'text-1', index: 0, value: 'Read John 1:1-5 first.' },
          { id: 'text-1', index: 1, value: { html: 'no text' } },
          { id: 'text-3', index: 0, value: 'No reference.' },
        ],
      }),
    );
    // The order is part of the check: the screen posts the references first and then one message
    // per image. The image's path is completed with the content folder and the token.
    expect(dayPage(1).postedMessages).toEqual([
      {
        type: 'setBible',
        value: [{ id: 'text-1', index: 0, value: getBibleRef('Read John 1:1-5 first.') }],
      },
      { type: 'setImage', id: 'image-0', src: `${content()}pics/sunrise.png?token=${token()}` },
    ]);
    // A message is answered by the index of the page that sent it, so the page beside it hears
    // nothing.
    expect(dayPage(2).posted).toEqual([]);
  });

  // The images are sent after the step for the references, whether that step finds nothing or
  // throws, so a bad list must not cost the page its pictures.
  it('still sends the images when the reported texts are no list', async () => {
    await openLessonAsync(weekParams(1), 2);
    await act(async () => dayPage(1).sendMessage({ command: 'loaded', value: 'Read John 2:1' }));
    // This picture's address lies outside the class's content folder and is expected without the
    // token.
    expect(dayPage(1).postedMessages).toEqual([
      { type: 'setImage', id: 'image-0', src: `${server.api.url}/pictures/d35400.jpg` },
    ]);
  });
});

describe('links and loads', () => {
  it.each([
    [
      'a path of the content folder, in the app’s tab even when another app is asked for',
      'pages/reading.html',
      true,
    ],
    ['a web address, in the app’s tab', 'https://example.org/john', false],
  ])('opens %s', async (_case, url, openInOtherApp) => {
    await openLessonAsync();
    await act(async () => dayPage(3).sendMessage({ command: 'openLink', url, openInOtherApp }));
    // A path such as pages/reading.html is completed with the content folder and the token, while
    // a web address goes out unchanged and without the token.
    const expected = url.startsWith('https:') ? url : `${content()}${url}?token=${token()}`;
    expect(browserTabFake.opened.map((tab) => tab.url)).toEqual([expected]);
    // In the first row the page asks for another app, yet the address carrying the token is opened
    // in the app's own tab.
    expect(linkingFake.opened).toEqual([]);
  });

  it('hands a web address to another app when asked, and refuses what is no web address', async () => {
    await openLessonAsync();
    // The second address has a scheme of its own, so it is judged as it stands. Were it taken for
    // a path, it would be joined to the content folder and get the token.
    await act(async () => {
      dayPage(3).sendMessage({ command: 'openLink', url: 'https://example.org/john', openInOtherApp: true });
      dayPage(3).sendMessage({ command: 'openLink', url: 'javascript:alert(1)', openInOtherApp: true });
    });
    expect(linkingFake.opened).toEqual(['https://example.org/john']);
    expect(browserTabFake.opened).toEqual([]);
    expect(alertTitles()).toEqual(['Operation not allowed']);
  });

  it('keeps the app’s page in its view: a top-frame load goes to the tab, a frame inside loads', async () => {
    await openLessonAsync();
    // The return value is the answer to the web view: false means that the view does not load the
    // address and the day's page stays.
    expect(dayPage(1).requestLoad('https://elsewhere.example.org/')).toBe(false);
    expect(dayPage(1).requestLoad('https://videos.example.org/embed/1', { isTopFrame: false })).toBe(true);
    // The file type is recognised in capitals and with a query behind it. This load is refused
    // with an alert and is not passed to the tab, so the list of opened tabs below holds one
    // address.
    expect(dayPage(1).requestLoad('https://files.example.org/app.APK?dl=1')).toBe(false);
    await settleAsync();
    expect(browserTabFake.opened.map((tab) => tab.url)).toEqual(['https://elsewhere.example.org/']);
    expect(alertTitles()).toEqual(['Operation not allowed']);
  });
});

it('plays a page’s audio in the app-wide player, shows the bar, and minimises it on leaving', async () => {
  // Collects each value the screen passes to the audio bar, in order, so the check covers both the
  // values and their number.
  const minimized: boolean[] = [];
  const { view, store } = await openLessonAsync(weekParams(), 3, {
    actions: { setAudioPlayerMinimized: (flag) => void minimized.push(flag) },
  });
  // The app's start switches the audio session on.
  await store.getSnapshot().sound.enableAsync();
  // The address is already complete when the page sends it; the screen hands it to the player
  // without adding a token.
  const url = `${content()}audio/psalm121.wav?token=${token()}`;
  await act(async () => dayPage(3).sendMessage({ command: 'playAudio', value: url }));
  // The bar is shown only after the sound has loaded and is reported as playing, so this wait also
  // covers the start of playback.
  await waitFor(() => expect(minimized).toEqual([false]));
  expect(audioFake.player.url).toBe(url);
  expect(audioFake.player.calls).toContain('play');

  // The bar is minimised by the clean-up of the screen's mount effect, so it happens on unmount,
  // however the screen goes.
  await view.unmount();
  expect(minimized).toEqual([false, true]);
});

describe('the header', () => {
  it('is drawn while the week loads, and leads back when the load fails with nothing cached', async () => {
    // The delay keeps the first reply back long enough for the loading indicator to be seen. The
    // failure that follows finds no cached copy, because the local files were removed before the
    // test.
    server.api.controls.delay({ method: 'GET', path: '/lesson/john/-/week1.json', ms: 300, times: 1 });
    server.api.controls.failNext({ method: 'GET', path: '/lesson/john/-/week1.json', status: 500, times: 4 });
    // The 0 says that no day page is to be expected, as the load fails.
    await openLessonAsync(weekParams(), 0);
    expect(screen.getByTestId('lessons.lesson.header')).toBeTruthy();
    expect(screen.getByTestId('ui.loadingIndicator')).toBeTruthy();
    // The indicator goes only when the load has ended, after the delay and the failed replies, so
    // the wait gets a longer limit.
    await waitFor(() => expect(screen.queryByTestId('ui.loadingIndicator')).toBeNull(), { timeout: 5000 });
    expect(webViewFake.testIds).toEqual([]);

    // A failed load does not close the screen by itself here, so the header's button has to lead
    // back.
    await act(async () => fireEvent.press(screen.getByTestId('lessons.lesson.back_button')));
    expect(stackRoutes().map((route) => route.name)).toEqual(['Root']);
  });

  it('shows an empty week as empty, under the header', async () => {
    // A reply without sessions still counts as a loaded week, with no pages. That is what
    // separates the empty text from the blank area left after a failed load.
    server.api.controls.replaceNext({ method: 'GET', path: '/lesson/john/-/week1.json', body: {} });
    await openLessonAsync(weekParams(), 0);
    await waitFor(() => expect(screen.getByTestId('lessons.lesson.empty')).toBeTruthy());
    expect(screen.getByTestId('lessons.lesson.header')).toBeTruthy();
    expect(screen.queryByTestId('lessons.lesson.dayBar')).toBeNull();
  });

  it('moves the day bar 1000 ms after a rotation, and stops listening when the screen closes', async () => {
    // The count is taken before the screen opens, so the last check compares with it and does not
    // depend on other listeners.
    const listeners = orientationFake.listenerCount;
    const { view, store } = await openLessonAsync();
    const barTop = () => StyleSheet.flatten(screen.getByTestId('lessons.lesson.dayBar').props.style).top;
    expect(barTop()).toBe(44 + testInsets.top);

    // The new inset alone must not move the bar: its place is held in state and is measured again
    // only by the timer that the rotation starts.
    await act(async () => {
      store.set({ insets: { ...testInsets, top: 0 } });
      orientationFake.set('landscape-left');
    });
    // After 500 ms the bar still stands at 44 plus the old inset. Another 600 ms make 1100, past
    // the 1000 ms timer, and the bar moves to 44 + 0.
    await settleAsync(500);
    expect(barTop()).toBe(44 + testInsets.top);
    await settleAsync(600);
    expect(barTop()).toBe(44);

    await view.unmount();
    expect(orientationFake.listenerCount).toBe(listeners);
  });
});

it('leaves with "Failed" when no template is stored', async () => {
  // The screen looks for a template of the class first and then for the default one. With this one
  // deleted neither is there, and the load ends in the alert.
  await LocalStore.deleteObjectAsync('LessonTemplate.Default');
  await openLessonAsync(weekParams(), 0);
  await waitFor(() => expect(stackRoutes().map((route) => route.name)).toEqual(['Root']));
  expect(alertsFake.shown.map(({ title, message }) => [title, message])).toEqual([
    ['Failed', 'Missing template, please restart app and try again'],
  ]);
});

describe('a web lesson', () => {
  const address = () => `${server.api.url}/lesson/genesis/web/joseph.html`;
  // The file is a web address and not a week file, and that alone makes the screen take the web
  // lesson's path.
  const genesisWeek4 = () =>
    weekParams(3, { id: 'genesis', classId: 11, file: address(), weekName: 'Week 4: Joseph in Egypt' });

  it('shows its page as it is: no load of a week, no day bar, http and https only', async () => {
    // The set-up of this file does not clear the log, so it is done here before the requests are
    // looked at.
    server.api.controls.clearLog();
    await openLessonAsync(genesisWeek4(), 0);
    const web = webViewFake.view('lessons.lesson.web');
    expect(web.props.source).toEqual({ uri: address() });
    expect(screen.queryByTestId('lessons.lesson.dayBar')).toBeNull();
    // Requests for a week file have "/-/" in their path, as in /lesson/john/-/week1.json, so none
    // in the log means that no week was asked for.
    expect(server.api.controls.getLog().filter((entry) => entry.path.includes('/-/'))).toEqual([]);

    // Unlike a day page, a web lesson follows web links inside its own view.
    expect(web.requestLoad('https://other.example.org/page')).toBe(true);
    // An address that is not http or https is refused silently; only the apk below brings an
    // alert, which is why a single title is expected.
    expect(web.requestLoad('intent://scan#Intent;end')).toBe(false);
    expect(web.requestLoad('https://other.example.org/app.apk')).toBe(false);
    expect(alertTitles()).toEqual(['Operation not allowed']);
  });

  it('goes back in its own history before it leaves the screen', async () => {
    await openLessonAsync(genesisWeek4(), 0);
    const web = webViewFake.view('lessons.lesson.web');
    web.followLink('https://other.example.org/page', 'Other');
    // This load end reports no history, which would make the back button leave the screen. The
    // event sent next replaces that with canGoBack true.
    await act(async () => web.loadEnd('Other'));
    // The fake's page reports no history of its own; a platform that has some says so.
    await act(async () =>
      web.props.onLoadEnd?.({ nativeEvent: { ...webViewPage(web.url), canGoBack: true } }),
    );
    // The last report said that the page can go back, so the press goes to the web view and the
    // stack keeps the lesson.
    await act(async () => fireEvent.press(screen.getByTestId('lessons.lesson.back_button')));
    expect(webViewFake.calls.map((call) => call.op)).toEqual(['goBack']);
    expect(stackRoutes().map((route) => route.name)).toEqual(['Root', 'Lesson']);
  });
});

/**
 * The base of a web view event, from which a test overrides single fields. It may stand below its
 * use because the test bodies run after the whole module has been evaluated.
 */
const webViewPage = (url: string) => ({
  url,
  title: '',
  loading: false,
  canGoBack: false,
  canGoForward: false,
});
