import { Alert } from 'react-native';

import type { ConfirmRequest } from './types';

export type { ConfirmRequest } from './types';

/** A dialog with "Cancel" and "OK" that a tap outside does not dismiss. */
export function confirm({ title, message, onConfirm }: ConfirmRequest): void {
  Alert.alert(
    title,
    message,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: onConfirm },
    ],
    { cancelable: false },
  );
}

/** A dialog with one button that closes it. */
export function alertDialog(title: string, message: string): void {
  Alert.alert(title, message, [{ text: 'OK' }], { cancelable: false });
}
