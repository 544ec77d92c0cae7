/*
 * Mounts the in-app browser above a home screen in a real stack navigator and checks its header,
 * the addresses it loads, its share sheet and what becomes of waiting work when the screen goes.
 * The platform services are fakes that record what they were asked: a test acts through the web
 * view fake, an app event or a button, then reads the other fakes, the alerts or the navigator's
 * routes. Requests end at a mocked fetch that answers with the shared reply. Timers are faked, so
 * the delays before sharing and before the chat can be stepped through to the millisecond.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { SelectRouteParams, WebAppRouteParams } from '../app/routes';
import { renderWithAppContext } from '../app/testing/renderWithApp';
import { AppEvents } from '../core/AppEvents';
import type { GroupInfo } from '../core/appTypes';
import { showMessage } from '../core/FlashMessage';
import { setI18nLanguage } from '../core/I18n';
import { logEvent } from '../core/logEvent';
import { getHttpsServer } from '../core/User';
import { retryPolicy } from '../core/WebService';
import { alertsFake } from '../platform/testing/alerts';
import { clipboardFake } from '../platform/testing/clipboard';
import { linkingFake } from '../platform/testing/linking';
import { orientationFake } from '../platform/testing/orientation';
import { shareFake } from '../platform/testing/share';
import { webViewFake } from '../platform/testing/webView';
import { WebAppScreen } from './WebAppScreen';
import { SelectStub } from './testing/SelectStub';

// Only showMessage is replaced; the module's other exports stay real. Jest lifts these mock calls
// above the imports, so the screen is loaded with the mocks already in place.
jest.mock('../core/FlashMessage', () => ({
  ...jest.requireActual('../core/FlashMessage'),
  showMessage: jest.fn(),
}));
// The mock returns a promise, so code that awaits it or chains on it keeps working.
jest.mock('../core/logEvent', () => ({ logEvent: jest.fn(async () => {}) }));
const flashes = jest.mocked(showMessage);
const loggedEvents = jest.mocked(logEvent);

/**
 * Hides the global URL class inside this module: here the name is a plain string.
 */
const URL = 'https://pages.example.org/start';
const group = (groupId: number, name: string, status: number) => ({ groupId, name, status }) as GroupInfo;
/**
 * The middle group has status 0; the chooser is expected to offer only the first and the last.
 */
const GROUPS = [
  group(2001, 'Tuesday Study', 1),
  group(2003, 'Young Adults', 0),
  group(2002, 'Fellowship', 1),
];
const NOT_ALLOWED = 'Operation not allowed';

type StackParams = { Home: undefined; WebApp: WebAppRouteParams; Select: SelectRouteParams; Chat: object };
const Stack = createNativeStackNavigator<StackParams>();
const navigation = createNavigationContainerRef<StackParams>();
/**
 * Gives an empty list while the navigator has no state yet.
 */
const stackNames = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];

interface Reply {
  status: number;
  body: unknown;
}
/**
 * Read when a request is made, so a test can replace it after beforeEach and still change the
 * answer.
 */
let reply: Reply;
const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => ({
  status: reply.status,
  headers: {
    // Headers.forEach hands over the value before the name, and the mock keeps that order.
    forEach: (visit: (value: string, name: string) => void) => visit('application/json', 'content-type'),
  },
  text: async () => JSON.stringify(reply.body),
}));

/**
 * Starting at index 1 puts the browser on top with Home below it, so that going back has somewhere
 * to land.
 */
async function renderBrowserAsync(params: WebAppRouteParams) {
  await renderWithAppContext(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'WebApp', params }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Home">{() => <Text>home</Text>}</Stack.Screen>
        <Stack.Screen name="WebApp" component={WebAppScreen} />
        <Stack.Screen name="Select" component={SelectStub} />
        <Stack.Screen name="Chat">{() => <Text>chat</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { groups: GROUPS },
  );
}

// react-native-screens draws the header natively: the title is a prop of the top screen's header config.
const headerTitle = () =>
  screen.container.queryAll((node) => node.type === 'RNSScreenStackHeaderConfig').at(-1)?.props.title;
/**
 * Runs a trigger inside act so that the updates it causes are applied before the next check. What
 * run returns is dropped: a promise from it is not awaited.
 */
const fireAsync = (run: () => unknown) =>
  act(async () => {
    run();
  });
/**
 * The async form also lets promise callbacks run between timers. The group post needs that: its
 * chat timer is set only after the awaited request has finished.
 */
const advanceAsync = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const sheetItem = (label: string) => screen.getByRole('button', { name: label });

