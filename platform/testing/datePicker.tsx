// The date picker's double: draws nothing; a test picks a day or cancels on the picker shown.
import { useEffect } from 'react';

import type { DatePickerProps } from '../datePicker.types';

let shown: DatePickerProps | undefined;

export function DatePicker(props: DatePickerProps) {
  useEffect(() => {
    if (!props.visible) return undefined;
    shown = props;
    return () => {
      if (shown === props) shown = undefined;
    };
  });
  return null;
}

function current(): DatePickerProps {
  if (!shown) throw new Error('datePickerFake: no date picker is shown');
  return shown;
}

export const datePickerFake = {
  get isShown() {
    return shown !== undefined;
  },
  /** The day the shown picker started at. */
  get value() {
    return current().value;
  },
  /** Picks the local day of `year`, `month` (1-12), `day`, at the time of day the picker started at. */
  pick(year: number, month: number, day: number): void {
    const picker = current();
    const date = new Date(picker.value);
    date.setFullYear(year, month - 1, day);
    picker.onConfirm(date);
  },
  cancel(): void {
    current().onCancel();
  },
  reset(): void {
    shown = undefined;
  },
};
