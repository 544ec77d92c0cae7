// Route "Debug": a developer screen that no screen opens. It tries the global error handler and push
// notifications; its rows are untranslated.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { getI18nLanguage } from '../core/I18n';
import {
  getPushTokenAsync,
  registerForPushNotificationsAsync,
  unregisterForPushNotificationsAsync,
} from '../core/PushNotification';
import { sendPushTestMessageAsync } from '../core/pushTest';
import { getCurrentUser } from '../core/User';
import { alerts } from '../platform/alerts';
import { SettingsList, SettingsRow } from '../ui/SettingsList';
import { errorMessageOf } from './advancedSettings';
import { useTranslatedTitle } from './useTranslatedTitle';

export type DebugScreenProps = NativeStackScreenProps<SignedInStackParamList, 'Debug'>;

/** Fetches the token with notices and posts the test message; no token, nothing is sent. */
export async function sendPushNotification(): Promise<void> {
  try {
    const token = await getPushTokenAsync();
    if (!token) return;
    await sendPushTestMessageAsync(token);
  } catch (error) {
    alerts.alert(errorMessageOf(error));
  }
}

async function registrationAsync(call: (token: string | undefined) => Promise<boolean>): Promise<void> {
  try {
    if (await call(await getPushTokenAsync())) alerts.alert('Succeeded!');
  } catch (error) {
    alerts.alert(errorMessageOf(error));
  }
}

function throwUnhandled(): void {
  // Outside the press handler's call, so that nothing of the screen's can catch it.
  setTimeout(() => {
    throw new Error('Debug: unhandled exception');
  }, 0);
}

export function DebugScreen({ navigation }: DebugScreenProps) {
  useTranslatedTitle(navigation, 'Debug', getI18nLanguage());
  const titleStyle = { fontSize: getCurrentUser().getSmallFontSize() };
  const rows: [string, string, () => void][] = [
    ['throw', 'Throw unhandled exception', throwUnhandled],
    [
      'register',
      'Register push notification',
      () => void registrationAsync(registerForPushNotificationsAsync),
    ],
    [
      'unregister',
      'Unregister push notification',
      () => void registrationAsync(unregisterForPushNotificationsAsync),
    ],
    ['send', 'Send push notification', () => void sendPushNotification()],
  ];
  return (
    <ScrollView testID="account.debug.screen">
      <SettingsList>
        {rows.map(([key, title, onPress]) => (
          <SettingsRow
            key={key}
            testID={`account.debug.${key}`}
            title={title}
            titleStyle={titleStyle}
            hideArrow
            onPress={onPress}
          />
        ))}
      </SettingsList>
    </ScrollView>
  );
}
