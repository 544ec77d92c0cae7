// "AddFriend": a friend by e-mail address with an optional greeting. A registered user becomes a one-on-one
// chat that opens at once; anyone else is sent an invitation by the server.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useSingleFlight } from '../account/useSingleFlight';
import { useTranslatedTitle } from '../account/useTranslatedTitle';
import type { SignedInStackParamList } from '../app/routes';
import { fillPlaceholders, getI18nLanguage, getI18nText } from '../core/I18n';
import { showServerErrorFlash } from '../core/syncShared';
import { getCurrentUser } from '../core/User';
import { alerts } from '../platform/alerts';
import { Colors, KeyboardView, ShakeInput, Styles, type ShakeInputHandle } from '../ui';
import { OkButton } from '../ui/NavBarButton';
import { canSendFriendAddress, OPEN_CHAT_DELAY_MS } from './friends';
import { createOneOnOneAsync, inviteFriendAsync, sendChatMessageAsync } from './groupCalls';
import { oneOnOneChatParams } from './groupsTab';

export type AddFriendScreenProps = NativeStackScreenProps<SignedInStackParamList, 'AddFriend'>;

/**
 * Both fields live in local state, and the header's OK exists only while the address passes
 * canSendFriendAddress. Saving asks the server to invite the address first; its reply decides
 * between an alert about the mailed invitation, an error flash, and a new one-on-one chat.
 */
export function AddFriendScreen({ navigation, route }: AddFriendScreenProps) {
  const [email, setEmail] = useState('');
  const [greetings, setGreetings] = useState('');
  // Both refs serve the e-mail field's submit key: a valid address moves the focus on to the
  // greeting, an invalid one shakes the field and keeps the focus there.
  const emailInput = useRef<ShakeInputHandle>(null);
  const greetingsInput = useRef<TextInput>(null);
  const valid = canSendFriendAddress(email);

  useTranslatedTitle(navigation, 'Add friend', getI18nLanguage());

  // Once per press: a second OK would mail a second invitation or post the greeting twice.
  const onSave = useSingleFlight(async () => {
    // The trimmed copies are what is sent; the fields keep the text as typed. A greeting of blanks
    // becomes '' and is therefore not posted to the chat.
    const address = email.trim();
    const greeting = greetings.trim();
    // Without a reply the screen stays open with both fields filled, so the user can press OK
    // again.
    const invited = await inviteFriendAsync(address, greeting);
    if (!invited) return;
    // An unregistered address ends here: there is no user to chat with, so onUpdated is not
    // called, and the screen closes when the alert's Ok is pressed.
    if (invited.emailSent) {
      alerts.alert(
        getI18nText('Information'),
        fillPlaceholders(
          getI18nText("{email} isn't a registered Pelmora user, you invitation is sent in email."),
          {
            email: address,
          },
        ),
        [{ text: getI18nText('Ok'), onPress: () => navigation.goBack() }],
      );
      return;
    }
    // A reply with neither a mailed invitation nor a user id gives nothing to open a chat with.
    // The comparison is with undefined, so an id of 0 would still count as an id.
    if (invited.userId === undefined) {
      showServerErrorFlash();
      return;
    }
    const chat = await createOneOnOneAsync(invited.userId);
    if (!chat) return;
    // A failed greeting has flashed; the friend is added and the chat opens without it.
    if (greeting !== '') await sendChatMessageAsync(chat.studyGroupId, greeting);
    // The screen can be opened without params, and the callback is optional. It runs after the
    // chat has been created, so the opener can refresh with the new friend in place.
    const { onUpdated } = route.params ?? {};
    if (typeof onUpdated === 'function') onUpdated();
    // The chat opens over the screen below this one, once this one has gone.
    setTimeout(() => navigation.navigate('Chat', oneOnOneChatParams(chat, address)), OPEN_CHAT_DELAY_MS);
    // Runs before the timer above fires. The timer is not tied to this component, so it still
    // navigates after the screen has gone, using the chat and address it closed over.
    navigation.goBack();
  });

  // The header belongs to the navigator and keeps the button it was last given. It is set again
  // when validity flips or the save handler changes, so OK appears, disappears and acts in step
  // with the fields.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (valid ? <OkButton testID="groups.addFriend.ok" right onPress={onSave} /> : null),
    });
  }, [navigation, valid, onSave]);

  const fontSize = getCurrentUser().getMediumFontSize();
  return (
    <View testID="groups.addFriend.screen" style={styles.screen}>
      <KeyboardView>
        <Text style={[styles.label, { fontSize }]}>{getI18nText("Please enter your friend's email")}</Text>
        <ShakeInput
          testID="groups.addFriend.email"
          ref={emailInput}
          accessibilityLabel={getI18nText('Email')}
          containerStyle={Styles.inputContainerStyle}
          style={[styles.input, { fontSize }]}
          placeholder={getI18nText('Email')}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          keyboardType="email-address"
          submitBehavior="submit"
          value={email}
          onChangeText={setEmail}
          onSubmitEditing={() => (valid ? greetingsInput.current?.focus() : emailInput.current?.shake())}
        />
        <Text style={[styles.label, { fontSize }]}>{getI18nText('Self introduction and greetings')}</Text>
        <TextInput
          testID="groups.addFriend.greetings"
          ref={greetingsInput}
          accessibilityLabel={getI18nText('Self introduction and greetings')}
          multiline
          autoCapitalize="none"
          value={greetings}
          onChangeText={setGreetings}
          style={[Styles.inputContainerStyle, styles.input, styles.greetings, { fontSize }]}
        />
      </KeyboardView>
    </View>
  );
}

/**
 * textAlignVertical matters on Android, where a tall multiline field would otherwise centre its
 * text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  label: { color: Colors.darkBlue, marginTop: 15, textAlign: 'center' },
  input: { color: Colors.text, padding: 4 },
  greetings: { height: 90, textAlignVertical: 'top' },
});
