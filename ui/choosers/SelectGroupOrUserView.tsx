/*
 * Draws the chooser's body: groups as a column of rounded buttons, or friends in sections by
 * letter with an index at the edge. It holds no state; the page number selects the component, and
 * a press goes up through the callbacks as an id. The friend list is a component of its own that
 * reports the whole entry, which the contacts page reduces to the user id. Font sizes come from
 * the current user at each render.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GroupRef } from '../../app/routes';
import type { Insets, WindowSize } from '../../core/AppContext';
import type { FriendEntry } from '../../core/appTypes';
import { Avatar } from '../../core/Avatar';
import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { Colors } from '../Colors';
import { getGroupIcon, getImage } from '../Images';
import { AlphabetSectionList } from './AlphabetSectionList';

/**
 * Rows and headers must really be this tall, as the list computes the offset of each letter from
 * these two numbers instead of measuring. With 3 friends under "A" in first place, the next header
 * stands at 40 + 3 * 60 = 220.
 */
export const FRIEND_ROW_HEIGHT = 60;
export const SECTION_HEADER_HEIGHT = 40;

export interface SelectGroupOrUserViewProps {
  /** 0 the contacts, 1 the groups. */
  page: 0 | 1;
  users: readonly FriendEntry[];
  groups: readonly GroupRef[];
  /** The app state's friends have been loaded, so their avatars can be drawn. */
  friendsLoaded: boolean;
  onSelectUser(userId: number): void;
  onSelectGroup(groupId: number): void;
  window: WindowSize;
  insets: Insets;
}

/** The two pages of "SelectGroupOrUser": the groups as pills, the contacts as an alphabetical list. */
export function SelectGroupOrUserView(props: SelectGroupOrUserViewProps) {
  return props.page === 1 ? <GroupsPage {...props} /> : <FriendsPage {...props} />;
}

/**
 * The row inside each pill gets an explicit width, 75 less than the window; without side insets,
 * the pill's margins, paddings and borders account for 42 of that. A longer name shrinks to fit
 * the row and is cut to one line. Without groups the page is just its two spacers.
 */
function GroupsPage({ groups, onSelectGroup, window, insets }: SelectGroupOrUserViewProps) {
  const fontSize = getCurrentUser().getSmallFontSize();
  return (
    <ScrollView
      testID="ui.selectGroupOrUser.groups"
      contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right }}
    >
      <View style={{ height: 7 }} />
      {groups.map((group, index) => (
        <Pressable
          key={group.groupId}
          testID={`ui.selectGroupOrUser.group.${index}`}
          accessibilityRole="button"
          accessibilityLabel={group.name}
          onPress={() => onSelectGroup(group.groupId)}
          style={styles.groupPill}
        >
          <View style={[styles.groupRow, { width: window.width - 75 }]}>
            {getGroupIcon(group)}
            <Text numberOfLines={1} style={[styles.groupName, { fontSize }]}>
              {group.name}
            </Text>
          </View>
        </Pressable>
      ))}
      <View style={{ height: 60 }} />
    </ScrollView>
  );
}

function FriendsPage({ users, friendsLoaded, onSelectUser, insets }: SelectGroupOrUserViewProps) {
  const user = getCurrentUser();
  const mediumFontSize = user.getMediumFontSize();
  // The test is on the list the caller passed, not on the app's own friends: those only decide
  // which picture a row shows.
  if (users.length === 0) {
    return (
      <Text style={[styles.noFriends, { fontSize: mediumFontSize }]}>
        {getI18nText('No friend added yet')}
      </Text>
    );
  }
  return (
    <FriendList
      users={users}
      friendsLoaded={friendsLoaded}
      insets={insets}
      onSelect={(friend) => onSelectUser(friend.userId)}
    />
  );
}

export interface FriendListProps {
  users: readonly FriendEntry[];
  friendsLoaded: boolean;
  insets: Insets;
  onSelect(friend: FriendEntry): void;
  testID?: string;
  /** Each row's test id is this, a dot and the friend's user id. */
  rowTestID?: string;
}

/** Friends in letter sections, each row the friend's picture and name; the groups tab shows it too. */
export function FriendList({
  users,
  friendsLoaded,
  insets,
  onSelect,
  testID = 'ui.selectGroupOrUser.friends',
  rowTestID = 'ui.selectGroupOrUser.friend',
}: FriendListProps) {
  // A value of "99Bob" is shown as "9Bob": the first 9 only sorts, and `slice(1)` drops it from
  // both the visible name and the label. The avatar gets the same action as its row, so a press on
  // either picks the friend.
  const user = getCurrentUser();
  // The index column widens with this size: at 16 it is 64 wide, with letter boxes of 32. Their
  // height stays 25, so all 27 letters need 675.
  const mediumFontSize = user.getMediumFontSize();
  return (
    <AlphabetSectionList
      testID={testID}
      items={users}
      rowHeight={FRIEND_ROW_HEIGHT}
      headerHeight={SECTION_HEADER_HEIGHT}
      contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right }}
      renderItem={(friend) => (
        <Pressable
          testID={`${rowTestID}.${friend.userId}`}
          accessibilityRole="button"
          // The sort letter goes: `value` is that letter followed by the display name.
          accessibilityLabel={friend.value.slice(1)}
          onPress={() => onSelect(friend)}
          style={styles.friendRow}
        >
          {friendsLoaded ? (
            <Avatar userId={friend.userId} onPress={() => onSelect(friend)} />
          ) : (
            getImage('friend', { width: 40, height: 40 })
          )}
          <Text numberOfLines={1} style={[styles.friendName, { fontSize: mediumFontSize }]}>
            {friend.value.slice(1)}
          </Text>
        </Pressable>
      )}
      renderSectionHeader={(letter) => (
        <View style={styles.sectionHeader}>
          <Text style={[styles.sectionLetter, { fontSize: user.getLargeFontSize() }]}>{letter}</Text>
        </View>
      )}
      indexStyle={{ width: mediumFontSize * 4 }}
      letterBoxStyle={{ width: mediumFontSize * 2, height: 25 }}
      letterStyle={[styles.indexLetter, { fontSize: mediumFontSize }]}
    />
  );
}

/**
 * A radius of 25 on a height of 50 makes the pill's ends half circles, so the two change together.
 * The section header has no height of its own: `flex: 1` fills the fixed box that the list puts
 * round it.
 */
const styles = StyleSheet.create({
  groupPill: {
    marginTop: 10,
    marginLeft: 10,
    marginRight: 10,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    backgroundColor: Colors.lightBlue,
    paddingLeft: 10,
    paddingRight: 10,
    justifyContent: 'center',
  },
  groupRow: { flexDirection: 'row', alignItems: 'center' },
  groupName: { marginLeft: 7, fontWeight: 'bold', color: '#707070', flexShrink: 1 },
  noFriends: { marginTop: 7, textAlign: 'center', color: Colors.darkBlue },
  friendRow: { height: FRIEND_ROW_HEIGHT, paddingLeft: 7, flexDirection: 'row', alignItems: 'center' },
  friendName: { marginLeft: 7, flexShrink: 1 },
  sectionHeader: { flex: 1, backgroundColor: Colors.lightBlue, paddingLeft: 10, justifyContent: 'center' },
  sectionLetter: { fontWeight: 'bold' },
  indexLetter: { color: Colors.darkBlue },
});
