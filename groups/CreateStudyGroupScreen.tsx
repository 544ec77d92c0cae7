// "CreateStudyGroup": a new group with its name and first members; its page opens once it is made.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { useSingleFlight } from '../account/useSingleFlight';
import { useTranslatedTitle } from '../account/useTranslatedTitle';
import type { SignedInStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import { getI18nLanguage, getI18nText } from '../core/I18n';
import { logEvent } from '../core/logEvent';
import { getCurrentUser } from '../core/User';
import { alerts } from '../platform/alerts';
import { Colors } from '../ui';
import { OkButton } from '../ui/NavBarButton';
import { createGroupAsync } from './groupCalls';
import { MemberInvite, useMemberForm } from './MemberInvite';
import { creationMembers } from './memberInvite';

export type CreateStudyGroupScreenProps = NativeStackScreenProps<SignedInStackParamList, 'CreateStudyGroup'>;

/** Emitted by the header's OK button. */
export const SAVE_STUDY_GROUP = 'saveStudyGroup';

/**
 * The name is kept here and the members in useMemberForm, with MemberInvite drawing both. The
 * header's OK emits an event, the effect below passes it to onSave, and a successful creation
 * opens the group's page on top of this screen.
 */
export function CreateStudyGroupScreen({ navigation, route }: CreateStudyGroupScreenProps) {
  const context = useAppContext();
  // classId goes into the creation request; lesson is merely passed on to the group's page.
  const { classId, lesson } = route.params;
  const [userEnteredGroupName, setUserEnteredGroupName] = useState('');
  const [showSave, setShowSave] = useState(true);
  const form = useMemberForm({ ownUserId: getCurrentUser().getUserId() }, () => navigation.goBack());

  useTranslatedTitle(navigation, 'Create Study Group', getI18nLanguage());

  // Because the button emits an event instead of holding onSave, the header needs setting again
  // only when showSave flips, not when the name or the members change.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () =>
        showSave ? (
          <OkButton testID="groups.createGroup.ok" right onPress={() => AppEvents.emit(SAVE_STUDY_GROUP)} />
        ) : null,
    });
  }, [navigation, showSave]);

  // Set before the first await: a second OK while the creation runs makes no second group.
  const onSave = useSingleFlight(async () => {
    // OK is hidden while the request runs. The finally block brings it back on each way out, the
    // early returns and a thrown error included.
    setShowSave(false);
    try {
      const groupName = userEnteredGroupName.trim();
      const members = creationMembers(form);
      // Refused only when both are missing: a name of blanks with no members raises the alert,
      // while an empty name with one member goes to the server.
      if (groupName === '' && members.length === 0) {
        alerts.alert(getI18nText('Missing group name!'));
        return;
      }
      const reply = await createGroupAsync(classId, groupName, members);
      // No reply at all ends quietly here, with the form kept; a reply without a response gets the
      // alert below.
      if (!reply) return;
      const { response } = reply;
      if (!response) {
        alerts.alert(getI18nText('Create group failed!'));
        return;
      }
      // Built from the server's answer, not from the typed text, so the page's title and the event
      // carry the name the server settled on. The creator is marked as the leader.
      const group = {
        name: response.studyGroupName,
        groupId: response.studyGroupId,
        classId: response.classId,
        isGroupLeader: true,
      };
      // Emitted before the page opens, so listeners elsewhere hear of the group first.
      AppEvents.emit('groupCreated', group);
      // push adds a new page even if a Group page is already in the stack. This screen remains
      // beneath it.
      navigation.push('Group', {
        title: response.studyGroupName,
        studyGroupName: response.studyGroupName,
        group,
        isOrgGroup: false,
        fromCreateGroupScreen: true,
        lesson,
      });
    } finally {
      setShowSave(true);
    }
  });

  useEffect(() => {
    void logEvent('createStudyGroup');
    // Registered again whenever onSave changes, and the old listener is removed first. A listener
    // left behind would answer the same press with an outdated name and member list.
    const id = AppEvents.addListener(SAVE_STUDY_GROUP, onSave);
    return () => AppEvents.removeListener(id);
  }, [onSave]);

  const fontSize = getCurrentUser().getMediumFontSize();
  // Handed to MemberInvite as an element, so the name field is drawn there while its text stays in
  // this component, where onSave reads it.
  const header = (
    <>
      <Text style={[styles.label, { fontSize }]}>{getI18nText('Group name')}</Text>
      <TextInput
        testID="groups.createGroup.name"
        accessibilityLabel={getI18nText('Group name')}
        value={userEnteredGroupName}
        onChangeText={setUserEnteredGroupName}
        style={[styles.name, { fontSize }]}
      />
      <Text style={[styles.label, { fontSize }]}>{getI18nText('Join members')}</Text>
    </>
  );

  return (
    <MemberInvite
      header={header}
      context={context}
      inviteUsers={form.items}
      userEnteredMembers={form.field}
      onUserEnteredMembers={form.setField}
      onCheckUser={form.check}
    />
  );
}

const styles = StyleSheet.create({
  label: { color: Colors.darkBlue, marginTop: 10, marginLeft: 10, marginRight: 10 },
  name: {
    marginTop: 5,
    marginLeft: 10,
    marginRight: 10,
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    padding: 4,
  },
});
