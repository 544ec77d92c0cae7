import type { PermissionStatus } from './permissions.types';
import type { Subscription } from './subscription.types';

export type { PermissionStatus } from './permissions.types';
export type { Subscription } from './subscription.types';

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; other systems have none and ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: ChannelImportance;
  /** Milliseconds: delay, vibrate, pause, vibrate, ... */
  vibrationPattern: number[];
  /** "#AARRGGBB" or "#RRGGBB". */
  lightColor: string;
}

/** A notification that arrived while the app runs. */
export interface ReceivedNotification {
  identifier: string;
  /** Milliseconds since the epoch. */
  date: number;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

export interface Notifications {
  getPermissionsAsync(): Promise<PermissionStatus>;
  /** Asks the user only while the permission is undetermined; gives the status after. */
  requestPermissionsAsync(): Promise<PermissionStatus>;
  setNotificationChannelAsync(channel: NotificationChannel): Promise<void>;
  /** The push service's token of this device for the app's project (an Expo push token). */
  getPushTokenAsync(): Promise<string>;
  addNotificationReceivedListener(listener: (notification: ReceivedNotification) => void): Subscription;
  /** Removes every notification of the app that the system shows. */
  dismissAllNotificationsAsync(): Promise<void>;
}
