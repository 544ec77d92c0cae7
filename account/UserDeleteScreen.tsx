// "UserDelete": deletes the account on the server after an explicit confirmation, then signs out.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { getI18nText } from '../core/I18n';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { callWebServiceAsync, showWebServiceCallErrorsAsync } from '../core/WebService';
import { Button, Colors } from '../ui';
import { CheckBoxRow } from '../ui/CheckBoxRow';
import { signOutAsync } from './signOut';
import { useSingleFlight } from './useSingleFlight';

export type UserDeleteScreenProps = NativeStackScreenProps<SignedInStackParamList, 'UserDelete'>;

/**
 * DELETE `user/delete`; only a 200 signs out. The server has dropped the account's push tokens with it,
 * so nothing is withdrawn, but the local store goes as at "Log out": it holds the account's data.
 */
export async function deleteUserAsync(): Promise<boolean> {
  const result = await callWebServiceAsync(getHttpsServer('user/delete'), 'DELETE');
  if (!(await showWebServiceCallErrorsAsync(result, 200))) return false;
  await signOutAsync({ withdrawPush: false });
  return true;
}

export function UserDeleteScreen({ navigation }: UserDeleteScreenProps) {
  const [confirmed, setConfirmed] = useState(false);
  const [loginId] = useState(() => getCurrentUser().getJwtObj().loginId);
  const fontSize = getCurrentUser().getLargeFontSize();

  useLayoutEffect(() => {
    navigation.setOptions({ title: getI18nText('Delete Account') });
  }, [navigation]);

  // One DELETE per press: a second press while the first is under way sends nothing.
  const onDelete = useSingleFlight(async () => {
    await deleteUserAsync();
  });

  return (
    <ScrollView testID="account.userDelete.screen" contentContainerStyle={styles.column}>
      <Text style={[styles.warning, { fontSize }]}>
        {getI18nText(
          'You are deleting the following user account from Pelmora system, by doing so you will permanently lose your user data and related information.',
        )}
      </Text>
      <Text testID="account.userDelete.loginId" style={[styles.loginId, { fontSize }]}>
        {loginId}
      </Text>
      <CheckBoxRow
        testID="account.userDelete.confirm"
        title={getI18nText('I confirm')}
        checked={confirmed}
        fontSize={fontSize}
        onPress={() => setConfirmed((value) => !value)}
      />
      <Button
        testID="account.userDelete.delete"
        title={getI18nText('Delete')}
        disabled={!confirmed}
        onPress={onDelete}
        textStyle={{ fontSize }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { marginLeft: 20, marginRight: 20, paddingTop: 20, gap: 20 },
  warning: { color: 'red' },
  loginId: { color: Colors.darkBlue, fontWeight: 'bold', textAlign: 'center' },
});
