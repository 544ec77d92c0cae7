/*
 * Drives the Discover screen inside the lesson navigation stack, with a faked network and
 * recording doubles for the device facilities. `renderHomeAsync` puts classes, groups and progress
 * into the app state and replaces the two server-bound actions with mocks; the tests then press
 * covers, page buttons and chooser items. Results are read from the route stack, the requests
 * sent, the action mocks and the platform doubles. The signed-in user and those doubles are shared
 * by the tests, so each test starts with a fresh login and ends by logging out and resetting them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEMO_TOKEN } from '../app/testing/renderWithApp';
import { AppEvents } from '../core/AppEvents';
import type { ClassInfo, GroupInfo } from '../core/appTypes';
import { getCurrentUser } from '../core/User';
import * as meeting from '../groups/launchMeeting';
import { alertsFake } from '../platform/testing/alerts';
import { deviceFake } from '../platform/testing/device';
import { linkingFake } from '../platform/testing/linking';
import { orientationFake } from '../platform/testing/orientation';
import { HomeScreen } from './HomeScreen';
import { installFakeFetch } from './testing/fakeFetch';
import {
  renderLessonStackAsync,
  stackRoutes,
  testInsets,
  testWindow,
  topHeaderTitle,
} from './testing/LessonStack';

/**
 * Taken before a test spies on the module, so that the replacement can still call the real
 * function; going through `meeting` inside the spy would not reach it by this plain name.
 */
const { launchMeetingAsync } = meeting;

const SERVER = 'https://api.example';
const user = getCurrentUser();

/**
 * The internal `name`, `class-1`, is the key for the opening times, while "Class 1" is the title
 * shown and used as the cover's label. `lastModified` defaults to the id, so a higher id counts as
 * newer unless a test sets it.
 */
const makeClass = (classId: number, fields: Partial<ClassInfo> = {}): ClassInfo => ({
  classId,
  name: `class-${classId}`,
  classNameChs: `Class ${classId}`,
  lastModified: classId,
  newMessageCount: 0,
  free: true,
  isMyClass: false,
  ...fields,
});

let network: ReturnType<typeof installFakeFetch>;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The fake network has to stand before the login below, and the server address must be set
  // before it too, so that a request made on the way goes to the fake.
  network = installFakeFetch(SERVER);
  // Both answers to group 7's invitation succeed by default; a test that needs a failure registers
  // another response for the same path.
  for (const answer of ['accept', 'reject']) network.answer('POST', `group/7/${answer}`, 200);
  user.setUpHttpsServer(SERVER, false);
  await user.setUserInfoAsync({ accessToken: DEMO_TOKEN });
  await user.loginAsync();
  await user.setLanguageAsync('eng');
});

afterEach(async () => {
  // Logging out comes before `network.restore()`, so anything it sends still meets the fake.
  await user.logoutAsync();
  alertsFake.clear();
  deviceFake.reset();
  orientationFake.reset();
  linkingFake.reset();
  network.restore();
  jest.restoreAllMocks();
});

/**
 * The labels come back in drawing order, which lets one comparison check both which classes are
 * shown and how they are sorted.
 */
const coverTitles = () =>
  screen.queryAllByTestId('ui.classCover').map((cover) => cover.props.accessibilityLabel as string);
/**
 * Styles may be nested arrays; they are flattened and merged so that a later entry wins, as React
 * Native does.
 */
const coverSide = () => {
  const style = [screen.getAllByTestId('ui.classCover.square')[0].props.style].flat(3);
  return Object.assign({}, ...style).width as number;
};
const syncFake = () => jest.fn(async () => {});

/**
 * The mocks come first in the object, so a test can override them through `options.actions`. They
 * are returned with the rendered result because the tests count their calls.
 */
async function renderHomeAsync(options: Parameters<typeof renderLessonStackAsync>[0] = {}) {
  const actions = {
    checkUserUpdateAsync: syncFake(),
    setUserLastSeenClassAsync: jest.fn(async () => {}),
    ...options.actions,
  };
  const rendered = await renderLessonStackAsync({ ...options, actions, screens: { HomeTab: HomeScreen } });
  await screen.findByTestId('lessons.discover.screen');
  return { ...rendered, actions };
}

