// Route "AttendanceHome": a group's attendance records as tiles with their day and rate; a long press
// deletes one, the plus tile starts a new one. It reloads on its first focus and after a save.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { alerts } from '../platform/alerts';
import { Colors } from '../ui/Colors';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { NavBarTitle } from '../ui/NavBarTitle';
import { useAppWindow } from '../ui/useAppWindow';
import {
  attendanceRate,
  dateShown,
  dayKeyOf,
  detailsOf,
  type AttendanceEntry,
  type AttendanceList,
} from './attendance';
import { deleteAttendanceAsync, loadAttendanceAsync } from './attendanceCalls';

export type AttendanceHomeScreenProps = NativeStackScreenProps<SignedInStackParamList, 'AttendanceHome'>;

/**
 * The list comes from the server through loadAsync and is drawn as one tile per record. Opening a
 * tile or the plus passes the record screen its data along with a callback that marks this list as
 * stale; the next focus then loads it again.
 */
export function AttendanceHomeScreen({ navigation, route }: AttendanceHomeScreenProps) {
  const { group, groupName, allUsers } = route.params;
  const groupId = group.groupId;
  // Undefined means that no reply has come yet and shows the spinner. An empty list already shows
  // the grid, with the plus tile alone.
  const [list, setList] = useState<AttendanceList | undefined>(undefined);
  // A ref rather than state: the record screen can set it without causing a render here, and it is
  // read at the next focus. It starts true so that the first focus loads.
  const loadNeeded = useRef(true);
  const mounted = useRef(true);
  const { window, insets } = useAppWindow();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <NavBarTitle title={groupName} subTitle={getI18nText('Attendance')} />,
    });
  }, [navigation, groupName]);

  // A reply that arrives after unmounting is dropped. When loading fails, the first time or on a
  // reload, the screen closes itself if there is one to return to, as it has nothing current to
  // show.
  const loadAsync = useCallback(async () => {
    const reply = await loadAttendanceAsync(groupId);
    if (!mounted.current) return;
    if (!reply) {
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    setList(reply);
  }, [groupId, navigation]);

  useFocusEffect(
    useCallback(() => {
      mounted.current = true;
      if (loadNeeded.current) {
        // Cleared before the load starts, so losing and regaining focus meanwhile does not send a
        // second request.
        loadNeeded.current = false;
        void loadAsync();
      }
      // No clean-up on blur: a reply that arrives while another screen lies on top is still
      // stored. The effect below clears the flag on unmount.
      return undefined;
    }, [loadAsync]),
  );
  useLayoutEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const setLoadNeeded = () => {
    loadNeeded.current = true;
  };
  // Day keys of the records already there; the record screen uses them to notice that a chosen day
  // is taken.
  const existingDate = (list?.attendance ?? []).map((entry) => dayKeyOf(entry.date));

  // Each record goes along twice: as member details for the rows, and as the raw ids. The record
  // screen compares the two to find ids for which no details were found.
  const openEntry = (entry: AttendanceEntry) => {
    if (!list) return;
    navigation.navigate('AttendanceRecord', {
      createNew: false,
      groupId,
      date: entry.date,
      existingDate,
      users: detailsOf(entry.users, list.users),
      allUsers: detailsOf(entry.allUsers, list.users),
      recordUsers: entry.users,
      recordAllUsers: entry.allUsers,
      setLoadNeeded,
    });
  };

  // A new record has no ids of its own yet, so the members to tick come from the route's allUsers
  // instead of the loaded list.
  const openNew = () =>
    navigation.navigate('AttendanceRecord', {
      createNew: true,
      groupId,
      // The moment of the press, so a screen left open over midnight proposes the new day.
      date: new Date(),
      existingDate,
      users: [],
      allUsers,
      setLoadNeeded,
    });

  const deleteRecordAsync = async (date: Date) => {
    // Reloads directly, because the screen keeps its focus during a delete and the focus effect
    // would not run. A failed delete leaves the list as it is.
    if (await deleteAttendanceAsync(groupId, dayKeyOf(date))) await loadAsync();
  };

  const askDelete = (entry: AttendanceEntry) =>
    alerts.alert(getI18nText('Remove this attendance record?'), undefined, [
      { text: getI18nText('Cancel'), style: 'cancel' },
      { text: getI18nText('Yes'), onPress: () => void deleteRecordAsync(entry.date) },
    ]);

  if (!list) {
    return (
      <View testID="groups.attendance.screen" style={styles.screen}>
        <LoadingIndicator />
      </View>
    );
  }

  const user = getCurrentUser();
  const usable = window.width - insets.left - insets.right;
  // Four tiles fit in a row, each with 10 for its margins, up to 85 a side: a usable width of 360
  // gives 360 / 4 - 10 = 80, while 800 would give 190 and is capped at 85.
  const size = Math.min(usable / 4 - 10, 85);
  // Half of what whole tiles leave over, which centres the grid: at 800 a tile takes 95, eight
  // take 760, and the remaining 40 becomes 20 on the left.
  const paddingLeft = (usable % (size + 10)) / 2;
  const tile = [styles.tile, { width: size, height: size }];
  return (
    <View testID="groups.attendance.screen" style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.grid, { paddingLeft }]}>
        {list.attendance.map((entry) => {
          // The day is also the React key, so the list relies on having one record per day.
          const key = dayKeyOf(entry.date);
          return (
            <Pressable
              key={key}
              testID={`groups.attendance.record.${key}`}
              accessibilityRole="button"
              onPress={() => openEntry(entry)}
              onLongPress={() => askDelete(entry)}
              style={tile}
            >
              <Text style={{ fontSize: user.getXSmallFontSize() }}>{dateShown(entry.date)}</Text>
              <Text style={[styles.rate, { fontSize: user.getMediumFontSize() }]}>
                {attendanceRate(entry)}
              </Text>
            </Pressable>
          );
        })}
        <Pressable testID="groups.attendance.add" accessibilityRole="button" onPress={openNew} style={tile}>
          <Text style={styles.plus}>+</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The tile's margin of 5 on each side is the 10 in the size and padding sums above; change them
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 10 },
  tile: {
    margin: 5,
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    borderRadius: 5,
    backgroundColor: Colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rate: { fontWeight: 'bold', color: Colors.darkBlue },
  plus: { fontSize: 40, color: Colors.darkBlue },
});
