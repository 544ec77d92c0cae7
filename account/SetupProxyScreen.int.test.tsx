/** @jest-environment node */
// The server proxy against the local server, reached as another origin (https://127.0.0.1:<port>): the
// probe without the bearer token, the switch to exactly the address probed, and texts that shake.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showMessage } from '../core/FlashMessage';
import { Models } from '../core/Models';
import { localServerPerTest } from '../core/testing/localServer';
import { getChatServer, getCurrentUser } from '../core/User';
import { readUserRecordAsync } from '../core/userRecordStore';
import { openScreenAsync, stackRouteNames } from '../lessons/testing/screenStack';
import { DEMO } from '../server/demo/data';
import { SetupProxyScreen } from './SetupProxyScreen';

// The cases type an address into the screen and check which requests the server saw and which
// server the user object holds afterwards. An accepted address shows as a return to 'Home', a
// refused one as 'SetupProxy' still on the stack with the old server in place. One local server
// plays both the API server of the sign-in and the candidate, so its log covers both.
jest.mock('../core/FlashMessage', () => ({
  ...jest.requireActual('../core/FlashMessage'),
  showMessage: jest.fn(),
}));
const flashes = jest.mocked(showMessage);

const server = localServerPerTest();
/**
 * Taken once while the file loads, so the expectations rely on getCurrentUser giving the screen
 * this same object in every case.
 */
const user = getCurrentUser();
/**
 * A function, because the port belongs to the server of the running case and is read only when the
 * address is needed.
 */
const otherOrigin = () => `https://127.0.0.1:${server.api.port}`;

/**
 * Matches by prefix, since the logged path includes the query, as in '/home?verifyProxy=1'.
 */
const probes = () => server.api.controls.getLog().filter((entry) => entry.path.startsWith('/home'));

async function submitAsync(text: string) {
  await openScreenAsync('SetupProxy', SetupProxyScreen, {});
  const input = await screen.findByTestId('account.proxy.input');
  // The screen has to open with the server in use, before the typed text replaces it.
  expect(input.props.value).toBe(user.getHttpsServer());
  await act(async () => fireEvent.changeText(input, text));
  await act(async () => fireEvent.press(screen.getByTestId('account.proxy.submit')));
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  flashes.mockClear();
  await server.signInAsync(DEMO);
  await user.setLanguageAsync('eng');
  // Comes after the sign-in, so its requests cannot appear among the probes.
  server.api.controls.clearLog();
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('probes the other origin in lower case without a final "/" and without the token, then switches to it', async () => {
  // The candidate's header must switch nothing: only the API server's own replies may.
  server.api.controls.setAppInfo({ value: { proxy: 'https://elsewhere.example' } });
  await submitAsync(`HTTPS://127.0.0.1:${server.api.port}/`);
  await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
  expect(probes().map((entry) => entry.path)).toEqual(['/home?verifyProxy=1']);
  // The user is signed in at this point, so there is a token that could have been sent; its
  // absence is a real result.
  expect(probes()[0].headers.authorization).toBeUndefined();
  expect(user.getHttpsServer()).toBe(otherOrigin());
  expect(getChatServer()).toBe(otherOrigin());
  // The record may be written after the screen has closed, hence the waiting. A record not there
  // yet is read as '{}', whose missing field fails the comparison and lets waitFor try again.
  await waitFor(async () =>
    expect(JSON.parse((await readUserRecordAsync()) ?? '{}').myHttpsServer).toBe(otherOrigin()),
  );
});

// The addresses are functions because this table is built while the file loads, before a case has
// its port.
it.each([
  ['plain http', () => `http://127.0.0.1:${server.api.port}`],
  ['nothing', () => ''],
  ['user info', () => `https://me@127.0.0.1:${server.api.port}`],
  ['a fragment', () => `https://127.0.0.1:${server.api.port}/#`],
])('shakes for %s and sends nothing', async (_, text) => {
  const before = user.getHttpsServer();
  await submitAsync(text());
  expect(stackRouteNames()).toEqual(['Home', 'SetupProxy']);
  expect(probes()).toEqual([]);
  expect(user.getHttpsServer()).toBe(before);
});

it('keeps the current server when the candidate answers otherwise than 200', async () => {
  const before = user.getHttpsServer();
  // 204 is a success status in HTTP, yet only 200 may switch the server. With times at 4, a
  // repeated probe would meet the same refusal instead of getting through by chance.
  server.api.controls.failNext({ method: 'GET', path: '/home', status: 204, times: 4 });
  await submitAsync(otherOrigin());
  await waitFor(() => expect(probes()).toHaveLength(1));
  await waitFor(() => expect(flashes).toHaveBeenCalled());
  expect(stackRouteNames()).toEqual(['Home', 'SetupProxy']);
  expect(user.getHttpsServer()).toBe(before);
});

it('"Restore" is disabled on the default server and otherwise goes back to it unprobed', async () => {
  await openScreenAsync('SetupProxy', SetupProxyScreen, {});
  const input = await screen.findByTestId('account.proxy.input');
  // Typing the default address is enough to disable the button, because it looks at the text in
  // the input and not at the server in use.
  await act(async () => fireEvent.changeText(input, Models.DefaultHttpsServer));
  expect(screen.getByTestId('account.proxy.restore').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  await act(async () => fireEvent.changeText(input, otherOrigin()));
  // The typed address is ignored here: the result is the default server, with no probe sent to
  // either.
  await act(async () => fireEvent.press(screen.getByTestId('account.proxy.restore')));
  await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
  expect(user.getHttpsServer()).toBe(Models.DefaultHttpsServer);
  expect(probes()).toEqual([]);
});
