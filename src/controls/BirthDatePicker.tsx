import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

export type BirthDatePickerProps = {
  /** The picker is shown. */
  open: boolean;
  /** The picked date, if any; the picker starts there, else at the present moment. */
  value: Date | null;
  /** Closes the picker; called on every change and dismissal. */
  onClose: () => void;
  onPick: (date: Date) => void;
  /** The field's accessible name. */
  label: string;
};

/** The phones' date picker in date mode, with no day after today; its first event closes it. */
export function BirthDatePicker({ open, value, onClose, onPick }: BirthDatePickerProps) {
  if (!open) return null;
  const handleChange = (_event: DateTimePickerEvent, date?: Date) => {
    onClose();
    if (date) onPick(date);
  };
  return <DateTimePicker mode="date" display="spinner" value={value ?? new Date()} maximumDate={new Date()} onChange={handleChange} />;
}
