// The feed with a scripted app state: what each moment shows, the links it opens, and the share sheet's
// flows with fake timers.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { SelectRouteParams } from '../app/routes';
import { renderWithAppContext } from '../app/testing/renderWithApp';
import type { AppData } from '../core/AppContext';
import type { GroupInfo, MomentInfo } from '../core/appTypes';
import { showMessage } from '../core/FlashMessage';
import { setI18nLanguage } from '../core/I18n';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { retryPolicy } from '../core/WebService';
import { alertsFake } from '../platform/testing/alerts';
import { clipboardFake } from '../platform/testing/clipboard';
import { linkingFake } from '../platform/testing/linking';
import { shareFake } from '../platform/testing/share';
import { MomentsScreen } from './MomentsScreen';
import { SelectStub } from '../ui/testing/SelectStub';

// Only showMessage is replaced; the module's other exports stay real. Jest lifts these calls above
// the imports, so the screen already loads with the fakes.
jest.mock('../core/FlashMessage', () => ({
  ...jest.requireActual('../core/FlashMessage'),
  showMessage: jest.fn(),
}));
// Returns a promise like a real async function, so callers can treat it as one.
jest.mock('../core/logEvent', () => ({ logEvent: jest.fn(async () => {}) }));
const flashes = jest.mocked(showMessage);

/**
 * An https address, so it counts as a web page and may open in the app.
 */
const LINK = 'https://localhost/links/reading-plan.html';
/**
 * Builds a moment by user 1002, who is not the default own user 1001, so "Delete" is absent unless
 * a test changes the author. The changes are typed as unknown to let tests pass values of the
 * wrong kind. The chat id follows from the moment's: moment 7 gets studyGroupId 5007.
 */
const moment = (id: number, changes: Partial<Record<keyof MomentInfo, unknown>> = {}) =>
  ({
    id,
    userId: 1002,
    userDisplayName: 'Alice',
    description: `Comment ${id}`,
    createdAt: '2026-11-24T09:05:00.000Z',
    url: LINK,
    image: 'https://localhost/pictures/1abc9c.jpg',
    title: `Title ${id}`,
    iClicked: false,
    iLiked: false,
    likedCount: 0,
    count: 0,
    hasNewMessage: false,
    studyGroupId: 5000 + id,
    ...changes,
  }) as MomentInfo;
/**
 * The single group a link can be shared to; its name is the button label the tests press.
 */
const GROUPS = [{ groupId: 2001, name: 'Tuesday Study', status: 1 }] as GroupInfo[];

/**
 * The route names must match those MomentsScreen and the share sheet navigate to; the params of
 * the stub screens are left loose.
 */
type StackParams = {
  Moments: undefined;
  Select: SelectRouteParams;
  Chat: object;
  WebApp: object;
  Member: object;
};
const Stack = createNativeStackNavigator<StackParams>();
/**
 * Gives the tests the current route and its params from outside the tree. It is shared by the
 * whole file, and each render attaches it to a new container.
 */
const navigation = createNavigationContainerRef<StackParams>();
/**
 * With no container mounted the list is empty; ['Moments'] means that nothing was opened on top of
 * the feed.
 */
const stackNames = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];

/**
 * Read at each request, so a test can set it after rendering and before the press that posts.
 */
let status: number;
/**
 * Just the parts of a response used here: a status, headers that can be walked through, and the
 * body as text.
 */
const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => ({
  status,
  headers: { forEach: (visit: (v: string, n: string) => void) => visit('application/json', 'content-type') },
  text: async () => JSON.stringify(status === 200 ? {} : { error: 'Internal server error' }),
}));
const actions = {
  setSeenMomentAsync: jest.fn(async () => {}),
  loadMomentsAsync: jest.fn(async () => {}),
  checkUserUpdateAsync: jest.fn(async () => {}),
  deleteMomentAsync: jest.fn(async () => {}),
  likeMomentAsync: jest.fn(async () => {}),
  unlikeMomentAsync: jest.fn(async () => {}),
  setMomentClicked: jest.fn(),
  setMomentDiscussionRead: jest.fn(),
  reloadMomentAsync: jest.fn(async () => {}),
};

/**
 * The user id is mocked before rendering because the screen reads it once, on its first render; a
 * later change would not reach the rows. The cast lets a test use a text id.
 */