describe('pages', () => {
  // Server order, age and ownership all differ here: sorted by `lastModified` (30, 20, 10) the
  // order is 2, 3, 1, and the own classes are 1 and 3. A page that applied the wrong rule would
  // show a different list.
  const classes = [
    makeClass(1, { lastModified: 10, isMyClass: true }),
    makeClass(2, { lastModified: 30 }),
    makeClass(3, { lastModified: 20, isMyClass: true }),
  ];

  it('"Popular" first in the server order; "Latest" newest first, marking the newest class seen', async () => {
    const { actions } = await renderHomeAsync({ data: { classes, hasNewClass: true } });
    expect(coverTitles()).toEqual(['Class 1', 'Class 2', 'Class 3']);
    // The dot is searched for from the button's parent, since it is drawn beside the button and
    // not inside it.
    expect(
      within(screen.getByTestId('lessons.discover.page.1').parent!).queryByTestId('ui.redDot.dot'),
    ).not.toBeNull();

    await fireEvent.press(screen.getByTestId('lessons.discover.page.1'));
    expect(coverTitles()).toEqual(['Class 2', 'Class 3', 'Class 1']);
    // Pressing the page already shown must not report the classes as seen a second time, so the
    // count stays at one.
    await fireEvent.press(screen.getByTestId('lessons.discover.page.1'));
    expect(actions.setUserLastSeenClassAsync).toHaveBeenCalledTimes(1);
  });

  it('"My study" shows the own classes, the one opened last first', async () => {
    // Class 1 was opened later (2000 against 1000) and so leads. Class 2 is missing because it is
    // not the user's own, not because it has no opening time.
    await user.setPropertyAsync('classOrder', { 'class-1': 2000, 'class-3': 1000 });
    await renderHomeAsync({ data: { classes } });
    await fireEvent.press(screen.getByTestId('lessons.discover.page.2'));
    expect(coverTitles()).toEqual(['Class 1', 'Class 3']);
  });

  it.each([
    ['phone', 175],
    ['tablet', 82.5],
  ] as const)('a %s lays covers of side %s across the width between the insets', async (type, side) => {
    // Set before rendering, because the screen asks for the device type once, when it mounts. It
    // draws as a phone until the answer arrives, so the tablet's width is right only after the
    // pending promise has settled.
    deviceFake.set({ deviceType: type });
    await renderHomeAsync({ data: { classes } });
    // 400 wide, insets 10 and 10: (380 - 30) / 2 on a phone, (380 - 50) / 4 on a tablet.
    await act(async () => {});
    expect(coverSide()).toBe(side);
  });

  // 23 and 24 sit on either side of the limit. `null` stands for a platform without an API level,
  // and it must not be compared as a number: `null < 24` is true in JavaScript.
  it.each([
    [23, true],
    [24, false],
    [null, false],
  ])('API level %s: the version warning shows %s', async (platformApiLevel, shown) => {
    deviceFake.set({ platformApiLevel });
    await renderHomeAsync();
    expect(screen.queryByTestId('lessons.discover.versionWarning') !== null).toBe(shown);
  });
});

