// The browser's date picker: the community picker has no web build, so an `<input type="date">` in a
// modal of our own, with the caller's heading and buttons.
import { createElement, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import type { DatePickerProps } from './datePicker.types';
import { dialogStyles } from './dialogStyles';

/**
 * A date input takes a value only in its exact form, so March must be "03"; "3" would leave the
 * field blank.
 */
const pad = (value: number) => String(value).padStart(2, '0');
// The input speaks "YYYY-MM-DD" of the local day.
const inputValueOf = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * Puts the typed day on a copy of `base`, keeping the time of day and leaving the caller's date
 * unchanged: 31 January 14:30 with "2026-02-05" gives 5 February 14:30. Year, month and day are
 * set in one call because setting the month alone on the 31st would roll over into March. Text
 * that is not a full date gives undefined.
 */
function withDay(base: Date, text: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(base);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

export function DatePicker(props: DatePickerProps) {
  // Made afresh at each opening, so the input starts at the day given.
  return props.visible ? <DateModal {...props} /> : null;
}

/**
 * The parent owns the closing: confirming or cancelling just calls back, and the modal stays up
 * until `visible` turns false.
 */
function DateModal({
  value,
  onConfirm,
  onCancel,
  title,
  confirmText,
  cancelText,
  testID = 'platform.datePicker',
}: DatePickerProps) {
  // The initial text is worked out on mount alone, so a new `value` arriving while the modal is
  // open does not overwrite what was typed.
  const [text, setText] = useState(() => inputValueOf(value));
  // Derived on each render rather than stored, so the confirm button's state cannot drift from the
  // text.
  const picked = withDay(value, text);
  return (
    <Modal transparent visible animationType="none" onRequestClose={onCancel}>
      <View style={dialogStyles.screen}>
        <Pressable style={dialogStyles.backdrop} onPress={onCancel} />
        <View testID={testID} accessibilityRole="alert" style={dialogStyles.card}>
          <Text accessibilityRole="header" style={dialogStyles.title}>
            {title}
          </Text>
          {createElement('input', {
            type: 'date',
            'data-testid': `${testID}.input`,
            'aria-label': title,
            value: text,
            // A cleared field arrives as text that `withDay` cannot read, which disables
            // confirming until a full date is back.
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: { fontSize: 16, padding: 6, marginTop: 12, marginBottom: 12 },
          })}
          <View style={dialogStyles.buttons}>
            <Pressable
              testID={`${testID}.cancel`}
              accessibilityRole="button"
              onPress={onCancel}
              style={dialogStyles.button}
            >
              <Text style={dialogStyles.buttonText}>{cancelText}</Text>
            </Pressable>
            <Pressable
              testID={`${testID}.confirm`}
              accessibilityRole="button"
              disabled={!picked}
              onPress={() => picked && onConfirm(picked)}
              style={dialogStyles.button}
            >
              <Text style={[dialogStyles.buttonText, !picked && dialogStyles.disabled]}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
