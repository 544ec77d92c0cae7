// The phone's date picker: the system's dialog, which draws its own texts and closes itself.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import type { DatePickerProps } from './datePicker.types';

export function DatePicker({ visible, value, onConfirm, onCancel, testID }: DatePickerProps) {
  if (!visible) return null;
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onConfirm(date);
    else onCancel();
  };
  return <DateTimePicker testID={testID} value={value} mode="date" display="default" onChange={onChange} />;
}
