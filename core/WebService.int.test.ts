/** @jest-environment node */
// The server client against the local server over real, verified HTTPS: retries, the result check with
// its flashes and sign-out, x-app-info, the token's reach, the busy count and what reaches the log.
import { fileSystem } from '../platform/testing/fileSystem';
import { deviceFake } from '../platform/testing/device';
import type { RunningServer } from '../server';
import { chatFiles } from '../server/routes/chatFiles';
import { AppEvents } from './AppEvents';
import { EasyLoading } from './EasyLoading';
import { showMessage } from './FlashMessage';
import { getI18nText, setI18nLanguage } from './I18n';
import { captureConsole } from './testing/console';
import { localServerPerFile } from './testing/localServer';
import { getCurrentUser, getHttpsServer } from './User';
import { withQuery } from './url';
import {
  buildSdkVersion,
  callWebApi,
  callWebServiceAsync,
  retryPolicy,
  showWebServiceCallErrorsAsync,
  uploadFileAsync,
} from './WebService';

// Flashes are recorded instead of shown; the rest of the module stays real.
jest.mock('./FlashMessage', () => ({ ...jest.requireActual('./FlashMessage'), showMessage: jest.fn() }));
const flashes = showMessage as jest.MockedFunction<typeof showMessage>;

// `other` stands for a second origin: a proxy to switch to, or a server that must not see the token.
const server = localServerPerFile();
const other = localServerPerFile();
/**
 * The access token of the session that the current test runs in, issued anew before each test.
 */
let token: string;
let logLines: string[];
const user = getCurrentUser();
/**
 * A copy taken before any test runs, since tests change the fields of the shared policy object in
 * place.
 */
const defaultPolicy = { ...retryPolicy };

/**
 * Takes a token straight from the server's controls, stores it on the shared user and signs that
 * user in. The language is set to Chinese last, so tests can tell a translated text from its
 * English key; a test that needs English switches after this.
 */
async function signInAsync(userId: number): Promise<string> {
  const issued = await server.api.controls.issueTokenAsync({ userId });
  await user.setUserInfoAsync({ accessToken: issued.token, nickname: issued.loginId });
  await user.loginAsync();
  setI18nLanguage('chs');
  return issued.token;
}

/** Calls of one route that reached the server, query left out. */
const callsOf = (on: RunningServer, method: string, path: string) =>
  on.controls.getLog().filter((entry) => entry.method === method && entry.path.split('?')[0] === path);

/**
 * setImmediate fires after the pending promise callbacks, which gives a sign-out started by the
 * result check time to take effect before a test looks at the user.
 */
const nextTurnAsync = () => new Promise((resolve) => setImmediate(resolve));

// The order matters: the servers drop their scripted faults first, then the API base is set, and
// only then does the user sign in against it.
beforeEach(async () => {
  logLines = captureConsole('log', 'info', 'warn', 'error');
  server.api.controls.reset();
  other.api.controls.reset();
  deviceFake.reset();
  user.setUpHttpsServer(server.api.url);
  token = await signInAsync(1001);
  // Drops whatever was logged during the set-up, so callsOf counts only the requests of the test
  // itself.
  server.api.controls.clearLog();
  flashes.mockClear();
});

afterEach(async () => {
  // Whatever path a call took, it leaves the busy overlay's count where it found it.
  expect(EasyLoading.getCount()).toBe(0);
  // Writes the defaults back into the same object, because that is the one the client reads; a
  // shortened time limit would otherwise stay for later tests.
  Object.assign(retryPolicy, defaultPolicy);
  await user.logoutAsync();
  jest.restoreAllMocks();
});

