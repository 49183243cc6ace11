import type { ConfirmRequest } from '../dialog/types';

export type Toast = { id: number; text: string };
export type NewDialog =
  ({ kind: 'confirm' } & ConfirmRequest) | { kind: 'alert'; title: string; message: string };
export type Dialog = NewDialog & { id: number };

type State = { toasts: Toast[]; dialogs: Dialog[] };
type Listener = () => void;

let state: State = { toasts: [], dialogs: [] };
let nextId = 1;
const listeners = new Set<Listener>();

function update(next: State) {
  state = next;
  listeners.forEach((listener) => listener());
}

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function snapshot(): State {
  return state;
}

/**
 * A web message stays until the member dismisses it or does something else: read at their
 * own pace, it never vanishes while they look for it or reach it with the keyboard.
 */
export function pushToast(text: string): void {
  update({ ...state, toasts: [...state.toasts, { id: nextId++, text }] });
}

/** Takes these messages away (the others stay). */
export function dismissToasts(ids: readonly number[]): void {
  update({ ...state, toasts: state.toasts.filter((toast) => !ids.includes(toast.id)) });
}

/** Dialogs queue: the first one shows, the next one when it closes. */
export function pushDialog(dialog: NewDialog): void {
  update({ ...state, dialogs: [...state.dialogs, { ...dialog, id: nextId++ }] });
}

export function closeDialog(id: number): void {
  update({ ...state, dialogs: state.dialogs.filter((dialog) => dialog.id !== id) });
}
