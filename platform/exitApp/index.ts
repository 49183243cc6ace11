import { BackHandler, Platform } from 'react-native';

/** Ends the app on Android; iOS apps do not close themselves, so elsewhere it does nothing. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}