describe('retries', () => {
  // The body decides what a failure looks like: a 503 without one reads like a dropped connection
  // and gives -1, while a 500 with one keeps its status. Both kinds are retried.
  it.each([
    ['the connection dropped', -1, { drop: true }],
    ['a 503 with an empty body', -1, { status: 503 }],
    ['a 500 with an error body', 500, { status: 500, body: { error: 'Internal server error' } }],
  ])('a GET failing with %s is tried 4 times in all, then gives %i', async (_, status, fault) => {
    // Four faults cover exactly the four tries; a fifth try would get a normal reply and show up
    // in the status as well as in the count.
    server.api.controls.failNext({ method: 'GET', path: '/home', times: 4, ...fault });
    const result = await callWebServiceAsync(getHttpsServer('home'));
    expect(result.status).toBe(status);
    expect(callsOf(server.api, 'GET', '/home')).toHaveLength(4);
    if (status === -1) expect(result).toEqual({ status: -1, headers: {}, body: {} });
  });

  it('a GET whose failures stop before the retries run out gets the reply', async () => {
    // Tries one to three use up the faults and the fourth is answered. Dropped requests are in the
    // server's log too, hence four entries.
    server.api.controls.failNext({ method: 'GET', path: '/home', times: 3, drop: true });
    const result = await callWebServiceAsync(getHttpsServer('home'));
    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({ userId: 1001 });
    expect(callsOf(server.api, 'GET', '/home')).toHaveLength(4);
  });

  it('no network after the retries: status -1 and the translated network flash', async () => {
    server.api.controls.failNext({ method: 'GET', path: '/home', times: 4, drop: true });
    const onDismissUI = jest.fn();
    const result = await callWebServiceAsync(getHttpsServer('home'));
    await expect(showWebServiceCallErrorsAsync(result, 200, true, onDismissUI)).resolves.toBe(false);
    expect(flashes).toHaveBeenCalledTimes(1);
    expect(flashes).toHaveBeenCalledWith({
      message: getI18nText('Error'),
      description: getI18nText('Please check your network connection'),
      type: 'danger',
      onDismissUI,
    });
    // Makes sure a translation exists. Without one, the assertion above would also hold for the
    // untranslated key.
    expect(getI18nText('Please check your network connection')).not.toBe(
      'Please check your network connection',
    );
  });

  // A POST may have taken effect before its connection was lost, so sending it again could do the
  // work twice. The fault is set for four requests, and the single log entry shows that no second
  // one came.
  it.each([
    ['dropped', -1, { drop: true }],
    ['answered 503 with a body', 503, { status: 503, body: { error: 'busy' } }],
  ])('a POST is sent once when its connection is %s (status %i)', async (_, status, fault) => {
    server.api.controls.failNext({ method: 'POST', path: '/user/launchUrl', times: 4, ...fault });
    const result = await callWebServiceAsync(getHttpsServer('user/launchUrl'), 'POST', { launchUrl: 'a' });
    expect(result.status).toBe(status);
    expect(callsOf(server.api, 'POST', '/user/launchUrl')).toHaveLength(1);
  });

  it('a 4xx is not retried', async () => {
    server.api.controls.failNext({
      method: 'GET',
      path: '/home',
      times: 4,
      status: 404,
      body: { error: 'Not found' },
    });
    const result = await callWebServiceAsync(getHttpsServer('home'));
    expect(result.status).toBe(404);
    expect(callsOf(server.api, 'GET', '/home')).toHaveLength(1);
  });

  // The last two columns are how many requests the server stalls and how many tries are expected:
  // four stalls use up every try, while one stall is followed by a second try that succeeds.
  it.each([
    ['every attempt stalls', -1, 4, 4],
    ['only the first attempt stalls', 200, 1, 2],
  ])('each attempt has a time limit: when %s the call gives %i', async (_, status, stalled, attempts) => {
    const stallMs = 800;
    // Well below the 800 ms stall, so a stalled try ends by its own limit and not by a late reply.
    retryPolicy.attemptTimeoutMs = 200;
    server.api.controls.delay({ method: 'GET', path: '/home', ms: stallMs, times: stalled });
    const started = Date.now();
    const result = await callWebServiceAsync(getHttpsServer('home'));
    expect(result.status).toBe(status);
    expect(callsOf(server.api, 'GET', '/home')).toHaveLength(attempts);
    // Waiting out the stalls would take at least 4 x 800 = 3200 ms, or 800 ms for one, so a
    // shorter time proves that the tries were cut off.
    expect(Date.now() - started).toBeLessThan(stallMs * stalled);
    // The server goes on with a request its client gave up on once the stall ends; let it, so that it
    // cannot take a rule of the next test.
    await new Promise((resolve) => setTimeout(resolve, stallMs));
  });
});