async function openSheetAsync() {
  await fireEvent.press(screen.getByTestId('ui.webApp.menu_button'));
  expect(await screen.findByTestId('ui.modelPopup.sheet')).toBeOnTheScreen();
}

let log: jest.SpyInstance;
/**
 * Fetch and the retry count are taken at load, before beforeEach overwrites them, so that
 * afterEach can put them back.
 */
const realFetch = globalThis.fetch;
const defaultRetries = retryPolicy.retries;

beforeEach(() => {
  // The fake clock has to be in place before a screen mounts, or the timers it starts would run on
  // real time.
  jest.useFakeTimers();
  for (const fake of [webViewFake, clipboardFake, shareFake, linkingFake, orientationFake]) fake.reset();
  alertsFake.clear();
  flashes.mockClear();
  loggedEvents.mockClear();
  fetchMock.mockClear();
  reply = { status: 200, body: { messageId: 1 } };
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  retryPolicy.retries = 0;
  setI18nLanguage('eng');
  // The spy is kept because one test reads the logged lines; warnings are merely silenced.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
  retryPolicy.retries = defaultRetries;
  setI18nLanguage('eng');
  jest.restoreAllMocks();
});

describe('the header', () => {
  it("translates the caller's title, then shows progress and the page's own title as it stands", async () => {
    setI18nLanguage('chs');
    await renderBrowserAsync({ url: URL, title: 'Privacy' });
    expect(headerTitle()).toBe('隐私');

    // The start only notes the page's title; the caller's stays until the first progress.
    await fireAsync(() => webViewFake.loadStart('Settings'));
    expect(headerTitle()).toBe('隐私');
    // Progress is a fraction: 0.45 shows as 45% in front of the title noted at the start, and at 1
    // the percentage goes.
    await fireAsync(() => webViewFake.loadProgress(0.45));
    expect(headerTitle()).toBe('45% Settings');
    await fireAsync(() => webViewFake.loadProgress(1));
    // A page titled like one of the app's texts ("设置") is still the page's title.
    expect(headerTitle()).toBe('Settings');
    // An empty title at the end of loading replaces the earlier one with three dots.
    await fireAsync(() => webViewFake.loadEnd(''));
    expect(headerTitle()).toBe('...');
  });

  it('has no menu without enableShare', async () => {
    await renderBrowserAsync({ url: URL, title: 'Privacy' });
    expect(screen.queryByTestId('ui.webApp.menu_button')).not.toBeOnTheScreen();
    // Sent directly, since a missing button alone would not show that the event is ignored too.
    await fireAsync(() => AppEvents.emit('exportUrl'));
    expect(screen.queryByTestId('ui.modelPopup.sheet')).not.toBeOnTheScreen();
  });
});

describe('loading', () => {
  it('keeps local files and windows outside the hook closed', async () => {
    await renderBrowserAsync({ url: URL });
    // Only the listed props are compared, so the web view may be given others without changing
    // this test.
    expect(webViewFake.props).toMatchObject({
      source: { uri: URL },
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      allowsLinkPreview: true,
    });
  });

  // The .apk rows include upper case and a query after the extension: a case-sensitive look at the
  // end of the address would miss both. The first two rows show that https and http pages load.
  it.each<[string, boolean]>([
    ['https://pages.example.org/next', true],
    ['http://pages.example.org/plain', true],
    ['https://files.example.org/app.apk', false],
    ['https://files.example.org/APP.APK', false],
    ['https://files.example.org/x.apk?dl=1', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=org.example', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/secret.html', false],
  ])('%s: loaded %p; a refusal alerts and hands the address to nothing', async (url, loads) => {
    await renderBrowserAsync({ url: URL });
    expect(webViewFake.requestLoad(url)).toBe(loads);
    // After a refusal the view still holds the address it opened with.
    expect(webViewFake.url).toBe(loads ? url : URL);
    expect(alertsFake.shown.map((alert) => alert.title)).toEqual(loads ? [] : [NOT_ALLOWED]);
    expect(webViewFake.handedToSystem).toEqual([]);
    expect(linkingFake.calls).toEqual([]);
  });

  // The load is turned down as for a whole page; what differs is that a frame inside the page
  // causes no alert.
  it('refuses a frame of another scheme inside the page without an alert', async () => {
    await renderBrowserAsync({ url: URL });
    expect(webViewFake.requestLoad('about:srcdoc', { isTopFrame: false })).toBe(false);
    expect(alertsFake.shown).toEqual([]);
  });

  // Here the refused address is the screen's own, so there is no earlier page to stay on: no web
  // view is drawn, and the menu is missing although enableShare is set.
  it.each(['intent://x#Intent;end', 'https://files.example.org/x.apk?dl=1'])(
    'opened with %s, loads nothing and offers no sharing',
    async (url) => {
      await renderBrowserAsync({ url, enableShare: true });
      expect(webViewFake.isShown).toBe(false);
      expect(alertsFake.shown.map((alert) => alert.title)).toEqual([NOT_ALLOWED]);
      expect(screen.queryByTestId('ui.webApp.menu_button')).not.toBeOnTheScreen();
    },
  );

  it('logs the address without its secrets', async () => {
    await renderBrowserAsync({ url: `${URL}?tk=eyJhbGciOi.eyJ1c2VySWQiOjF9.sig&page=2` });
    const lines = log.mock.calls.map((args) => args.join(' '));
    expect(lines).toContain(`WebApp: ${URL}?tk=***&page=2`);
    // Searches all the logged lines, because the token could also slip out through a line other
    // than the expected one. Both of its longer parts start with these letters.
    expect(lines.join('\n')).not.toContain('eyJ');
  });
});

