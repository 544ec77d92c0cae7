/*
 * Pins down how outside text is turned into paths and queries and how an origin is read out of a
 * URL. Most checks are tables of input and exact expected text, so a change in encoding shows up
 * as a changed string. One test goes further and has the standard URL class parse a built path,
 * which shows that the pieces survive a real parser and not just a string comparison.
 */
import { buildPath, encodePathSegment, originOf, withQuery } from './url';

// encodeURIComponent leaves dots alone, so "." and ".." need a step of their own; it applies only
// when the dots are the whole segment, which is why "a..b" comes back unchanged.
it.each([
  ['a/b', 'a%2Fb'],
  ['what?#x', 'what%3F%23x'],
  ['100%', '100%25'],
  ['..', '%2E%2E'],
  ['.', '%2E'],
  ['a..b', 'a..b'],
  ['约翰福音', '%E7%BA%A6%E7%BF%B0%E7%A6%8F%E9%9F%B3'],
  [42, '42'],
])('encodePathSegment(%j) gives %j', (text, expected) => {
  expect(encodePathSegment(text)).toBe(expected);
});

it('keeps every outside text one segment of the path, so the server sees the parts it was given', () => {
  // The second part becomes "..%2Fuser%2Fa%3Fb%23c": with its slashes encoded it is one segment,
  // and the "?" and "#" start neither a query nor a hash.
  const parts = ['lesson', '../user/a?b#c', 'x y'];
  const path = buildPath(...parts);
  const url = new URL(`https://localhost/${path}`);
  expect(url.pathname.split('/').slice(1).map(decodeURIComponent)).toEqual(parts);
  expect(url.search).toBe('');
  expect(url.hash).toBe('');
});

// Parameters come as an object or as a list of pairs. The separator depends on the path:
// "lesson/x?index=1" already has a "?", so the new pair is joined with "&".
it.each([
  [
    'keys in order, values encoded',
    'chat/sendFileMessage',
    { groupId: 7, type: 'file', displayName: 'a&b=c?.pdf' },
    'chat/sendFileMessage?groupId=7&type=file&displayName=a%26b%3Dc%3F.pdf',
  ],
  [
    'undefined and null left out, 0, false and an empty text kept',
    'p',
    { a: undefined, b: null, c: 0, d: false, e: '' },
    'p?c=0&d=false&e=',
  ],
  ['an existing query extended', 'lesson/x?index=1', [['q', '#tag']] as const, 'lesson/x?index=1&q=%23tag'],
  ['nothing to add', 'home', { a: undefined }, 'home'],
])('withQuery: %s', (_, path, params, expected) => {
  expect(withQuery(path, params)).toBe(expected);
});

// The port is compared with the default of its own scheme, so 443 vanishes under https while 8443
// stays. User info is dropped, and a backslash ends the host just as a slash does.
it.each([
  ['https://LocalHost:8443/user/login?x=1', 'https://localhost:8443'],
  ['https://api.example.org:443/a', 'https://api.example.org'],
  ['https://api.example.org#frag', 'https://api.example.org'],
  ['https://user:pw@api.example.org/', 'https://api.example.org'],
  ['http://api.example.org:80', 'http://api.example.org'],
  ['https://[::1]:9000/x', 'https://[::1]:9000'],
  ['https://evil.example.org\\@api.example.org', 'https://evil.example.org'],
  ['user/login', null],
  ['', null],
])('originOf(%j) gives %j', (url, expected) => {
  expect(originOf(url)).toBe(expected);
});
