import { createContext, useContext, useSyncExternalStore } from 'react';

import { type Answer, FAILURE } from '../service/envelope';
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

/** The handoff waiting and whether its answer had come, as one value that changes with either. */
type Waiting = { handoff: SignInHandoff | null; answered: boolean };

let waiting: Waiting = { handoff: null, answered: false };
const listeners = new Set<() => void>();

function setWaiting(next: Waiting) {
  waiting = next;
  for (const listener of [...listeners]) listener();
}

/** Kept for the next dashboard; a later sign-in replaces it. */
export function handOverSignIn(credentials: StoredCredentials, asked: Promise<Answer>) {
  const memberData = asked.catch(() => FAILURE);
  const handoff: SignInHandoff = { credentials, memberData };
  void memberData.then((answer) => {
    handoff.answered = answer;
    if (waiting.handoff === handoff) setWaiting({ handoff, answered: true });
  });
  setWaiting({ handoff, answered: false });
  return handoff;
}

/** The handoff waiting for the dashboard, if any (read while drawing: it stays until taken). */
export function waitingSignInHandoff(): SignInHandoff | null {
  return waiting.handoff;
}

/** The dashboard has taken it: no later dashboard takes it again. */
export function takeSignInHandoff(handoff: SignInHandoff): void {
  if (waiting.handoff === handoff) setWaiting({ handoff: null, answered: false });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const current = () => waiting;
const none = (): Waiting => NOT_WAITING;
const NOT_WAITING: Waiting = { handoff: null, answered: false };
const ignore = () => () => undefined;

/**
 * The handoff waiting, drawn anew when one is handed over or answered; with `watch` false,
 * none and nothing watched.
 */
export function useWaitingSignInHandoff(watch: boolean): SignInHandoff | null {
  return useSyncExternalStore(watch ? subscribe : ignore, watch ? current : none).handoff;
}

/**
 * True inside home screens drawn ahead of a sign-in, while the member is still signed out:
 * they show nothing of a member and ask the service for nothing until a sign-in hands them
 * its answer, or they are opened.
 */
export const AheadOfSignIn = createContext(false);

export function useAheadOfSignIn(): boolean {
  return useContext(AheadOfSignIn);
}
