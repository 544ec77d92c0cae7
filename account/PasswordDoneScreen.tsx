// "PasswordDone": the reset was taken; the header's OK goes back to the sign-in screen.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SignedOutStackParamList } from '../app/routes';
import { getI18nLanguage, getI18nText } from '../core/I18n';
import { Colors } from '../ui';
import { OkButton } from '../ui/NavBarButton';
import { useTranslatedTitle } from './useTranslatedTitle';

/**
 * Shows a fixed text and puts an OK button in the header's left slot, where the back button would
 * be. It keeps no state and sends nothing.
 */
export type PasswordDoneScreenProps = NativeStackScreenProps<SignedOutStackParamList, 'PasswordDone'>;

/**
 * The whole string is what getI18nText looks up, including the space before the line breaks, so a
 * change of wording here has to be made in the translations too.
 */
const DONE_TEXT =
  'Your password has been reset! \n\nPlease check your email, follow the instruction to create a new password for your account';

export function PasswordDoneScreen({ navigation }: PasswordDoneScreenProps) {
  useTranslatedTitle(navigation, 'Restore Password', getI18nLanguage());

  // A layout effect runs before the screen is painted, so the default back button does not flash
  // up first.
  useLayoutEffect(() => {
    navigation.setOptions({
      // Goes to the first screen of the stack, past the reset form, which a single step back would
      // show again.
      headerLeft: () => <OkButton testID="account.passwordDone.ok" onPress={() => navigation.popToTop()} />,
    });
  }, [navigation]);

  return (
    <View testID="account.passwordDone.screen" style={styles.screen}>
      <Text style={styles.text}>{getI18nText(DONE_TEXT)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 20 },
  // A fixed size, not the user's ladder.
  text: { color: Colors.darkBlue, fontSize: 18 },
});