describe('the result check', () => {
  // The flag silences only the flash; the sign-out and its event happen either way.
  it.each([true, false])(
    'a 401 with an error body flashes "Error 401" with its text (shown: %s) and signs out',
    async (showUI) => {
      const signedOut = jest.fn();
      const listener = AppEvents.addListener('userChanged', signedOut);
      server.api.controls.failNext({
        method: 'GET',
        path: '/home',
        status: 401,
        body: { error: 'Token expired' },
      });
      // Does the request and the result check in one call, and gives undefined when the check
      // fails.
      const result = await callWebApi(getHttpsServer('home'), 'GET', 200, undefined, showUI);
      await nextTurnAsync();
      AppEvents.removeListener(listener);

      expect(result).toBeUndefined();
      expect(user.isLoggedOn()).toBe(false);
      expect(signedOut).toHaveBeenCalledWith({ reason: 'logout' });
      if (showUI) {
        expect(flashes).toHaveBeenCalledWith(
          expect.objectContaining({
            message: `${getI18nText('Error')} 401`,
            description: 'Token expired',
            type: 'danger',
          }),
        );
        expect(getI18nText('Error')).not.toBe('Error');
      } else {
        expect(flashes).not.toHaveBeenCalled();
      }
    },
  );

  // The timing makes the case: the request leaves with the token of user 1001, the session is
  // replaced by one of user 1002 during the 400 ms delay, and only then does the 401 arrive.
  it('a 401 of a call that carried an earlier session token does not sign out the new session', async () => {
    server.api.controls.delay({ method: 'GET', path: '/home', ms: 400, times: 1 });
    server.api.controls.failNext({
      method: 'GET',
      path: '/home',
      status: 401,
      body: { error: 'Invalid token' },
    });
    const late = callWebServiceAsync(getHttpsServer('home'));
    // Gives the request time to leave with the old token before the sign-out below; the reply is
    // still about 300 ms away.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await user.logoutAsync();
    user.setUpHttpsServer(server.api.url);
    const newToken = await signInAsync(1002);

    const result = await late;
    expect(result.status).toBe(401);
    await expect(showWebServiceCallErrorsAsync(result, 200)).resolves.toBe(false);
    await nextTurnAsync();
    expect(user.isLoggedOn()).toBe(true);
    expect(user.getAccessToken()).toBe(newToken);
    // The failure is still reported to the user, although the new session is kept.
    expect(flashes).toHaveBeenCalledWith(expect.objectContaining({ message: `${getI18nText('Error')} 401` }));
  });

  // Without a body the reply is turned into status -1 before the check sees it, so nothing is left
  // to identify a 401 and the session stays.
  it('a 401 with an empty body reads as no reply: status -1, the network flash, no sign-out', async () => {
    server.api.controls.failNext({ method: 'GET', path: '/home', status: 401 });
    const result = await callWebServiceAsync(getHttpsServer('home'));
    expect(result.status).toBe(-1);
    await expect(showWebServiceCallErrorsAsync(result, 200)).resolves.toBe(false);
    await nextTurnAsync();
    expect(user.isLoggedOn()).toBe(true);
    expect(flashes).toHaveBeenCalledWith(
      expect.objectContaining({ description: getI18nText('Please check your network connection') }),
    );
  });

  // Undefined and 0 both mean that no status is expected. The failing row has an empty description
  // because a normal reply carries no error text.
  it.each([
    ['201 expected of a 200 reply fails with "Error 200"', 201, false, `Error 200`],
    ['no expected status passes any reply', undefined, true, null],
    ['0 as expected status passes any reply', 0, true, null],
  ])('%s', async (_, expected, passes, flashTitle) => {
    setI18nLanguage('eng');
    const onDismissUI = jest.fn();
    const result = await callWebServiceAsync(getHttpsServer('home'));
    await expect(showWebServiceCallErrorsAsync(result, expected, true, onDismissUI)).resolves.toBe(passes);
    if (flashTitle) {
      expect(flashes).toHaveBeenCalledWith({
        message: flashTitle,
        description: '',
        type: 'danger',
        onDismissUI,
      });
      // On failure the callback is handed to the flash, which is mocked here and never dismissed;
      // on success there is no flash to wait for, so the check calls it itself.
      expect(onDismissUI).not.toHaveBeenCalled();
    } else {
      expect(flashes).not.toHaveBeenCalled();
      expect(onDismissUI).toHaveBeenCalledTimes(1);
    }
  });
});

