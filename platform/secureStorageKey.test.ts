/*
 * Checks the escaping of storage keys: the exact output, its permitted characters, and that
 * different keys stay apart.
 */
import { toSecureStoreKey } from './secureStorageKey';

describe('toSecureStoreKey', () => {
  it.each([
    ['@Pelmora:user', '_0040Pelmora_003auser'],
    ['@Pelmora:user.3.0', '_0040Pelmora_003auser.3.0'],
    ['plain-key.1', 'plain-key.1'],
    ['a_b', 'a_005fb'],
    ['课', '_8bfe'],
  ])('maps %j to %j, using only the characters the store accepts', (key, expected) => {
    expect(toSecureStoreKey(key)).toBe(expected);
    expect(expected).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('keeps distinct keys distinct', () => {
    // With "_" left unescaped, 'a:b' would become 'a_003ab' and clash with the third key, which
    // now becomes 'a_005f003ab'.
    const keys = ['a_b', 'a:b', 'a_003ab', 'a@b', '_0040'];
    expect(new Set(keys.map(toSecureStoreKey)).size).toBe(keys.length);
  });
});
