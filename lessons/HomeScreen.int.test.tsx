/** @jest-environment node */
// Discover against the local server: answering a group's invitation to a class, and the meeting chooser
// launching a joined group's meeting.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppEvents } from '../core/AppEvents';
import { LocalStore } from '../core/LocalStore';
import { localServerPerTest } from '../core/testing/localServer';
import { getCurrentUser } from '../core/User';
import { linkingFake } from '../platform/testing/linking';
import { HomeScreen } from './HomeScreen';
import { renderLessonStackAsync, stackRoutes } from './testing/LessonStack';

const server = localServerPerTest();
/**
 * The id of the user signed in before each test; below it is the class id of "Romans in Four
 * Weeks", to which that user is invited by group 2002.
 */
const DEMO = 1001;
const ROMANS = 14;

/**
 * Paths in the order the server received them, with the query cut off so that a test can compare
 * plain paths whatever parameters a request carries.
 */
const requests = (method: string) =>
  server.api.controls
    .getLog()
    .filter((entry) => entry.method === method)
    .map((entry) => entry.path.split('?')[0]);

/**
 * Runs one real sync so that the classes and groups come from the server, and waits for the class
 * to be drawn. The log is cleared last: what a test finds in it was sent after this setup.
 */
async function renderHomeAsync() {
  const rendered = await renderLessonStackAsync({ screens: { HomeTab: HomeScreen } });
  await act(() => rendered.store.getSnapshot().checkUserUpdateAsync());
  await screen.findByLabelText('Romans in Four Weeks');
  server.api.controls.clearLog();
  return rendered;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Files kept on the device by an earlier test would otherwise be read as this user's state.
  await LocalStore.removeLocalFilesAsync();
  // No reminder alert: every sync runs to its end.
  server.api.state.reminders.clear();
  await server.signInAsync(DEMO, { nickname: 'Demo' });
  // The tests find buttons by their English labels, so the language is fixed here.
  await getCurrentUser().setLanguageAsync('eng');
});

afterEach(() => {
  linkingFake.reset();
  jest.restoreAllMocks();
});

// One press on "Accept" has to carry through the whole chain: the POST, the sync, and then a
// second opening of the class on a later turn, which is why the test waits for the table of
// contents before it looks at the log.
it('accepting an invitation to a class syncs and opens the class, which no longer asks', async () => {
  const { store } = await renderHomeAsync();
  await fireEvent.press(screen.getByLabelText('Romans in Four Weeks'));
  await fireEvent.press(await screen.findByLabelText('Accept'));

  await screen.findByTestId('stub.LessonTableOfContent');
  expect(requests('POST')).toEqual(['/group/2002/accept']);
  expect(requests('GET')).toContain('/user/getUpdate');
  // The lesson handed to the route must be the synced copy. The class object that was pressed
  // still carried its invitation, so a null here shows that the newer one was used.
  const opened = stackRoutes().at(-1)?.params as { lesson: { classId: number; invitation?: unknown } };
  expect(opened.lesson.classId).toBe(ROMANS);
  expect(opened.lesson.invitation ?? null).toBeNull();
  expect(store.getSnapshot().classes.find((item) => item.classId === ROMANS)?.isMyClass).toBe(true);
});

it('rejecting an invitation only syncs', async () => {
  const { store } = await renderHomeAsync();
  await fireEvent.press(screen.getByLabelText('Romans in Four Weeks'));
  await fireEvent.press(await screen.findByLabelText('Reject'));

  // The sync is the last step after a rejection, so once it is in the log the routes can be
  // checked: the chooser is gone and no class was opened on top of "Root".
  await waitFor(() => expect(requests('GET')).toContain('/user/getUpdate'));
  expect(requests('POST')).toEqual(['/group/2002/reject']);
  expect(stackRoutes().map((route) => route.name)).toEqual(['Root']);
  expect(store.getSnapshot().classes.find((item) => item.classId === ROMANS)?.invitation ?? null).toBeNull();
});

it("the meeting tab launches the chosen group's meeting", async () => {
  await renderHomeAsync();
  await act(async () => AppEvents.emit('meetingTabClicked'));
  await fireEvent.press(await screen.findByLabelText('Tuesday Study'));
  await waitFor(() => expect(linkingFake.opened).toHaveLength(1));
  // The full list is compared, so launching a meeting asks for its link and triggers no sync.
  expect(requests('GET')).toEqual(['/group/2001/meetingLink']);
  expect(linkingFake.opened[0]).toMatch(/^https:\/\//);
});
