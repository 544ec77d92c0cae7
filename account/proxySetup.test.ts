import { readProxyText } from './proxySetup';

describe('readProxyText', () => {
  it.each([
    ['capitals, read in lower case', 'HTTPS://Proxy.Example.COM', 'https://proxy.example.com'],
    ['a path, kept', 'https://proxy.example.com/api/v1', 'https://proxy.example.com/api/v1'],
    ['a final "/", dropped', 'https://proxy.example.com/', 'https://proxy.example.com'],
    ['a path with a final "/"', 'https://proxy.example.com/api/', 'https://proxy.example.com/api'],
    ['a port, kept', 'https://127.0.0.1:8632/', 'https://127.0.0.1:8632'],
    ['the default port, dropped', 'https://proxy.example.com:443', 'https://proxy.example.com'],
  ])('%s', (_, text, address) => {
    expect(readProxyText(text)).toEqual({ ok: true, address });
  });

  it.each([
    ['empty', ''],
    ['nothing typed', undefined],
    ['plain http', 'http://localhost:8443'],
    ['no scheme', 'proxy.example.com'],
    ['user info', 'https://user:pw@proxy.example.com'],
    ['a host hidden behind user info', 'https://proxy.example.com@evil.example'],
    ['a fragment', 'https://evil.example/#'],
    ['a query', 'https://proxy.example.com/?next=evil'],
    ['a dot segment', 'https://proxy.example.com/api/../admin'],
    ['a blank', 'https://proxy.example.com /api'],
    ['no host', 'https:///api'],
    ['a port out of range', 'https://proxy.example.com:70000'],
  ])('refuses %s', (_, text) => {
    expect(readProxyText(text)).toMatchObject({ ok: false });
  });
});
