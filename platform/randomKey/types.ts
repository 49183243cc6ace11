/** Fills `bytes` with cryptographically secure random values. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;
