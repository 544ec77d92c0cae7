/** @jest-environment node */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { decodeJwt, SignJWT } from 'jose';

import {
  ApiError,
  DEFAULT_DEMO_PASSWORD,
  signedInUser,
  startServerAsync,
  type RunningServer,
  type ServerOptions,
} from './index';
import { verifyPasswordAsync } from './passwords';
import type { RouteModule } from './routes';

const SECRET = 'integration-secret';
/**
 * In seconds, the unit of a JWT's `exp`.
 */
const DAY = 24 * 60 * 60;

// Routes the API does not have, to reach the body parser and the error handler.
const probeRoutes: RouteModule = (app) => {
  // Not marked public, so it also shows which user the token was resolved to. JSON drops undefined
  // fields, hence the `null` for a missing body.
  app.post('/echo', async (request) => ({
    userId: signedInUser(request).userId,
    body: request.body ?? null,
  }));
  app.get('/teapot', { config: { public: true } }, async () => {
    throw new ApiError(418, 'Short and stout');
  });
  app.get('/boom', { config: { public: true } }, async () => {
    // The text stands for a detail that must stay on the server; the error table below checks that
    // no reply repeats it.
    throw new Error('database password is hunter2');
  });
};

/**
 * One server and one token for all tests but the last group, which starts its own. What a test
 * changes in `server.state` would be seen by those after it.
 */
let server: RunningServer;
let webRoot: string;
let token: string;

beforeAll(async () => {
  webRoot = await mkdtemp(path.join(os.tmpdir(), 'pelmora-web-'));
  await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>Pelmora</title>');
  await mkdir(path.join(webRoot, '_expo'));
  await writeFile(path.join(webRoot, '_expo', 'app.js'), 'startApp();');
  server = await startServerAsync({ port: 0, jwtSecret: SECRET, webRoot, routes: [probeRoutes] });
  token = await server.issueTokenAsync(1001);
});

afterAll(async () => {
  await server.closeAsync();
  await rm(webRoot, { recursive: true, force: true });
});

/**
 * A response body can be read only once, so the text is taken here and parsed on demand: some
 * replies are HTML or script, on which `JSON.parse` would throw.
 */
async function getAsync(pathAndQuery: string, headers: Record<string, string> = {}) {
  const response = await fetch(server.url + pathAndQuery, { headers });
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: () => JSON.parse(text) };
}

/**
 * `exp` is an absolute time in seconds, which lets a caller sign a token that has already expired.
 */
const signAsync = (claims: Record<string, unknown>, secret: string, exp: number) =>
  new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setExpirationTime(exp)
    .sign(new TextEncoder().encode(secret));

const now = () => Math.floor(Date.now() / 1000);

it.each(['/home?verifyProxy=1', '//home?verifyProxy=1'])(
  'answers the probe %s without a token',
  async (url) => {
    const reply = await getAsync(url);
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ verifyProxy: true });
  },
);

// The headers are functions because the table is built while the file loads, before `beforeAll`
// has set `token`; a plain `Basic ${token}` would read "Basic undefined". The last two rows carry
// a good signature and expiry, so only their `userId` can get them refused.
it.each<[string, () => Promise<string | undefined>]>([
  ['no token', async () => undefined],
  ['a token that is no JWT', async () => 'Bearer not-a-jwt'],
  ['another scheme', async () => `Basic ${token}`],
  [
    'a token signed with another secret',
    async () => `Bearer ${await signAsync({ userId: 1001 }, 'other', now() + DAY)}`,
  ],
  ['an expired token', async () => `Bearer ${await signAsync({ userId: 1001 }, SECRET, now() - 60)}`],
  [
    'a token of an unknown user',
    async () => `Bearer ${await signAsync({ userId: 999 }, SECRET, now() + DAY)}`,
  ],
  [
    'a token whose userId is a text',
    async () => `Bearer ${await signAsync({ userId: '1001' }, SECRET, now() + DAY)}`,
  ],
])('refuses a protected route with %s', async (_, authorizationAsync) => {
  const authorization = await authorizationAsync();
  // The header is left out altogether, since fetch would send an undefined value as the text
  // "undefined".
  const reply = await getAsync('/home', authorization ? { authorization } : {});
  expect(reply.status).toBe(401);
  expect(reply.json()).toEqual({ error: expect.any(String) });
  // `expect.any(String)` also accepts an empty text, so that is ruled out separately.
  expect(reply.json().error).not.toBe('');
});