async function renderFeedAsync(moments: MomentInfo[], ownId: number | string = 1001) {
  jest.spyOn(getCurrentUser(), 'getUserId').mockReturnValue(ownId as number);
  await renderWithAppContext(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Moments" component={MomentsScreen} />
        <Stack.Screen name="Select" component={SelectStub} />
        <Stack.Screen name="Chat">{() => <Text>chat</Text>}</Stack.Screen>
        <Stack.Screen name="WebApp">{() => <Text>browser</Text>}</Stack.Screen>
        <Stack.Screen name="Member">{() => <Text>member</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { moments, groups: GROUPS, ...actions } as Partial<AppData>,
  );
}

/**
 * Rows repeat the same inner test ids, so every lookup is limited to one moment's row.
 */
const item = (id: number) => within(screen.getByTestId(`moments.item.${id}`));
/**
 * Moves the fake clock and lets promises settle on the way. With 0 the clock stands still and only
 * work that is already due gets done.
 */
const advanceAsync = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const realFetch = globalThis.fetch;

// Runs before each render, so the timers that the screen starts are fake ones. The fakes live as
// long as the file and are emptied here, or one test's calls would count in the next.
beforeEach(() => {
  jest.useFakeTimers();
  for (const fake of [clipboardFake, shareFake, linkingFake]) fake.reset();
  alertsFake.clear();
  flashes.mockClear();
  fetchMock.mockClear();
  Object.values(actions).forEach((action) => action.mockClear());
  status = 200;
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  // With no retries, a failed request is reported after its first answer; afterEach puts the value
  // back to 2.
  retryPolicy.retries = 0;
  // Buttons are found by their English labels, so the language has to be fixed.
  setI18nLanguage('eng');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Fetch and the retry count were assigned directly, so they are put back by hand; restoreAllMocks
// takes care of the spies on the user id and the console.
afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
  retryPolicy.retries = 2;
  jest.restoreAllMocks();
});

describe('a moment', () => {
  // Each row gives the own id, the author id and whether "Delete" is expected. Three pair 1001
  // with itself as number or text, and the last has a different author.
  it.each<[string, number | string, unknown, boolean]>([
    ['own, ids as numbers', 1001, 1001, true],
    ['own, the own id as text', '1001', 1001, true],
    ['own, the author id as text', 1001, '1001', true],
    ["another user's", 1001, 1002, false],
  ])('%s', async (_, ownId, authorId, shown) => {
    await renderFeedAsync([moment(1, { userId: authorId })], ownId);
    expect(item(1).queryByTestId('moments.item.delete') !== null).toBe(shown);
  });

  it('"Delete" asks first: "No" changes nothing, "Yes" deletes', async () => {
    await renderFeedAsync([moment(1, { userId: 1001 })]);
    await fireEvent.press(item(1).getByTestId('moments.item.delete'));
    alertsFake.pressButton('No');
    // The press on "Delete" alone must not call the store, nor may "No".
    expect(actions.deleteMomentAsync).not.toHaveBeenCalled();
    await fireEvent.press(item(1).getByTestId('moments.item.delete'));
    // The question has been asked twice by now, so the latest one is checked.
    expect(alertsFake.shown.at(-1)).toMatchObject({ title: 'Confirm', message: 'Delete' });
    alertsFake.pressButton('Yes');
    expect(actions.deleteMomentAsync).toHaveBeenCalledWith(1);
  });

  it('shows the comment trimmed, none when empty, and texts of the wrong kind as empty', async () => {
    // Moment 3 has text with spaces around it, moment 2 nothing but spaces, and moment 1 null, a
    // number, no picture and an object where texts belong. The last must still draw.
    await renderFeedAsync([
      moment(3, { description: '  Worth reading \n' }),
      moment(2, { description: '   ' }),
      moment(1, { description: null, title: 42, image: undefined, userDisplayName: {} }),
    ]);
    expect(item(3).getByTestId('moments.item.comment')).toHaveTextContent('Worth reading', { exact: true });
    expect(item(2).queryByTestId('moments.item.comment')).toBeNull();
    expect(item(1).queryByTestId('moments.item.comment')).toBeNull();
    // The whole text is compared, since as a partial match '' would be found in any title.
    expect(item(1).getByTestId('moments.item.link')).toHaveTextContent('', { exact: true });
  });

  it('likes when not liked, unlikes when liked; the count 0 when absent', async () => {
    // One liked and one unliked moment side by side show that each press reaches its own action
    // with its own id.
    await renderFeedAsync([moment(2, { iLiked: true, likedCount: 3 }), moment(1, { likedCount: undefined })]);
    expect(item(1).getByTestId('moments.item.likedCount')).toHaveTextContent('0');
    await fireEvent.press(item(1).getByTestId('moments.item.like'));
    await fireEvent.press(item(2).getByTestId('moments.item.like'));
    // Comparing the full call lists also proves that each action ran exactly once.
    expect(actions.likeMomentAsync.mock.calls).toEqual([[1]]);
    expect(actions.unlikeMomentAsync.mock.calls).toEqual([[2]]);
  });

  it('opens the comment chat and reloads the moment when the chat is left', async () => {
    await renderFeedAsync([moment(7, { count: 2, hasNewMessage: true })]);
    expect(item(7).getByTestId('moments.item.comments')).toHaveTextContent('2 comments');
    await fireEvent.press(item(7).getByTestId('moments.item.comments'));
    expect(actions.setMomentDiscussionRead).toHaveBeenCalledWith(7);
    // "Chat" is a stub here that does not call onExit, so the test takes the callback from the
    // route's params and calls it itself.
    const params = navigation.getCurrentRoute()?.params as { onExit(): void };
    // The moment's id is 7 and its chat's 5000 + 7 = 5007; the chat is opened with the second,
    // while marking read and reloading use the first.
    expect(params).toMatchObject({
      chatId: 5007,
      title: 'Comment',
      group: { groupId: 5007, isMomentDiscussionGroup: true, isGroupLeader: false },
      showGroupIcon: false,
      disableTagging: true,
      disableUserInfo: true,
      disableAtPeople: true,
    });
    params.onExit();
    expect(actions.reloadMomentAsync).toHaveBeenCalledWith(7);
  });
});

describe('opening a link', () => {
  it('reports the click, marks it opened and shows the page in the in-app browser', async () => {
    await renderFeedAsync([moment(1)]);
    await fireEvent.press(item(1).getByTestId('moments.item.link'));
    expect(actions.setMomentClicked).toHaveBeenCalledWith(1);
    // The list has one entry, so the click is reported once and opening the page makes no other
    // request through fetch.
    expect(fetchMock.mock.calls.map(([url, init]) => [url, init?.method])).toEqual([
      [getHttpsServer('moments/click/1'), 'POST'],
    ]);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'WebApp',
      params: { url: LINK, enableShare: true },
    });
  });

  // Addresses that are not web pages. The sheet is opened by a long press once for each of the two
  // buttons.
  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///sdcard/a.html'])(
    '%s opens nothing, in the app or the system; "Copy" copies it as it is',
    async (url) => {
      await renderFeedAsync([moment(1, { url })]);
      await fireEvent.press(item(1).getByTestId('moments.item.link'));
      expect(stackNames()).toEqual(['Moments']);
      await fireEvent(item(1).getByTestId('moments.item.link'), 'longPress');
      await fireEvent.press(screen.getByRole('button', { name: 'Open with Browser' }));
      expect(linkingFake.opened).toEqual([]);
      await fireEvent(item(1).getByTestId('moments.item.link'), 'longPress');
      await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
      // Copying is asynchronous; this lets it finish before the clipboard is read.
      await advanceAsync(0);
      expect(clipboardFake.text).toBe(url);
    },
  );
});

