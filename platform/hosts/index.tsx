/** Android and iOS show messages and dialogs natively; nothing to mount. */
export function PlatformHosts() {
  return null;
}
