/** Moves the keyboard's (and the screen reader's) focus to the view's element. */
export function focusView(view: unknown): void {
  (view as HTMLElement | null)?.focus?.({ preventScroll: false });
}

/** Props that let a view take focus from a script, though not from Tab. */
export const focusableView: object = { tabIndex: -1 };
