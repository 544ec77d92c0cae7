// No keyValueStorage.web.ts: AsyncStorage's own web build is used. This checks
// it really keeps values in the browser, where older web installs left them
// (jest hoists the unmocks above the imports).
import { keyValueStorage } from './keyValueStorage';

jest.unmock('@react-native-async-storage/async-storage');
jest.unmock('./keyValueStorage');

beforeEach(() => localStorage.clear());

it('reads, writes and deletes plain values in localStorage', async () => {
  localStorage.setItem('user', '{"id":7}');
  await expect(keyValueStorage.getItemAsync('user')).resolves.toBe('{"id":7}');
  await keyValueStorage.setItemAsync('lang', 'en');
  expect(localStorage.getItem('lang')).toBe('en');
  await keyValueStorage.deleteItemAsync('user');
  await expect(keyValueStorage.getItemAsync('user')).resolves.toBeNull();
  expect(localStorage.getItem('user')).toBeNull();
});
