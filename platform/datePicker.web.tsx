import { createElement, useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../app/theme';
// Type only: erased from the bundle, so nothing native is pulled in.
import type { DatePickerModalProps } from './datePicker';

/** The local calendar day of an input's YYYY-MM-DD value, or null while none is chosen. */
function localDate(value: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return null;
  // Local midnight; setFullYear keeps years below 100 from being read as 19xx.
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

/** A card over the page holding the browser's date field. */
export function DatePickerModal({ isVisible, onConfirm, onCancel }: DatePickerModalProps) {
  const [value, setValue] = useState('');

  const confirm = () => {
    const date = localDate(value);
    if (date !== null) onConfirm(date);
  };

  return (
    <Modal visible={isVisible} transparent animationType="none" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-modal aria-label="Date of Birth">
          <Text style={styles.title}>Date of Birth</Text>
          {createElement('input', {
            type: 'date',
            'aria-label': 'Date of Birth',
            value,
            onChange: (event: ChangeEvent<HTMLInputElement>) => setValue(event.target.value),
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel}>
              <Text style={[styles.button, styles.cancel]}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={confirm}>
              <Text style={styles.button}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

// A DOM element takes CSS, not a React Native style.
const inputStyle = {
  fontSize: 16,
  padding: 10,
  marginTop: 16,
  border: '2px solid #DFE8F3',
  borderRadius: 5,
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 300,
    maxWidth: '90%',
    padding: 20,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, color: '#000000' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: { paddingVertical: 8, paddingHorizontal: 12, fontSize: 16, color: theme.primary },
  cancel: { color: '#898989' },
});
