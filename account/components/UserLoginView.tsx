import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getI18nText } from '../../core/I18n';
import { Button } from '../../ui/Button';
import type { ShakeInputHandle } from '../../ui/ShakeInput';
import type { LoginField } from '../loginForm';
import { EmailField, FormColumn, FormField, TextLink } from './FormParts';

export interface UserLoginViewProps {
  email: string;
  password: string;
  onChangeEmail(text: string): void;
  onChangePassword(text: string): void;
  /** A field took the focus. */
  onFocusField?(field: LoginField): void;
  emailInput: Ref<ShakeInputHandle>;
  passwordInput: Ref<ShakeInputHandle>;
  /** The e-mail input's Enter key. */
  onEmailDone(): void;
  onLogin(): void;
  onForgot(): void;
  onCreate(): void;
  onChangeLanguage(): void;
  /** "v", the app version and the SDK version in brackets. */
  versionText: string;
}

// Texts are translated at each render: the screen redraws when a language is picked.
export function UserLoginView({
  email,
  emailInput,
  onChangeEmail,
  onEmailDone,
  password,
  passwordInput,
  onChangePassword,
  onFocusField,
  onLogin,
  onForgot,
  onCreate,
  onChangeLanguage,
  versionText,
}: UserLoginViewProps) {
  return (
    <View style={styles.fill}>
      <FormColumn testID="account.login.screen">
        <EmailField
          testID="account.login.email"
          ref={emailInput}
          value={email}
          onChangeText={onChangeEmail}
          onFocus={() => onFocusField?.('email')}
          returnKeyType="next"
          onSubmitEditing={onEmailDone}
        />
        <FormField
          testID="account.login.password"
          label={getI18nText('Password')}
          ref={passwordInput}
          value={password}
          onChangeText={onChangePassword}
          onFocus={() => onFocusField?.('password')}
          placeholder={getI18nText('Password')}
          secureTextEntry
          autoCapitalize="none"
          onSubmitEditing={onLogin}
        />
        <TextLink testID="account.login.forgot" text={getI18nText('Forgot Password?')} onPress={onForgot} />
        <Button testID="account.login.submit" title={getI18nText('Login')} onPress={onLogin} />
        <Button testID="account.login.create" title={getI18nText('Create New')} onPress={onCreate} />
        <TextLink
          testID="account.login.language"
          text="Change language/更改语言"
          onPress={onChangeLanguage}
        />
      </FormColumn>
      <Text testID="account.login.version" style={styles.version}>
        {versionText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  version: { position: 'absolute', top: 0, right: 2, fontSize: 5, color: 'gray' },
});
