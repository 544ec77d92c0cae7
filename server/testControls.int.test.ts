/** @jest-environment node */
import { io as connectSocket, type Socket } from 'socket.io-client';

import { startServerAsync, type RunningServer, type TestControls } from './index';

let server: RunningServer;
/**
 * Signed for user 1001, and sent by `callAsync` unless a test passes another bearer.
 */
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`. Without
  // `testControls: true`, each method of `server.controls` would throw.
  server = await startServerAsync({ port: 0, testControls: true });
  token = await server.issueTokenAsync(1001);
});

// Rules that a case leaves unused stay in the server until a reset. The matching case leaves two
// behind, which could otherwise strike a later case. This also clears the log and the header.
afterEach(() => server.controls.reset());
afterAll(() => server.closeAsync());

type Outcome = { status: number; text: string; appInfo: string | null; ms: number } | 'dropped';

async function callAsync(path = '/home', init: RequestInit = {}, bearer = token): Promise<Outcome> {
  const started = Date.now();
  try {
    // `headers` comes after the spread of `init`, so a caller's headers are merged with the
    // authorization instead of replacing it. They must be a plain object, because spreading a
    // `Headers` instance yields nothing.
    const response = await fetch(server.url + path, {
      ...init,
      headers: { authorization: `Bearer ${bearer}`, ...init.headers },
    });
    // Read inside the `try`, so a connection lost in the middle of the body also counts as
    // dropped, and `ms` covers the whole reply.
    const text = await response.text();
    return {
      status: response.status,
      text,
      appInfo: response.headers.get('x-app-info'),
      ms: Date.now() - started,
    };
  } catch {
    // `fetch` rejects when the connection fails, not for an error status, so a 503 still comes
    // back as an outcome with its status.
    return 'dropped';
  }
}

const statusOf = (outcome: Outcome) => (outcome === 'dropped' ? outcome : outcome.status);

/** Applies a control by the name of its HTTP call, with the arguments both forms share. */
type Apply = (name: string, args?: object) => Promise<unknown>;

const inProcess: Apply = async (name, args) => {
  // The names are the same in both forms except this one: the HTTP call is `issueToken`, the
  // method `issueTokenAsync`.
  const method = (name === 'issueToken' ? 'issueTokenAsync' : name) as keyof TestControls;
  return (server.controls[method] as (args?: object) => unknown)(args);
};

const overHttp: Apply = async (name, args) => {
  const response = await fetch(`${server.url}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: args ? JSON.stringify(args) : undefined,
  });
  // Controls that return nothing are answered with {}, so there is JSON to parse for them too.
  const body = await response.json();
  // Fails at the refused control itself, not later at a call that behaves unexpectedly.
  if (response.status !== 200) throw new Error(`${name}: ${response.status} ${JSON.stringify(body)}`);
  return body;
};

/**
 * Call this before the action that causes the event, as an event already past is not seen. The
 * promise never rejects; if the event stays away, the test runs into Jest's timeout.
 */
function nextEvent(socket: Socket, event: string): Promise<unknown> {
  return new Promise((resolve) => socket.once(event, resolve));
}

/**
 * Each case works its controls through `apply`, so one list checks that both forms act and answer
 * alike.
 */
