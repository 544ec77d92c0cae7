/*
 * Checks how raw reply bodies turn into sign-in data, as pure functions without a server. Bodies
 * of unexpected shapes must give null instead of throwing, and fields of the wrong type are
 * dropped or read as false. The last group follows a read reply on to the fields that are stored
 * in the user record.
 */
import { readAccessToken, readLoginReply, signInUserInfo } from './accountReplies';

describe('readLoginReply', () => {
  it.each([
    ['no token', { displayName: 'Demo' }],
    ['an empty token', { accessToken: '', displayName: 'Demo' }],
    ['a token that is no text', { accessToken: 42 }],
    ['a text body', 'OK'],
    ['a list', [{ accessToken: 'a.b.c' }]],
    ['no body', null],
  ])('takes a reply with %s as no sign-in', (_case, body) => {
    expect(readLoginReply(body)).toBeNull();
  });

  it.each([
    [
      { accessToken: 'a.b.c', displayName: 'Demo' },
      { accessToken: 'a.b.c', displayName: 'Demo', reset: false },
    ],
    [
      { accessToken: 'a.b.c', displayName: '', reset: true },
      { accessToken: 'a.b.c', displayName: '', reset: true },
    ],
    // Only true asks for a new password; a name that is no text is as good as none.
    [
      { accessToken: 'a.b.c', displayName: null, reset: 'true' },
      { accessToken: 'a.b.c', reset: false },
    ],
  ])('reads %j', (body, reply) => {
    expect(readLoginReply(body)).toEqual(reply);
  });
});

it.each([
  [{ accessToken: 'a.b.c' }, 'a.b.c'],
  [{ accessToken: '' }, null],
  [{}, null],
])('readAccessToken(%j) is %p', (body, token) => {
  expect(readAccessToken(body)).toBe(token);
});

describe('signInUserInfo', () => {
  it('passes the display name as the nickname', () => {
    expect(signInUserInfo({ accessToken: 't', displayName: 'Demo', reset: false })).toEqual({
      accessToken: 't',
      nickname: 'Demo',
    });
  });

  it('leaves the nickname out when the reply has no display name', () => {
    const info = signInUserInfo({ accessToken: 't', reset: false });
    expect(info).toEqual({ accessToken: 't' });
    // toEqual treats a key holding undefined like a missing one, so the absence of the key itself
    // is checked here; a present key would wipe the stored nickname.
    expect('nickname' in info).toBe(false);
  });
});
