import { deviceFake } from '../platform/testing/device';
import { getCurrentUser } from './User';
import {
  buildSdkVersion,
  getHttpHeaders,
  getVersionTexts,
  isApiServerUrl,
  uploadContentType,
} from './WebService';
import { describeError, HIDDEN, redactFields, redactUrl } from './webServiceLog';

const user = getCurrentUser();
const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjEwMDF9.c2lnbmF0dXJl';

afterEach(async () => {
  deviceFake.reset();
  await user.logoutAsync();
  user.setUpHttpsServer('https://api.example.org:9443/v1');
});

beforeEach(() => user.setUpHttpsServer('https://api.example.org:9443/v1'));

describe('getHttpHeaders', () => {
  it('gives the common headers in order, with the token only for the API server', async () => {
    await user.setUserInfoAsync({ accessToken: jwt });
    await user.loginAsync();
    const expected = {
      'cache-control': 'no-cache',
      sessionId: 'test-session',
      platformOS: 'android 14 API34 2020 https://api.example.org:9443/v1',
      version: `1.0.0 1.0.0 SDK${buildSdkVersion}`,
      lang: 'chs',
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Accept-Encoding': 'gzip',
    };
    expect(Object.entries(getHttpHeaders())).toEqual(
      Object.entries({ ...expected, Authorization: `Bearer ${jwt}` }),
    );
    expect(getHttpHeaders('https://api.example.org:9443/user/login').Authorization).toBe(`Bearer ${jwt}`);
    expect(Object.entries(getHttpHeaders('https://other.example.org/home?verifyProxy=1'))).toEqual(
      Object.entries(expected),
    );
  });

  it('leaves Authorization out while there is no token', () => {
    expect(getHttpHeaders()).not.toHaveProperty('Authorization');
  });

  it('tells the over-the-air update time in "version", "-" written as "."', () => {
    deviceFake.set({
      updateId: 'u-1',
      updateCreatedAt: new Date('2024-05-01T12:34:56.789Z'),
      appVersion: '2.1.0',
    });
    expect(getHttpHeaders().version).toBe(`2024.05.01T12:34:56.789Z 2.1.0 SDK${buildSdkVersion}`);
  });
});

it.each([
  [
    'an over-the-air update runs',
    { updateId: 'u-1', updateCreatedAt: new Date('2024-05-01T12:34:56.789Z') },
    '2024-05-01T12:34:56.789Z',
    '2024.05.01',
  ],
  [
    'the installed bundle runs',
    { updateId: null, updateCreatedAt: new Date('2024-05-01T12:34:56.789Z') },
    '2.1.0',
    '2.1.0',
  ],
])('version texts when %s', (_, facts, full, short) => {
  const texts = getVersionTexts({ appVersion: '2.1.0', ...facts });
  expect([texts.appFullVersion, texts.appVersion]).toEqual([full, short]);
});

it.each([
  ['https://api.example.org:9443/v1/user', true],
  ['https://API.example.org:9443', true],
  ['https://api.example.org/v1/user', false],
  ['https://api.example.org:9443.evil.example/x', false],
  ['https://api.example.org:9443\\@evil.example/x', true],
  ['https://evil.example\\@api.example.org:9443/x', false],
  ['http://api.example.org:9443/v1', false],
  ['user/login', false],
])('isApiServerUrl(%j) is %s', (url, expected) => {
  expect(isApiServerUrl(url)).toBe(expected);
});

it.each([
  ['file:///data/Documents/Report.PDF', 'image/pdf'],
  ['file:///data/pictures.v2/photo', 'application/octet-stream'],
  ['file:///data/pictures.v2/voice.M4A', 'image/m4a'],
  ['file:///data/a/clip.tar.gz', 'image/gz'],
  ['file:///data/a/picture.jpg?size=large', 'image/jpg'],
])('uploadContentType(%j) is %j', (uri, expected) => {
  expect(uploadContentType(uri)).toBe(expected);
});

describe('log redaction', () => {
  it('leaves out password and token fields at every depth, and hides JWTs and bearer credentials', () => {
    const body = {
      loginId: 'demo@pelmora.app',
      Password: 'x',
      user: { accessToken: jwt, name: 'Demo', devices: [{ pushToken: 't', id: 1 }] },
      newPassword: 'y',
      note: `Bearer ${jwt}`,
      text: `token ${jwt} inside`,
    };
    expect(redactFields(body)).toEqual({
      loginId: 'demo@pelmora.app',
      user: { name: 'Demo', devices: [{ id: 1 }] },
      note: `Bearer ${HIDDEN}`,
      text: `token ${HIDDEN} inside`,
    });
  });

  it.each([
    ['https://h/share?tk=abc&class=1', `https://h/share?tk=${HIDDEN}&class=1`],
    ['https://h/a?accessToken=abc#top', `https://h/a?accessToken=${HIDDEN}#top`],
    ['https://h/a?new%5Fpassword=abc', `https://h/a?new%5Fpassword=${HIDDEN}`],
    ['https://h/a?q=tokens%20of%20love', 'https://h/a?q=tokens%20of%20love'],
    [`https://h/crash/${jwt}`, `https://h/crash/${HIDDEN}`],
    ['https://h/lesson/x?index=1', 'https://h/lesson/x?index=1'],
  ])('redactUrl(%j) gives %j', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  it('describes an error by name, message and cause only', () => {
    const error = new TypeError('fetch failed', { cause: new Error(`socket hang up near Bearer ${jwt}`) });
    expect(describeError(error)).toBe(
      `TypeError: fetch failed (Error: socket hang up near Bearer ${HIDDEN})`,
    );
  });
});
