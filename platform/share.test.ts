// jest.setup.ts maps this module to its double; the unmock (hoisted above the imports) puts the phone
// half under test over React Native's Share.
import { Share } from 'react-native';

import { share } from './share';

jest.unmock('./share');

afterEach(() => jest.restoreAllMocks());

it.each([
  [Share.sharedAction, 'shared'],
  [Share.dismissedAction, 'dismissed'],
])('hands message and address to the sheet; %s gives %p', async (action, outcome) => {
  const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action });
  const url = 'https://pages.example.org/a';
  await expect(share.shareAsync({ message: url, url })).resolves.toBe(outcome);
  expect(sheet).toHaveBeenCalledWith({ message: url, url, title: undefined }, { dialogTitle: undefined });
});
