import { Alert, Platform, ToastAndroid } from 'react-native';

/** Android: a long toast at the bottom; iOS: an alert with one button. */
export function showMessage(text: string): void {
  if (Platform.OS === 'android') {
    ToastAndroid.showWithGravity(text, ToastAndroid.LONG, ToastAndroid.BOTTOM);
  } else {
    Alert.alert(text);
  }
}
