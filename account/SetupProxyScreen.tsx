// Route "SetupProxy": points the app at another API server once it has answered the probe, or back at
// the default one.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { getI18nLanguage, getI18nText } from '../core/I18n';
import { Models } from '../core/Models';
import { getCurrentUser } from '../core/User';
import { Button } from '../ui/Button';
import { Colors } from '../ui/Colors';
import { KeyboardView } from '../ui/KeyboardView';
import { ShakeInput, type ShakeInputHandle } from '../ui/ShakeInput';
import { Styles } from '../ui/Styles';
import { switchToProxyAsync } from './proxySetup';
import { useSingleFlight } from './useSingleFlight';
import { useTranslatedTitle } from './useTranslatedTitle';

/**
 * The input starts with the server in use, and edits stay in local state until they are submitted
 * by Enter or the button. Both run the same handler, which passes the text to switchToProxyAsync,
 * closes the screen on success, and otherwise shakes the input and leaves the text to be
 * corrected. Restoring skips the probe and sets the default server directly.
 */
export type SetupProxyScreenProps = NativeStackScreenProps<SignedInStackParamList, 'SetupProxy'>;

export function SetupProxyScreen({ navigation }: SetupProxyScreenProps) {
  // Read once for the first render, so later redraws do not overwrite what the user is typing.
  const [httpsServer, setHttpsServer] = useState(() => getCurrentUser().getHttpsServer());
  const input = useRef<ShakeInputHandle>(null);

  useTranslatedTitle(navigation, 'Set up proxy', getI18nLanguage());

  // Once at a time: a second Enter while the probe is out would probe again and close twice.
  const updateHttpsServer = useSingleFlight(async () => {
    // The switch itself happens inside switchToProxyAsync, so on a true result the new server is
    // already in use when the screen closes. The optional call covers an input that is gone by the
    // time the probe ends.
    if (await switchToProxyAsync(httpsServer)) navigation.goBack();
    else input.current?.shake();
  });

  // Sets the text as well as the server, so the input does not show the abandoned address while
  // the screen closes.
  const restore = () => {
    setHttpsServer(Models.DefaultHttpsServer);
    getCurrentUser().setUpHttpsServer(Models.DefaultHttpsServer);
    navigation.goBack();
  };

  const fontSize = getCurrentUser().getSmallFontSize();
  // The restore button is disabled by exact comparison with the typed text, so the default address
  // with an extra '/' leaves it enabled.
  return (
    <View testID="account.proxy.screen" style={styles.screen}>
      <KeyboardView>
        <View style={styles.content}>
          <Text style={[styles.prompt, { fontSize }]}>{getI18nText('Please enter the proxy URL')}</Text>
          <ShakeInput
            ref={input}
            testID="account.proxy.input"
            containerStyle={Styles.inputContainerStyle}
            value={httpsServer}
            onChangeText={setHttpsServer}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            onSubmitEditing={updateHttpsServer}
          />
          <Button testID="account.proxy.submit" title={getI18nText('Submit')} onPress={updateHttpsServer} />
          <Button
            testID="account.proxy.restore"
            title={getI18nText('Restore')}
            disabled={httpsServer === Models.DefaultHttpsServer}
            onPress={restore}
          />
        </View>
      </KeyboardView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  prompt: { color: Colors.darkBlue },
});
