import type {
  NotificationChannel,
  Notifications,
  PermissionStatus,
  ReceivedNotification,
} from '../notifications.types';
import { createListeners, createRecorder } from './recorder';

type Op = keyof Notifications;

const recorder = createRecorder<Op>('notificationsFake');
const received = createListeners<ReceivedNotification>();
const channels: NotificationChannel[] = [];

const DEFAULT_TOKEN = 'ExponentPushToken[test-device]';
let permission: PermissionStatus = 'undetermined';
let requestAnswer: PermissionStatus = 'granted';
let token = DEFAULT_TOKEN;
let dismissed = 0;
let sequence = 0;

const recorded =
  <A extends unknown[], R>(op: Op, run: (...args: A) => R) =>
  async (...args: A): Promise<Awaited<R>> => {
    recorder.record(op, ...args);
    return await run(...args);
  };

export const notifications: Notifications = {
  getPermissionsAsync: recorded('getPermissionsAsync', () => permission),
  // As on the device: the user is asked only while the permission is undetermined.
  requestPermissionsAsync: recorded('requestPermissionsAsync', () => {
    if (permission === 'undetermined') permission = requestAnswer;
    return permission;
  }),
  setNotificationChannelAsync: recorded('setNotificationChannelAsync', (channel: NotificationChannel) => {
    channels.push(channel);
  }),
  getPushTokenAsync: recorded('getPushTokenAsync', () => token),
  addNotificationReceivedListener(listener) {
    recorder.record('addNotificationReceivedListener');
    return received.add(listener);
  },
  dismissAllNotificationsAsync: recorded('dismissAllNotificationsAsync', () => {
    dismissed++;
  }),
};

export const notificationsFake = {
  calls: recorder.calls,
  /** The channels set, in order. */
  channels: channels as readonly NotificationChannel[],
  /** How many times every shown notification was dismissed. */
  get dismissCount() {
    return dismissed;
  },
  /** The permission as it stands now. */
  setPermission(status: PermissionStatus): void {
    permission = status;
  },
  /** What the user answers when asked (default 'granted'). */
  answerRequestWith(status: PermissionStatus): void {
    requestAnswer = status;
  },
  setPushToken(value: string): void {
    token = value;
  },
  failNext: recorder.failNext,
  /** Delivers a notification to every listener, as if it arrived while the app runs. */
  emit(notification: Partial<ReceivedNotification> = {}): ReceivedNotification {
    const full: ReceivedNotification = {
      identifier: `notification-${++sequence}`,
      date: Date.now(),
      title: null,
      body: null,
      data: {},
      ...notification,
    };
    received.emit(full);
    return full;
  },
  get listenerCount() {
    return received.size;
  },
  /** Undetermined permission answered 'granted', the default token, no listeners, nothing recorded. */
  reset(): void {
    recorder.reset();
    received.clear();
    channels.length = 0;
    permission = 'undetermined';
    requestAnswer = 'granted';
    token = DEFAULT_TOKEN;
    dismissed = 0;
  },
};