describe('the share sheet', () => {
  // The last entry of each row is a function, so the fake is read after the press and not when the
  // table is built.
  it.each<[string, number, () => unknown]>([
    ['Copy', 0, () => clipboardFake.text],
    ['Open with Browser', 0, () => linkingFake.opened],
    // Android's sheet takes only the message, so the address is the message too.
    ['Share...', 600, () => shareFake.shared],
  ])('"%s" acts on the address the screen opened with, %i ms later', async (label, delay, acted) => {
    // The shapes differ by item: the clipboard holds one string, the browser fake a list of
    // addresses and the share fake a list of messages.
    const expected = {
      Copy: URL,
      'Open with Browser': [URL],
      'Share...': [{ message: URL, url: URL }],
    }[label];
    await renderBrowserAsync({ url: URL, enableShare: true });
    // The page moves on before the sheet opens, yet the expected values still name the address the
    // screen was given.
    await fireAsync(() => webViewFake.followLink('https://pages.example.org/elsewhere', 'Elsewhere'));
    await openSheetAsync();
    await fireEvent.press(sheetItem(label));
    expect(screen.queryByTestId('ui.modelPopup.sheet')).not.toBeOnTheScreen();
    // For "Share..." the clock stops at 599 ms to show that nothing has gone out, and the step
    // below brings it to 600. The other two items have no delay.
    if (delay > 0) {
      await advanceAsync(delay - 1);
      expect(shareFake.shared).toEqual([]);
    }
    await advanceAsync(1);
    expect(acted()).toEqual(expected);
  });

  it('says so when the browser copied the address instead of sharing it', async () => {
    // The sheet shows its message for the outcome "copied" alone, so the fake has to be told to
    // answer with it.
    shareFake.answerWith('copied');
    await renderBrowserAsync({ url: URL, enableShare: true });
    await openSheetAsync();
    await fireEvent.press(sheetItem('Share...'));
    await advanceAsync(600);
    expect(flashes).toHaveBeenCalledWith({ message: 'Copied to clipboard', description: URL });
  });

  it('opens only in the browser on top: one lower in the stack stays shut', async () => {
    await renderBrowserAsync({ url: URL, enableShare: true });
    // The chat covers the browser without removing it from the stack, so the event is sent while
    // the browser still exists but is not on top.
    await fireAsync(() => navigation.navigate('Chat', {}));
    await fireAsync(() => AppEvents.emit('exportUrl'));
    expect(screen.queryByTestId('ui.modelPopup.sheet')).not.toBeOnTheScreen();
  });
});

