// The two password forms: the reset request of the signed-out stack and the new password of the signed-in.
import type { Ref } from 'react';

import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { Button, type ShakeInputHandle } from '../../ui';
import { EmailField, FormColumn, FormField } from './FormParts';

export interface ForgotPasswordViewProps {
  email: string;
  onChangeEmail(text: string): void;
  emailInput: Ref<ShakeInputHandle>;
  onSubmit(): void;
}

export function ForgotPasswordView({ email, onChangeEmail, emailInput, onSubmit }: ForgotPasswordViewProps) {
  return (
    <FormColumn testID="account.forgot.screen">
      <EmailField
        testID="account.forgot.email"
        ref={emailInput}
        value={email}
        onChangeText={onChangeEmail}
        onSubmitEditing={onSubmit}
      />
      <Button testID="account.forgot.submit" title={getI18nText('Submit')} onPress={onSubmit} />
    </FormColumn>
  );
}

export interface UpdatePasswordViewProps {
  password: string;
  password2: string;
  onChangePassword(text: string): void;
  onChangePassword2(text: string): void;
  passwordInput: Ref<ShakeInputHandle>;
  password2Input: Ref<ShakeInputHandle>;
  onPasswordDone(): void;
  onSubmit(): void;
}

export function UpdatePasswordView({
  password,
  passwordInput,
  onChangePassword,
  onPasswordDone,
  password2,
  password2Input,
  onChangePassword2,
  onSubmit,
}: UpdatePasswordViewProps) {
  const labelFontSize = getCurrentUser().getSmallFontSize();
  return (
    <FormColumn testID="account.updatePassword.screen">
      <FormField
        testID="account.updatePassword.password"
        label={getI18nText('New Password')}
        labelFontSize={labelFontSize}
        ref={passwordInput}
        value={password}
        onChangeText={onChangePassword}
        placeholder="*******"
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onPasswordDone}
      />
      <FormField
        testID="account.updatePassword.password2"
        label={getI18nText('Password again')}
        labelFontSize={labelFontSize}
        ref={password2Input}
        value={password2}
        onChangeText={onChangePassword2}
        placeholder="*******"
        secureTextEntry
        autoCapitalize="none"
        onSubmitEditing={onSubmit}
      />
      <Button testID="account.updatePassword.submit" title={getI18nText('Submit')} onPress={onSubmit} />
    </FormColumn>
  );
}
