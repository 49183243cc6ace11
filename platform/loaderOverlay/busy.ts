import type { RefObject } from 'react';

/**
 * Android and iOS: the veil covers the screen and takes the touches; nothing more to do.
 * The web's form makes what is under the veil inert and announces it.
 */
export function useBusyScreen(_veil: RefObject<unknown>): void {}
