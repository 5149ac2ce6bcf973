import { useEffect, useRef } from 'react';

import { fromDateFieldValue, toDateFieldValue } from '../actions/profileModel';
import type { BirthDatePickerProps } from './BirthDatePicker';

// The browser build uses the browser's own date field. It stays out of sight (the
// birth-date row shows the date in its own format) and opens its picker when the
// row is pressed; the row is the control that keyboards and screen readers reach.

type DateField = HTMLInputElement & { showPicker?: () => void };

export function BirthDatePicker({ open, value, onClose, onPick, label }: BirthDatePickerProps) {
  const field = useRef<DateField | null>(null);

  useEffect(() => {
    if (!open) return;
    try {
      field.current?.showPicker?.();
    } catch {
      // Without a recent press the browser refuses to open its picker; the row can be pressed again.
    }
    onClose();
  }, [open, onClose]);

  const handleChange = (event: { currentTarget: HTMLInputElement }) => {
    const date = fromDateFieldValue(event.currentTarget.value, value ?? new Date());
    if (date) onPick(date);
  };

  return (
    <input
      ref={field}
      type="date"
      aria-label={label}
      aria-hidden
      tabIndex={-1}
      max={toDateFieldValue(new Date())}
      value={value ? toDateFieldValue(value) : ''}
      onChange={handleChange}
      style={hiddenField}
    />
  );
}

const hiddenField = { position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0, border: 0, padding: 0, pointerEvents: 'none' } as const;
