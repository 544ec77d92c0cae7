// "Member": one user's picture, display name and login id, and a button into a one-on-one chat.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSingleFlight } from '../account/useSingleFlight';
import { useTranslatedTitle } from '../account/useTranslatedTitle';
import type { SignedInStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { Avatar, setAvatarAsync } from '../core/Avatar';
import { showMessage } from '../core/FlashMessage';
import { getI18nLanguage, getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { clipboard } from '../platform/clipboard';
import { Button, Colors } from '../ui';
import { createOneOnOneAsync, loadAvatarOfAsync } from './groupCalls';
import { oneOnOneChatParams } from './groupsTab';
import { showChatButton as chatButtonShown } from './friends';

export type MemberScreenProps = NativeStackScreenProps<SignedInStackParamList, 'Member'>;

/**
 * Name and login id come from the route params, so the page can be drawn at once; the picture is
 * the one thing it requests when opened. Whether the chat button shows is decided once, from the
 * params and the current user's id.
 */
export function MemberScreen({ navigation, route }: MemberScreenProps) {
  const { id, name, email } = route.params;
  const { window, insets } = useAppContext();
  const [showFullScreenImage, setShowFullScreenImage] = useState(false);
  // Fixed when the page is built.
  const [showChatButton] = useState(() => chatButtonShown(route.params, getCurrentUser().getUserId()));

  useTranslatedTitle(navigation, 'User info', getI18nLanguage());

  // Runs again if the page is given another `id`, so the picture requested belongs to the user
  // shown.
  useEffect(() => {
    // The server's latest picture; a failure has flashed and the cached one stays.
    void loadAvatarOfAsync(id).then((picture) => {
      // `undefined` means the load failed. Any other reply is stored through `setAvatarAsync`
      // under this user's id.
      if (picture !== undefined) return setAvatarAsync(id, picture);
    });
  }, [id]);

  // Runs when the login id is pressed. Without an `email` that line is not drawn either, so the
  // early return mainly narrows the type for the calls below.
  const copyId = async () => {
    if (!email) return;
    try {
      // Awaited before the message, so that "Copied to clipboard" appears after the copy has
      // succeeded. A rejected copy goes to the log and shows no message.
      await clipboard.setStringAsync(email);
      showMessage({ message: getI18nText('Copied to clipboard'), description: email, type: 'success' });
    } catch (error) {
      console.log('clipboard', error);
    }
  };

  // A second press while the chat is being created sends no second request. Without a reply the
  // page stays where it is. `push` puts a new "Chat" on the stack even if one is already open
  // further down, where `navigate` might reuse it.
  const openChat = useSingleFlight(async () => {
    const reply = await createOneOnOneAsync(id);
    if (reply) navigation.push('Chat', oneOnOneChatParams(reply));
  });

  const fontSize = getCurrentUser().getMediumFontSize();
  // Side length of the full-screen picture. The backdrop pads itself by the same insets, so both
  // must agree: a window 844 wide with insets of 47 on each side leaves 750.
  const usableWidth = window.width - insets.left - insets.right;
  // Shared by the backdrop, the enlarged picture and `onRequestClose`, which Android calls for the
  // back button while the modal is open.
  const closeFullScreen = () => setShowFullScreenImage(false);
  return (
    <View testID="groups.member.screen" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column}>
        <Avatar userId={id} size={150} onPress={() => setShowFullScreenImage(true)} />
        <Text testID="groups.member.name" style={[styles.line, { fontSize }]}>
          {getI18nText('Display name')}
          {': '}
          {name}
        </Text>
        {email ? (
          <Text
            testID="groups.member.loginId"
            accessibilityRole="button"
            onPress={() => void copyId()}
            style={[styles.line, { fontSize }]}
          >
            {/* Shown in English in every language. */}
            {'ID: '}
            {email}
          </Text>
        ) : null}
        {showChatButton ? (
          <Button testID="groups.member.chat" title={getI18nText('Chat')} onPress={openChat} />
        ) : null}
      </ScrollView>
      <Modal transparent visible={showFullScreenImage} onRequestClose={closeFullScreen}>
        <Pressable
          testID="groups.member.fullScreen"
          accessibilityLabel={getI18nText('Close')}
          onPress={closeFullScreen}
          style={[
            styles.backdrop,
            {
              paddingTop: insets.top,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
        >
          <Avatar userId={id} fullSize size={usableWidth} onPress={closeFullScreen} />
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The backdrop's last two hex digits are its opacity: E6 is 230 of 255, about 90 percent, so the
 * page stays faintly visible through the transparent modal.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  column: { alignItems: 'center', paddingVertical: 20 },
  line: { marginTop: 10, color: Colors.darkBlue },
  backdrop: { flex: 1, backgroundColor: '#000000E6', alignItems: 'center', justifyContent: 'center' },
});
