/** @jest-environment node */
import { decodeJwt } from 'jose';

import { DEFAULT_DEMO_PASSWORD, startServerAsync, type RunningServer } from '../index';
import { verifyPasswordAsync } from '../passwords';

let server: RunningServer;
const consoleLines: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test runs do not collide; requests take the
  // address from `server.url`.
  server = await startServerAsync({ port: 0, testControls: true });
});

afterAll(() => server.closeAsync());

// Runs before each test so that the request log and the collected console lines hold that test's
// traffic alone; the last test relies on its own sign-up being the first log entry. Accounts stay.
beforeEach(() => {
  server.controls.reset();
  // Emptied in place, because the console spies push into this same array.
  consoleLines.length = 0;
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest
      .spyOn(console, method)
      .mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
  }
});

// Puts the real console back, so the next beforeEach wraps the real methods again.
afterEach(() => jest.restoreAllMocks());

let accounts = 0;
/** An address no other test uses; the server's state lasts for the whole file. */
const newAddress = () => `new${++accounts}@pelmora.test`;

/**
 * Without a token no authorization header is sent, which is how the tests act as someone not
 * signed in. An empty reply gives an undefined body, since JSON.parse would throw on an empty
 * text.
 */
async function callAsync(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(server.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

const loginAsync = (loginId: string, password: string) =>
  callAsync('POST', '/user/login', { loginId, password });
const createAsync = (displayName: string, loginId: string, password: string) =>
  callAsync('POST', '/user/create', { displayName, loginId, password });

describe('user/create', () => {
  it('answers 201 with a token of the new user, who can then sign in', async () => {
    const loginId = newAddress();
    const created = await createAsync(' Lamb ', loginId, 'secret-1');

    expect(created.status).toBe(201);
    // decodeJwt only reads the claims and does not check the signature; that the token is accepted
    // shows in the tests that send it back.
    const claims = decodeJwt(created.body.accessToken);
    expect(claims.loginId).toBe(loginId);
    // The name was sent as " Lamb " and is stored trimmed.
    expect(server.state.users.get(claims.userId as number)?.displayName).toBe('Lamb');
    // The address was created in lower case, so signing in with capitals shows that the lookup
    // ignores case.
    const signedIn = await loginAsync(loginId.toUpperCase(), 'secret-1');
    expect(signedIn).toEqual({ status: 200, body: { accessToken: expect.any(String), displayName: 'Lamb' } });
  });

  it('refuses a second account for an address, whatever its case', async () => {
    const loginId = newAddress();
    await createAsync('First', loginId, 'secret-1');
    const users = server.state.users.size;

    // Differs from the first sign-up in name, password and case, so only the address can cause the
    // conflict.
    const second = await createAsync('Second', loginId.toUpperCase(), 'secret-2');

    expect(second.status).toBe(409);
    expect(second.body.error).toMatch(/exists/);
    expect(server.state.users.size).toBe(users);
  });

  // Each body has a single fault, so the 400 can be put down to the one in the title. "abcdef"
  // lacks an "@", "12345" is one character under the minimum of 6, and 123456 would be long enough
  // but is a number. The padded address is refused, not trimmed as a display name is.
  it.each([
    ['a blank display name', { displayName: ' ', loginId: 'blank@pelmora.test', password: 'secret-1' }],
    ['no display name', { loginId: 'none@pelmora.test', password: 'secret-1' }],
    ['an e-mail text that is no address', { displayName: 'A', loginId: 'abcdef', password: 'secret-1' }],
    ['a padded address', { displayName: 'A', loginId: ' pad@pelmora.test', password: 'secret-1' }],
    ['a password of 5 characters', { displayName: 'A', loginId: 'short@pelmora.test', password: '12345' }],
    ['a password that is no text', { displayName: 'A', loginId: 'num@pelmora.test', password: 123456 }],
  ])('answers 400 for %s and creates nothing', async (_case, body) => {
    const users = server.state.users.size;
    const reply = await callAsync('POST', '/user/create', body);
    expect(reply.status).toBe(400);
    // Counts users instead of looking for the address, so a record stored under any other value
    // would be noticed too.
    expect(server.state.users.size).toBe(users);
  });
});

describe('user/login', () => {
  it('signs a demo user in with the demo password', async () => {
    const reply = await loginAsync('demo@pelmora.app', DEFAULT_DEMO_PASSWORD);
    expect(reply.status).toBe(200);
    expect(reply.body.displayName).toBe('Demo');
    // The field is left out when no reset is pending, not sent as false.
    expect(reply.body).not.toHaveProperty('reset');
    expect(decodeJwt(reply.body.accessToken)).toMatchObject({ userId: 1001, loginId: 'demo@pelmora.app' });
  });

  it('answers a wrong password and an unknown address alike', async () => {
    const wrong = await loginAsync('demo@pelmora.app', 'not-the-password');
    // The password is right for the demo users, so only the address is at fault. Comparing whole
    // replies covers the status and the error text together.
    const unknown = await loginAsync('nobody@pelmora.test', DEFAULT_DEMO_PASSWORD);
    expect(wrong.status).toBe(401);
    expect(unknown).toEqual(wrong);
  });
});

describe('the password reset', () => {
  it('keeps the old password, asks for a new one at every sign-in until one is set', async () => {
    const loginId = newAddress();
    await createAsync('Reset', loginId, 'old-secret');

    expect((await callAsync('PUT', '/user/resetPassword', { loginId })).status).toBe(200);
    // Two sign-ins, because the first must not use up the reset: the mark goes only when
    // updateProfile stores a new password.
    const first = await loginAsync(loginId, 'old-secret');
    const second = await loginAsync(loginId, 'old-secret');
    expect([first.body.reset, second.body.reset]).toEqual([true, true]);

    const token = first.body.accessToken;
    // A refused change throws before the hash is replaced, so the same token can try again. The
    // next call sends a valid password without a token and must fail with 401, not change
    // anything.
    expect((await callAsync('PUT', '/user/updateProfile', { password: '12345' }, token)).status).toBe(400);
    expect((await callAsync('PUT', '/user/updateProfile', { password: 'new-secret' })).status).toBe(401);
    expect((await callAsync('PUT', '/user/updateProfile', { password: 'new-secret' }, token)).status).toBe(
      200,
    );

    // Only now does the old password stop working; the reset itself had left it valid.
    expect((await loginAsync(loginId, 'old-secret')).status).toBe(401);
    const after = await loginAsync(loginId, 'new-secret');
    expect(after.status).toBe(200);
    expect(after.body).not.toHaveProperty('reset');
  });

  // An unknown address gets the same 200 as a known one. A malformed or absent address is refused
  // before any lookup, so its 400 says nothing about accounts.
  it.each([
    ['an address without an account', { loginId: 'nobody@pelmora.test' }, 200],
    ['a text that is no address', { loginId: 'abcdef' }, 400],
    ['no address', {}, 400],
  ])('answers %s with %s', async (_case, body, status) => {
    expect((await callAsync('PUT', '/user/resetPassword', body)).status).toBe(status);
  });
});

it('never keeps or logs a password in the clear', async () => {
  const password = 'Clear-Text-Secret-42';
  const newPassword = 'Other-Clear-Secret-43';
  const loginId = newAddress();

  // The five calls take the paths a password can travel: sign-up, a good and a failed sign-in, a
  // change, and a sign-up refused with 409 because the address is taken. The refused ones matter
  // because errors are what a server tends to log.
  const created = await createAsync('Private', loginId, password);
  await loginAsync(loginId, password);
  await loginAsync(loginId, 'Wrong-Clear-Secret-44');
  await callAsync('PUT', '/user/updateProfile', { password: newPassword }, created.body.accessToken);
  await createAsync('Private', loginId, password);

  const user = [...server.state.users.values()].find((record) => record.loginId === loginId)!;
  expect(user.passwordHash).toMatch(/^scrypt\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  // Checks the changed password against the stored text, which proves the hash is in real use and
  // not just of the right shape.
  expect(await verifyPasswordAsync(newPassword, user.passwordHash)).toBe(true);
  // Everything the server holds and has written down: its state, its request log and the console.
  const state = JSON.stringify([...server.state.users.values()]);
  const log = JSON.stringify(server.controls.getLog());
  // Guards against an empty log, in which the searches below would pass without proving anything.
  expect(server.controls.getLog().map((entry) => entry.path)).toContain('/user/login');
  for (const text of [password, newPassword, 'Wrong-Clear-Secret-44']) {
    expect(state).not.toContain(text);
    expect(log).not.toContain(text);
    expect(consoleLines.join('\n')).not.toContain(text);
  }
  // The log keeps the rest of each body, for tests that check what the app sent.
  expect(server.controls.getLog()[0].body).toEqual({ displayName: 'Private', loginId });
});
