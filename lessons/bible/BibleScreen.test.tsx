/*
 * Mounts the Bible screen in a real native stack and drives it through the platform fakes: web
 * view messages go in, and the page's HTML, the saved user property and the shown alerts are read
 * back. Before each test the shared user signs in with version "asv", whose text is already stored
 * as a file. After each test the user, the files and the fakes are reset, because the module-level
 * objects live on between tests.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DEMO_TOKEN } from '../../app/testing/renderWithApp';
import { LocalStore } from '../../core/LocalStore';
import { getCurrentUser } from '../../core/User';
import { alertsFake } from '../../platform/testing/alerts';
import { deviceFake } from '../../platform/testing/device';
import { fileSystemFake } from '../../platform/testing/fileSystem';
import { webViewFake } from '../../platform/testing/webView';
import { BibleScreen } from './BibleScreen';
import { clearBibleCache } from './bibleReader';

const user = getCurrentUser();
const navigation = createNavigationContainerRef<ParamListBase>();
const Stack = createNativeStackNavigator();
/**
 * Keys are two digits of book, three of chapter and three of verse: 43 003 016 is John 3:16.
 */
const asv = { '43003016': 'For God so loved the world', '43003017': 'For God sent not the Son' };
const cuvs = { '43003016': '神爱世人', '43003017': '因为神差他的儿子降世' };

/**
 * A second route to visit, so that coming back gives the Bible screen a new focus while it stays
 * mounted.
 */
function Other() {
  return null;
}

async function renderBibleAsync(verse = '3:16') {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen
            name="Bible"
            component={BibleScreen as ComponentType<any>}
            initialParams={{ book: 'John', verse }}
          />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Lets the promises started by the first focus settle; a download held open by a test still
  // shows the loading indicator afterwards.
  await act(async () => {});
}

const page = () => webViewFake.view('lessons.bible.page');
const saved = () => user.getProperty<{ scrollTop: number }>('BibleScreen')?.scrollTop;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  clearBibleCache();
  await user.setUserInfoAsync({ accessToken: DEMO_TOKEN });
  await user.loginAsync();
  await user.setBibleVersionAsync('asv');
  await LocalStore.setStringAsync('book-asv', JSON.stringify(asv));
});

afterEach(async () => {
  await user.logoutAsync();
  await LocalStore.removeLocalFilesAsync();
  fileSystemFake.reset();
  deviceFake.reset();
  alertsFake.clear();
  jest.restoreAllMocks();
});

it('shows plain text on a device of 2013 or before', async () => {
  deviceFake.set({ deviceYearClass: 2013 });
  await renderBibleAsync('3:16-17');
  // The identity normalizer keeps the line breaks, which the default one would collapse into
  // blanks.
  expect(
    screen.getByText('3:16 For God so loved the world\n3:17 For God sent not the Son\n', {
      normalizer: (t) => t,
    }),
  ).toBeTruthy();
  expect(screen.queryByTestId('lessons.bible.page')).toBeNull();
});

it('saves the scroll position at most every 500 ms, ignores bad messages, and the last one lands', async () => {
  await renderBibleAsync();
  expect(page().html).toContain('3:16 For God so loved the world');
  // The second message is valid JSON but holds a string, not a number, so neither may reach the
  // saved property.
  await act(async () => {
    page().sendMessage('not json');
    page().sendMessage('"120"');
  });
  expect(saved()).toBeUndefined();
  // 100 goes out on the leading edge; 200 and then 300 wait for the trailing edge, where only the
  // newest counts.
  await act(async () => {
    page().sendMessage('100');
    page().sendMessage('200');
    page().sendMessage('300');
  });
  expect(saved()).toBe(100);
  // Unmounting flushes the waiting 300, so the test needs no 500 ms timer.
  await act(async () => screen.unmount());
  expect(saved()).toBe(300);
});

it('shows only the newest load: a slow download started before a later focus is dropped', async () => {
  let release!: () => void;
  fileSystemFake.setDownloadHandler(
    () => new Promise((resolve) => (release = () => resolve({ status: 200, body: JSON.stringify(cuvs) }))),
  );
  // No file is stored for "cuvs", so this load hangs on the download until release is called.
  await user.setBibleVersionAsync('cuvs');
  await renderBibleAsync();
  expect(screen.getByTestId('ui.loadingIndicator')).toBeTruthy();
  // Back on the first version, the next focus loads it from its file.
  await user.setBibleVersionAsync('asv');
  await act(async () => navigation.navigate('Other'));
  await act(async () => navigation.goBack());
  expect(page().html).toContain('For God so loved the world');
  // The first load ends as number 1 while the counter stands at 2, so its text is discarded.
  await act(async () => release());
  expect(page().html).toContain('For God so loved the world');
  expect(page().html).not.toContain('神爱世人');
});

it('leaves out a web second version and names the first alone', async () => {
  await user.setBibleVersion2Async('niv');
  await renderBibleAsync();
  expect(page().html).toContain('[American Standard Version]');
  expect(alertsFake.shown).toEqual([]);
});
