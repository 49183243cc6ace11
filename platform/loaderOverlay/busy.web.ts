import { useLayoutEffect, type RefObject } from 'react';

import { announcePolitely } from '../announce/index.web';
import { focusLost } from '../focusFrame/index.web';

/**
 * While the veil shows, what it covers (its siblings) is inert, so no key or click reaches a
 * control there, the screen is marked busy and "Loading" is announced; as the veil goes,
 * focus goes back where it was if it has nowhere else to be.
 */
export function useBusyScreen(veil: RefObject<unknown>): void {
  useLayoutEffect(() => {
    const element = veil.current as HTMLElement | null;
    const screen = element?.parentElement;
    if (!element || !screen) return;
    const opener = document.activeElement as HTMLElement | null;
    const covered = Array.from(screen.children).filter(
      (sibling): sibling is HTMLElement =>
        sibling !== element && sibling instanceof HTMLElement && !sibling.hasAttribute('inert'),
    );
    for (const sibling of covered) sibling.setAttribute('inert', '');
    // The browser moves focus off an inert control only at its next frame; a key pressed
    // before that would still reach it.
    if (opener && covered.some((sibling) => sibling.contains(opener))) opener.blur();
    const wasBusy = screen.getAttribute('aria-busy');
    screen.setAttribute('aria-busy', 'true');
    announcePolitely('Loading');
    return () => {
      for (const sibling of covered) sibling.removeAttribute('inert');
      if (wasBusy === null) screen.removeAttribute('aria-busy');
      else screen.setAttribute('aria-busy', wasBusy);
      if (opener && opener !== document.body && opener.isConnected && focusLost()) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [veil]);
}
