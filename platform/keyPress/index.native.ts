/** Android and iOS: a hardware keyboard's keys reach the control through the system. */
export function pressOnKeys(..._keys: string[]): object {
  return {};
}
