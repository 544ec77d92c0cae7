// "UpdatePassword" (signed-in stack): a new password, from the settings or forced by a reset sign-in.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { SignedInStackParamList } from '../app/routes';
import { getI18nLanguage } from '../core/I18n';
import type { ShakeInputHandle } from '../ui';
import { BackButton } from '../ui/NavBarButton';
import { updatePasswordAsync } from './accountCalls';
import { UpdatePasswordView } from './components/PasswordForms';
import { useSingleFlight } from './useSingleFlight';
import { useTranslatedTitle } from './useTranslatedTitle';
import { invalidNewPasswordField } from './validation';

export type UpdatePasswordScreenProps = NativeStackScreenProps<SignedInStackParamList, 'UpdatePassword'>;

export function UpdatePasswordScreen({ navigation, route }: UpdatePasswordScreenProps) {
  const reset = route.params?.reset === true;
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const passwordInput = useRef<ShakeInputHandle>(null);
  const password2Input = useRef<ShakeInputHandle>(null);

  useTranslatedTitle(navigation, 'Update Password', getI18nLanguage());

  // After a reset sign-in this screen lies over the tab bar; leaving it either way goes there.
  useLayoutEffect(() => {
    const leave = () => (reset ? navigation.popToTop() : navigation.goBack());
    navigation.setOptions({
      headerLeft: () => <BackButton testID="account.updatePassword.back" onPress={leave} />,
    });
  }, [navigation, reset]);

  useEffect(() => {
    passwordInput.current?.focus();
  }, []);

  // Once at a time: a second success would also close the screen below this one.
  const updatePassword = useSingleFlight(async () => {
    const invalid = invalidNewPasswordField(password, password2);
    if (invalid !== null) {
      (invalid === 'password' ? passwordInput : password2Input).current?.shake();
      return;
    }
    if (!(await updatePasswordAsync(password))) return;
    if (reset) navigation.popToTop();
    else navigation.goBack();
  });

  return (
    <UpdatePasswordView
      password={password}
      password2={password2}
      onChangePassword={setPassword}
      onChangePassword2={setPassword2}
      passwordInput={passwordInput}
      password2Input={password2Input}
      onPasswordDone={() => password2Input.current?.focus()}
      onSubmit={updatePassword}
    />
  );
}
