/*
 * Shows the phone's own date picker, passing visibility and both callbacks straight through. The
 * web picker takes its props type from here.
 */
import DateTimePickerModal from 'react-native-modal-datetime-picker';

export type DatePickerModalProps = {
  isVisible: boolean;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

/** The system's modal date picker. */
export function DatePickerModal({ isVisible, onConfirm, onCancel }: DatePickerModalProps) {
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="date"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
