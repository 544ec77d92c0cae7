import { errorMessageOf, sharingToolUrl } from './advancedSettings';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjEwMDF9.c2lnbmF0dXJl';

describe('sharingToolUrl', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    ['https: the token goes in "tk"', 'https://share.example/tool', `https://share.example/tool?tk=${TOKEN}`],
    [
      'a query of its own is extended',
      'https://share.example/?app=1',
      `https://share.example/?app=1&tk=${TOKEN}`,
    ],
    ['plain http: no token', 'http://share.example/tool', 'http://share.example/tool'],
  ])('%s', (_, address, url) => {
    expect(sharingToolUrl(address, TOKEN)).toBe(url);
    const logged = jest.mocked(console.log).mock.calls.flat().join('\n');
    expect(logged).not.toContain(TOKEN);
  });
});

describe('errorMessageOf', () => {
  it.each([
    [new Error('push service unreachable'), 'push service unreachable'],
    [new TypeError(''), 'TypeError'],
    [{ message: 'from a native module' }, 'from a native module'],
    ['a text', 'a text'],
  ])('%p gives %p', (error, text) => {
    expect(errorMessageOf(error)).toBe(text);
  });
});
