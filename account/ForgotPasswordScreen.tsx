// "Forgot": asks the server to reset the password of an address; "PasswordDone" says what happens next.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import type { SignedOutStackParamList } from '../app/routes';
import { getI18nLanguage } from '../core/I18n';
import type { ShakeInputHandle } from '../ui';
import { requestPasswordResetAsync } from './accountCalls';
import { ForgotPasswordView } from './components/PasswordForms';
import { useSingleFlight } from './useSingleFlight';
import { useTranslatedTitle } from './useTranslatedTitle';
import { isResetEmailValid } from './validation';

export type ForgotPasswordScreenProps = NativeStackScreenProps<SignedOutStackParamList, 'Forgot'>;

export function ForgotPasswordScreen({ navigation }: ForgotPasswordScreenProps) {
  // Not the text typed on the sign-in screen: the reset starts empty.
  const [email, setEmail] = useState('');
  const emailInput = useRef<ShakeInputHandle>(null);

  useTranslatedTitle(navigation, 'Restore Password', getI18nLanguage());

  useEffect(() => {
    emailInput.current?.focus();
  }, []);

  // Once at a time: a second press would open "PasswordDone" twice.
  const forgetPassword = useSingleFlight(async () => {
    if (!isResetEmailValid(email)) {
      emailInput.current?.shake();
      return;
    }
    if (await requestPasswordResetAsync(email)) navigation.navigate('PasswordDone');
  });

  return (
    <ForgotPasswordView
      email={email}
      onChangeEmail={setEmail}
      emailInput={emailInput}
      onSubmit={forgetPassword}
    />
  );
}