const cases: [string, (apply: Apply) => Promise<void>][] = [
  [
    'drops the next call without a reply, then serves again',
    async (apply) => {
      // A drop takes over the reply and destroys the socket, so `fetch` rejects. Without `times`
      // the rule has one use, and the second call is served.
      await apply('failNext', { method: 'GET', path: '/home', drop: true });
      expect(statusOf(await callAsync())).toBe('dropped');
      expect(statusOf(await callAsync())).toBe(200);
    },
  ],
  [
    'fails the next N calls with a status and an empty body',
    async (apply) => {
      // The method is raised to GET and the path gets its leading slash, so this matches GET
      // /home. The count goes from 2 to 1 to 0, the rule is removed, and the third call gives 200.
      await apply('failNext', { method: 'get', path: 'home', status: 503, times: 2 });
      const outcomes = [await callAsync(), await callAsync(), await callAsync()];
      expect(outcomes.map(statusOf)).toEqual([503, 503, 200]);
      expect(outcomes.slice(0, 2)).toEqual([
        expect.objectContaining({ text: '' }),
        expect.objectContaining({ text: '' }),
      ]);
    },
  ],
  [
    'matches by method and by exact path or prefix, ignoring the query',
    async (apply) => {
      // Neither of these two rules may match: one differs in method, and "/hom" without a star
      // must equal the whole path.
      await apply('failNext', { method: 'POST', path: '/home', drop: true });
      await apply('failNext', { method: 'GET', path: '/hom', status: 500 });
      expect(statusOf(await callAsync('/home?verifyProxy=1'))).toBe(200);
      // The star makes "/ho" a prefix of "/home". The two unused rules stand earlier in the list
      // and are passed over.
      await apply('failNext', { method: 'GET', path: '/ho*', status: 500, body: { error: 'Down' } });
      expect(await callAsync('/home?verifyProxy=1')).toMatchObject({ status: 500, text: '{"error":"Down"}' });
    },
  ],
  [
    'fails protected routes before the token check',
    async (apply) => {
      await apply('failNext', { method: 'GET', path: '/home', status: 502, body: 'Bad gateway' });
      // The bearer is no valid token, so a fault applied after the token check would have shown as
      // 401.
      expect(await callAsync('/home', {}, 'no-token')).toMatchObject({ status: 502, text: 'Bad gateway' });
    },
  ],
  [
    "takes only the given user's calls when the rule names one",
    async (apply) => {
      const alice = await server.issueTokenAsync(1002);
      await apply('failNext', { method: 'GET', path: '/home', status: 503, userId: 1002 });
      // Both rules wait for Alice. Demo's call and the one without a valid token use up neither.
      // Her first call meets the fault, which ends the handling before replacements are looked at,
      // so the replacement is still there for her second.
      await apply('replaceNext', { method: 'GET', path: '/home', body: 'for Alice', userId: 1002 });
      expect(statusOf(await callAsync())).toBe(200);
      expect(statusOf(await callAsync('/home', {}, 'no-token'))).toBe(401);
      expect(statusOf(await callAsync('/home', {}, alice))).toBe(503);
      expect(await callAsync('/home', {}, alice)).toMatchObject({ status: 200, text: 'for Alice' });
    },
  ],
  [
    'delays a route',
    async (apply) => {
      await apply('delay', { method: 'GET', path: '/home', ms: 300 });
      const outcome = await callAsync();
      expect(outcome).toMatchObject({ status: 200 });
      // The comparison with 'dropped' is there for the type. A dropped call would yield false,
      // which fails the matcher as well.
      expect(outcome !== 'dropped' && outcome.ms).toBeGreaterThanOrEqual(300);
    },
  ],
  [
    'replaces the next reply body only',
    async (apply) => {
      // A text is sent as it stands, so even broken JSON reaches the client, under the route's own
      // status 200.
      await apply('replaceNext', { method: 'GET', path: '/home', body: '{"userId": broken' });
      expect(await callAsync()).toMatchObject({ status: 200, text: '{"userId": broken' });
      expect(await callAsync()).toMatchObject({
        status: 200,
        text: expect.stringContaining('"userId":1001'),
      });
    },
  ],
  [
    'attaches x-app-info to every reply until cleared',
    async (apply) => {
      await apply('setAppInfo', { value: { v2: '9.9.9' } });
      expect(await callAsync()).toMatchObject({ status: 200, appInfo: '{"v2":"9.9.9"}' });
      // The header is added when a reply is sent, so an unknown path with status 404 carries it
      // too.
      expect(await callAsync('/nowhere')).toMatchObject({ status: 404, appInfo: '{"v2":"9.9.9"}' });
      await apply('setAppInfo', { value: null });
      expect(await callAsync()).toMatchObject({ status: 200, appInfo: null });
    },
  ],
  [
    'logs requests with their query, headers and parsed body',
    async (apply) => {
      // Logged before the clear, so its absence from the list below shows that the clear worked.
      await callAsync('/before-clear');
      await apply('clearLog');
      await callAsync('/chat/send?room=7', {
        method: 'POST',
        headers: { 'content-type': 'application/json', lang: 'eng' },
        body: JSON.stringify({ text: 'Hi' }),
      });
      // One entry exactly: over HTTP, `clearLog` and `getLog` are requests themselves, but control
      // calls are not logged.
      expect(await apply('getLog')).toEqual([
        {
          method: 'POST',
          path: '/chat/send?room=7',
          headers: expect.objectContaining({ authorization: `Bearer ${token}`, lang: 'eng' }),
          body: { text: 'Hi' },
        },
      ]);
    },
  ],
  [
    'issues a token for a demo user',
    async (apply) => {
      const issued = (await apply('issueToken', { loginId: 'alice@pelmora.app' })) as { token: string };
      expect(issued).toEqual({ token: expect.any(String), userId: 1002, loginId: 'alice@pelmora.app' });
      expect(await callAsync('/home', {}, issued.token)).toMatchObject({
        status: 200,
        text: expect.stringContaining('"userId":1002'),
      });
    },
  ],
  [
    'forgets every rule on reset',
    async (apply) => {
      // Any one of these three would spoil the final check: a dropped call, a wait of five
      // seconds, or a header that is not null.
      await apply('failNext', { method: 'GET', path: '/home', drop: true, times: 5 });
      await apply('delay', { method: 'GET', path: '/home', ms: 5000 });
      await apply('setAppInfo', { value: '{}' });
      await apply('reset');
      expect(await callAsync()).toMatchObject({ status: 200, appInfo: null });
    },
  ],
  [
    'drops Socket.IO clients as a network loss would, so they reconnect',
    async (apply) => {
      // The short delay replaces the client's longer default wait before it reconnects.
      const socket = connectSocket(server.url, { transports: ['websocket'], reconnectionDelay: 50 });
      try {
        await nextEvent(socket, 'connect');
        // Listens before the drop, because the event may arrive while the control's answer is
        // still awaited.
        const disconnected = nextEvent(socket, 'disconnect');
        expect(await apply('dropSockets')).toEqual({ dropped: 1 });
        // After this reason the client reconnects by itself; after a disconnect ordered by the
        // server it would not.
        expect(await disconnected).toBe('transport close');
        await nextEvent(socket, 'connect');
        expect(socket.connected).toBe(true);
      } finally {
        // An open client would keep reconnecting and be counted in the second run of this case,
        // which expects one dropped socket.
        socket.close();
      }
    },
  ],
];

describe.each<[string, Apply]>([
  ['in process', inProcess],
  ['over HTTP', overHttp],
])('test controls %s', (_, apply) => {
  it.each(cases)('%s', (__, run) => run(apply));
});

it.each<[string, object, number]>([
  ['a fault without drop or status', { method: 'GET', path: '/home' }, 400],
  ['a times of 0', { method: 'GET', path: '/home', drop: true, times: 0 }, 400],
  ['no path', { method: 'GET', drop: true }, 400],
])('refuses failNext with %s', async (_, args, status) => {
  // Uses `fetch` directly, because `overHttp` throws on a status other than 200. The arguments are
  // checked before the rule is stored, so a refused call leaves no rule behind.
  const response = await fetch(`${server.url}/__test/failNext`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  expect(response.status).toBe(status);
  expect(await response.json()).toEqual({ error: expect.any(String) });
});

it('answers 404 for an unknown control', async () => {
  // Objects inherit `toString`, so a plain lookup by name would find a function. The route accepts
  // only the table's own names.
  const response = await fetch(`${server.url}/__test/toString`, { method: 'POST' });
  expect(response.status).toBe(404);
});
