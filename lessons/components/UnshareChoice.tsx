import { StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../core/Avatar';
import { getCurrentUser } from '../../core/User';
import { Colors } from '../../ui/Colors';
import { getGroupIcon } from '../../ui/Images';
import type { ClassGroup } from '../types';

/** A group with the class, or a friend it is shared with, as the withdrawal chooser offers them. */
export type UnshareTarget =
  { kind: 'group'; group: ClassGroup } | { kind: 'friend'; userId: number; name: string };

export const unshareTargetName = (target: UnshareTarget): string =>
  target.kind === 'group' ? target.group.name : target.name;

/** One rounded row of the withdrawal chooser: a group in the app's light fill with its icon, a friend with its avatar. */
export function UnshareChoice({ target }: { target: UnshareTarget }) {
  const isGroup = target.kind === 'group';
  return (
    <View
      testID={
        isGroup ? `lessons.unshare.group.${target.group.groupId}` : `lessons.unshare.friend.${target.userId}`
      }
      style={[styles.row, isGroup ? styles.group : null]}
    >
      {isGroup ? getGroupIcon(target.group) : <Avatar userId={target.userId} size={40} />}
      <Text numberOfLines={1} style={[styles.name, { fontSize: getCurrentUser().getSmallFontSize() }]}>
        {unshareTargetName(target)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    borderRadius: 25,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  group: { backgroundColor: Colors.lightBlue, borderWidth: 1, borderColor: Colors.darkBlue },
  name: { flexShrink: 1, marginLeft: 10, fontWeight: 'bold', color: '#707070' },
});