describe('x-app-info', () => {
  // The versions are chosen so that a plain text comparison would fail: "3.10.0" sorts before
  // "3.9.5" as text, but 10 is greater than 9 as a number.
  it('switches the API base to its proxy and raises "inStoreUpdateNeeded" for a newer app version', async () => {
    deviceFake.set({ appVersion: '3.9.5' });
    const updateNeeded = jest.fn();
    const listener = AppEvents.addListener('inStoreUpdateNeeded', updateNeeded);
    server.api.controls.setAppInfo({ value: { proxy: other.api.url, v2: '3.10.0' } });
    const result = await callWebServiceAsync(getHttpsServer('home'));
    AppEvents.removeListener(listener);

    expect(result.status).toBe(200);
    expect(updateNeeded).toHaveBeenCalledTimes(1);
    expect(getHttpsServer()).toBe(other.api.url);
    expect(logLines).toContain(`set proxy => ${other.api.url}`);
    // The next call goes to the new base.
    await callWebServiceAsync(getHttpsServer('home?verifyProxy=1'));
    // Exactly one, so the first call, which brought the new base, was not repeated there.
    expect(callsOf(other.api, 'GET', '/home')).toHaveLength(1);
  });

  // "v2" is measured against the app version and "v" against the build SDK, and only a strictly
  // newer one raises the event. A value that cannot be read as a version raises nothing and leaves
  // the call successful.
  it.each([
    ['v2 equal to the app version', false, { v2: '3.9.5' }],
    ['v2 older than the app version', false, { v2: '3.9.4' }],
    ['v newer than the build SDK', true, { v: `${Number(buildSdkVersion.split('.')[0]) + 1}.0.0` }],
    ['v equal to the build SDK', false, { v: buildSdkVersion }],
    ['an unreadable version', false, { v2: 'next' }],
    ['a version that is no text', false, { v2: 4 }],
  ])('%s: update needed is %s', async (_, raised, value) => {
    deviceFake.set({ appVersion: '3.9.5' });
    const updateNeeded = jest.fn();
    const listener = AppEvents.addListener('inStoreUpdateNeeded', updateNeeded);
    server.api.controls.setAppInfo({ value });
    const result = await callWebServiceAsync(getHttpsServer('home'));
    AppEvents.removeListener(listener);
    expect(result.status).toBe(200);
    expect(updateNeeded).toHaveBeenCalledTimes(raised ? 1 : 0);
  });

  // The addresses are functions because the table is built before the server runs; its URL can be
  // read only inside the test.
  it.each([
    ['the current base', () => server.api.url],
    ['the current base with a trailing "/"', () => `${server.api.url}/`],
  ])('a proxy naming %s switches and saves nothing', async (_, proxy) => {
    // Set after beforeEach has made its own call to this method, so only a switch caused by the
    // reply would be counted.
    const switchServer = jest.spyOn(user, 'setUpHttpsServer');
    server.api.controls.setAppInfo({ value: { proxy: proxy() } });
    await callWebServiceAsync(getHttpsServer('home'));
    expect(switchServer).not.toHaveBeenCalled();
    expect(getHttpsServer()).toBe(server.api.url);
  });

  // The first row names a running server and differs from a valid proxy only in its scheme, so the
  // scheme alone is the reason for the refusal.
  it.each([
    ['http', () => other.api.url.replace('https:', 'http:')],
    ['not an address', () => 'not a server'],
  ])('a proxy that is %s leaves the server as it was', async (_, proxy) => {
    server.api.controls.setAppInfo({ value: { proxy: proxy() } });
    const result = await callWebServiceAsync(getHttpsServer('home'));
    expect(result.status).toBe(200);
    expect(getHttpsServer()).toBe(server.api.url);
  });

  it('is not read from another server (a candidate probed) or from a failed reply', async () => {
    const updateNeeded = jest.fn();
    const listener = AppEvents.addListener('inStoreUpdateNeeded', updateNeeded);
    // Both values would have a visible effect if they were read: a changed base and an update
    // event.
    other.api.controls.setAppInfo({ value: { proxy: 'https://localhost:1', v2: '999.0.0' } });
    await callWebServiceAsync(`${other.api.url}/home?verifyProxy=1`);
    server.api.controls.setAppInfo({ value: { proxy: other.api.url, v2: '999.0.0' } });
    // A 400 is not retried, so one fault is enough. The body keeps its status from turning into
    // -1.
    server.api.controls.failNext({ method: 'GET', path: '/home', status: 400, body: { error: 'no' } });
    await callWebServiceAsync(getHttpsServer('home'));
    AppEvents.removeListener(listener);

    expect(getHttpsServer()).toBe(server.api.url);
    expect(updateNeeded).not.toHaveBeenCalled();
  });
});

