// The groups tab's "Chat" page: pending invitations under a red heading, then the groups and one-on-one
// chats the user belongs to.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Insets, WindowSize } from '../../core/AppContext';
import { isFlagSet, type GroupInfo } from '../../core/appTypes';
import { Avatar } from '../../core/Avatar';
import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { Button, Colors, getGroupIcon, getImage, RedDot } from '../../ui';
import { showsLeaderMenu, splitGroups } from '../groupsTab';

export interface GroupsPageProps {
  /**
   * Invitations and joined groups together; the page separates them with `splitGroups`. `groupId`
   * must be unique, as it is the key of both kinds of row.
   */
  groups: readonly GroupInfo[];
  window: WindowSize;
  insets: Insets;
  onOpenChat(group: GroupInfo): void;
  onLongPress(group: GroupInfo): void;
  onMore(group: GroupInfo): void;
  /**
   * Both invitation buttons end here: Accept passes true, Reject false.
   */
  onRespond(group: GroupInfo, accept: boolean): void;
}

/**
 * `actions` gathers the props not named here, which are the callbacks, and is spread into
 * `AcceptedRow`. A new prop added to `GroupsPageProps` therefore reaches those rows too unless it
 * is taken out here.
 */
export function GroupsPage({ groups, window, insets, ...actions }: GroupsPageProps) {
  const fontSize = getCurrentUser().getMediumFontSize();
  // This tests the whole list before the split, so a user with nothing but invitations still gets
  // the scroll view and not the hint.
  if (groups.length === 0) {
    return (
      <View style={styles.centred}>
        <Text testID="groups.tab.noGroups" style={[styles.hint, { fontSize }]}>
          {getI18nText('Please click (+) button on the top right to create groups')}
        </Text>
      </View>
    );
  }
  const { pending, accepted } = splitGroups(groups);
  // Names are capped from this width so that a long one is cut to a single line and leaves room
  // for the controls. At 390 without insets, an invitation's name gets at most 134, because its
  // two buttons take 200 of the 256 subtracted; a joined group's gets 274.
  const usableWidth = window.width - insets.left - insets.right;
  // The insets pad the content rather than the scroll view, so the scrolling area still spans the
  // full width. The red heading is tied to `pending`, so it disappears with the last invitation.
  return (
    <ScrollView
      testID="groups.tab.groups"
      contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: 20 }}
    >
      {pending.length > 0 ? (
        <Text testID="groups.tab.invitedHeading" style={[styles.invitedHeading, { fontSize }]}>
          {getI18nText("You've been invited to this study group, please respond")}
        </Text>
      ) : null}
      {pending.map((group) => (
        <View key={group.groupId} testID={`groups.tab.invitation.${group.groupId}`} style={styles.pendingRow}>
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[styles.name, { fontSize, maxWidth: usableWidth - 256 }]}>
              {group.name}
            </Text>
            <Mentioned group={group} />
          </View>
          <Button
            testID={`groups.tab.accept.${group.groupId}`}
            title={getI18nText('Accept')}
            width={100}
            onPress={() => actions.onRespond(group, true)}
          />
          <Button
            testID={`groups.tab.reject.${group.groupId}`}
            title={getI18nText('Reject')}
            width={100}
            onPress={() => actions.onRespond(group, false)}
          />
        </View>
      ))}
      {accepted.map((group) => (
        <AcceptedRow key={group.groupId} group={group} nameWidth={usableWidth - 116} {...actions} />
      ))}
    </ScrollView>
  );
}

/**
 * Used by both kinds of row, so an invitation can show a mention as well. It renders nothing when
 * the flag isn't set, and the name then stands alone in its column.
 */
function Mentioned({ group }: { group: GroupInfo }) {
  if (!isFlagSet(group.newMentioned)) return null;
  return (
    <Text style={[styles.mentioned, { fontSize: getCurrentUser().getSmallFontSize() }]}>
      {getI18nText('You were mentioned')}
    </Text>
  );
}

/**
 * Derived from the page's props, so the callbacks' signatures are kept in one place. `onRespond`
 * is left out because a joined group has nothing to accept or reject.
 */
type AcceptedRowProps = Omit<GroupsPageProps, 'groups' | 'window' | 'insets' | 'onRespond'> & {
  group: GroupInfo;
  nameWidth: number;
};

function AcceptedRow({ group, nameWidth, onOpenChat, onLongPress, onMore }: AcceptedRowProps) {
  const fontSize = getCurrentUser().getMediumFontSize();
  // Shared by the row and the one-on-one avatar: the avatar takes its own `onPress`, and giving it
  // the same function makes a tap there open the chat as well.
  const open = () => onOpenChat(group);
  // A one-on-one chat shows the friend's avatar, with an empty id when `friendUserId` is absent;
  // other groups show the group's icon.
  const icon = isFlagSet(group.isOneOnOneGroup) ? (
    <Avatar
      userId={group.friendUserId ?? ''}
      size={39}
      defaultIcon="friend"
      defaultIconSize={33}
      onPress={open}
    />
  ) : (
    getGroupIcon(group)
  );
  // The "more" button is a pressable inside a pressable, and the inner one takes the touch:
  // pressing it runs `onMore` without opening the chat. For the same reason it repeats
  // `onLongPress`, or a long press there wouldn't reach the row's handler. The red dot comes last,
  // so it is drawn over the siblings it overlaps.
  return (
    <Pressable
      testID={`groups.tab.group.${group.groupId}`}
      accessibilityRole="button"
      accessibilityLabel={group.name}
      onPress={open}
      onLongPress={() => onLongPress(group)}
      style={styles.acceptedRow}
    >
      {icon}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { fontSize, maxWidth: nameWidth }]}>
          {group.name}
        </Text>
        <Mentioned group={group} />
      </View>
      {showsLeaderMenu(group) ? (
        <Pressable
          testID={`groups.tab.more.${group.groupId}`}
          accessibilityRole="button"
          accessibilityLabel="more"
          onPress={() => onMore(group)}
          onLongPress={() => onLongPress(group)}
          style={styles.more}
        >
          {getImage('more', { width: 38, height: 38 })}
        </Pressable>
      ) : null}
      {isFlagSet(group.newChatMessage) ? <RedDot top={7} left={10} /> : null}
    </Pressable>
  );
}

/**
 * `texts` takes the width left over in both rows, which pushes the buttons to the right edge.
 * `minHeight` lets a joined group's row grow when the mention line is added under the name.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  hint: { textAlign: 'center', color: Colors.darkBlue },
  invitedHeading: { color: 'red', margin: 10 },
  pendingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingLeft: 10,
    paddingRight: 5,
    marginTop: 5,
  },
  acceptedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.lightBlue,
    minHeight: 60,
    paddingLeft: 10,
    paddingRight: 10,
    marginTop: 5,
  },
  texts: { flex: 1, marginLeft: 7 },
  name: { color: Colors.text },
  mentioned: { color: 'red' },
  more: { opacity: 0.6 },
});
