/*
 * Adapts expo-notifications to the app's own types, so callers deal in plain strings and flat
 * objects. Permission replies are narrowed by `status`, and channel importance is translated
 * through a table. A received notification is unpacked from its request before the listener sees
 * it.
 */
import Constants from 'expo-constants';
import * as ExpoNotifications from 'expo-notifications';

import type { ChannelImportance, Notifications, PermissionStatus } from './notifications.types';

/**
 * Keyed by the whole union, so a new importance name does not compile until it is mapped here.
 */
const IMPORTANCE: Record<ChannelImportance, ExpoNotifications.AndroidImportance> = {
  min: ExpoNotifications.AndroidImportance.MIN,
  low: ExpoNotifications.AndroidImportance.LOW,
  default: ExpoNotifications.AndroidImportance.DEFAULT,
  high: ExpoNotifications.AndroidImportance.HIGH,
  max: ExpoNotifications.AndroidImportance.MAX,
};

/**
 * Any status other than the two settled answers reads as 'undetermined'.
 */
const status = ({ status }: { status: string }): PermissionStatus =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

// The push service issues tokens per project; the id is a build setting of the app.
const projectId = (): string | undefined =>
  Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId;

export const notifications: Notifications = {
  getPermissionsAsync: async () => status(await ExpoNotifications.getPermissionsAsync()),
  requestPermissionsAsync: async () => status(await ExpoNotifications.requestPermissionsAsync()),
  async setNotificationChannelAsync({ id, name, importance, vibrationPattern, lightColor }) {
    await ExpoNotifications.setNotificationChannelAsync(id, {
      name,
      importance: IMPORTANCE[importance],
      vibrationPattern,
      lightColor,
    });
  },
  // The project id is looked up on each call, expoConfig before easConfig; with neither, undefined
  // is passed on.
  getPushTokenAsync: async () =>
    (await ExpoNotifications.getExpoPushTokenAsync({ projectId: projectId() })).data,
  // Missing data becomes an empty object, so listeners can read keys without a null check.
  addNotificationReceivedListener: (listener) =>
    ExpoNotifications.addNotificationReceivedListener(({ date, request: { identifier, content } }) =>
      listener({
        identifier,
        date,
        title: content.title,
        body: content.body,
        data: content.data ?? {},
      }),
    ),
  dismissAllNotificationsAsync: () => ExpoNotifications.dismissAllNotificationsAsync(),
};
