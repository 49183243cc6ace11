import { act, waitFor } from '@testing-library/react-native';

import * as idle from '../app/whenIdle';
import { multiGet } from '../service/credentialStore';

// Idle work is held by test/jestAfterEnv.js until a test runs it.
const held = idle as typeof idle & {
  idleWorkWaiting: () => number;
  takeIdleWork: () => (() => void)[];
};

/** Waits until the app asks for idle work, then runs what it asked for, with the store reads
 * that sets off. */
export async function runIdleWork(): Promise<void> {
  await waitFor(() => expect(held.idleWorkWaiting()).toBeGreaterThan(0));
  await act(async () => {
    for (const run of held.takeIdleWork()) run();
    await multiGet([]);
  });
}
