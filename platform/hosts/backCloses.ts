import { useLayoutEffect, useRef } from 'react';

type Closer = { current: (() => void) | undefined };

/** The dialogs open, the last one opened on top. */
const open: Closer[] = [];
/** Set while the page steps back to where it was; that step is nobody else's business. */
let returning = false;

type Traversal = { navigation?: { currentEntry?: { index: number } | null } };

/** The index of the page's history entry, where the browser tells it. */
function entryIndex(): number | undefined {
  return (window as Traversal).navigation?.currentEntry?.index;
}

let openedAt: number | undefined;

/**
 * With a dialog open the step the browser took is undone, unseen by the navigation, and the
 * dialog closes instead.
 */
function onPopState(event: PopStateEvent) {
  if (returning) {
    returning = false;
    event.stopImmediatePropagation();
    return;
  }
  const close = open[open.length - 1]?.current;
  if (close === undefined) return;
  event.stopImmediatePropagation();
  const now = entryIndex();
  // Back unless the browser says otherwise (Forward with a dialog open).
  const delta = openedAt !== undefined && now !== undefined ? openedAt - now : 1;
  if (delta !== 0) {
    returning = true;
    window.history.go(delta);
  }
  close();
}

// Listeners on the window run in the order they were added: this one is added as the page
// loads, before the navigation's, and kept for the page's life (the step back to where the
// page was comes after the dialog has closed). Not under the phones' renderer, which has no page.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('popstate', onPopState, { capture: true });
}

/**
 * While the calling dialog is shown, the browser's Back closes it (as `close` does) and the
 * page stays where it is: no history entry is added for the dialog, so none is left behind
 * however it closes.
 */
export function useBackCloses(close: (() => void) | undefined): void {
  const closer = useRef<(() => void) | undefined>(close);
  useLayoutEffect(() => {
    closer.current = close;
  }, [close]);
  useLayoutEffect(() => {
    if (typeof window === 'undefined') return;
    if (open.length === 0) openedAt = entryIndex();
    open.push(closer);
    return () => {
      open.splice(open.indexOf(closer), 1);
    };
  }, []);
}
