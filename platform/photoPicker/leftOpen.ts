import { reloadAppAsync } from 'expo';
import { Platform } from 'react-native';

// Launches the picker has not answered yet, and whether the app is being reloaded for one.
let launchesOpen = 0;
let reloading = false;

/** Runs a launch of the picker, counted as open until it answers. */
export async function launched<T>(launch: () => Promise<T>): Promise<T> {
  launchesOpen += 1;
  try {
    return await launch();
  } finally {
    launchesOpen -= 1;
  }
}

/**
 * Whether the app's root, drawn anew, must wait for a reload. When Android recreates only
 * the activity under the picker (the process lives), expo-modules-core drops the picker's
 * callbacks with the old activity and registers them again under new keys: the result goes
 * to a key nobody observes, the open launch never answers, and the picker module stays
 * "open", so that every later pick answers cancelled at once. The root is drawn anew in the
 * same JavaScript runtime only then, with a launch still open.
 */
export function pickerLeftOpen(): boolean {
  return Platform.OS === 'android' && launchesOpen > 0;
}

/**
 * Reloads the app, which gives the picker module a fresh state and takes the path of a
 * restart, where the pending pick is read back. Settles only if the reload cannot be done.
 */
export async function reloadForPickerLeftOpen(): Promise<void> {
  if (reloading) return new Promise(() => {});
  reloading = true;
  try {
    await reloadAppAsync('The photo picker was left open under a recreated activity');
  } catch {
    // Not reloaded: the app goes on, its picker as it is.
  }
  reloading = false;
  launchesOpen = 0;
}
