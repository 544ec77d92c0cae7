// jest.setup.ts maps this module to its double; here the phone half itself is under test over a stand-in
// for expo-clipboard (jest hoists the unmock and the mock above the imports).
import * as ExpoClipboard from 'expo-clipboard';

import { clipboard } from './clipboard';

jest.unmock('./clipboard');
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(),
  getStringAsync: jest.fn(async () => 'held'),
}));
const expoClipboard = jest.mocked(ExpoClipboard);

it('copies, and fails where the system would not take the text', async () => {
  expoClipboard.setStringAsync.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
  await expect(clipboard.setStringAsync('https://a.example/')).resolves.toBeUndefined();
  await expect(clipboard.setStringAsync('https://b.example/')).rejects.toThrow();
  expect(expoClipboard.setStringAsync.mock.calls).toEqual([['https://a.example/'], ['https://b.example/']]);
  await expect(clipboard.getStringAsync()).resolves.toBe('held');
});
