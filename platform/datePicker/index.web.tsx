import { createElement, useState, type ChangeEvent } from 'react';
// Type only: erased from the bundle, so nothing native is pulled in.
import type { DatePickerModalProps } from './';
import { usePalette } from '../../theme';
import { WebDialog } from '../hosts/index.web';

/** The local calendar day of an input's YYYY-MM-DD value, or null while none is chosen. */
function localDate(value: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return null;
  // Local midnight; setFullYear keeps years below 100 from being read as 19xx.
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

/** A card over the screen holding the browser's date field. */
export function DatePickerModal({ isVisible, onConfirm, onCancel }: DatePickerModalProps) {
  const [value, setValue] = useState('');
  const c = usePalette();

  if (!isVisible) return null;
  const confirm = () => {
    const date = localDate(value);
    if (date !== null) onConfirm(date);
  };
  return (
    <WebDialog
      title="Date of Birth"
      buttons={[
        { text: 'Cancel', onPress: onCancel, muted: true },
        { text: 'OK', onPress: confirm },
      ]}
    >
      {createElement('input', {
        type: 'date',
        'aria-label': 'Date of Birth',
        value,
        onChange: (event: ChangeEvent<HTMLInputElement>) => setValue(event.target.value),
        style: { ...inputStyle, border: `2px solid ${c.fieldBorder}` },
      })}
    </WebDialog>
  );
}

// A DOM element takes CSS, not a React Native style.
const inputStyle = {
  fontSize: 16,
  padding: 10,
  marginBottom: 18,
  borderRadius: 5,
};