describe('headers', () => {
  // Both requests are made in the same signed-in session, so the origin is the only thing that can
  // decide about the token.
  it('the bearer token goes to the API server only; another origin gets the common headers without it', async () => {
    await callWebServiceAsync(getHttpsServer('home?verifyProxy=1'));
    await callWebServiceAsync(`${other.api.url}/home?verifyProxy=1`);
    const [toApi] = callsOf(server.api, 'GET', '/home');
    const [toOther] = callsOf(other.api, 'GET', '/home');
    expect(toApi.headers.authorization).toBe(`Bearer ${token}`);
    expect(toOther.headers.authorization).toBeUndefined();
    for (const headers of [toApi.headers, toOther.headers]) {
      expect(headers).toMatchObject({
        'cache-control': 'no-cache',
        sessionid: 'test-session',
        platformos: `android 14 API34 2020 ${server.api.url}`,
        version: `1.0.0 1.0.0 SDK${buildSdkVersion}`,
        lang: 'chs',
        accept: 'application/json',
        'content-type': 'application/json',
      });
    }
  });

  it('the busy count is raised for the whole of a call, retries included', async () => {
    server.api.controls.failNext({ method: 'GET', path: '/home', times: 1, drop: true });
    server.api.controls.delay({ method: 'GET', path: '/home', ms: 200, times: 2 });
    const call = callWebServiceAsync(getHttpsServer('home'));
    // Read without awaiting first: the count must go up synchronously, before the request is under
    // way.
    expect(EasyLoading.getCount()).toBe(1);
    // Both tries are delayed, so this moment falls before the call ends. The count must neither
    // drop to 0 between tries nor climb to 2 with the second.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(EasyLoading.getCount()).toBe(1);
    await expect(call).resolves.toMatchObject({ status: 200 });
    expect(EasyLoading.getCount()).toBe(0);
  });
});

describe('logging', () => {
  // Sends the secrets by each route in turn: top-level and nested body fields, a query parameter,
  // a reply body, and a request that fails without a reply.
  it('no password and no token reaches any log line, while the call is still logged', async () => {
    const password = 'hunter2-secret';
    const body = { launchUrl: 'pelmora://open', password, profile: { accessToken: token, name: 'Demo' } };
    await callWebServiceAsync(getHttpsServer('user/launchUrl'), 'POST', body);
    await callWebServiceAsync(getHttpsServer(withQuery('home', { verifyProxy: 1, tk: token })));
    server.api.controls.replaceNext({
      method: 'GET',
      path: '/home',
      body: { refreshToken: token, note: `Bearer ${token}` },
    });
    // Expecting 201 of a 200 reply makes the check fail, so what is logged for a failed check is
    // covered too.
    await callWebApi(getHttpsServer('home'), 'GET', 201, undefined, true);
    server.api.controls.failNext({ method: 'POST', path: '/user/launchUrl', drop: true });
    await callWebServiceAsync(getHttpsServer('user/launchUrl'), 'POST', {
      launchUrl: 'x',
      newPassword: password,
    });

    const text = logLines.join('\n');
    expect(text).not.toContain(password);
    expect(text).not.toContain(token);
    // Looks for the middle part of the token on its own, which would slip past the line above if
    // the token were logged cut or split.
    expect(text).not.toContain(token.split('.')[1]);
    expect(logLines).toContain(`+ POST ${server.api.url}/user/launchUrl`);
    // Secret fields are left out with their keys, at the top level and inside "profile", while
    // their harmless neighbours stay readable.
    expect(text).toMatch(
      /\] POST .*\/user\/launchUrl \[200\] => <= \{"launchUrl":"pelmora:\/\/open","profile":\{"name":"Demo"\}\}/,
    );
    // Here the text around the token is kept and only the token itself is masked.
    expect(text).toContain('"note": "Bearer ***"');
    expect(text).toMatch(/POST .*\/user\/launchUrl - /);
  });
});

