/** @jest-environment node */
import { showMessage } from '../core/FlashMessage';
import { setI18nLanguage } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { nodeFetch } from '../platform/testing/nodeFetch';
import { DEFAULT_DEMO_PASSWORD, startServerAsync, type RunningServer } from '../server';
import {
  requestNewAccountAsync,
  requestPasswordResetAsync,
  requestSignInAsync,
  updatePasswordAsync,
} from './accountCalls';

// The rest of the module stays real and showMessage alone becomes a mock, so the tests can count
// the flashes a call raises and read their texts.
jest.mock('../core/FlashMessage', () => ({
  ...jest.requireActual('../core/FlashMessage'),
  showMessage: jest.fn(),
}));
const flashes = jest.mocked(showMessage);

let api: RunningServer;
const user = getCurrentUser();
let logLines: string[];
let sentBodies: unknown[];
const realFetch = globalThis.fetch;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only afterwards, from
  // `api.url`.
  api = await startServerAsync({ port: 0, testControls: true });
  // The flash texts expected below are the English ones, so the language has to be fixed before
  // the first call.
  setI18nLanguage('eng');
});

afterAll(() => api.closeAsync());

beforeEach(() => {
  api.controls.reset();
  flashes.mockClear();
  logLines = [];
  // Each log call becomes one text line in `logLines`, which the last test searches for passwords.
  jest.spyOn(console, 'log').mockImplementation((...args) => void logLines.push(args.map(String).join(' ')));
  user.setUpHttpsServer(api.url, false);
  // The bodies as they leave the app, to see their fields in order.
  sentBodies = [];
  // Each request still goes to the local server through nodeFetch; a text body is parsed and noted
  // on the way. Calls without such a body leave no entry, so `sentBodies[0]` is the first call
  // that carried one.
  globalThis.fetch = jest.fn((url: RequestInfo | URL, init?: RequestInit) => {
    if (typeof init?.body === 'string') sentBodies.push(JSON.parse(init.body));
    return nodeFetch(url, init);
  }) as typeof fetch;
});

afterEach(async () => {
  // The logout runs while the replaced fetch is still in place. That fetch was assigned, not spied
  // on, so restoreAllMocks would not bring the real one back and it is put back by hand.
  await user.logoutAsync();
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

const networkFlash = {
  message: 'Error',
  description: 'Please check your network connection',
  type: 'danger',
  onDismissUI: undefined,
};
const serverErrorFlash = { message: 'Error', description: 'Server error', type: 'danger' };

describe('requestSignInAsync', () => {
  it('sends the e-mail text as typed, then the password, and gives the reply', async () => {
    const result = await requestSignInAsync('Demo@Pelmora.App', DEFAULT_DEMO_PASSWORD);

    expect(result).toEqual({
      ok: true,
      reply: { accessToken: expect.any(String), displayName: 'Demo', reset: false },
    });
    expect(sentBodies).toEqual([{ loginId: 'Demo@Pelmora.App', password: DEFAULT_DEMO_PASSWORD }]);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sentBodies[0] as object)).toEqual(['loginId', 'password']);
    expect(flashes).not.toHaveBeenCalled();
  });

  // The first row has no fault: the server itself refuses the wrong password. The 201 carries a
  // token and still counts as "refused", because the status is checked before the body; only a 200
  // gets as far as the token check and "noToken".
  it.each([
    [
      'a wrong password',
      undefined,
      'refused',
      { message: 'Error 401', description: 'Wrong e-mail address or password' },
    ],
    ['no reply', { drop: true }, 'refused', networkFlash],
    ['a 201', { status: 201, body: { accessToken: 'a.b.c' } }, 'refused', { message: 'Error 201' }],
    ['a 200 without a token', { status: 200, body: { displayName: 'Demo' } }, 'noToken', serverErrorFlash],
  ])('fails on %s, with its flash', async (_case, fault, reason, flash) => {
    if (fault) api.controls.failNext({ method: 'POST', path: '/user/login', ...fault });
    const password = fault ? DEFAULT_DEMO_PASSWORD : 'wrong-password';

    expect(await requestSignInAsync('demo@pelmora.app', password)).toEqual({ ok: false, reason });
    // Exactly one flash for each failure: the status check shows it for "refused", showServerError
    // for "noToken", and no path runs both.
    expect(flashes).toHaveBeenCalledTimes(1);
    expect(flashes).toHaveBeenCalledWith(expect.objectContaining(flash));
  });
});

describe('requestNewAccountAsync', () => {
  it('sends name, e-mail and password in this order and gives the new token', async () => {
    const result = await requestNewAccountAsync('Lamb', 'lamb@pelmora.test', 'secret-123');

    expect(result).toEqual({ ok: true, accessToken: expect.any(String) });
    expect(Object.keys(sentBodies[0] as object)).toEqual(['displayName', 'loginId', 'password']);
  });

  // The reverse of the sign-in rule: here a 200 is refused even with a token, and a 201 passes the
  // status check but fails for want of one.
  it.each([
    ['a 200', { status: 200, body: { accessToken: 'a.b.c' } }, 'refused', { message: 'Error 200' }],
    ['a 201 without a token', { status: 201, body: {} }, 'noToken', serverErrorFlash],
  ])('fails on %s', async (_case, fault, reason, flash) => {
    api.controls.failNext({ method: 'POST', path: '/user/create', ...fault });
    expect(await requestNewAccountAsync('Lamb', 'lamb2@pelmora.test', 'secret-123')).toEqual({
      ok: false,
      reason,
    });
    expect(flashes).toHaveBeenCalledWith(expect.objectContaining(flash));
  });
});

it('takes a reset, and refuses an address the server refuses', async () => {
  expect(await requestPasswordResetAsync('demo@pelmora.app')).toBe(true);
  // requestPasswordResetAsync checks no format itself, so this text reaches the server and comes
  // back as a 400.
  expect(await requestPasswordResetAsync('abcdef')).toBe(false);
  expect(flashes).toHaveBeenCalledWith(expect.objectContaining({ message: 'Error 400' }));
});

// The user is signed in first with an issued token; otherwise isLoggedOn() would be false at the
// end whatever the 401 did.
it('signs the user out when the password change is answered 401', async () => {
  const { token } = await api.controls.issueTokenAsync({ userId: 1002 });
  await user.setUserInfoAsync({ accessToken: token });
  await user.loginAsync();
  api.controls.failNext({
    method: 'PUT',
    path: '/user/updateProfile',
    status: 401,
    body: { error: 'Expired' },
  });

  expect(await updatePasswordAsync('secret-456')).toBe(false);
  expect(user.isLoggedOn()).toBe(false);
});

// Covers an account creation, a sign-in that works and one that fails, since each sends a password
// in its body.
it('never writes a password into the log', async () => {
  const password = 'Clear-Secret-42';
  await requestNewAccountAsync('Quiet', 'quiet@pelmora.test', password);
  await requestSignInAsync('quiet@pelmora.test', password);
  await requestSignInAsync('quiet@pelmora.test', 'Clear-Wrong-43');

  // Shows that the calls were logged at all; with an empty log the next check would pass without
  // proving anything.
  expect(logLines.some((line) => line.includes('user/login'))).toBe(true);
  expect(logLines.join('\n')).not.toMatch(/Clear-Secret-42|Clear-Wrong-43/);
});
