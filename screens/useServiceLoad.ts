import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiService } from '../service/ApiService';
import {
  type Answer,
  type Envelope,
  FAILURE,
  isFailure,
  isSuccess,
  messageOf,
} from '../service/envelope';
import { answerKeeper, readKeptAnswer, type KeptAnswerName } from '../service/keptAnswers';
import { ANSWERED, type LoadStatus } from '../widgets/LoadStatus';
import { useReloadWhenBack } from './useReloadWhenBack';
import { useStoredCredentials, type StoredCredentials } from './useStoredCredentials';

const api = new ApiService();

/** The request a screen loads with, given the stored member ID and password. */
export type Load = (api: ApiService, memberId: string, password: string) => Promise<Answer>;

/** A first answer already asked for elsewhere, with the credentials it was asked with. */
export type FirstLoad = {
  credentials: StoredCredentials;
  answer: Promise<Answer>;
  /** The answer, once it has come: from then on the loader is not shown for it. */
  answered?: Answer;
};

/**
 * `first` of a screen drawn before anyone is signed in: nothing is read or loaded until a
 * first load is handed over in its place, or null (the screen is opened without one).
 */
export const AWAIT_FIRST = 'await-first';

/**
 * Reads the stored credentials once, when the screen is created, then loads
 * with `load`: the loader shows while the request runs, a passing answer goes
 * to `onPass`, a refused one shows its `msg`. A request that gets no answer
 * leaves what is shown. With `kept` (a screen that only shows what it loads,
 * never a form the member fills in), each passing answer is kept under it;
 * after a failure with nothing shown yet, the answer kept for this member goes
 * to `onPass`, marked with its time, and the screen loads again by itself when
 * the device comes back online or the app to the foreground. Returns the
 * loader flag (and its setter for the screen's own requests), the credentials
 * once read, `reload` and what the last load came to. With `first` (taken when the
 * screen is created, or when it stops being `AWAIT_FIRST`), the store is not read and
 * `first.answer` is the first load's.
 */
export function useServiceLoad(
  load: Load,
  onPass: (answer: Envelope) => void,
  kept?: KeptAnswerName,
  first?: FirstLoad | null | typeof AWAIT_FIRST,
) {
  const [start, setStart] = useState(() => (first === AWAIT_FIRST ? null : (first ?? null)));
  const [awaiting, setAwaiting] = useState(first === AWAIT_FIRST);
  if (awaiting && first !== AWAIT_FIRST) {
    setAwaiting(false);
    setStart(first ?? null);
  }
  const [firstSettled, setFirstSettled] = useState(false);
  const [loader, setLoader] = useState(false);
  const [status, setStatus] = useState<LoadStatus>(ANSWERED);
  const [answeredAt, setAnsweredAt] = useState<number | null>(null);
  const latest = useRef({ load, onPass, kept });
  useEffect(() => {
    latest.current = { load, onPass, kept };
  });
  const stored = useRef<StoredCredentials | null>(start?.credentials ?? null);
  // When the answer shown arrived; null while none is.
  const shownAt = useRef<number | null>(null);
  const ticket = useRef(0);
  const running = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const onLoad = useCallback(
    async ({ memberId, password }: StoredCredentials, given?: FirstLoad) => {
      const mine = ++ticket.current;
      const current = () => open.current && mine === ticket.current;
      const keep = answerKeeper();
      running.current = true;
      // A first load handed over shows the loader from the start, while its answer is awaited.
      if (!given) setLoader(true);
      const answer = await (
        given ? given.answer : latest.current.load(api, memberId, password)
      ).catch(() => FAILURE);
      if (given) setFirstSettled(true);
      if (!current()) return;
      running.current = false;
      setLoader(false);
      if (isFailure(answer) && latest.current.kept === undefined) {
        api.Message(messageOf(answer));
        return;
      }
      if (isFailure(answer)) {
        if (shownAt.current !== null) {
          setStatus({ kind: 'offline', at: shownAt.current });
          return;
        }
        setStatus({ kind: 'failed' });
        const name = latest.current.kept;
        const found = name ? await readKeptAnswer(memberId, name) : null;
        if (found === null || !current() || shownAt.current !== null) return;
        shownAt.current = found.at;
        latest.current.onPass(found.answer);
        setStatus({ kind: 'offline', at: found.at });
        return;
      }
      if (!isSuccess(answer)) {
        setStatus((was) => (was.kind === 'failed' ? ANSWERED : was));
        api.Message(messageOf(answer));
        return;
      }
      const at = Date.now();
      shownAt.current = at;
      setAnsweredAt(at);
      setStatus(ANSWERED);
      latest.current.onPass(answer);
      const name = latest.current.kept;
      // Written after the answer's paint, so that keeping it never holds the paint up.
      if (name) setTimeout(() => void keep(memberId, name, answer, at), 0);
    },
    [],
  );

  const read = useStoredCredentials((credentials) => {
    stored.current = credentials;
    void onLoad(credentials);
  }, start === null && !awaiting);
  useEffect(() => {
    if (!start) return;
    stored.current = start.credentials;
    void Promise.resolve().then(() => onLoad(start.credentials, start));
  }, [start, onLoad]);
  const credentials = start?.credentials ?? read;
  // Until the first load handed over is through, its answer as it stands decides: the loader
  // while none has come, and one already lost drawn as such from the first pass.
  const firstPending = start !== null && !firstSettled;
  const firstAnswer = firstPending
    ? (first !== AWAIT_FIRST && first ? first : start).answered
    : undefined;

  const reload = useCallback(() => {
    if (stored.current) void onLoad(stored.current);
  }, [onLoad]);
  const reloadUnlessRunning = useCallback(() => {
    if (!running.current) reload();
  }, [reload]);
  useReloadWhenBack(kept !== undefined && status.kind !== 'answered', reloadUnlessRunning);

  return {
    loader: loader || (firstPending && firstAnswer === undefined),
    setLoader,
    credentials,
    reload,
    status:
      firstAnswer !== undefined && isFailure(firstAnswer) ? ({ kind: 'failed' } as const) : status,
    answeredAt,
  };
}
