// The avatar beside another person's message: the author's picture, which opens the member page and, held,
// mentions the author in the text being written. An anonymous post shows the mask, which does nothing:
// it must not lead to the person behind it.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Avatar } from '../../core/Avatar';
import { getCurrentUser } from '../../core/User';
import { AvatarIcon } from '../../ui/AvatarIcon';
import type { ChatViewMessage } from '../chatTypes';
import type { MentionedUser } from '../mentions';
import { isKnownAuthor, useMemberNavigation } from './Bubble';

export interface AvatarOfAuthorProps {
  user: ChatViewMessage['user'];
  enableUserInfo: boolean;
  /** The chat is one-on-one: the member page offers no chat. */
  hideChat: boolean;
  /** Adds a mention of the author at the end of the text being written. */
  onMention(member: MentionedUser): void;
}

export const AvatarOfAuthor = memo(function AvatarOfAuthor({
  user,
  enableUserInfo,
  hideChat,
  onMention,
}: AvatarOfAuthorProps) {
  const navigation = useMemberNavigation();
  if (!isKnownAuthor(user)) {
    return (
      <View style={styles.box}>
        <AvatarIcon
          testID="messaging.chat.avatar.anonymous"
          isAnonymous
          size={40}
          fontSize={getCurrentUser().getXSmallFontSize()}
        />
      </View>
    );
  }
  return (
    <View testID="messaging.chat.avatar" style={styles.box}>
      <Avatar
        userId={user._id}
        size={40}
        onPress={
          enableUserInfo && navigation
            ? () =>
                navigation.navigate('Member', {
                  id: user._id,
                  name: user.name,
                  email: user.email ?? undefined,
                  hideChat,
                })
            : undefined
        }
        onLongPress={enableUserInfo ? () => onMention({ userId: user._id, name: user.name }) : undefined}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginRight: 6, alignSelf: 'flex-end' },
});
