import type { Ref } from 'react';

import { getI18nText } from '../../core/I18n';
import { Button, type ShakeInputHandle } from '../../ui';
import { ConsentRow } from './ConsentRow';
import { EmailField, FormColumn, FormField } from './FormParts';

export interface CreateAccountViewProps {
  displayName: string;
  userId: string;
  password: string;
  agreeEULA: boolean;
  onChangeDisplayName(text: string): void;
  onChangeUserId(text: string): void;
  onChangePassword(text: string): void;
  displayNameInput: Ref<ShakeInputHandle>;
  emailInput: Ref<ShakeInputHandle>;
  passwordInput: Ref<ShakeInputHandle>;
  onDisplayNameDone(): void;
  onEmailDone(): void;
  onToggleConsent(): void;
  onOpenTerms(): void;
  onOpenPrivacy(): void;
  onSubmit(): void;
}

export function CreateAccountView({
  displayName,
  displayNameInput,
  onChangeDisplayName,
  onDisplayNameDone,
  emailInput,
  userId,
  onChangeUserId,
  onEmailDone,
  password,
  passwordInput,
  onChangePassword,
  agreeEULA,
  onToggleConsent,
  onOpenTerms,
  onOpenPrivacy,
  onSubmit,
}: CreateAccountViewProps) {
  return (
    <FormColumn testID="account.create.screen">
      <FormField
        testID="account.create.displayName"
        label={getI18nText('Display name')}
        ref={displayNameInput}
        value={displayName}
        onChangeText={onChangeDisplayName}
        placeholder={getI18nText('For example: Lamb')}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onDisplayNameDone}
      />
      <EmailField
        testID="account.create.email"
        ref={emailInput}
        value={userId}
        onChangeText={onChangeUserId}
        returnKeyType="next"
        onSubmitEditing={onEmailDone}
      />
      {/* Its Enter key only closes the keyboard: the form is sent with "Submit" alone. */}
      <FormField
        testID="account.create.password"
        label={getI18nText('Password')}
        ref={passwordInput}
        value={password}
        onChangeText={onChangePassword}
        placeholder="*******"
        secureTextEntry
        autoCapitalize="none"
        submitBehavior="blurAndSubmit"
      />
      <ConsentRow
        agreed={agreeEULA}
        onToggle={onToggleConsent}
        onOpenTerms={onOpenTerms}
        onOpenPrivacy={onOpenPrivacy}
      />
      <Button testID="account.create.submit" title={getI18nText('Submit')} onPress={onSubmit} />
    </FormColumn>
  );
}