describe('opening a class', () => {
  const invitation = { groupId: 7, groupName: 'Tuesday group' };

  // Class 2's invitation must not get in the way of opening class 1, although the lookup for a
  // pending invitation is given the whole class list.
  it('records when it was opened and opens its table of contents, though another carries an invitation', async () => {
    const plain = makeClass(1);
    await renderHomeAsync({ data: { classes: [plain, makeClass(2, { invitation })] } });
    // Taken before the press, so the stored opening time can be checked as "not earlier than this"
    // without fixing the clock.
    const before = Date.now();
    await fireEvent.press(screen.getByLabelText('Class 1'));
    await screen.findByTestId('stub.LessonTableOfContent');
    expect(stackRoutes().at(-1)).toEqual({ name: 'LessonTableOfContent', params: { lesson: plain } });
    expect(user.getProperty<Record<string, number>>('classOrder')?.['class-1']).toBeGreaterThanOrEqual(
      before,
    );
  });

  it('rejecting only syncs; a failed answer does not even sync', async () => {
    const { actions } = await renderHomeAsync({ data: { classes: [makeClass(2, { invitation })] } });
    await fireEvent.press(screen.getByLabelText('Class 2'));
    expect(await screen.findByTestId('ui.select.text')).toHaveTextContent(
      "You've been invited to this lesson for group study, please respond",
    );
    // The chooser is titled with the inviting group's name, which tells the user who is asking.
    expect(topHeaderTitle(screen.root)).toBe('Tuesday group');
    await fireEvent.press(await screen.findByLabelText('Reject'));
    await act(async () => {});
    // The whole list of requests is compared: one POST to group 7, without a body.
    expect(network.sent).toEqual([{ method: 'POST', path: 'group/7/reject', body: undefined }]);
    expect(actions.checkUserUpdateAsync).toHaveBeenCalledTimes(1);
    expect(stackRoutes().map((route) => route.name)).toEqual(['Root']);

    // Replaces the 200 registered for every test. The refused answer ends the flow before the
    // sync, so the sync count stays at the one from the rejection above.
    network.answer('POST', 'group/7/accept', 403, { error: 'no' });
    await fireEvent.press(screen.getByLabelText('Class 2'));
    await fireEvent.press(await screen.findByLabelText('Accept'));
    await act(async () => {});
    expect(actions.checkUserUpdateAsync).toHaveBeenCalledTimes(1);
    expect(stackRoutes().map((route) => route.name)).toEqual(['Root']);
  });
});

describe('the resume pill', () => {
  const lesson = makeClass(12);
  // The progress record doubles as the parameters of the "Lesson" route, and its `lesson` is what
  // the table of contents beneath it is opened with.
  const record = { id: 'class-12', bookTitle: 'The Gospel of John', sessionIndex: 1, classId: 12, lesson };

  it('reopens the week read last over its table of contents', async () => {
    await renderHomeAsync({ data: { currentProgress: { LessonScreen: record } } });
    await fireEvent.press(screen.getByLabelText('The Gospel of John'));
    await screen.findByTestId('stub.Lesson');
    // The whole stack is compared, because going back from the week must lead to its table of
    // contents and from there to the tabs.
    expect(stackRoutes()).toEqual([
      { name: 'Root', params: undefined },
      { name: 'LessonTableOfContent', params: { lesson } },
      { name: 'Lesson', params: record },
    ]);
  });

  it('is hidden without a title, and a record without its class alerts "Error lesson"', async () => {
    const { store } = await renderHomeAsync({
      data: { currentProgress: { LessonScreen: { ...record, bookTitle: '' } } },
    });
    expect(screen.queryByTestId('lessons.discover.resume')).toBeNull();
    // The title is back, so the pill is shown, but the class is gone. The press must then stop at
    // the alert and leave the navigation as it was.
    await act(() => store.set({ currentProgress: { LessonScreen: { ...record, lesson: undefined } } }));
    await fireEvent.press(screen.getByTestId('lessons.discover.resume'));
    expect(alertsFake.shown.map((shown) => shown.title)).toEqual(['Error lesson']);
    expect(stackRoutes().map((route) => route.name)).toEqual(['Root']);
  });
});

