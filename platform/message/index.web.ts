import { pushToast } from '../hosts/store';

/** An in-app toast at the bottom of the window that goes by itself. */
export function showMessage(text: string): void {
  pushToast(text);
}