describe('the share sheet', () => {
  // Leaves the sheet open over a feed of one moment; the tests below start from there.
  async function openSheetAsync() {
    await renderFeedAsync([moment(1)]);
    await fireEvent(item(1).getByTestId('moments.item.link'), 'longPress');
    expect(screen.getByTestId('ui.modelPopup.sheet')).toBeOnTheScreen();
  }
  const pressAsync = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

  it('"Share..." opens the system sheet 600 ms later, the link as message and URL', async () => {
    await openSheetAsync();
    await pressAsync('Share...');
    // 599 ms brings nothing and one more reaches 600, which pins the delay from both sides.
    await advanceAsync(599);
    expect(shareFake.shared).toEqual([]);
    await advanceAsync(1);
    expect(shareFake.shared).toEqual([{ message: LINK, url: LINK }]);
  });

  it('"Share to group" posts the link and opens the chat 1000 ms later', async () => {
    await openSheetAsync();
    await pressAsync('Share to group');
    await fireEvent.press(await screen.findByRole('button', { name: 'Tuesday Study' }));
    // Lets the post finish first, as the 1000 ms count from there: 999 more still show the feed
    // alone, and the next one opens the chat.
    await advanceAsync(0);
    expect(JSON.parse(String(fetchMock.mock.calls[0][1]?.body))).toMatchObject({ room: 2001, message: LINK });
    await advanceAsync(999);
    expect(stackNames()).toEqual(['Moments']);
    await advanceAsync(1);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Chat',
      params: { chatId: 2001, title: 'Tuesday Study', showGroupIcon: true, enableAudioChat: true },
    });
  });

  it('a failed post: the flash, then "Failed", and nothing opened', async () => {
    // Set before the post is sent; beforeEach returns it to 200 for the next test.
    status = 500;
    await openSheetAsync();
    await pressAsync('Share to group');
    await fireEvent.press(await screen.findByRole('button', { name: 'Tuesday Study' }));
    await advanceAsync(0);
    expect(flashes).toHaveBeenCalledWith(expect.objectContaining({ message: 'Error 500' }));
    // An array must match in length too, so exactly one alert was shown.
    expect(alertsFake.shown).toMatchObject([
      { title: 'Failed', message: 'Message send failed, please try again!' },
    ]);
    // Well past the 1000 ms after which a successful post would have opened the chat.
    await advanceAsync(5000);
    expect(stackNames()).toEqual(['Moments']);
  });

  it('no group chosen: "Invalid group!" and no post', async () => {
    await openSheetAsync();
    await pressAsync('Share to group');
    // This button of the stub leaves without choosing a group.
    await fireEvent.press(await screen.findByRole('button', { name: 'nothing' }));
    await advanceAsync(0);
    expect(alertsFake.shown).toMatchObject([{ title: 'Failed', message: 'Invalid group!' }]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
