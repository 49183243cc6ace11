import type { ConfirmRequest } from './types';
import { pushDialog } from '../hosts/store';

export type { ConfirmRequest } from './types';

// Alert is a no-op in react-native-web, so dialogs are drawn in the page.
export function confirm(request: ConfirmRequest): void {
  pushDialog({ kind: 'confirm', ...request });
}

export function alertDialog(title: string, message: string): void {
  pushDialog({ kind: 'alert', title, message });
}
