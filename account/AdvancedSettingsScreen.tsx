// Route "AdvancedSettings": system information, the push switch, the meeting app, the reset of the app's
// local data, the server proxy, the sharing tool and the experimental features.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { showMessage } from '../core/FlashMessage';
import { getI18nLanguage, getI18nText } from '../core/I18n';
import { LocalStore } from '../core/LocalStore';
import { Models } from '../core/Models';
import { canUseNotificationsAsync } from '../core/PushNotification';
import { getCurrentUser } from '../core/User';
import { describeError } from '../core/webServiceLog';
import { alerts } from '../platform/alerts';
import { linking } from '../platform/linking';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { SettingsList, SettingsRow } from '../ui/SettingsList';
import {
  errorMessageOf,
  isPushShownOn,
  readAdvancedSwitches,
  setSettingSwitchAsync,
  sharingToolUrl,
  switchPushNotificationAsync,
  USE_EXPERIMENT_FEATURES,
  USE_JITSI_APP,
  type PushSwitchState,
} from './advancedSettings';
import { useTranslatedTitle } from './useTranslatedTitle';

/**
 * Draws one settings list whose three switches stand for user properties. The stored values are
 * read on the first render and kept in component state from then on; the reset reads them again.
 * The meeting-app and experiment switches change at once, while the push switch waits for an
 * asynchronous call and takes its new state from the result. What it shows depends on two facts,
 * the stored opt-out and the permission looked up after mounting. A failed push switch flashes a
 * message; a failed link, permission check or reset is only logged.
 */
export type AdvancedSettingsScreenProps = NativeStackScreenProps<SignedInStackParamList, 'AdvancedSettings'>;

/**
 * The catch turns a failure into a log line, so callers can drop the promise without leaving an
 * unhandled rejection.
 */
const openUrl = (url: string) =>
  linking.openURLAsync(url).catch((error: unknown) => console.log(`open: ${describeError(error)}`));

