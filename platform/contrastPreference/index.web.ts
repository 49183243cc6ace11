/*
 * Tells whether the browser asks for more contrast and rerenders when that changes. Without
 * matchMedia there is nothing to subscribe to and the answer is false.
 */
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-contrast: more)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

function subscribe(onChange: () => void): () => void {
  // Kept for the cleanup: each matchMedia call returns a new list, and the listener sits on this
  // one.
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const snapshot = () => query()?.matches === true;

/** The browser's `prefers-contrast: more`, which follows the system's contrast setting. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
