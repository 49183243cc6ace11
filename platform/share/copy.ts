import { setStringAsync } from 'expo-clipboard';

import type { ShareOutcome } from './types';

/** Puts the link on the phone's clipboard. */
export function copyLink(url: string): Promise<ShareOutcome> {
  return setStringAsync(url).then(
    (copied) => (copied ? 'copied' : 'failed'),
    () => 'failed',
  );
}