export function AdvancedSettingsScreen({ navigation }: AdvancedSettingsScreenProps) {
  const { insets, checkUserUpdateAsync } = useAppContext();
  // Passed as a function, so React calls it for the first render only. Later changes to the
  // properties reach the screen through the setters below.
  const [initial] = useState(readAdvancedSwitches);
  const [disablePushNotification, setDisablePushNotification] = useState(initial.disablePushNotification);
  // Stays false until the check after mounting grants it, and also when that check is refused or
  // fails.
  const [canUsePushNotification, setCanUsePushNotification] = useState(false);
  const [useJitsiApp, setUseJitsiApp] = useState(initial.useJitsiApp);
  const [useExperimentFeatures, setUseExperimentFeatures] = useState(initial.useExperimentFeatures);
  const [busy, setBusy] = useState(false);
  // Lets answers that arrive after the screen has closed be dropped.
  const mounted = useRef(true);
  // A ref and not state: it changes immediately, whereas a second flip before the next render
  // would still see the old value of a state.
  const switching = useRef(false);

  useTranslatedTitle(navigation, 'Advanced', getI18nLanguage());

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave it false.
    mounted.current = true;
    canUseNotificationsAsync().then(
      (granted) => {
        // Only a grant is written; a refusal leaves the initial false.
        if (granted && mounted.current) setCanUsePushNotification(true);
      },
      (error: unknown) => console.log(`canUseNotifications: ${describeError(error)}`),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Rebuilt on each render, so a flip works from the values the user was looking at.
  const push: PushSwitchState = { disablePushNotification, canUsePushNotification };

  // Takes no value from the row: the direction follows from the push state. Nothing is set before
  // the call has succeeded, so an exception leaves the switch where it was.
  const onPushSwitch = async () => {
    // The switch flips at once on screen; a second flip while the first is out would undo it half-way.
    if (switching.current) return;
    switching.current = true;
    try {
      // The callback leaves it to the called function to decide when the indicator appears; the
      // finally block below removes it.
      const next = await switchPushNotificationAsync(push, () => setBusy(true));
      // Returning here still runs the finally block, so the lock is released.
      if (!mounted.current) return;
      setDisablePushNotification(next.disablePushNotification);
      setCanUsePushNotification(next.canUsePushNotification);
    } catch (error) {
      // Not guarded by the mounted check: the message is shown even if the user has left the
      // screen meanwhile.
      showMessage({ message: getI18nText('Error'), description: errorMessageOf(error), type: 'danger' });
    } finally {
      switching.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The property write is not awaited, so the row and the install row below it follow the tap at
  // once.
  const onJitsiSwitch = (on: boolean) => {
    void setSettingSwitchAsync(USE_JITSI_APP, on);
    setUseJitsiApp(on);
  };

  const onExperimentSwitch = (on: boolean) => {
    void setSettingSwitchAsync(USE_EXPERIMENT_FEATURES, on);
    setUseExperimentFeatures(on);
  };

  // The permission state is left alone, since it belongs to the device and not to the stored data.
  // If removing the files fails, neither the sync nor the alert follows, and the row's catch logs
  // the error.
  const resetAppDataAsync = async () => {
    // Every property goes, the three switches' included; the switches then show what is stored.
    void getCurrentUser().deleteAllPropertyAsync();
    // Read right after a call that is not awaited, so this relies on the properties being cleared
    // in memory before that call first waits.
    const cleared = readAdvancedSwitches();
    setDisablePushNotification(cleared.disablePushNotification);
    setUseJitsiApp(cleared.useJitsiApp);
    setUseExperimentFeatures(cleared.useExperimentFeatures);
    // The folder goes before the sync caches its objects anew.
    await LocalStore.removeLocalFilesAsync();
    // Not awaited, so the alert does not depend on the network.
    void checkUserUpdateAsync();
    alerts.alert(getI18nText('Information'), getI18nText('Ok'));
  };

  const titleStyle = { fontSize: getCurrentUser().getSmallFontSize() };
  // Builds the test ids: row('push') gives "account.advanced.push", and the tests find its switch
  // under that id with ".switch" added.
  const row = (key: string) => `account.advanced.${key}`;

  // The indicator sits beside the scroll view, not inside it, so it does not scroll away with the
  // list.
  return (
    <View testID="account.advanced.screen" style={styles.screen}>
      <ScrollView contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right }}>
        <SettingsList>
          <SettingsRow
            testID={row('systemInfo')}
            title={getI18nText('System Info')}
            titleStyle={titleStyle}
            onPress={() => navigation.navigate('SystemInfo')}
          />
          <SettingsRow
            testID={row('push')}
            title={getI18nText('Push notification')}
            titleStyle={titleStyle}
            switchValue={isPushShownOn(push)}
            onSwitch={() => void onPushSwitch()}
          />
          <SettingsRow
            testID={row('jitsi')}
            title={getI18nText('Use Jiti App for meeting')}
            titleStyle={titleStyle}
            switchValue={useJitsiApp}
            onSwitch={onJitsiSwitch}
          />
          {useJitsiApp ? (
            <SettingsRow
              testID={row('installJitsi')}
              title={getI18nText('Install Jitsi App')}
              titleStyle={titleStyle}
              onPress={() => void openUrl(`${Models.WebSite}/jitsi`)}
            />
          ) : null}
          <SettingsRow
            testID={row('reset')}
            title={getI18nText('Reset app data')}
            titleStyle={titleStyle}
            hideArrow
            onPress={() =>
              resetAppDataAsync().catch((error: unknown) => console.log(`reset: ${describeError(error)}`))
            }
          />
          <SettingsRow
            testID={row('proxy')}
            title={getI18nText('Set up proxy')}
            titleStyle={titleStyle}
            hideArrow
            onPress={() => navigation.navigate('SetupProxy')}
          />
          <SettingsRow
            testID={row('sharingTool')}
            title={getI18nText('Install PWA Sharing Tool')}
            titleStyle={titleStyle}
            onPress={() => void openUrl(sharingToolUrl())}
          />
          <SettingsRow
            testID={row('experiment')}
            title={getI18nText('Experimental Features (not stable)')}
            titleStyle={titleStyle}
            switchValue={useExperimentFeatures}
            onSwitch={onExperimentSwitch}
          />
        </SettingsList>
      </ScrollView>
      {busy ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