describe('uploads', () => {
  // The dot in the folder name is deliberate: an extension searched for from the first dot of the
  // path would come out wrong.
  const folder = `${fileSystem.documentDirectory}pictures.v2/`;

  it('sends the file as "chatFile", typed by its own extension, with the bearer token, and logs its size', async () => {
    // Plain ASCII, so the string's length, 19, is also the byte count expected in the log line.
    const bytes = 'a %PDF file of ours';
    await fileSystem.makeDirectoryAsync(folder);
    await fileSystem.writeAsStringAsync(`${folder}Report.Final.PDF`, bytes);
    // Group 2001 is one the demo user has joined: the server takes files for the sender's own chats only.
    const url = getHttpsServer(withQuery('chat/sendFileMessage', { groupId: 2001, type: 'file' }));

    const result = await uploadFileAsync(url, `${folder}Report.Final.PDF`);
    expect(result.status).toBe(201);
    await expect(showWebServiceCallErrorsAsync(result, 201)).resolves.toBe(true);
    // The demo chats hold files of their own, which belong to no one.
    const [stored] = [...chatFiles(server.api.state).values()].filter((file) => file.uploadedBy !== 0);
    expect(stored).toMatchObject({
      groupId: 2001,
      type: 'file',
      fileName: 'Report.Final.PDF',
      uploadedBy: 1001,
    });
    expect(stored.contentType).toBe('image/pdf');
    expect(stored.bytes.toString()).toBe(bytes);
    expect(callsOf(server.api, 'POST', '/chat/sendFileMessage')[0].headers.authorization).toBe(
      `Bearer ${token}`,
    );
    // The URL contains "." and "?", which must be escaped to be matched literally in the pattern.
    expect(logLines.join('\n')).toMatch(
      new RegExp(`\\] POST ${url.replace(/[.?]/g, '\\$&')} \\[201\\] \\(FileSize: ${bytes.length}\\)`),
    );
  });

  // Unlike callWebServiceAsync, which turns a lost connection into status -1, an upload rejects,
  // so its callers have to catch. It is not retried either; the busy count is checked in
  // afterEach.
  it('passes a failure without a reply on as an exception, once, with the count back at 0', async () => {
    await fileSystem.makeDirectoryAsync(folder);
    await fileSystem.writeAsStringAsync(`${folder}voice.m4a`, 'clip');
    server.api.controls.failNext({ method: 'POST', path: '/chat/sendFileMessage', drop: true });
    const url = getHttpsServer(withQuery('chat/sendFileMessage', { groupId: 7, type: 'audio' }));
    await expect(uploadFileAsync(url, `${folder}voice.m4a`)).rejects.toThrow();
    expect(callsOf(server.api, 'POST', '/chat/sendFileMessage')).toHaveLength(1);
  });

  // An error status does not reject: the upload resolves with it, and the result works with the
  // same check as other calls, including the sign-out.
  it('gives an HTTP error status back for the check: a 401 of the current session signs out', async () => {
    await fileSystem.makeDirectoryAsync(folder);
    await fileSystem.writeAsStringAsync(`${folder}a.jpg`, 'jpeg');
    server.api.controls.failNext({
      method: 'POST',
      path: '/chat/sendFileMessage',
      status: 401,
      body: { error: 'Token expired' },
    });
    const url = getHttpsServer(withQuery('chat/sendFileMessage', { groupId: 7, type: 'image' }));
    const result = await uploadFileAsync(url, `${folder}a.jpg`);
    expect(result.status).toBe(401);
    await expect(showWebServiceCallErrorsAsync(result, 201)).resolves.toBe(false);
    await nextTurnAsync();
    expect(user.isLoggedOn()).toBe(false);
  });
});
