/** @jest-environment node */
// The account screens in the whole app, against the local server: what a press sends, where it leads.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { App } from '../app/App';
import { navigationRef } from '../app/Navigation';
import { AppEvents } from '../core/AppEvents';
import { EasyLoading } from '../core/EasyLoading';
import { showMessage } from '../core/FlashMessage';
import { getI18nLanguage, setI18nLanguage } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { readUserRecordAsync } from '../core/userRecordStore';
import { secureStorageFake } from '../platform/testing/secureStorage';
import { openWhenSignedIn } from './signIn';
import { DEFAULT_DEMO_PASSWORD, startServerAsync, type RunningServer } from '../server';

jest.mock('../core/FlashMessage', () => ({
  ...jest.requireActual('../core/FlashMessage'),
  showMessage: jest.fn(),
}));
const flashes = jest.mocked(showMessage);

let api: RunningServer;
/**
 * One user object serves all the tests, so each test has to leave it signed out; afterEach sees to
 * that.
 */
const user = getCurrentUser();
let accounts = 0;
const newAddress = () => `screen${++accounts}@pelmora.test`;

beforeAll(async () => {
  api = await startServerAsync({ port: 0, testControls: true });
});

afterAll(() => api.closeAsync());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The sync and the friends load that a sign-in starts answer between the test's steps, outside act.
  const error = console.error;
  // `error` was taken before the spy is set, so other messages still reach the real console.
  // Calling console.error in here instead would come back to this function without end.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('not wrapped in act')) error(...args);
  });
  api.controls.reset();
  flashes.mockClear();
  // Signed out, the server is held in memory only, as a proxy switch before sign-in is.
  user.setUpHttpsServer(api.url, false);
});

afterEach(async () => {
  // Calls nobody waits for (the sync after a sign-in) end before the user goes.
  await waitFor(() => expect(EasyLoading.getCount()).toBe(0));
  // The logout redraws the app while it is still mounted, hence act. The storage is emptied after
  // it, so nothing the logout leaves there reaches the next test.
  await act(() => user.logoutAsync());
  secureStorageFake.reset();
  jest.restoreAllMocks();
});

/**
 * The server's log, cut down to one method and path. The query is dropped first, so a path such as
 * `/user/getUpdate?x=1` counts as `/user/getUpdate`.
 */
const calls = (method: string, path: string) =>
  api.controls.getLog().filter((entry) => entry.method === method && entry.path.split('?')[0] === path);
/**
 * Route names of the root stack from bottom to top, so the last one is the screen on show;
 * undefined while the container has no state yet.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * Goes straight to the server with fetch, past the app, so the app's user stays signed out. The
 * request still shows up in `calls('POST', '/user/create')`.
 */
