/** A form check: whether it fails, and the message shown when it does. */
export type Check = readonly [fails: boolean, message: string];

/** Shows the message of the first failing check; true when every check passes. */
export function passesChecks(checks: readonly Check[], show: (message: string) => void): boolean {
  const failed = checks.find(([fails]) => fails);
  if (failed === undefined) return true;
  show(failed[1]);
  return false;
}
