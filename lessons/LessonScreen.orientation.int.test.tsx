/** @jest-environment node */
// The lesson screen's orientation listener through the real orientation module and library: once the
// screen is gone, the library holds nothing of it (a listener left in its list keeps the screen alive).
import { act } from '@testing-library/react-native';
import * as ExpoScreenOrientation from 'expo-screen-orientation';

import { LocalStore } from '../core/LocalStore';
import { localServerPerTest } from '../core/testing/localServer';
import { webViewFake } from '../platform/testing/webView';
import { lessonNavigation } from './testing/LessonStack';
import { openLessonAsync, settleAsync } from './testing/lessonScreen';

jest.mock('../platform/orientation', () => jest.requireActual('../platform/orientation'));

const server = localServerPerTest();

beforeEach(async () => {
  webViewFake.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await LocalStore.removeLocalFilesAsync();
  await server.signInAsync(1001, { nickname: 'Demo' });
  await LocalStore.resetObjectAsync('LessonTemplate.Default', { version: 1, data: '<main>day</main>' });
});

afterEach(() => jest.restoreAllMocks());

it("leaves no listener in the orientation library's list when the lesson screen goes", async () => {
  // Every subscription the library hands out, with a count of its removals. The library's own
  // `removeOrientationChangeListeners` removes each subscription still on its list once more.
  const removals = new Map<ExpoScreenOrientation.Subscription, jest.Mock>();
  const add = ExpoScreenOrientation.addOrientationChangeListener;
  jest.spyOn(ExpoScreenOrientation, 'addOrientationChangeListener').mockImplementation((listener) => {
    const subscription = add(listener);
    const remove = subscription.remove.bind(subscription);
    const counted = jest.fn(remove);
    subscription.remove = counted;
    removals.set(subscription, counted);
    return subscription;
  });

  await openLessonAsync();
  expect(removals.size).toBe(1);
  await act(async () => lessonNavigation.goBack());
  await settleAsync();
  const [counted] = [...removals.values()];
  expect(counted).toHaveBeenCalledTimes(1);

  ExpoScreenOrientation.removeOrientationChangeListeners();
  expect(counted).toHaveBeenCalledTimes(1);
});
