// "AccountDone": the account exists and its token is stored; "Ok" signs in with a sync, the header's OK
// without one.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SignedOutStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { getI18nLanguage, getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { Button, Colors } from '../ui';
import { OkButton } from '../ui/NavBarButton';
import { useSingleFlight } from './useSingleFlight';
import { useTranslatedTitle } from './useTranslatedTitle';

export type AccountDoneScreenProps = NativeStackScreenProps<SignedOutStackParamList, 'AccountDone'>;

export function AccountDoneScreen({ navigation }: AccountDoneScreenProps) {
  const { checkUserUpdateAsync } = useAppContext();
  useTranslatedTitle(navigation, 'New Account', getI18nLanguage());

  // One sign-in for both buttons: a second would register a second "serverLogout" listener.
  // No language is stored: the new account keeps the default one.
  const signIn = useSingleFlight(async (withSync: boolean) => {
    // The sync goes out with the new token while the sign-in swaps the stacks; neither waits.
    if (withSync) void checkUserUpdateAsync();
    await getCurrentUser().loginAsync();
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <OkButton testID="account.done.headerOk" onPress={() => signIn(false)} />,
    });
  }, [navigation, signIn]);

  return (
    <View testID="account.done.screen" style={styles.screen}>
      <Text style={[styles.text, { fontSize: getCurrentUser().getMediumFontSize() }]}>
        {getI18nText('Your new account has been created successfully!')}
      </Text>
      <Button testID="account.done.ok" title="Ok" onPress={() => signIn(true)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { color: Colors.darkBlue, textAlign: 'center' },
});
