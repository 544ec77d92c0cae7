// Route "SystemInfo": versions, user, device, memory, web engine, launch link, meeting app and server,
// read-only and untranslated but for the header.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { jitsiProbeUrl } from '../core/appLifecycle';
import { getI18nLanguage } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { appFullVersion, buildSdkVersion } from '../core/WebService';
import { describeError, redactLogText } from '../core/webServiceLog';
import { device } from '../platform/device';
import { linking } from '../platform/linking';
import { WebView } from '../platform/WebView';
import type { WebViewEvent, WebViewMessage } from '../platform/webView.types';
import { SETTINGS_BORDER_COLOR, SETTINGS_INFO_COLOR, SettingsList } from '../ui/SettingsList';
import { systemInfoRows, USER_AGENT_PAGE } from './systemInfo';
import { useTranslatedTitle } from './useTranslatedTitle';

/**
 * The screen collects its values on each render, has systemInfoRows turn them into pairs of title
 * and subtitle, and draws one row per pair. Two values arrive later and show '...' until then:
 * whether the meeting app can be opened, asked once through linking, and the user agent, reported
 * by a small hidden web page. Each arrival sets state, which builds the rows again.
 */
export type SystemInfoScreenProps = NativeStackScreenProps<SignedInStackParamList, 'SystemInfo'>;

export function SystemInfoScreen({ navigation }: SystemInfoScreenProps) {
  const { insets, launchUrl } = useAppContext();
  const [userAgent, setUserAgent] = useState('...');
  // Holds '...' until the question is answered, then true or false. A rejected question leaves the
  // '...' standing, so an error is not shown as a "no".
  const [canOpenJitsi, setCanOpenJitsi] = useState<boolean | '...'>('...');

  useTranslatedTitle(navigation, 'System Info', getI18nLanguage());

  useEffect(() => {
    // Guards the state against an answer that comes after the screen has closed. The empty
    // dependency list makes this one question per mount.
    let mounted = true;
    linking.canOpenURLAsync(jitsiProbeUrl()).then(
      (answer) => {
        if (mounted) setCanOpenJitsi(answer);
      },
      (error: unknown) => console.log(`canOpenJitsi: ${describeError(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, []);

  const onMessage = ({ nativeEvent }: WebViewEvent<WebViewMessage>) => {
    // Accepts text only; a message of another type is ignored and the previous value stays.
    if (typeof nativeEvent.data === 'string') setUserAgent(nativeEvent.data);
  };

  const user = getCurrentUser();
  // Not memoized, so the rows follow both late answers without a dependency list to maintain. The
  // double negation gives isTestUser a plain boolean even when the user object returns undefined.
  const rows = systemInfoRows({
    device,
    appFullVersion,
    sdkVersion: buildSdkVersion,
    userId: user.getUserId(),
    isTestUser: !!user.isTestUser(),
    userAgent,
    // A link may carry a credential: it is shown with its secrets hidden.
    launchUrl: redactLogText(launchUrl),
    canOpenJitsi,
    proxy: user.getHttpsServer(),
  });

  // Titles serve as React keys, so they must differ from row to row. The test ids use only the
  // first word, so a title such as 'Device model' would give 'account.systemInfo.Device'; two
  // titles sharing a first word would share an id. The hidden page has to stay mounted to report
  // at all, and pointerEvents "none" keeps it from taking touches.
  return (
    <View testID="account.systemInfo.screen" style={styles.screen}>
      <ScrollView
        contentContainerStyle={{
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }}
      >
        <SettingsList testID="account.systemInfo.list">
          {rows.map(({ title, subtitle }) => (
            <View key={title} testID={`account.systemInfo.${title.split(' ')[0]}`} style={styles.row}>
              <Text style={styles.title}>{title}</Text>
              <Text testID={`account.systemInfo.${title.split(' ')[0]}.value`} style={styles.subtitle}>
                {subtitle}
              </Text>
            </View>
          ))}
        </SettingsList>
      </ScrollView>
      <View style={styles.probe} pointerEvents="none">
        <WebView
          testID="account.systemInfo.userAgent"
          source={{ html: USER_AGENT_PAGE }}
          style={styles.probePage}
          onMessage={onMessage}
        />
      </View>
    </View>
  );
}

/**
 * The probe starts at -10 and is 1 wide and high, so it ends at -9, outside the screen's top left
 * corner; the zero opacity hides it as well.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    backgroundColor: 'white',
    paddingVertical: 8,
    paddingHorizontal: 15,
    minHeight: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SETTINGS_BORDER_COLOR,
  },
  title: { color: '#202020' },
  subtitle: { color: SETTINGS_INFO_COLOR, marginTop: 2 },
  // Out of sight: the page only reports the user agent.
  probe: { position: 'absolute', left: -10, top: -10, width: 1, height: 1, opacity: 0 },
  probePage: { width: 1, height: 1 },
});