it('serves a protected route to the holder of an issued token, whose claims the app can read', async () => {
  const reply = await getAsync('/home', { authorization: `Bearer ${token}` });
  expect(reply.status).toBe(200);
  expect(reply.json()).toMatchObject({ userId: 1001, loginId: 'demo@pelmora.app' });

  // `decodeJwt` reads the claims without checking the signature, as a client without the secret
  // must.
  const claims = decodeJwt(token);
  expect(claims).toMatchObject({ userId: 1001, loginId: 'demo@pelmora.app' });
  // `now()` is later than the issue in `beforeAll`, so the time the tests have taken counts
  // against the 89 days.
  expect(claims.exp).toBeGreaterThan(now() + 89 * DAY);
});

it.each<[string, RequestInit & { path: string }, number]>([
  ['an unknown route', { path: '/groups/nothing' }, 404],
  ['a body that is no JSON', { path: '/echo', method: 'POST', body: '{"a":' }, 400],
  ['a thrown ApiError', { path: '/teapot' }, 418],
  ['an unexpected exception', { path: '/boom' }, 500],
])('answers %s with its status and an error text', async (_, { path: url, ...init }, status) => {
  // `headers` follows the spread, so each row is sent with a valid token and no 401 can hide the
  // status it expects.
  const response = await fetch(server.url + url, {
    ...init,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  });
  expect(response.status).toBe(status);
  const body = await response.json();
  expect(body).toEqual({ error: expect.any(String) });
  expect(body.error).not.toMatch(/hunter2/);
});

