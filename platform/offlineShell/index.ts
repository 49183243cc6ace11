/** The phones carry their code: nothing to keep for offline use. */
export function keepShellOffline(): void {}
