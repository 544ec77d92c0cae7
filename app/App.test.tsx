/*
 * Starts the whole app on fakes for the splash, the icon fonts and the error handler, and follows
 * it from module load to the first screen. A user record stored before the render decides whether
 * the start is signed in; without one the sign-in screen comes first. The fakes record the calls,
 * and the captured log lines show which steps failed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';

import { getI18nLanguage } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { fonts } from '../platform/fonts';
import { errorHandlerFake } from '../platform/testing/errorHandler';
import { fontsFake } from '../platform/testing/fonts';
import { splashFake } from '../platform/testing/splash';
import { App } from './App';
import { beginAppTest, endAppTestAsync, renderAppAsync, storeUserRecordAsync } from './testing/renderWithApp';

let logLines: string[];

beforeEach(() => {
  logLines = beginAppTest();
});

afterEach(async () => {
  await endAppTestAsync();
  splashFake.reset();
  fontsFake.reset();
});

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } } };

// Nothing is rendered here: the calls were made while the imports above ran, as App.tsx imports
// './startup' first. The test stays first in the file because `afterEach` resets the splash fake.
it('keeps the splash up and installs the error handler while the modules load', () => {
  expect(splashFake.calls.map((call) => call.op)).toEqual(['preventAutoHideAsync']);
  expect(errorHandlerFake.isInstalled).toBe(true);
});

it('draws nothing until ready, then hides the splash at the first layout of the tree', async () => {
  await storeUserRecordAsync();
  // A promise runs its executor at once, so `fontsLoaded` is set before the render. The test then
  // decides when the font step ends, and with it the wait of a signed-in start.
  let fontsLoaded!: () => void;
  jest
    .spyOn(fonts, 'loadIconFontsAsync')
    .mockReturnValue(new Promise<void>((resolve) => (fontsLoaded = resolve)));
  await render(<App />);
  expect(screen.toJSON()).toBeNull();

  await act(async () => fontsLoaded());
  const root = await screen.findByTestId('app.root');
  expect(splashFake.visible).toBe(true);

  // The root view may be laid out again at any time; the second event must not hide the splash
  // twice.
  await fireEvent(root, 'layout', layout);
  await fireEvent(root, 'layout', layout);
  expect(splashFake.visible).toBe(false);
  expect(splashFake.calls.filter((call) => call.op === 'hideAsync')).toHaveLength(1);
});

it.each([
  ['signed in, the font of Discover', true, [{ op: 'loadIconFontsAsync', args: [['FontAwesome']] }]],
  ['signed out, none', false, []],
])("loads the first screen's icon fonts before it shows: %s", async (_case, stored, calls) => {
  if (stored) await storeUserRecordAsync();
  await renderAppAsync();

  expect(fontsFake.calls).toEqual(calls);
});

it.each([
  ['a stored record', true, 'eng', 'lessons.discover.screen'],
  ['no stored record', false, 'chs', 'account.login.screen'],
])('starts with %s in its language', async (_case, stored, language, firstScreen) => {
  if (stored) await storeUserRecordAsync({ language: 'eng' });
  await renderAppAsync();

  expect(await screen.findByTestId(firstScreen)).toBeOnTheScreen();
  expect(getI18nLanguage()).toBe(language);
});

describe('a failing step is logged and the start goes on', () => {
  // The failures are functions because each must be set up inside its own test, after the record
  // is stored and before the app renders.
  it.each<[string, string, () => void]>([
    [
      'the user record',
      'no user',
      () =>
        jest.spyOn(getCurrentUser(), 'loadExistingUserAsync').mockRejectedValueOnce(new Error('unreadable')),
    ],
    [
      'the splash picture',
      'no images',
      () => jest.spyOn(Asset, 'loadAsync').mockRejectedValueOnce(new Error('gone')),
    ],
    ['the icon fonts', 'no fonts', () => fontsFake.failNext('loadIconFontsAsync')],
  ])('%s', async (_step, logged, fail) => {
    await storeUserRecordAsync();
    fail();

    await renderAppAsync();

    expect(logLines.filter((line) => line.startsWith(logged))).toHaveLength(1);
    // Only a failed user load changes where the start ends: nobody is logged on, so the font step
    // is skipped (0 calls) and the sign-in screen shows. A failed font load still counts as 1
    // call, and the tab bar appears.
    const userLoaded = logged !== 'no user';
    expect(fontsFake.calls).toHaveLength(userLoaded ? 1 : 0);
    expect(getCurrentUser().isLoggedOn()).toBe(userLoaded);
    expect(await screen.findByTestId(userLoaded ? 'app.tabBar' : 'account.login.screen')).toBeOnTheScreen();
  });
});
