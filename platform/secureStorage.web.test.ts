// jest.setup.ts maps this module to its double; here the browser half itself is under test
// (jest hoists the unmock above the imports).
import { secureStorage } from './secureStorage.web';

jest.unmock('./secureStorage.web');

beforeEach(() => localStorage.clear());

it('keeps values in localStorage under its own prefix, apart from other keys', async () => {
  localStorage.setItem('token', 'plain, not ours');
  await secureStorage.setItemAsync('token', 'secret');
  await expect(secureStorage.getItemAsync('token')).resolves.toBe('secret');
  expect(localStorage.getItem('pelmora.secure.token')).toBe('secret');

  await secureStorage.deleteItemAsync('token');
  await expect(secureStorage.getItemAsync('token')).resolves.toBeNull();
  expect(localStorage.getItem('token')).toBe('plain, not ours');
});

it('rejects, not throws, when the browser refuses to store', async () => {
  const full = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('quota', 'QuotaExceededError');
  });
  await expect(secureStorage.setItemAsync('token', 'x')).rejects.toThrow('quota');
  full.mockRestore();
});
