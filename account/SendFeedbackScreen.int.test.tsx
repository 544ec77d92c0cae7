/** @jest-environment node */
// The feedback against the local server: the editor page's HTML sent once per press, an empty editor
// closing without a request, a refused reply keeping the screen, and the page built once.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showMessage } from '../core/FlashMessage';
import { localServerPerTest } from '../core/testing/localServer';
import { getCurrentUser } from '../core/User';
import { openScreenAsync, stackRouteNames } from '../lessons/testing/screenStack';
import { webViewFake } from '../platform/testing/webView';
import { DEMO } from '../server/demo/data';
import { settingsRecords } from '../server/routes/settingsPages';
import { SendFeedbackScreen } from './SendFeedbackScreen';

// The cases open the screen on a stack above 'Home', play the editor page's part by sending its
// messages through the fake web view, and press the header's OK. They judge the outcome by the
// route names left on the stack and by the feedback POSTs in the local server's log. Sign-in and
// the choice of English come before the log is cleared, so the setup's own requests are not in it.
// In the flash module only showMessage is replaced; its other exports stay real.
jest.mock('../core/FlashMessage', () => ({
  ...jest.requireActual('../core/FlashMessage'),
  showMessage: jest.fn(),
}));
const flashes = jest.mocked(showMessage);

const server = localServerPerTest();
const EDITOR = 'account.feedback.editor';

/**
 * Filters by method and path, so other requests the app makes meanwhile do not disturb the
 * expected count.
 */
const feedbackPosts = () =>
  server.api.controls.getLog().filter((entry) => entry.method === 'POST' && entry.path === '/feedback');
const type = (html: string) =>
  act(async () => webViewFake.view(EDITOR).sendMessage({ command: 'setNotes', data: { html } }));
const pressOk = () => act(async () => fireEvent.press(screen.getByTestId('account.feedback.ok')));
/**
 * Falls back to an empty string, so a view without html fails the expectation about its content.
 */
const pageHtml = () => webViewFake.view(EDITOR).html ?? '';

async function openAsync() {
  await openScreenAsync('SendFeedback', SendFeedbackScreen, {});
  await screen.findByTestId(EDITOR);
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The mock is created once for the file, so calls from an earlier case would otherwise still be
  // counted.
  flashes.mockClear();
  await server.signInAsync(DEMO);
  await getCurrentUser().setLanguageAsync('eng');
  server.api.controls.clearLog();
});

afterEach(() => {
  webViewFake.reset();
  jest.restoreAllMocks();
});

it('sends the typed HTML once, however often OK is pressed, and closes', async () => {
  await openAsync();
  await type('<div>Hello</div><div>the app &lt;works&gt;</div>');
  // The delay holds the reply back for 300 ms, so the first POST is still unanswered when the
  // second press lands. One log entry then shows that the second press was dropped, not queued.
  server.api.controls.delay({ method: 'POST', path: '/feedback', ms: 300, times: 1 });
  await act(async () => {
    fireEvent.press(screen.getByTestId('account.feedback.ok'));
    fireEvent.press(screen.getByTestId('account.feedback.ok'));
  });
  await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
  expect(feedbackPosts()).toHaveLength(1);
  expect(settingsRecords(server.api.state).feedback).toEqual([
    {
      userId: DEMO,
      message: '<div>Hello</div><div>the app &lt;works&gt;</div>',
      receivedAt: expect.any(String),
    },
  ]);
});

it.each([
  ['before the page reported anything', undefined],
  ['with an empty report', ''],
  ['with blanks only', ' \n\t '],
])('closes without a request %s', async (_, html) => {
  await openAsync();
  // With undefined no message is sent and the screen keeps its initial empty text; the '' row
  // takes the way through the message handler instead.
  if (html !== undefined) await type(html);
  await pressOk();
  await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
  expect(feedbackPosts()).toEqual([]);
});

it('sends markup without words as it stands', async () => {
  await openAsync();
  await type('<br>');
  await pressOk();
  await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
  // '<br>' shows no words, but as a string it is not blank, so it is posted unchanged.
  expect(feedbackPosts().map((entry) => entry.body)).toEqual([{ message: '<br>' }]);
});

it('stays open with the flash when the server answers other than 201, and OK then sends again', async () => {
  // A 200 counts as a refusal here, since only 201 confirms the feedback. The prepared failure is
  // used up by the first press, so the second one succeeds and the log ends with two POSTs.
  server.api.controls.failNext({ method: 'POST', path: '/feedback', status: 200, body: {} });
  await openAsync();
  await type('<div>Try again</div>');
  await pressOk();
  await waitFor(() =>
    expect(flashes).toHaveBeenCalledWith(expect.objectContaining({ message: 'Error 200' })),
  );
  expect(stackRouteNames()).toEqual(['Home', 'SendFeedback']);
  await pressOk();
  await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
  expect(feedbackPosts()).toHaveLength(2);
});

it('builds the page once, and again only on a font change, from the message typed so far', async () => {
  await openAsync();
  const first = pageHtml();
  expect(first).toMatch(/^<script>content=\{"html":""\}<\/script>/);
  await type('<div>typed</div>');
  // Typing must leave the page's source as it was; a new source would reload the editor.
  expect(pageHtml()).toBe(first);

  await act(async () => getCurrentUser().setFontSizeAsync(4));
  expect(pageHtml()).toMatch(/^<script>content=\{"html":"\\u003cdiv>typed\\u003c\/div>"\}<\/script>/);
  expect(pageHtml()).toContain(`font-size: ${getCurrentUser().getMediumFontSize()}px`);
});
