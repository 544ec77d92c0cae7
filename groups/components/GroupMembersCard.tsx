// The group page's first card: the leaders' grid, then the members' grid, which collapses to one row.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../core/Avatar';
import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { Colors } from '../../ui';
import { GroupCard } from './GroupCard';
import type { GroupMember } from '../groupMembers';
import { GRID_CELL_WIDTH, memberGrid } from '../groupPage';

export interface GroupMembersCardProps {
  /**
   * Leaders and other members together, in one list; the card splits them itself. `userId` is the
   * React key and part of the test id, so it must be unique within each grid.
   */
  users: readonly GroupMember[];
  window: { width: number };
  insets: { left: number; right: number };
  isLeader: boolean;
  /** A one-on-one chat: the cells open nothing. */
  isOneOnOneGroup: boolean;
  /**
   * Held by the parent: the card asks for a change through `setExpanded` and shows it when the new
   * value comes back as a prop.
   */
  expanded: boolean;
  setExpanded(expanded: boolean): void;
  onPressMember(member: GroupMember): void;
  onLongPressMember(member: GroupMember): void;
  /**
   * Reached through the "+" tile, which is rendered when `memberGrid` sets `showInviteTile`.
   */
  onInvite(): void;
}

/**
 * Shared by the avatars and the "+" tile's circle, so the tile matches the avatars beside it. The
 * tile's radius is half of this, 25, which makes it round.
 */
const AVATAR_SIZE = 50;

export function GroupMembersCard(props: GroupMembersCardProps) {
  const { users, isLeader, isOneOnOneGroup, expanded, setExpanded } = props;
  // The two filters use opposite tests, so a user lands in exactly one grid, and each grid keeps
  // the order of `users`.
  const leaders = users.filter((user) => user.isGroupLeader);
  const members = users.filter((user) => !user.isGroupLeader);
  // Both counts are needed: with 2 leaders and 7 others, `memberCount` is 7 and `peopleCount` is
  // 9. The result sets the layout of both grids, but `shownMembers` cuts the members' grid alone.
  const grid = memberGrid({
    windowWidth: props.window.width,
    insetLeft: props.insets.left,
    insetRight: props.insets.right,
    memberCount: members.length,
    peopleCount: users.length,
    isLeader,
    expanded,
  });
  // The width is a whole number of cells, so a row wraps after `perRow` of them. Both grids share
  // this style, which keeps the leaders' and the members' columns aligned.
  const gridStyle = { width: grid.perRow * GRID_CELL_WIDTH, marginLeft: grid.indent };
  const nameSize = getCurrentUser().getXXSmallFontSize();
  // Draws a person in either grid. In a one-on-one chat the handlers are undefined rather than
  // empty functions, so the avatar is given nothing to call.
  const cell = (member: GroupMember) => (
    <View
      key={String(member.userId)}
      testID={`groups.group.member.${member.userId}`}
      accessibilityLabel={member.name}
      style={styles.cell}
    >
      <Avatar
        userId={member.userId}
        size={AVATAR_SIZE}
        userName={member.name}
        userNameStyles={[styles.name, { fontSize: nameSize }]}
        onPress={isOneOnOneGroup ? undefined : () => props.onPressMember(member)}
        onLongPress={isOneOnOneGroup ? undefined : () => props.onLongPressMember(member)}
      />
    </View>
  );
  // `next` is the state to set, not a flip of the current one, so a repeated tap before the
  // re-render asks for the same state again instead of undoing it.
  const toggle = (text: string, next: boolean, testID: string) => (
    <Text testID={testID} accessibilityRole="button" style={styles.toggle} onPress={() => setExpanded(next)}>
      {getI18nText(text)}
    </Text>
  );
  // All leaders are drawn, whatever `expanded` says. Both headings count whole groups: with 7
  // members of whom 4 are shown, the heading still says 7.
  return (
    <GroupCard testID="groups.group.members" title={`${getI18nText('Leaders')} (${leaders.length})`}>
      <View testID="groups.group.leaders" style={[styles.grid, gridStyle]}>
        {leaders.map(cell)}
      </View>
      <Text style={styles.heading}>{`${getI18nText('Members')} (${members.length})`}</Text>
      <View
        testID="groups.group.memberGrid"
        style={[styles.grid, gridStyle, grid.showMore ? styles.oneRow : null]}
      >
        {members.slice(0, grid.shownMembers).map(cell)}
        {grid.showInviteTile ? (
          <Pressable
            testID="groups.group.invite_button"
            accessibilityRole="button"
            accessibilityLabel={getI18nText('Invite')}
            style={styles.cell}
            onPress={props.onInvite}
          >
            <View style={styles.plus}>
              <Text style={styles.plusText}>+</Text>
            </View>
          </Pressable>
        ) : null}
      </View>
      {grid.showMore ? toggle('Show more...', true, 'groups.group.showMore') : null}
      {grid.showLess ? toggle('Show less...', false, 'groups.group.showLess') : null}
    </GroupCard>
  );
}

/**
 * The "+" tile reuses `cell`, so it fills one grid place like a person does. Names are 4 narrower
 * than the cell, which keeps neighbouring names apart.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'flex-start' },
  oneRow: { overflow: 'hidden' },
  cell: { width: GRID_CELL_WIDTH, alignItems: 'center', marginBottom: 8 },
  name: { textAlign: 'center', width: GRID_CELL_WIDTH - 4, color: '#202020' },
  heading: { marginTop: 10, marginBottom: 10, fontSize: 16, color: '#202020' },
  toggle: { textDecorationLine: 'underline', color: Colors.darkBlue, marginTop: 5 },
  plus: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { fontSize: 30, color: Colors.darkBlue },
});
