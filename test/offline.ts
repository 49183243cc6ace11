import { act } from '@testing-library/react-native';

import { readKeptAnswer, type KeptAnswerName } from '../service/keptAnswers';

/** What a screen shows in place of what it could not load. */
export const COULD_NOT_LOAD = "Couldn't load. Check your connection and try again.";

/**
 * Waits until the answer of `name` is kept on the device for `memberId`: it is written once
 * its screen has been drawn. Bounded: 100 looks, 20 ms apart.
 */
export async function keptFor(memberId: string, name: KeptAnswerName): Promise<void> {
  for (let look = 0; look < 100; look++) {
    if ((await readKeptAnswer(memberId, name)) !== null) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  throw new Error(`the ${name} answer was not kept`);
}