describe('the meeting tab', () => {
  // Of the two values used here, status 1 is a joined group and 0 is one that must not be offered.
  const group = (groupId: number, status: number): GroupInfo => ({
    groupId,
    name: `Group ${groupId}`,
    status,
  });

  it('offers the joined groups and launches the chosen one after the chooser has closed', async () => {
    await renderHomeAsync({ data: { groups: [group(1, 1), group(2, 0)], canOpenJitsi: true } });
    await act(() => AppEvents.emit('meetingTabClicked'));
    await screen.findByTestId('ui.select.screen');
    expect(screen.getByText('Please select online meeting')).toBeTruthy();
    expect(screen.queryByLabelText('Group 2')).toBeNull();
    expect(screen.queryByTestId('ui.select.text')).toBeNull();

    network.answer('GET', 'group/1/meetingLink', 200, { url: 'https://meet.example/room-1' });
    let routesAtLaunch: string[] = [];
    // The spy records the route stack at the moment of the launch and then passes the call on to
    // the real function, so the link is still fetched and opened.
    const launch = jest.spyOn(meeting, 'launchMeetingAsync').mockImplementationOnce((...args) => {
      routesAtLaunch = stackRoutes().map((route) => route.name);
      return launchMeetingAsync(...args);
    });
    await fireEvent.press(screen.getByLabelText('Group 1'));
    await waitFor(() => expect(linkingFake.opened).toEqual(['https://meet.example/room-1']));
    // The group's id and the app state's `canOpenJitsi` are passed on, in this order.
    expect(launch.mock.calls).toEqual([[1, true]]);
    // "Root" alone means that the chooser had left the stack before the launch began.
    expect(routesAtLaunch).toEqual(['Root']);
  });

  it('without a joined group says so and offers nothing; unmounted, it no longer listens', async () => {
    const { view } = await renderHomeAsync({ data: { groups: [group(2, 0)] } });
    await act(() => AppEvents.emit('meetingTabClicked'));
    expect(await screen.findByTestId('ui.select.text')).toHaveTextContent(
      'You have not joined any study group',
    );
    expect(screen.queryByTestId('ui.select.item.0')).toBeNull();

    // Compared as a difference, since other parts of the rendered app may listen to the same
    // event.
    const listening = AppEvents.listenerCount('meetingTabClicked');
    await view.unmount();
    expect(AppEvents.listenerCount('meetingTabClicked')).toBe(listening - 1);
  });
});

describe('refreshing', () => {
  it('"Reload" shows on a page without classes only once the first sync is done, and syncs', async () => {
    // Class 1 is not the user's own, so "My study" is empty while "Popular" has one class. That
    // gives an empty and a filled page from the same state.
    const { actions } = await renderHomeAsync({ data: { classes: [makeClass(1)] } });
    await fireEvent.press(screen.getByTestId('lessons.discover.page.2'));
    expect(screen.queryByTestId('lessons.discover.reload')).toBeNull();

    // The page was already empty; this event alone makes the button appear.
    await act(() => AppEvents.emit('firstLaunchReady'));
    await fireEvent.press(screen.getByTestId('lessons.discover.reload'));
    expect(actions.checkUserUpdateAsync).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('lessons.discover.page.0'));
    expect(screen.queryByTestId('lessons.discover.reload')).toBeNull();
  });

  it('pulling the grid down syncs; the screen locks to portrait when it gains the focus', async () => {
    const { actions } = await renderHomeAsync();
    const grid = screen.getByTestId('lessons.discover.grid');
    // The handler is called directly, as a test renderer has no pull gesture to perform.
    await act(() => grid.props.refreshControl.props.onRefresh());
    expect(actions.checkUserUpdateAsync).toHaveBeenCalledTimes(1);
    expect(grid.props.refreshControl.props).toMatchObject({ refreshing: false, title: 'Pull to refresh' });
    expect(orientationFake.calls.map((call) => call.op)).toContain('lockPortraitAsync');
  });
});

it('lays the grid 130 below the top inset and three page buttons a third of the usable width less 20', async () => {
  await renderHomeAsync();
  const flat = (testID: string) =>
    Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3).filter(Boolean));
  expect(screen.getByTestId('lessons.discover.grid').props.contentContainerStyle).toEqual({
    paddingTop: testInsets.top + 130,
  });
  // With a window 400 wide and insets of 10 on both sides, 380 is usable, so each button is 380 /
  // 3 - 20, about 106.7 wide.
  const usable = testWindow.width - testInsets.left - testInsets.right;
  for (const index of [0, 1, 2]) expect(flat(`lessons.discover.page.${index}`).width).toBe(usable / 3 - 20);
});