async function createAccountAsync(password = 'secret-123') {
  const loginId = newAddress();
  const reply = await fetch(`${api.url}/user/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ displayName: 'Tester', loginId, password }),
  });
  expect(reply.status).toBe(201);
  return { loginId, password };
}

/**
 * Needs a signed-out user, since it waits for the sign-in screen, which belongs to the signed-out
 * stack.
 */
async function renderAppAsync() {
  await render(<App />);
  await screen.findByTestId('account.login.screen');
}

const type = (testId: string, text: string) => fireEvent.changeText(screen.getByTestId(testId), text);

/** Two presses before React draws again, as a quick double tap or Enter then a button gives. */
async function pressTwiceAsync(first: TestInstance, second: TestInstance = first) {
  // Both handlers run inside one act, so the second still has the props of the same drawing. A
  // guard kept in React state would not have changed yet; only one that takes effect at once, as
  // useSingleFlight must, stops the second press.
  await act(() => {
    first.props.onClick();
    second.props.onClick();
  });
}

describe('"UserLogin"', () => {
  it('signs in once for two presses, with the texts as typed, and syncs once', async () => {
    const { loginId, password } = await createAccountAsync();
    await renderAppAsync();
    await type('account.login.email', loginId.toUpperCase());
    await type('account.login.password', password);

    await pressTwiceAsync(screen.getByTestId('account.login.submit'));

    expect(await screen.findByTestId('app.tabBar')).toBeOnTheScreen();
    // The upper-case address goes out unchanged, and the server still finds the account created in
    // lower case. The logged body shows no password, although the app sends one.
    expect(calls('POST', '/user/login').map((entry) => entry.body)).toEqual([
      { loginId: loginId.toUpperCase() },
    ]);
    // The sign-in starts the sync without waiting for it, so the request may arrive after the tab
    // bar is already up.
    await waitFor(() => expect(calls('GET', '/user/getUpdate')).toHaveLength(1));
    expect(user.getNickName()).toBe('Tester');
    // The sign-in stores the language of its form. Nobody changed it here, so the record gets the
    // starting one, `chs`.
    expect(JSON.parse((await readUserRecordAsync())!)).toMatchObject({
      language: 'chs',
      bibleVersion: 'cuvs',
    });
  });

  // In the first two rows one text has 5 characters and the other is long enough, so only the
  // named field can stop the call.
  it.each([
    ['e-mail', '12345', 'secret-123'],
    ['password', 'demo@pelmora.app', '12345'],
    ['e-mail (both short)', '', ''],
  ])('sends nothing while the %s is short', async (_field, email, password) => {
    await renderAppAsync();
    await type('account.login.email', email);
    await type('account.login.password', password);
    await fireEvent.press(screen.getByTestId('account.login.submit'));

    expect(calls('POST', '/user/login')).toEqual([]);
    expect(screen.getByTestId('account.login.screen')).toBeOnTheScreen();
  });

  it('keeps the nickname when the reply has no display name', async () => {
    const { token } = await api.controls.issueTokenAsync({ userId: 1001 });
    api.controls.replaceNext({ method: 'POST', path: '/user/login', body: { accessToken: token } });
    await renderAppAsync();
    await type('account.login.email', 'demo@pelmora.app');
    await type('account.login.password', DEFAULT_DEMO_PASSWORD);
    await fireEvent.press(screen.getByTestId('account.login.submit'));

    await screen.findByTestId('app.tabBar');
    // This is the nickname the record held before the sign-in. signInUserInfo leaves the field out
    // when the reply has no display name, so the old value survives.
    expect(JSON.parse((await readUserRecordAsync())!).nickname).toBe('Unregistered user');
  });

  // The first reply fails on its empty token and is flashed as a server error, in Chinese because
  // that is the language shown. The second has a token but the wrong status, and its flash has an
  // empty description.
  it.each([
    ['a 200 without a token', { status: 200, body: { accessToken: '', displayName: 'Demo' } }, '服务器错误'],
    ['a 201', { status: 201, body: { accessToken: 'x.y.z' } }, ''],
  ])('stays signed out after %s, storing nothing', async (_case, fault, description) => {
    api.controls.failNext({ method: 'POST', path: '/user/login', ...fault });
    await renderAppAsync();
    await type('account.login.email', 'demo@pelmora.app');
    await type('account.login.password', DEFAULT_DEMO_PASSWORD);
    await fireEvent.press(screen.getByTestId('account.login.submit'));

    // The flash shows that the reply has been handled; the checks below, which expect that nothing
    // happened, mean something only after that.
    await waitFor(() => expect(flashes).toHaveBeenCalledWith(expect.objectContaining({ description })));
    expect(user.isLoggedOn()).toBe(false);
    expect(await readUserRecordAsync()).toBeNull();
    expect(screen.getByTestId('account.login.screen')).toBeOnTheScreen();
  });

  it('after a reset, opens "UpdatePassword" over the tabs without a sync; back leads to the tabs', async () => {
    const { loginId, password } = await createAccountAsync();
    await fetch(`${api.url}/user/resetPassword`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginId }),
    });
    await renderAppAsync();
    await type('account.login.email', loginId);
    // The old password still signs in after the reset; what differs is the reply, whose `reset`
    // makes the app skip the sync and ask for a new password.
    await type('account.login.password', password);
    await fireEvent.press(screen.getByTestId('account.login.submit'));

    expect(await screen.findByTestId('account.updatePassword.screen')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Root', 'UpdatePassword']);
    expect(calls('GET', '/user/getUpdate')).toEqual([]);

    // With `reset` set, back calls popToTop, which leads to the tabs. Leaving without a new
    // password is allowed, so no PUT is expected.
    await fireEvent.press(screen.getByTestId('account.updatePassword.back'));
    expect(stackNames()).toEqual(['Root']);
    expect(calls('PUT', '/user/updateProfile')).toEqual([]);
  });

  it('opens the screen asked for at sign-in once the signed-in stack shows, not in the stack that goes', async () => {
    await renderAppAsync();
    const { token } = await api.controls.issueTokenAsync({ userId: 1001 });
    // Asked for while the signed-out stack, which has no such route, still shows.
    openWhenSignedIn(navigationRef, () => navigationRef.navigate('UpdatePassword', { reset: true }));
    // The request is held back: navigating at once would have aimed at a stack without this route.
    expect(stackNames()).toEqual(['UserLogin']);

    // Signs in through the user object and not the form, so only the waiting callback can open
    // "UpdatePassword".
    await act(async () => {
      await user.setUserInfoAsync({ accessToken: token });
      await user.loginAsync();
    });

    await waitFor(() => expect(stackNames()).toEqual(['Root', 'UpdatePassword']));
  });

  it('redraws its texts and header in the language picked', async () => {
    await renderAppAsync();
    // The title is a navigation option and not drawn by the screen itself, so it has to be set
    // anew when the language changes; that is why the header is checked as well as a text.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '登录' });

    await fireEvent.press(screen.getByTestId('account.login.language'));
    await fireEvent.press(await screen.findByRole('button', { name: 'English' }));

    await waitFor(() => expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Logon' }));
    expect(screen.getByText('Forgot Password?')).toBeOnTheScreen();
    expect(getI18nLanguage()).toBe('eng');
    // Stored only by a sign-in.
    expect(await readUserRecordAsync()).toBeNull();
  });
});

describe('"CreateAccount" and "AccountDone"', () => {
  // Leaves the consent box unticked; a test that wants the form sent has to tick it itself.
  async function fillFormAsync(loginId: string, displayName = 'Lamb') {
    await renderAppAsync();
    await fireEvent.press(screen.getByTestId('account.login.create'));
    await screen.findByTestId('account.create.screen');
    await type('account.create.displayName', displayName);
    await type('account.create.email', loginId);
    await type('account.create.password', 'secret-123');
  }

  it('asks for the consent before it sends anything; the leading words toggle the box', async () => {
    await fillFormAsync(newAddress());
    await fireEvent.press(screen.getByTestId('account.create.submit'));
    // A notice of type `info` that comes from the app itself, as the empty call list at the end of
    // the test confirms.
    expect(flashes).toHaveBeenLastCalledWith({
      message: '请阅读并同意使用条款',
      type: 'info',
    });

    // The first press on the words ticks the box and the second clears it again, so the words work
    // as a toggle and not just as a way to agree.
    await fireEvent.press(screen.getByTestId('account.create.agreeText'));
    expect(screen.getByTestId('account.create.agree')).toBeChecked();
    await fireEvent.press(screen.getByTestId('account.create.agreeText'));
    expect(screen.getByTestId('account.create.agree')).not.toBeChecked();
    expect(calls('POST', '/user/create')).toEqual([]);
  });

  it('creates once for two presses and replaces the form, not yet signed in', async () => {
    const loginId = newAddress();
    await fillFormAsync(loginId);
    await fireEvent.press(screen.getByTestId('account.create.agree'));

    await pressTwiceAsync(screen.getByTestId('account.create.submit'));

    expect(await screen.findByTestId('account.done.screen')).toBeOnTheScreen();
    expect(calls('POST', '/user/create').map((entry) => entry.body)).toEqual([
      { displayName: 'Lamb', loginId },
    ]);
    // "AccountDone" has taken the place of the form, so going back from it leads to the sign-in
    // screen and not to a filled form that could be sent again.
    expect(stackNames()).toEqual(['UserLogin', 'AccountDone']);
    expect(user.isLoggedOn()).toBe(false);
  });

  // Both rows pass the app's own checks, even the name of a single blank, and are turned down by
  // the server. The address is given as a function, so it is made when the test runs and not when
  // the table is built.
  it.each([
    ['a display name of one blank', ' ', newAddress, '错误 400'],
    ['an address that has an account', 'Lamb', () => 'demo@pelmora.app', '错误 409'],
  ])(
    'sends %s and keeps the form as it was when the server refuses it',
    async (_case, name, address, message) => {
      const loginId = address();
      await fillFormAsync(loginId, name);
      await fireEvent.press(screen.getByTestId('account.create.agree'));
      await fireEvent.press(screen.getByTestId('account.create.submit'));

      await waitFor(() => expect(flashes).toHaveBeenCalledWith(expect.objectContaining({ message })));
      expect(calls('POST', '/user/create')).toHaveLength(1);
      // After a refusal the form still holds the texts as typed, the blank name included, so the
      // user can correct them.
      expect(screen.getByTestId('account.create.displayName').props.value).toBe(name);
      expect(screen.getByTestId('account.create.email').props.value).toBe(loginId);
      expect(user.isLoggedOn()).toBe(false);
    },
  );

  it.each([
    ['"Ok" syncs and signs in', 'account.done.ok', 1],
    ['the header OK signs in without a sync', 'account.done.headerOk', 0],
  ])('%s, once for presses on both buttons', async (_case, testId, syncs) => {
    await fillFormAsync(newAddress());
    await fireEvent.press(screen.getByTestId('account.create.agree'));
    await fireEvent.press(screen.getByTestId('account.create.submit'));
    await screen.findByTestId('account.done.screen');
    // The button not under test is pressed second. Both must share one guard, or the header OK
    // followed by "Ok" would sync once where 0 is expected.
    const other = testId === 'account.done.ok' ? 'account.done.headerOk' : 'account.done.ok';
    const logins: unknown[] = [];
    // Counts the sign-ins themselves: a second one would add another `login` event even if the
    // screen looked the same.
    const listener = AppEvents.addListener('userChanged', (payload) => logins.push(payload));
    // Makes the language on show differ from the `chs` expected in the record, so the last check
    // can tell that the shown one was not stored.
    setI18nLanguage('eng');

    await pressTwiceAsync(screen.getByTestId(testId), screen.getByTestId(other));

    expect(await screen.findByTestId('app.tabBar')).toBeOnTheScreen();
    // Removed before the logout in afterEach, which could otherwise add to the list.
    AppEvents.removeListener(listener);
    expect(logins).toEqual([{ reason: 'login' }]);
    // A sync that was started has ended once the counter is back at 0, so an expected count of 0
    // is not merely read too early.
    await waitFor(() => expect(EasyLoading.getCount()).toBe(0));
    expect(calls('GET', '/user/getUpdate')).toHaveLength(syncs);
    // No language is stored for a new account, whatever was shown.
    expect(JSON.parse((await readUserRecordAsync())!)).toMatchObject({ language: 'chs', nickname: 'Lamb' });
  });
});

describe('"Forgot" and "PasswordDone"', () => {
  async function openForgotAsync(email: string) {
    await renderAppAsync();
    // Typed on the sign-in screen first, for two checks: "Forgot" must start empty and not take
    // this address over, and the sign-in screen must still hold it on return.
    await type('account.login.email', 'typed@pelmora.test');
    await fireEvent.press(screen.getByTestId('account.login.forgot'));
    await screen.findByTestId('account.forgot.screen');
    expect(screen.getByTestId('account.forgot.email').props.value).toBe('');
    await type('account.forgot.email', email);
    await fireEvent.press(screen.getByTestId('account.forgot.submit'));
  }

  // 5 characters are stopped in the app. The next test sends 6, which pass the length check and
  // are left to the server to judge.
  it('sends nothing for 5 characters', async () => {
    await openForgotAsync('abcde');
    expect(calls('PUT', '/user/resetPassword')).toEqual([]);
  });

  it('stays when the server refuses the address', async () => {
    await openForgotAsync('abcdef');
    await waitFor(() =>
      expect(flashes).toHaveBeenCalledWith(expect.objectContaining({ message: '错误 400' })),
    );
    expect(stackNames()).toEqual(['UserLogin', 'Forgot']);
  });

  it('confirms the reset; its OK goes back to the sign-in screen as it was left', async () => {
    await openForgotAsync('demo@pelmora.app');
    expect(await screen.findByTestId('account.passwordDone.screen')).toBeOnTheScreen();
    expect(calls('PUT', '/user/resetPassword').map((entry) => entry.body)).toEqual([
      { loginId: 'demo@pelmora.app' },
    ]);

    await fireEvent.press(screen.getByTestId('account.passwordDone.ok'));
    // The OK closes "PasswordDone" and leaves no "Forgot" below it, so the sign-in screen is the
    // only one left.
    expect(stackNames()).toEqual(['UserLogin']);
    expect(screen.getByTestId('account.login.email').props.value).toBe('typed@pelmora.test');
  });
});

describe('"UpdatePassword" from the settings', () => {
  async function openAsync() {
    const account = await createAccountAsync();
    await renderAppAsync();
    await type('account.login.email', account.loginId);
    await type('account.login.password', account.password);
    await fireEvent.press(screen.getByTestId('account.login.submit'));
    await screen.findByTestId('app.tabBar');
    // Puts a screen between the tabs and "UpdatePassword". Without it, closing one screen too many
    // or jumping to the top would end in the same stack as a plain step back.
    await act(() => navigationRef.navigate('WebApp', { url: `${api.url}/site/pelmora/tou.html` }));
    // Opened without params, so `reset` is false and the screen leaves by goBack.
    await act(() => navigationRef.navigate('UpdatePassword'));
    await screen.findByTestId('account.updatePassword.screen');
    return account;
  }

  // The first row has two equal texts that are too short; the second has two of sufficient length
  // that differ in the last character. Each breaks one rule only.
  it.each([
    ['5 characters in both', '12345', '12345'],
    ['a different second text', 'secret-456', 'secret-457'],
  ])('sends nothing for %s', async (_case, password, password2) => {
    await openAsync();
    await type('account.updatePassword.password', password);
    await type('account.updatePassword.password2', password2);
    await fireEvent.press(screen.getByTestId('account.updatePassword.submit'));

    expect(calls('PUT', '/user/updateProfile')).toEqual([]);
    expect(stackNames()).toEqual(['Root', 'WebApp', 'UpdatePassword']);
  });

  it('sets the password once for two presses and closes only itself', async () => {
    const { loginId } = await openAsync();
    await type('account.updatePassword.password', 'secret-456');
    await type('account.updatePassword.password2', 'secret-456');

    await pressTwiceAsync(screen.getByTestId('account.updatePassword.submit'));

    // One goBack from Root, WebApp, UpdatePassword leaves these two; a second success would have
    // closed "WebApp" as well.
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'WebApp']));
    expect(calls('PUT', '/user/updateProfile')).toHaveLength(1);
    // Asks the server directly, because a PUT that was sent does not yet prove that the new
    // password took effect.
    const signIn = await fetch(`${api.url}/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginId, password: 'secret-456' }),
    });
    expect(signIn.status).toBe(200);
  });
});
