// Route "AttendanceRecord": ticks the members present on a day, lets the day change from the header and
// saves; another record on the chosen day is replaced only after the user agrees.
import Entypo from '@expo/vector-icons/Entypo';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSingleFlight } from '../account/useSingleFlight';
import type { SignedInStackParamList } from '../app/routes';
import { getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { loadPinYinAsync } from '../core/Utils';
import { alerts } from '../platform/alerts';
import { DatePicker } from '../platform/datePicker';
import { CheckBoxRow } from '../ui/CheckBoxRow';
import { Colors } from '../ui/Colors';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { OkButton } from '../ui/NavBarButton';
import {
  dateShown,
  membersOf,
  recordRows,
  rowTitle,
  saveRecordAsync,
  sortedMembers,
  type AttendanceMember,
  type AttendanceRow,
} from './attendance';
import { deleteAttendanceAsync, putAttendanceAsync } from './attendanceCalls';

export type AttendanceRecordScreenProps = NativeStackScreenProps<SignedInStackParamList, 'AttendanceRecord'>;

/**
 * The ids that no given member carries: [4, 7, 9] with members 4 and 9 gives [7]. Missing ids
 * count as none.
 */
const idsWithout = (ids: readonly number[] | undefined, members: readonly AttendanceMember[]) =>
  (ids ?? []).filter((id) => !members.some((member) => member.userId === id));

/**
 * Turns the alert into an answer to await. Yes gives true; No and closing the alert without a
 * button both give false. Without onDismiss the promise could stay pending, and the save waiting
 * on it would never finish.
 */
function confirmOverwriteAsync(dateText: string): Promise<boolean> {
  return new Promise((resolve) =>
    alerts.alert(
      getI18nText('Warning'),
      dateText +
        getI18nText(
          ' attendance record exists, do you want to use this attendance record to overwrite the existing one?',
        ),
      [
        { text: getI18nText('Yes'), onPress: () => resolve(true) },
        { text: getI18nText('No'), style: 'cancel', onPress: () => resolve(false) },
      ],
      { onDismiss: () => resolve(false) },
    ),
  );
}

/**
 * What was opened is frozen in `fixed`, while the ticks and the chosen day are state that the user
 * changes. Nothing reaches the server until the header's save, which hands both to saveRecordAsync
 * so that it can compare the new day with the old one and with the days already taken.
 */
export function AttendanceRecordScreen({ navigation, route }: AttendanceRecordScreenProps) {
  const { createNew, groupId, setLoadNeeded, recordUsers, recordAllUsers } = route.params;
  // The record as it was opened; later param changes are the header's.
  const [fixed] = useState(() => {
    // Computed once, in the state's initialiser. The effect below depends on `fixed`, so a value
    // rebuilt on each render would rebuild the rows as well and lose the ticks.
    const present = membersOf(route.params.users);
    const counted = membersOf(route.params.allUsers);
    // An undefined oldDate marks a new record. The two hidden lists hold ids from the stored
    // record that have no member details; no row on the screen stands for them, so they travel to
    // the save separately.
    return {
      oldDate: createNew ? undefined : new Date(route.params.date),
      existingDays: new Set(route.params.existingDate),
      present,
      counted,
      hiddenPresent: createNew ? [] : idsWithout(recordUsers, present),
      hiddenCounted: createNew ? [] : idsWithout(recordAllUsers, counted),
    };
  });
  // Undefined until the names are sorted; meanwhile the spinner shows and saving does nothing.
  const [sortedCounted, setSortedCounted] = useState<AttendanceMember[] | undefined>(undefined);
  const [attendance, setAttendance] = useState<AttendanceRow[]>([]);
  // Starts as a copy of the route's date and moves with the picker. fixed.oldDate stays put, which
  // is how a record moved to another day can be told from one saved in place.
  const [date, setDate] = useState(() => new Date(route.params.date));
  const [showDatePicker, setShowDatePicker] = useState(false);

  useEffect(() => {
    let mounted = true;
    // The names sort by pinyin, whose converter loads at first use.
    void loadPinYinAsync()
      .catch((error: unknown) => console.log('pinyin', error))
      .then(() => {
        // The catch stands before this step, so a converter that fails to load is logged and the
        // list still appears. Leaving the screen during the load stops the state updates.
        if (!mounted) return;
        const counted = sortedMembers(fixed.counted);
        setSortedCounted(counted);
        // The rows are built from the sorted members, so the ticks appear in the same order as the
        // list kept for the save.
        setAttendance(recordRows(fixed.present, counted));
      });
    return () => {
      mounted = false;
    };
  }, [fixed]);

  const saveRecord = useSingleFlight(async () => {
    // The save button is in the header from the start; pressed before the rows exist, it would
    // otherwise save an empty attendance.
    if (!sortedCounted) return;
    const outcome = await saveRecordAsync(
      {
        chosen: date,
        oldDate: fixed.oldDate,
        existingDays: fixed.existingDays,
        rows: attendance,
        counted: sortedCounted,
        hiddenPresent: fixed.hiddenPresent,
        hiddenCounted: fixed.hiddenCounted,
      },
      {
        confirmOverwriteAsync,
        // The group is bound here, so saveRecordAsync works with day keys alone and leaves the
        // requests and the question to these callbacks.
        putAsync: (key, body) => putAttendanceAsync(groupId, key, body),
        deleteAsync: (key) => deleteAttendanceAsync(groupId, key),
      },
    );
    // With any other outcome the screen stays open, its ticks and chosen day unchanged.
    if (outcome !== 'saved') return;
    // Has to come before going back: the list screen reads this mark when it regains focus and
    // would otherwise keep showing the old records.
    setLoadNeeded();
    if (navigation.canGoBack()) navigation.goBack();
  });

  // The date button is drawn by the navigator, so it has to be handed over again whenever the date
  // changes, or it would go on showing the previous day.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <Pressable
          testID="groups.attendanceRecord.date"
          accessibilityRole="button"
          onPress={() => setShowDatePicker((shown) => !shown)}
          style={styles.dateButton}
        >
          <Entypo name="calendar" size={16} color={Colors.darkBlue} />
          <Text style={styles.dateText}>{dateShown(date)}</Text>
        </Pressable>
      ),
      headerRight: () => <OkButton right testID="groups.attendanceRecord.save" onPress={saveRecord} />,
    });
  }, [navigation, date, saveRecord]);

  // Works from the latest rows rather than those of this render, so quick taps on several members
  // all count. The tapped row is replaced by a copy and the others are kept.
  const onCheck = (member: AttendanceRow) =>
    setAttendance((rows) =>
      rows.map((row) => (row.userId === member.userId ? { ...row, checked: !row.checked } : row)),
    );

  const fontSize = getCurrentUser().getSmallFontSize();
  return (
    <View testID="groups.attendanceRecord.screen" style={styles.screen}>
      {sortedCounted === undefined ? (
        <LoadingIndicator />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {attendance.map((member, index) => (
            <CheckBoxRow
              key={member.userId}
              testID={`groups.attendanceRecord.member.${member.userId}`}
              title={rowTitle(index + 1, member)}
              checked={member.checked}
              fontSize={fontSize}
              onPress={() => onCheck(member)}
            />
          ))}
        </ScrollView>
      )}
      <DatePicker
        visible={showDatePicker}
        value={date}
        title={getI18nText('Pick a date')}
        confirmText={getI18nText('Confirm')}
        cancelText={getI18nText('Cancel')}
        onConfirm={(picked) => {
          // Confirming changes the day on the screen and keeps the ticks; a clash with another
          // record comes up at the save, not here.
          setDate(picked);
          setShowDatePicker(false);
        }}
        onCancel={() => setShowDatePicker(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  list: { padding: 10 },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  dateText: { fontSize: 16, marginLeft: 6, color: Colors.darkBlue },
});
