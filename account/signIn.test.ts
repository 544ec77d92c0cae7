/*
 * Checks the order of steps in completeSignInAsync: its callback must run once the user is signed
 * in and the language is set in memory, but before the language is stored. The callback notes all
 * three facts, and the stored record is read back at the end. User and store are shared state, so
 * afterEach logs out and removes the files.
 */
import { makeTestToken } from '../app/testing/renderWithApp';
import { LocalStore } from '../core/LocalStore';
import { getCurrentUser } from '../core/User';
import { readUserRecordAsync } from '../core/userRecordStore';
import { completeSignInAsync } from './signIn';

afterEach(async () => {
  await getCurrentUser().logoutAsync();
  await LocalStore.removeLocalFilesAsync();
  jest.restoreAllMocks();
});

it('lets the sync start once signed in in the chosen language, before the language is stored', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const user = getCurrentUser();
  let languageStored = false;
  // Bound before the spy takes its place, so the mock can run the real method and raise the flag
  // only once storing has finished.
  const setLanguage = user.setLanguageAsync.bind(user);
  jest
    .spyOn(user, 'setLanguageAsync')
    .mockImplementation((language) => setLanguage(language).then(() => void (languageStored = true)));
  const seen: unknown[] = [];
  const reply = {
    accessToken: makeTestToken({ userId: 7, loginId: 'a@b.c' }),
    displayName: 'A',
    reset: false,
  };

  await completeSignInAsync(reply, 'eng', () =>
    seen.push({ signedIn: user.isLoggedOn(), language: user.getLanguage(), languageStored }),
  );

  expect(seen).toEqual([{ signedIn: true, language: 'eng', languageStored: false }]);
  expect(JSON.parse((await readUserRecordAsync())!).language).toBe('eng');
});
