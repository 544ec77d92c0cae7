import type { Notifications } from './notifications.types';

// The browser build is not a physical device: it has no push service, so
// nothing registers and no notification ever arrives. The permission reads
// 'denied' so that callers that check it send nothing either.
const unavailable = () => Promise.reject(new Error('Push notifications are not available in the browser'));

export const notifications: Notifications = {
  getPermissionsAsync: async () => 'denied',
  requestPermissionsAsync: async () => 'denied',
  // Channels exist on Android only.
  setNotificationChannelAsync: async () => {},
  getPushTokenAsync: unavailable,
  addNotificationReceivedListener: () => ({ remove() {} }),
  dismissAllNotificationsAsync: async () => {},
};