describe('deeply nested JSON', () => {
  // `nested(2)` gives `[[1]]`.
  const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);
  const putAsync = (url: string, body: string) =>
    fetch(server.url + url, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body,
    }).then(async (response) => ({ status: response.status, body: await response.json() }));

  it('refuses a body nested 2,000 deep with 400 on any route, and goes on answering', async () => {
    // The object around the arrays makes this 2,001 levels. Matching "nested" in the error tells
    // this refusal from any other 400.
    const reply = await putAsync('/user/data/answer,11,0', `{"a":${nested(2000)}}`);
    expect(reply).toEqual({ status: 400, body: { error: expect.stringMatching(/nested/) } });
    expect((await getAsync('/home', { authorization: `Bearer ${token}` })).status).toBe(200);
  });

  // The limit lies between the first two rows: 64 levels pass, 65 do not. The third body is one
  // array deep, yet its first text holds 200 opening brackets and its second has an escaped quote
  // before three more, so a count must follow where texts begin and end.
  it.each([
    ['64 levels', nested(64), 200],
    ['65 levels', nested(65), 400],
    ['brackets inside texts, which nest nothing', `["${'[{'.repeat(100)}", "\\\"[[["]`, 200],
  ])('takes the depth of %s as it is', async (_, body, status) => {
    const response = await fetch(`${server.url}/echo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(status);
    // Only an accepted body is echoed; the 400 reply holds an error instead.
    if (status === 200) expect((await response.json()).body).toEqual(JSON.parse(body));
  });
});

it('takes an empty JSON body as no body, as the app sends Content-Type on bodiless calls', async () => {
  const response = await fetch(`${server.url}/echo`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  });
  expect(response.status).toBe(200);
  expect(await response.json()).toEqual({ userId: 1001, body: null });
});

describe('CORS', () => {
  // Scheme and host decide, not the port: both local names pass over https, plain http does not.
  // `localhost.example.com` would slip through a comparison of the beginning only.
  it.each([
    ['https://localhost:8081', true],
    ['https://127.0.0.1:19006', true],
    ['http://localhost:8081', false],
    ['https://localhost.example.com', false],
    ['https://example.com', false],
  ])('answers a preflight from %s (allowed: %s)', async (origin, allowed) => {
    // A preflight carries no token, so it has to be answered ahead of the sign-in check.
    const response = await fetch(`${server.url}/home`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,sessionid,platformos,version,lang',
      },
    });
    expect(response.status).toBe(204);
    // A refused origin still gets 204. The missing header, read as `null`, is what makes a browser
    // block the call.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      // Header names ignore case and may come in any order, so they are lowered and compared as a
      // set that may hold more.
      const headers = response.headers.get('access-control-allow-headers')!.toLowerCase().split(/, */);
      expect(headers).toEqual(
        expect.arrayContaining([
          'authorization',
          'content-type',
          'sessionid',
          'platformos',
          'version',
          'lang',
        ]),
      );
      expect(response.headers.get('access-control-allow-methods')).toMatch(/PUT.*DELETE/);
    }
  });

  // A passed preflight is not enough: browsers also need the allowed origin on the reply itself,
  // and hide `x-app-info` from scripts unless it is exposed.
  it('reflects a local origin on the reply and exposes x-app-info', async () => {
    const reply = await getAsync('/home', {
      origin: 'https://localhost:8081',
      authorization: `Bearer ${token}`,
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('https://localhost:8081');
    expect(reply.headers.get('access-control-expose-headers')).toBe('x-app-info');
  });
});

// An undefined text marks the rows that expect a JSON error. `/groups/42` is no file of the build,
// yet a request accepting HTML gets the index page, whereas `/home` keeps its 401 even then
// because API routes come first.
it.each([
  ['a file of the build, without a token', '/_expo/app.js', '*/*', 200, 'startApp();'],
  ['the root page', '/', 'text/html', 200, '<!doctype html><title>Pelmora</title>'],
  [
    'a page URL of the app',
    '/groups/42?tab=members',
    'text/html,*/*',
    200,
    '<!doctype html><title>Pelmora</title>',
  ],
  ['an API route before the build', '/home', 'text/html', 401, undefined],
  ['an unknown path asked for as JSON', '/nothing.json', 'application/json', 404, undefined],
])('serves %s', async (_, url, accept, status, text) => {
  const reply = await getAsync(url, { accept });
  expect(reply.status).toBe(status);
  if (text !== undefined) expect(reply.text).toBe(text);
  else expect(reply.json()).toEqual({ error: expect.any(String) });
});

it('keeps the demo users with salted password hashes only', async () => {
  const users = [...server.state.users.values()];
  expect(users.map((user) => user.loginId)).toContain('demo@pelmora.app');
  // All users share one password, so hashes without a salt would be equal and the set would shrink
  // to one.
  expect(new Set(users.map((user) => user.passwordHash)).size).toBe(users.length);
  for (const user of users) {
    expect(user.passwordHash).not.toContain(DEFAULT_DEMO_PASSWORD);
    await expect(verifyPasswordAsync(DEFAULT_DEMO_PASSWORD, user.passwordHash)).resolves.toBe(true);
    await expect(verifyPasswordAsync('pelmora-demo!', user.passwordHash)).resolves.toBe(false);
  }
});

it('has no test controls unless started with them', async () => {
  // Sent without a token, yet the answer is 404 and not 401: the route does not exist, rather than
  // being protected.
  const response = await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  expect(response.status).toBe(404);
  expect(() => server.controls.reset()).toThrow(/Test controls are off/);
});

describe('on an address other than loopback', () => {
  const saved = process.env.PELMORA_DEMO_PASSWORD;
  // A password set in the environment could stand in for the default one, and the row with empty
  // options would then have nothing to be refused for.
  beforeEach(() => delete process.env.PELMORA_DEMO_PASSWORD);
  afterEach(() => {
    if (saved !== undefined) process.env.PELMORA_DEMO_PASSWORD = saved;
  });

  // The rows for test controls and the token secret bring a private password, so the pattern
  // matched belongs to the check under test and not to the password's.
  it.each<[string, ServerOptions, RegExp]>([
    ['test controls', { testControls: true, demoPassword: 'long-and-private' }, /Test controls/],
    ['the public default password', {}, /PELMORA_DEMO_PASSWORD/],
    [
      'the public default password given explicitly',
      { demoPassword: DEFAULT_DEMO_PASSWORD },
      /PELMORA_DEMO_PASSWORD/,
    ],
    [
      'a token secret shorter than 32 bytes',
      { demoPassword: 'long-and-private', jwtSecret: 'x'.repeat(31) },
      /PELMORA_JWT_SECRET/,
    ],
  ])('refuses to start with %s', async (_, options, message) => {
    await expect(startServerAsync({ port: 0, host: '0.0.0.0', ...options })).rejects.toThrow(message);
  });

  // The secret has 16 characters but 32 bytes, so this passes only if the length is counted in
  // bytes.
  it('starts with a password of its own and a secret of 32 bytes', async () => {
    // 16 letters of two bytes each in UTF-8.
    const started = await startServerAsync({
      port: 0,
      host: '0.0.0.0',
      demoPassword: 'long-and-private',
      jwtSecret: '\u00e9'.repeat(16),
    });
    await started.closeAsync();
  });
});
