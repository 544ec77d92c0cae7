// "UserLogin", the first screen of the signed-out stack: sign-in, and the way to the password reset, the
// account creation and the interface language.
import { NavigationContainerRefContext } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useEffect, useRef, useState } from 'react';

import type { SignedOutStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { setI18nLanguage } from '../core/I18n';
import { getDefaultLanguage } from '../core/Models';
import { appVersion, buildSdkVersion } from '../core/WebService';
import type { ShakeInputHandle } from '../ui';
import { requestSignInAsync } from './accountCalls';
import { languageChoiceName, languageChoices, languageOfChoice } from './accountPages';
import { UserLoginView } from './components/UserLoginView';
import { completeSignInAsync, openWhenSignedIn } from './signIn';
import { useSingleFlight } from './useSingleFlight';
import { useTranslatedTitle } from './useTranslatedTitle';
import { invalidLoginField } from './validation';

export type UserLoginScreenProps = NativeStackScreenProps<SignedOutStackParamList, 'UserLogin'>;

export function UserLoginScreen({ navigation }: UserLoginScreenProps) {
  const { checkUserUpdateAsync } = useAppContext();
  // The container outlives this screen, which the sign-in closes with its stack.
  const container = useContext(NavigationContainerRefContext);
  // The language shown here; a sign-in stores it as the user's.
  const [lang, setLang] = useState<string>(getDefaultLanguage);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const emailInput = useRef<ShakeInputHandle>(null);
  const passwordInput = useRef<ShakeInputHandle>(null);

  useTranslatedTitle(navigation, 'Logon', lang);

  useEffect(() => {
    emailInput.current?.focus();
  }, []);

  const loginUser = useSingleFlight(async () => {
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
    await completeSignInAsync(reply, lang, reply.reset ? undefined : () => void checkUserUpdateAsync());
    if (reply.reset && container) {
      openWhenSignedIn(container, () => container.navigate('UpdatePassword', { reset: true }));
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
        setLang(language);
      },
    });

  return (
    <UserLoginView
      email={email}
      password={password}
      onChangeEmail={setEmail}
      onChangePassword={setPassword}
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
