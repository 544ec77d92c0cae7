// The phone halves of the device facilities translate the Expo modules' shapes into ours. The Expo
// modules are replaced here (jest cannot load expo-notifications on this preset); the unmocks, hoisted
// above the imports, undo jest.setup.ts's mapping to the doubles.
import * as ExpoImagePicker from 'expo-image-picker';
import * as ExpoNotifications from 'expo-notifications';
import { AppState } from 'react-native';

import { appState } from './appState';
import { notifications } from './notifications';
import type { NotificationChannel } from './notifications.types';
import { pickers } from './pickers';

jest.unmock('./appState');
jest.unmock('./notifications');
jest.unmock('./pickers');

// `__esModule` makes the default import resolve to `default` rather than to the whole object. The
// project id sits where the app config keeps it, and the push token test expects it back.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { eas: { projectId: 'project-1' } } } },
}));
// The two permission calls answer differently, 'granted' and 'denied', so a mix-up between reading
// and requesting would show. The importance numbers are what the channel test's expected 6 is
// drawn from.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[x]' })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
}));
// The camera is cancelled while the library yields one video, so both outcomes are covered. The
// asset carries an `exif` field that callers do not read, to show that it is dropped.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///v.mp4', type: 'video', width: 4, height: 3, duration: 1200, exif: {} }],
  })),
}));

/**
 * `jest.mocked` returns the same object and changes only its type, which gives access to
 * `mock.calls` below.
 */
const expoNotifications = jest.mocked(ExpoNotifications);
const expoPicker = jest.mocked(ExpoImagePicker);

describe('notifications', () => {
  it('sets the channel with the platform importance', async () => {
    const channel: NotificationChannel = {
      id: 'default',
      name: 'default',
      importance: 'high',
      vibrationPattern: [0, 250],
      lightColor: '#FF231F7C',
    };
    await notifications.setNotificationChannelAsync(channel);
    // The id travels as the first argument and must not remain in the options, and the name 'high'
    // must have become the enum's HIGH, 6.
    expect(expoNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 6,
      vibrationPattern: [0, 250],
      lightColor: '#FF231F7C',
    });
  });

  it("asks for the app project's push token and gives its text", async () => {
    await expect(notifications.getPushTokenAsync()).resolves.toBe('ExponentPushToken[x]');
    // 'project-1' comes from the mocked app config above.
    expect(expoNotifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
  });

  it('gives the permission as its status', async () => {
    await expect(notifications.getPermissionsAsync()).resolves.toBe('granted');
    await expect(notifications.requestPermissionsAsync()).resolves.toBe('denied');
  });

  it('hands listeners a plain notification record', () => {
    const heard: unknown[] = [];
    notifications.addNotificationReceivedListener((n) => heard.push(n));
    // The mock registers nothing, so the callback handed to Expo is taken from the first recorded
    // call and run by hand, as if a notification had arrived.
    const [[deliver]] = expoNotifications.addNotificationReceivedListener.mock.calls;
    // Only the fields the translation needs are given, hence the cast through `unknown`.
    deliver({
      date: 1700000000000,
      request: { identifier: 'n-1', content: { title: 'Ann', body: 'Hello', data: { chatId: 3 } } },
    } as unknown as ExpoNotifications.Notification);
    // The nested record comes out flat: the identifier from `request`, the title, body and data
    // from its `content`, and the date from the top level.
    expect(heard).toEqual([
      { identifier: 'n-1', date: 1700000000000, title: 'Ann', body: 'Hello', data: { chatId: 3 } },
    ]);
  });
});

describe('pickers', () => {
  // `as const` keeps 'All', 'Images' and 'Videos' as literal types, which the `mediaTypes` option
  // needs.
  it.each([
    ['All', ['images', 'videos']],
    ['Images', ['images']],
    ['Videos', ['videos']],
  ] as const)('media types %s open the library with %j', async (mediaTypes, expoTypes) => {
    await pickers.launchImageLibraryAsync({ mediaTypes, allowsEditing: true, aspect: [1, 1] });
    // The mock can hold calls from earlier rows, so the last call is the one that belongs to this
    // row.
    expect(expoPicker.launchImageLibraryAsync).toHaveBeenLastCalledWith({
      mediaTypes: expoTypes,
      allowsEditing: true,
      aspect: [1, 1],
    });
  });

  it('passes the assets on with the fields callers read, and a cancel as a cancel', async () => {
    await expect(pickers.launchImageLibraryAsync()).resolves.toEqual({
      canceled: false,
      assets: [{ uri: 'file:///v.mp4', type: 'video', width: 4, height: 3, duration: 1200 }],
    });
    // Expo's `assets: null` has to be gone, since `toEqual` would not accept it as an extra field.
    await expect(pickers.launchCameraAsync()).resolves.toEqual({ canceled: true });
  });

  // The mocks give each permission its own status, so asking for the wrong one would fail.
  it('asks the library and the camera permission apart', async () => {
    await expect(pickers.requestMediaLibraryPermissionsAsync()).resolves.toBe('granted');
    await expect(pickers.requestCameraPermissionsAsync()).resolves.toBe('undetermined');
  });
});

// A state the platform cannot name counts as active.
it.each([
  ['active', 'active'],
  ['background', 'background'],
  ['inactive', 'inactive'],
  ['unknown', 'active'],
])('app state %s reads as %s', (platform, ours) => {
  // React Native's jest setup makes the property a function, which replaceProperty refuses.
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  // `configurable` lets the `finally` block define the property again; without it the restore
  // would throw.
  Object.defineProperty(AppState, 'currentState', { value: platform, configurable: true });
  try {
    // `appState` was imported before any row changed the property, so it has to read the
    // platform's state at each access; a value kept from load time would fail some rows.
    expect(appState.currentState).toBe(ours);
  } finally {
    // Runs even when the expectation fails, so the changed state does not leak into the next row.
    Object.defineProperty(AppState, 'currentState', original);
  }
});
