import { parseProxyCandidate } from './appLaunchUrl';

it.each([
  ['api.example.org', 'https://api.example.org'],
  ['api.example.org/v2/path', 'https://api.example.org/v2/path'],
  ['api.example.org/v2/', 'https://api.example.org/v2'],
  ['localhost:8443', 'https://localhost:8443'],
  ['api.example.org:443/x', 'https://api.example.org/x'],
  ['[::1]:9000', 'https://[::1]:9000'],
])('%s names %s', (candidate, address) => {
  expect(parseProxyCandidate(candidate)).toEqual({ ok: true, address });
});

it.each([
  ['user info', 'api.good.org@evil.example'],
  ['user info with a password', 'me:pw@evil.example/x'],
  ['a query', 'api.example.org/x?next=1'],
  ['a fragment', 'api.example.org#top'],
  ['a backslash', 'evil.example\\api.good.org'],
  ['a space', 'api.example.org /x'],
  ['an empty host', ''],
  ['a port out of range', 'api.example.org:70000'],
  ['a dot segment', 'api.example.org/a/../b'],
])('refuses %s', (_, candidate) => {
  expect(parseProxyCandidate(candidate).ok).toBe(false);
});
