import { confirm } from '../platform/dialog';
import { exitApp } from '../platform/exitApp';

/** The back button's handler on the sign-in screen and the dashboard. */
export function onBackButtonPressAndroid(): boolean {
  confirm({
    title: 'Exit App',
    message: 'Do you really want to exit from app?',
    onConfirm: exitApp,
  });
  return true;
}
