// Route "GroupMemberSelect": picks one member of a group for the caller (the chat mentions the member).
// Leaving without a pick, by the back button, the system's back action or an early close, tells the
// caller once through `onCancel`.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { Avatar } from '../core/Avatar';
import { getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { BackButton } from '../ui/NavBarButton';
import { useAppWindow } from '../ui/useAppWindow';
import type { GroupMember } from './groupMembers';
import { isLeader, loadMembersToOfferAsync, pickerOutcome } from './memberSelect';

export type GroupMemberSelectScreenProps = NativeStackScreenProps<
  SignedInStackParamList,
  'GroupMemberSelect'
>;

const CELL_WIDTH = 70;

export function GroupMemberSelectScreen({ navigation, route }: GroupMemberSelectScreenProps) {
  const { group, skipUserIds } = route.params;
  const [loading, setLoading] = useState(true);
  const [users, setUsers] = useState<GroupMember[]>([]);
  // The caller's functions as they were when the picker opened, told once between them.
  const [outcome] = useState(() =>
    pickerOutcome({ onSelect: route.params.onSelect, onCancel: route.params.onCancel }),
  );
  const { window, insets } = useAppWindow();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: getI18nText('Select member'),
      headerLeft: () => <BackButton testID="groups.memberSelect.back" />,
    });
  }, [navigation]);

  useEffect(() => {
    let mounted = true;
    const close = () => {
      outcome.cancel();
      if (mounted && navigation.canGoBack()) navigation.goBack();
    };
    // Leaving by any way but a pick answers at once, so a member tapped while the picker slides away
    // is not taken as well.
    const unsubscribe = navigation.addListener('beforeRemove', () => outcome.cancel());
    const groupId = group?.groupId;
    if (groupId === undefined || groupId === null) {
      close();
    } else {
      void loadMembersToOfferAsync(groupId, skipUserIds).then((members) => {
        if (!mounted) return;
        if (!members) {
          close();
          return;
        }
        setUsers(members);
        setLoading(false);
      });
    }
    return () => {
      mounted = false;
      unsubscribe();
      outcome.cancel();
    };
    // Once, for the group the picker was opened on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pick = (member: GroupMember) => {
    if (!outcome.select(member)) return;
    if (navigation.canGoBack()) navigation.goBack();
  };

  const usable = window.width - insets.left - insets.right;
  const columnWidth = usable - 25;
  const shift = (columnWidth % CELL_WIDTH) / 2;
  const nameSize = getCurrentUser().getXSmallFontSize();

  return (
    <View testID="groups.memberSelect.screen" style={styles.screen}>
      {loading ? (
        <LoadingIndicator />
      ) : (
        <ScrollView>
          <View style={[styles.grid, { width: columnWidth, marginLeft: shift }]}>
            {users.map((member) => (
              <View key={member.userId} style={styles.cell}>
                <Avatar userId={member.userId} size={50} onPress={() => pick(member)} />
                <Text
                  testID={`groups.memberSelect.member.${member.userId}`}
                  accessibilityRole="button"
                  numberOfLines={1}
                  onPress={() => pick(member)}
                  style={[styles.name, { fontSize: nameSize }, isLeader(member) ? styles.leader : null]}
                >
                  {member.name}
                </Text>
              </View>
            ))}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 10 },
  cell: { width: CELL_WIDTH, alignItems: 'center', marginBottom: 10 },
  name: { marginTop: 3, textAlign: 'center' },
  leader: { textDecorationLine: 'underline' },
});
