// "CreateAccount": a new account from a display name, an e-mail address and a password, once the terms
// are agreed to. The user is signed in only from "AccountDone".
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import type { SignedOutStackParamList } from '../app/routes';
import { showMessage } from '../core/FlashMessage';
import { getI18nLanguage, getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import type { ShakeInputHandle } from '../ui';
import { requestNewAccountAsync } from './accountCalls';
import { consentPageParams } from './accountPages';
import { CreateAccountView } from './components/CreateAccountView';
import { useSingleFlight } from './useSingleFlight';
import { useTranslatedTitle } from './useTranslatedTitle';
import { newAccountProblem } from './validation';

/**
 * Keeps the form's values and input handles and passes them to the view. A submit goes through
 * fixed steps: a local check, the request to the server, storing the token with the nickname, then
 * replacing the route. A failed check or request ends the run early and leaves the form as typed.
 * The whole run is wrapped in useSingleFlight, so that a second press does not send a second
 * request.
 */
export type CreateAccountScreenProps = NativeStackScreenProps<SignedOutStackParamList, 'CreateAccount'>;

export function CreateAccountScreen({ navigation }: CreateAccountScreenProps) {
  const [displayName, setDisplayName] = useState('');
  const [userId, setUserId] = useState('');
  const [password, setPassword] = useState('');
  const [agreeEULA, setAgreeEULA] = useState(false);
  const displayNameInput = useRef<ShakeInputHandle>(null);
  const emailInput = useRef<ShakeInputHandle>(null);
  const passwordInput = useRef<ShakeInputHandle>(null);

  useTranslatedTitle(navigation, 'New Account', getI18nLanguage());

  // Also on coming back from a consent page.
  useFocusEffect(
    useCallback(() => {
      // The optional call covers a focus event that comes before the input is attached.
      displayNameInput.current?.focus();
    }, []),
  );

  const createUser = useSingleFlight(async () => {
    // Nothing is sent while the local check finds a problem. Missing consent has no text input to
    // shake, so it gets a message instead.
    const problem = newAccountProblem({ displayName, userId, password, agreeEULA });
    if (problem === 'consent') {
      showMessage({ message: getI18nText('Please read and agree Terms and Condition'), type: 'info' });
      return;
    }
    if (problem !== null) {
      // The remaining problems are named after the keys of this map: "email" picks emailInput,
      // although the state behind that field is called userId.
      const input = { displayName: displayNameInput, email: emailInput, password: passwordInput }[problem];
      input.current?.shake();
      return;
    }
    const result = await requestNewAccountAsync(displayName, userId, password);
    if (!result.ok) {
      // Only a refusal moves the focus to the address; any other failure just ends the run.
      if (result.reason === 'refused') emailInput.current?.focus();
      return;
    }
    // Awaited before the route changes, because "AccountDone" signs in with what is stored here
    // and takes no parameters.
    await getCurrentUser().setUserInfoAsync({ accessToken: result.accessToken, nickname: displayName });
    // In place of the form, so that going back never shows it filled in again.
    navigation.replace('AccountDone');
  });

  return (
    <CreateAccountView
      displayName={displayName}
      userId={userId}
      password={password}
      agreeEULA={agreeEULA}
      onChangeDisplayName={setDisplayName}
      onChangeUserId={setUserId}
      onChangePassword={setPassword}
      displayNameInput={displayNameInput}
      emailInput={emailInput}
      passwordInput={passwordInput}
      onDisplayNameDone={() => emailInput.current?.focus()}
      onEmailDone={() => passwordInput.current?.focus()}
      onToggleConsent={() => setAgreeEULA((agreed) => !agreed)}
      onOpenTerms={() => navigation.navigate('WebApp', consentPageParams('terms'))}
      onOpenPrivacy={() => navigation.navigate('WebApp', consentPageParams('privacy'))}
      onSubmit={createUser}
    />
  );
}
