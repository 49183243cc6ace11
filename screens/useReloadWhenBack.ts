import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { onBackOnline } from '../platform/connectivity';

/** How long an answer stays fresh enough that focusing its screen again does not reload it. */
export const FRESH_FOR_MS = 60_000;

/**
 * While the last load of a screen failed (`failed`), loads again when the device comes
 * back online and when the app returns to the foreground.
 */
export function useReloadWhenBack(failed: boolean, reload: () => void): void {
  const latest = useRef({ failed, reload });
  useEffect(() => {
    latest.current = { failed, reload };
  });
  useEffect(() => {
    const again = () => {
      if (latest.current.failed) latest.current.reload();
    };
    const stopOnline = onBackOnline(again);
    let state = AppState.currentState;
    const foreground = AppState.addEventListener('change', (next) => {
      const was = state;
      state = next;
      if (next === 'active' && was !== 'active') again();
    });
    return () => {
      stopOnline();
      foreground.remove();
    };
  }, []);
}

/**
 * Loads again when the screen is focused again more than a minute after its last answer
 * arrived (`answeredAt`, ms since the epoch), or after a load that failed.
 */
export function useReloadOnRefocus(
  answeredAt: number | null,
  failed: boolean,
  reload: () => void,
): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ answeredAt, failed, reload });
  useEffect(() => {
    latest.current = { answeredAt, failed, reload };
  });
  useEffect(() => {
    if (!navigation) return;
    // The first focus is the screen opening, not a return to it.
    let returned = false;
    return navigation.addListener('focus', () => {
      if (!returned) {
        returned = true;
        return;
      }
      const { answeredAt: at, failed: lastFailed, reload: load } = latest.current;
      if (lastFailed || (at !== null && Date.now() - at > FRESH_FOR_MS)) load();
    });
  }, [navigation]);
}
