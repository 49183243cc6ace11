import type { OnBackOnline } from './types';

// The browser's own event: it fires when the link returns, and not at start.
export const onBackOnline: OnBackOnline = (listener) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
