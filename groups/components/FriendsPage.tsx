// The groups tab's "Contact" page: the friends in letter sections, each opening the friend's member page.
import { StyleSheet, Text, View } from 'react-native';

import type { Insets } from '../../core/AppContext';
import type { FriendEntry } from '../../core/appTypes';
import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { Colors } from '../../ui';
import { FriendList } from '../../ui/choosers/SelectGroupOrUserView';

export interface FriendsPageProps {
  /** None until the first load. */
  friends: readonly FriendEntry[] | undefined;
  /**
   * Handed on to `FriendList` as it is; the empty state doesn't use it, since its centred view
   * relies on its own padding of 20.
   */
  insets: Insets;
  onOpenFriend(friend: FriendEntry): void;
}

/** The name shown: `value` without its sort letter. */
export const friendName = (friend: FriendEntry): string => friend.value.slice(1);

export function FriendsPage({ friends, insets, onOpenFriend }: FriendsPageProps) {
  // A list not loaded yet and a loaded but empty one take the same branch, so the hint also shows
  // before the first load. Past this check `friends` is a non-empty array, which is why
  // `friendsLoaded` can be passed below as a constant true.
  if (!Array.isArray(friends) || friends.length === 0) {
    return (
      <View style={styles.centred}>
        <Text
          testID="groups.tab.noFriends"
          style={[styles.hint, { fontSize: getCurrentUser().getMediumFontSize() }]}
        >
          {getI18nText('Please click the (+) button to add friends')}
        </Text>
      </View>
    );
  }
  // The rows' `FriendEntry` objects come back unchanged through `onSelect`, so `onOpenFriend` is
  // passed directly without a wrapper.
  return (
    <FriendList
      users={friends}
      friendsLoaded
      insets={insets}
      onSelect={onOpenFriend}
      testID="groups.tab.friends"
      rowTestID="groups.tab.friend"
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  hint: { textAlign: 'center', color: Colors.darkBlue },
});
