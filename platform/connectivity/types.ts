/** Calls `listener` each time the device goes from no network back to a network; returns the stop. */
export type OnBackOnline = (listener: () => void) => () => void;
