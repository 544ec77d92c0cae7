/*
 * Checks how a meeting link from a scripted reply is validated, turned into an app address or left
 * alone, and handed to the linking fake. A test queues a reply, sets the user's setting, launches,
 * lets the unawaited opening settle, and then reads what the fake recorded. The user, the fake and
 * the request mock are shared by the tests, so they are set up again before each one, and the
 * login must precede any change of setting.
 */
import * as FlashMessage from '../core/FlashMessage';
import { setI18nLanguage } from '../core/I18n';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { callWebServiceAsync, type WebServiceResult } from '../core/WebService';
import { linkingFake } from '../platform/testing/linking';
import { launchMeetingAsync } from './launchMeeting';

// Only the request is scripted (the local server sends well-formed links only); the result check and
// its flashes are the real ones. The route itself is tested against the local server.
jest.mock('../core/WebService', () => ({
  ...jest.requireActual('../core/WebService'),
  callWebServiceAsync: jest.fn(),
}));

const callMock = jest.mocked(callWebServiceAsync);
const reply = (status: number, body: unknown): WebServiceResult => ({ status, headers: {}, body });
let flashes: jest.SpyInstance;

// The opening is not awaited by the launch; let its promise chain settle.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function launchAsync(url: unknown, useJitsiApp: boolean): Promise<string[]> {
  callMock.mockResolvedValueOnce(reply(200, { url }));
  // A false setting is stored as undefined; the launch only tests whether the property is truthy,
  // so both mean the browser.
  await getCurrentUser().setPropertyAsync('setting.useJitsiApp', useJitsiApp || undefined);
  // canOpenJitsi is true even in the rows that expect the browser, which shows that it does not
  // choose the way.
  await launchMeetingAsync(2001, true);
  await settle();
  return [...linkingFake.opened];
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setI18nLanguage('eng');
  // Drops replies left by an earlier test, including the lasting one set where a test launches
  // twice.
  callMock.mockReset();
  linkingFake.reset();
  // The Jitsi Meet app is installed unless a test says otherwise.
  linkingFake.setOpenableSchemes(['http', 'https', 'org.jitsi.meet']);
  flashes = jest.spyOn(FlashMessage, 'showMessage').mockImplementation(() => undefined);
  await getCurrentUser().loginAsync();
});

afterEach(async () => {
  await getCurrentUser().logoutAsync();
  jest.restoreAllMocks();
});

it.each<[string, boolean, string[]]>([
  ['https://meet.example.org/room', true, ['org.jitsi.meet://meet.example.org/room']],
  ['HTTPS://meet.example.org/room?x=1', true, ['org.jitsi.meet://meet.example.org/room?x=1']],
  ['https://meet.example.org/room', false, ['https://meet.example.org/room']],
  // The app joins over https only: an http link keeps its whole host and goes to the browser.
  ['http://meet.example.org/room', true, ['http://meet.example.org/room']],
  ['http://meet.example.org/room', false, ['http://meet.example.org/room']],
])('the link %j with the app setting %p opens %j', async (url, useJitsiApp, opened) => {
  expect(await launchAsync(url, useJitsiApp)).toEqual(opened);
  expect(flashes).not.toHaveBeenCalled();
});

it('asks for the link of the group named, the id encoded as one path segment', async () => {
  // A lasting reply, since two launches follow and a queued one would serve only the first.
  callMock.mockResolvedValue(reply(200, { url: 'https://meet.example.org/room' }));
  await launchMeetingAsync(2001, false);
  // Each slash becomes %2F while the dots stay, so the text remains a single segment and cannot
  // climb out of the group path.
  await launchMeetingAsync('7/../users', false);
  expect(callMock.mock.calls).toEqual([
    [getHttpsServer('group/2001/meetingLink')],
    [getHttpsServer('group/7%2F..%2Fusers/meetingLink')],
  ]);
});

it('opens the link in the browser when nothing opens the Jitsi link', async () => {
  linkingFake.setOpenableSchemes(['https']);
  expect(await launchAsync('https://meet.example.org/room', true)).toEqual(['https://meet.example.org/room']);
  // The calls list holds attempts, failed ones too, while the opened list holds successes. It
  // shows that the app address was tried first and that its rejection led to the web link.
  expect(linkingFake.calls.map((call) => call.args[0])).toEqual([
    'org.jitsi.meet://meet.example.org/room',
    'https://meet.example.org/room',
  ]);
});

it.each<[string, unknown]>([
  ['no link', undefined],
  ['an empty link', ''],
  ['a number', 42],
  ['a script address', 'javascript:alert(1)'],
  ['an intent', 'intent://meet#Intent;scheme=org.jitsi.meet;end'],
  ['a link without a host', 'https:///room'],
])('opens nothing for %s and says the server erred', async (_, url) => {
  expect(await launchAsync(url, true)).toEqual([]);
  expect(flashes.mock.calls).toEqual([[{ message: 'Error', description: 'Server error', type: 'danger' }]]);
});

it('opens nothing when the request fails, showing the check flash', async () => {
  // Launched directly, because the helper always scripts a 200 reply.
  callMock.mockResolvedValueOnce(reply(404, { error: 'The group has no meeting link' }));
  await launchMeetingAsync(2001, true);
  await settle();
  // Stronger than an empty opened list: no opening was even attempted.
  expect(linkingFake.calls).toEqual([]);
  expect(flashes.mock.calls).toEqual([
    [expect.objectContaining({ message: 'Error 404', description: 'The group has no meeting link' })],
  ]);
});