describe('sharing to a group', () => {
  // Walks through the sheet and the chooser to one press. The name "nothing" picks the button that
  // ends the choice without a group.
  async function pickAsync(name: string) {
    await openSheetAsync();
    await fireEvent.press(sheetItem('Share to group'));
    await fireEvent.press(await screen.findByRole('button', { name }));
  }

  it('offers the joined groups, posts the address 0 ms after the pick and opens the chat 1000 ms later', async () => {
    await renderBrowserAsync({ url: URL, enableShare: true });
    await openSheetAsync();
    await fireEvent.press(sheetItem('Share to group'));
    // The chooser is a stub here, so what it was offered is read from the route's params.
    const params = navigation.getCurrentRoute()?.params as SelectRouteParams;
    expect(params.choices).toEqual([GROUPS[0], GROUPS[2]]);
    expect(params).toMatchObject({ title: 'Select group' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Fellowship' }));
    // The pick only starts a 0 ms timer, so no request may go out until the clock is advanced.
    expect(fetchMock).not.toHaveBeenCalled();

    await advanceAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect([url, init?.method, JSON.parse(String(init?.body))]).toEqual([
      getHttpsServer('chat/sendMessage'),
      'POST',
      { room: 2002, message: URL, isAnonymous: false },
    ]);
    expect(loggedEvents).toHaveBeenCalledWith('shareUrl', { succeed: true });

    // The wait for the chat counts from the finished post, not from the pick: at 999 ms the
    // browser is still on top, and one more millisecond brings the chat.
    await advanceAsync(999);
    expect(stackNames()).toEqual(['Home', 'WebApp']);
    await advanceAsync(1);
    expect(stackNames()).toEqual(['Home', 'WebApp', 'Chat']);
    expect(navigation.getCurrentRoute()?.params).toEqual({
      chatId: 2002,
      title: 'Fellowship',
      group: GROUPS[2],
      showGroupIcon: true,
      isAnonymous: false,
      enableAudioChat: true,
    });
  });

  it('a refused post flashes the error, then alerts, and stays on the browser', async () => {
    // The error status makes the post fail, so the sheet alerts and sets no chat timer.
    reply = { status: 500, body: { error: 'Internal server error' } };
    await renderBrowserAsync({ url: URL, enableShare: true });
    await pickAsync('Tuesday Study');
    await advanceAsync(0);
    expect(flashes).toHaveBeenCalledWith(expect.objectContaining({ message: 'Error 500' }));
    expect(alertsFake.shown).toMatchObject([
      { title: 'Failed', message: 'Message send failed, please try again!' },
    ]);
    expect(loggedEvents).toHaveBeenCalledWith('shareUrl', { succeed: false });
    // Five times the chat delay, long enough for a chat scheduled in spite of the failure to show
    // up.
    await advanceAsync(5000);
    expect(stackNames()).toEqual(['Home', 'WebApp']);
  });

  // The empty choice goes through the same 0 ms timer and is stopped at the top of shareUrlAsync,
  // before any request.
  it('no group picked: "Invalid group!" and no post', async () => {
    await renderBrowserAsync({ url: URL, enableShare: true });
    await pickAsync('nothing');
    await advanceAsync(0);
    expect(alertsFake.shown).toMatchObject([{ title: 'Failed', message: 'Invalid group!' }]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('when the screen goes', () => {
  // Each row starts one piece of waiting work and gives a function that lists what came of it. An
  // empty list after 5000 ms shows that the timer died with the screen, as the longer of the two
  // delays is 1000 ms.
  it.each<[string, () => Promise<void>, () => unknown]>([
    [
      'the share sheet',
      async () => {
        await openSheetAsync();
        await fireEvent.press(sheetItem('Share...'));
      },
      () => shareFake.shared,
    ],
    [
      'the chat',
      async () => {
        await openSheetAsync();
        await fireEvent.press(sheetItem('Share to group'));
        await fireEvent.press(await screen.findByRole('button', { name: 'Tuesday Study' }));
        // The post must be done before the screen goes: its success sets the chat timer, and the
        // case is about that timer still pending.
        await advanceAsync(0);
        expect(fetchMock).toHaveBeenCalledTimes(1);
      },
      () => stackNames().filter((name) => name === 'Chat'),
    ],
  ])('%s that was waiting never comes', async (_, startAsync, came) => {
    await renderBrowserAsync({ url: URL, enableShare: true });
    await startAsync();
    // Going back unmounts the browser, and the cleanup in useScreenTimers closes its timers.
    await fireAsync(() => navigation.goBack());
    expect(stackNames()).toEqual(['Home']);
    await advanceAsync(5000);
    expect(came()).toEqual([]);
  });

  it('turns freely only while it is on top', async () => {
    // A function, because the lock changes during the test and a copied value would go stale.
    const lock = () => orientationFake.lock;
    await renderBrowserAsync({ url: URL });
    // Each change of screen is followed by an advance of 0 ms, which runs the timers already due
    // and the promise callbacks before the lock is read.
    await advanceAsync(0);
    expect(lock()).toBe('none');
    await fireAsync(() => navigation.navigate('Chat', {}));
    await advanceAsync(0);
    expect(lock()).toBe('portrait');
    await fireAsync(() => navigation.goBack());
    await advanceAsync(0);
    expect(lock()).toBe('none');
    // The first return uncovered the browser and freed the rotation again; this one removes the
    // browser, and portrait must come back for Home.
    await fireAsync(() => navigation.goBack());
    await advanceAsync(0);
    expect(lock()).toBe('portrait');
  });
});
