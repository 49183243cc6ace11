import type { ConfirmRequest } from '../dialog/types';

export type Toast = { id: number; text: string };
export type NewDialog =
  ({ kind: 'confirm' } & ConfirmRequest) | { kind: 'alert'; title: string; message: string };
export type Dialog = NewDialog & { id: number };

type State = { toasts: Toast[]; dialogs: Dialog[] };
type Listener = () => void;

/** How long a web toast stays, like Android's long toast. */
export const TOAST_MS = 3500;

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

export function pushToast(text: string): void {
  const id = nextId++;
  update({ ...state, toasts: [...state.toasts, { id, text }] });
  setTimeout(() => {
    update({ ...state, toasts: state.toasts.filter((toast) => toast.id !== id) });
  }, TOAST_MS);
}

/** Dialogs queue: the first one shows, the next one when it closes. */
export function pushDialog(dialog: NewDialog): void {
  update({ ...state, dialogs: [...state.dialogs, { ...dialog, id: nextId++ }] });
}

export function closeDialog(id: number): void {
  update({ ...state, dialogs: state.dialogs.filter((dialog) => dialog.id !== id) });
}
