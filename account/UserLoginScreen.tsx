// "UserLogin", the first screen of the signed-out stack: sign-in, and the way to the password reset, the
// account creation and the interface language.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { withNavigation } from '../app/navigationHandle';
import type { SignedOutStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { setI18nLanguage } from '../core/I18n';
import { appVersion, buildSdkVersion } from '../core/WebService';
import type { ShakeInputHandle } from '../ui/ShakeInput';
import { requestSignInAsync } from './accountCalls';
import { languageChoiceName, languageChoices, languageOfChoice } from './accountPages';
import { getLoginForm, updateLoginForm, useLoginForm } from './loginForm';
import { UserLoginView } from './components/UserLoginView';
import { completeSignInAsync, openWhenSignedIn } from './signIn';
import { useSingleFlight } from './useSingleFlight';
import { useTranslatedTitle } from './useTranslatedTitle';
import { invalidLoginField } from './validation';

export type UserLoginScreenProps = NativeStackScreenProps<SignedOutStackParamList, 'UserLogin'>;

export function UserLoginScreen({ navigation }: UserLoginScreenProps) {
  const { checkUserUpdateAsync } = useAppContext();
  // The language shown here (a sign-in stores it as the user's), the text typed and the field in use.
  const { email, password, language: lang } = useLoginForm();
  const emailInput = useRef<ShakeInputHandle>(null);
  const passwordInput = useRef<ShakeInputHandle>(null);

  useTranslatedTitle(navigation, 'Logon', lang);

  useEffect(() => {
    (getLoginForm().focused === 'password' ? passwordInput : emailInput).current?.focus();
  }, []);

  const loginUser = useSingleFlight(async () => {
    const { email, password, language } = getLoginForm();
    const invalid = invalidLoginField(email, password);
    if (invalid !== null) {
      (invalid === 'email' ? emailInput : passwordInput).current?.shake();
      return;
    }
    const result = await requestSignInAsync(email, password);
    if (!result.ok) {
      if (result.reason === 'refused') emailInput.current?.focus();
      return;
    }
    const { reply } = result;
    // A sign-in that asks for a new password syncs later: the classes and groups wait for the next sync.
    // The sign-in empties the form (see loginForm.ts).
    await completeSignInAsync(reply, language, reply.reset ? undefined : () => void checkUserUpdateAsync());
    if (reply.reset) {
      // The container outlives this screen, which the sign-in closes with its stack.
      withNavigation((container) =>
        openWhenSignedIn(container, () => container.navigate('UpdatePassword', { reset: true })),
      );
    }
  });

  const onChangeLanguage = () =>
    navigation.navigate('Select', {
      choices: languageChoices,
      title: 'Change language/更改语言',
      getDisplayName: languageChoiceName,
      isCurrent: () => false,
      onSelect: (choice) => {
        const language = languageOfChoice(choice);
        if (language === undefined) return;
        setI18nLanguage(language);
        updateLoginForm({ language });
      },
    });

  return (
    <UserLoginView
      email={email}
      password={password}
      onChangeEmail={(text) => updateLoginForm({ email: text })}
      onChangePassword={(text) => updateLoginForm({ password: text })}
      onFocusField={(field) => updateLoginForm({ focused: field })}
      emailInput={emailInput}
      passwordInput={passwordInput}
      onEmailDone={() => passwordInput.current?.focus()}
      onLogin={loginUser}
      onForgot={() => navigation.navigate('Forgot')}
      onCreate={() => navigation.navigate('CreateAccount')}
      onChangeLanguage={onChangeLanguage}
      versionText={`v${appVersion}(${buildSdkVersion})`}
    />
  );
}
