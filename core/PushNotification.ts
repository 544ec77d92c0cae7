// Push registration: the device's push token, the Android notification channel, and registering the
// token with the API server or withdrawing it. The renewal runs quietly at most every 7 days.
import { alerts } from '../platform/alerts';
import { device } from '../platform/device';
import { notifications } from '../platform/notifications';
import type { NotificationChannel } from '../platform/notifications.types';
import { notifyPermissionIssue } from './Pickers';
import { getCurrentUser, getHttpsServer } from './User';
import { callWebServiceAsync, showWebServiceCallErrorsAsync } from './WebService';

export const REGISTERED_PUSH_NOTIFICATION_TIME = 'registeredPushNotificationTime';
export const DISABLE_PUSH_NOTIFICATION = 'disablePushNotification';

export const defaultNotificationChannel: NotificationChannel = {
  id: 'default',
  name: 'default',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
};

const DAY_MS = 86_400_000;
const RENEWAL_AGE_DAYS = 7;

/**
 * This device's push token, or undefined on an emulator or without the permission (with `showAlerts`,
 * the user is told why). Failures of the channel, permission or token calls reach the caller.
 */
export async function getPushTokenAsync(showAlerts = true): Promise<string | undefined> {
  if (!device.isDevice) {
    if (showAlerts) alerts.alert('Must use physical device for Push Notifications');
    return undefined;
  }
  await notifications.setNotificationChannelAsync(defaultNotificationChannel);
  let status = await notifications.getPermissionsAsync();
  if (status !== 'granted') status = await notifications.requestPermissionsAsync();
  if (status === 'granted') return notifications.getPushTokenAsync();
  if (showAlerts) notifyPermissionIssue('Notifications');
  return undefined;
}

/** Whether the notification permission is granted; asks nothing. */
export async function canUseNotificationsAsync(): Promise<boolean> {
  return (await notifications.getPermissionsAsync()) === 'granted';
}

async function sendTokenAsync(path: string, token: string): Promise<boolean> {
  const result = await callWebServiceAsync(getHttpsServer(path), 'POST', { token });
  return showWebServiceCallErrorsAsync(result, 200);
}

/** Registers the token with the server; the attempt's time is stored whatever its outcome. */
export async function registerForPushNotificationsAsync(token: string | null | undefined): Promise<boolean> {
  const registered = token ? await sendTokenAsync('user/registerDevice', token) : false;
  await getCurrentUser().setPropertyAsync(REGISTERED_PUSH_NOTIFICATION_TIME, Date.now());
  return registered;
}

/** Withdraws the token; the stored time goes in every case, so the next renewal registers at once. */
export async function unregisterForPushNotificationsAsync(
  token: string | null | undefined,
): Promise<boolean> {
  const withdrawn = token ? await sendTokenAsync('user/unregisterDevice', token) : false;
  await getCurrentUser().deletePropertyAsync(REGISTERED_PUSH_NOTIFICATION_TIME);
  return withdrawn;
}

/** The quiet renewal, run when a chat or a table of contents opens. */
export async function checkRegisterForPushNotificationsAsync(showAlerts = false): Promise<void> {
  if (!device.isDevice) return;
  const user = getCurrentUser();
  if (user.getProperty(DISABLE_PUSH_NOTIFICATION) === true) return;
  // The system asks the user only while the permission is undecided.
  console.log('push permission', await notifications.requestPermissionsAsync());
  const stamp = user.getProperty<number>(REGISTERED_PUSH_NOTIFICATION_TIME) ?? 0;
  // A stamp in the future (the clock was put back) counts by its distance.
  const age = Math.floor(Math.abs(Date.now() - stamp) / DAY_MS);
  if (age < RENEWAL_AGE_DAYS) return;
  await registerForPushNotificationsAsync(await getPushTokenAsync(showAlerts));
}
