import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * `run` of the latest drawing under one identity for the screen's life, so that a memoised
 * child given it is not drawn again for a new function alone.
 */
export function useSteadyCallback<Args extends unknown[]>(
  run: (...args: Args) => void,
): (...args: Args) => void {
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
