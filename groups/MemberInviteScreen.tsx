// "MemberInvite": adds the people named in the field to an existing group, one addition after the other.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';

import { useSingleFlight } from '../account/useSingleFlight';
import { useTranslatedTitle } from '../account/useTranslatedTitle';
import type { SignedInStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { getI18nLanguage } from '../core/I18n';
import { OkButton } from '../ui/NavBarButton';
import { addUserAsync } from './groupCalls';
import { MemberInvite, useMemberForm } from './MemberInvite';
import { invitationEntries } from './memberInvite';

export type MemberInviteScreenProps = NativeStackScreenProps<SignedInStackParamList, 'MemberInvite'>;

export function MemberInviteScreen({ navigation, route }: MemberInviteScreenProps) {
  const context = useAppContext();
  const { groupId, isOrgInvite = false } = route.params;
  const form = useMemberForm({ existingUsers: route.params.existingUsers ?? [] }, () => navigation.goBack());

  useTranslatedTitle(navigation, 'Join members', getI18nLanguage());

  // One run at a time: a second OK while the additions run sends nothing. The screen closes only when
  // every addition passed; otherwise the failed entries stay in the field for another try.
  const onSave = useSingleFlight(async () => {
    const failed: string[] = [];
    for (const entry of invitationEntries(form.field)) {
      if (!(await addUserAsync(groupId, entry, isOrgInvite === true))) failed.push(entry);
    }
    if (failed.length === 0) navigation.goBack();
    else form.keepFailed(failed);
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <OkButton testID="groups.memberInvite.ok" right onPress={onSave} />,
    });
  }, [navigation, onSave]);

  return (
    <MemberInvite
      context={context}
      inviteUsers={form.items}
      userEnteredMembers={form.field}
      onUserEnteredMembers={form.setField}
      onCheckUser={form.check}
    />
  );
}
