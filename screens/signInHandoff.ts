import type { Answer } from '../service/envelope';
import type { StoredCredentials } from './useStoredCredentials';

/**
 * What a sign-in hands the dashboard it opens: the credentials it is writing to the store, and
 * the member data it asked for as soon as the sign-in passed, answered or still on its way.
 */
export type SignInHandoff = {
  credentials: StoredCredentials;
  memberData: Promise<Answer>;
  /** The answer, once it has come. */
  answered?: Answer;
};

let waiting: SignInHandoff | null = null;

/** Kept for the next dashboard; a later sign-in replaces it. */
export function handOverSignIn(credentials: StoredCredentials, memberData: Promise<Answer>) {
  const handoff: SignInHandoff = { credentials, memberData };
  void memberData.then((answer) => (handoff.answered = answer));
  waiting = handoff;
  return handoff;
}

/** The handoff waiting for the dashboard, if any (read while drawing: it stays until taken). */
export function waitingSignInHandoff(): SignInHandoff | null {
  return waiting;
}

/** The dashboard has taken it: no later dashboard takes it again. */
export function takeSignInHandoff(handoff: SignInHandoff): void {
  if (waiting === handoff) waiting = null;
}
