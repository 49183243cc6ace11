const ALLOWED = Symbol.for('vantorel.allowedConsoleErrors');

/**
 * Lets the running test write errors that match one of the patterns (the ones it provokes
 * on purpose); any other console.error fails it (test/jestAfterEnv.js).
 */
export function allowConsoleErrors(...patterns: RegExp[]): void {
  const holder = globalThis as unknown as Record<symbol, RegExp[] | undefined>;
  holder[ALLOWED] = [...(holder[ALLOWED] ?? []), ...patterns];
}
