export interface DatePickerProps {
  /** The picker shows while set, starting at `value`. */
  visible: boolean;
  value: Date;
  /** The picked day, at the time of day of `value`. */
  onConfirm(date: Date): void;
  onCancel(): void;
  /** Where the picker draws texts of the app's choosing (the web's); translated by the caller. */
  title: string;
  confirmText: string;
  cancelText: string;
  testID?: string;
}
