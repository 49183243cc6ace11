import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiService } from '../service/ApiService';
import { type Answer, FAILURE, isFailure, isSuccess, messageOf } from '../service/envelope';
import { answerKeeper, readKeptAnswer, type KeptAnswerName } from '../service/keptAnswers';
import { listOf, showValue } from '../service/records';
import { ANSWERED, type LoadStatus } from '../widgets/LoadStatus';
import { useReloadWhenBack } from './useReloadWhenBack';
import { useStoredCredentials, type StoredCredentials } from './useStoredCredentials';

const api = new ApiService();

/** The request of a list screen, given the stored member ID and password. */
export type ListLoad = (api: ApiService, memberId: string, password: string) => Promise<Answer>;

export type ServiceList<T> = {
  /** The records of `data[field]` in the order of the answer; objects only. */
  list: readonly T[];
  /** True while a request of the list runs. */
  loader: boolean;
  /** Loads the list again with the credentials read when the screen opened. */
  reload: () => void;
  /** Shows or clears the loader for a request of the screen's own (a claim, say). */
  setLoader: (flag: boolean) => void;
  /** The credentials read when the screen opened; null until the read completes. */
  credentials: StoredCredentials | null;
  /** Whether the list shown is the service's latest answer, a part of it, or a kept one. */
  status: LoadStatus;
  /** When the latest answer of the service arrived (ms since the epoch), or null. */
  answeredAt: number | null;
  /** True while the first records of an answer are shown and the rest is still coming. */
  arriving: boolean;
};

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Settles once the next frame has been drawn and what the browser does after a frame has
 * run (a second frame begun), or after 100 ms at most.
 */
function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(timer);
          resolve();
        }, 0),
      ),
    );
  });
}

/**
 * Reads the stored credentials once, then loads `data[field]` with `load`
 * (at once and without reading the store when `withCredentials` is false).
 * A refused answer shows its `msg` and keeps the list as it was; a list that
 * is not an array reads as empty and elements that are not objects are
 * dropped. Only the latest request's answer is taken, and every answer of it
 * clears the loader.
 *
 * With `drawEarly`, a long list's first records are shown (and the loader
 * cleared) as soon as the answer has shown it succeeds, before the rest of it
 * has arrived; the whole answer then decides as above. Should no whole answer
 * come (the link cut), the records shown stay, marked as a part of the list.
 *
 * A request that gets no answer never empties the list: what was shown stays,
 * and with nothing shown yet, the answer kept under `kept` for this member is
 * shown instead, with its time. Each answer that passes is kept under `kept`
 * once its list has been drawn. After a failure the list loads again by itself
 * when the device comes back online or the app to the foreground.
 */
export function useServiceList<T extends object>(
  load: ListLoad,
  field: string,
  withCredentials = true,
  drawEarly = false,
  kept?: KeptAnswerName,
): ServiceList<T> {
  const [list, setList] = useState<readonly T[]>([]);
  const [status, setStatus] = useState<LoadStatus>(ANSWERED);
  const [answeredAt, setAnsweredAt] = useState<number | null>(null);
  // True while early records are shown and the rest of their answer is still coming.
  const [arriving, setArriving] = useState(false);
  const shownStatus = useRef<LoadStatus>(status);
  useEffect(() => {
    shownStatus.current = status;
  }, [status]);
  // When the answer the list shows arrived, if it is one.
  const shownAt = useRef<number | null>(null);
  const running = useRef(false);
  const shownList = useRef<readonly T[]>(list);
  // Settles once early records, committed, have been drawn: the whole answer waits for it.
  const earlyDrawn = useRef<(() => void) | null>(null);
  useEffect(() => {
    shownList.current = list;
    const drawn = earlyDrawn.current;
    earlyDrawn.current = null;
    if (drawn) void nextFrameDrawn().then(drawn);
  }, [list]);
  const [loader, setLoader] = useState(false);
  const stored = useRef<StoredCredentials | null>(null);
  const latest = useRef(0);
  const open = useRef(true);
  const request = useRef({ load, field, kept });
  useEffect(() => {
    request.current = { load, field, kept };
  });

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const onLoad = useCallback(
    async (memberId: string, password: string) => {
      const ticket = ++latest.current;
      const before = shownList.current;
      const current = () => open.current && ticket === latest.current;
      const keep = answerKeeper();
      let earlyCount = 0;
      running.current = true;
      setLoader(true);
      const caller = drawEarly
        ? new ApiService({
            earlyList: {
              field: request.current.field,
              onRecords: (records) => {
                if (!current()) return;
                const early = records.filter(isRecord) as T[];
                earlyCount = early.length;
                setLoader(false);
                setArriving(true);
                setList(early);
                return new Promise<void>((resolve) => {
                  earlyDrawn.current = resolve;
                  // Bounded, should nothing be drawn.
                  setTimeout(resolve, 200);
                });
              },
            },
          })
        : api;
      const answer = await request.current.load(caller, memberId, password).catch(() => FAILURE);
      if (!current()) return;
      running.current = false;
      setLoader(false);
      setArriving(false);
      if (isFailure(answer)) {
        if (earlyCount > 0 && earlyCount > before.length) {
          shownAt.current = null;
          setStatus({ kind: 'partial', count: earlyCount });
          return;
        }
        setList(before);
        if (before.length > 0) {
          // A part of a list stays marked as one; a whole answer now shows its time.
          if (shownAt.current !== null) setStatus({ kind: 'offline', at: shownAt.current });
          else setStatus(shownStatus.current);
          return;
        }
        setStatus({ kind: 'failed' });
        const name = request.current.kept;
        const stored = name ? await readKeptAnswer(memberId, name) : null;
        if (stored === null || !current() || shownList.current.length > 0) return;
        shownAt.current = stored.at;
        setList(listOf<unknown>(stored.answer, request.current.field).filter(isRecord) as T[]);
        setStatus({ kind: 'offline', at: stored.at });
        return;
      }
      if (!isSuccess(answer)) {
        // The service answered: what is shown stays as it was, but nothing failed to load.
        setList(before);
        if (shownStatus.current.kind === 'failed') setStatus(ANSWERED);
        api.Message(messageOf(answer));
        return;
      }
      const at = Date.now();
      shownAt.current = at;
      setAnsweredAt(at);
      setStatus(ANSWERED);
      setList(listOf<unknown>(answer, request.current.field).filter(isRecord) as T[]);
      const name = request.current.kept;
      // Written once the list has been drawn, so that keeping it never holds up its paint.
      if (name) void nextFrameDrawn().then(() => keep(memberId, name, answer, at));
    },
    [drawEarly],
  );

  const credentials = useStoredCredentials((read) => {
    stored.current = read;
    void onLoad(read.memberId, read.password);
  }, withCredentials);

  // A list that needs no credentials loads as soon as the screen is up and never reads the store.
  useEffect(() => {
    if (withCredentials) return;
    stored.current = { userID: '', memberId: '', password: '' };
    void Promise.resolve().then(() => {
      if (open.current) void onLoad('', '');
    });
  }, [withCredentials, onLoad]);

  const reload = useCallback(() => {
    if (stored.current) void onLoad(stored.current.memberId, stored.current.password);
  }, [onLoad]);
  const reloadUnlessRunning = useCallback(() => {
    if (!running.current) reload();
  }, [reload]);
  useReloadWhenBack(status.kind !== 'answered', reloadUnlessRunning);

  return { list, loader, reload, setLoader, credentials, status, answeredAt, arriving };
}

/**
 * A key per record for a list: its `field` as text, or its index when the
 * field is empty or the same as an earlier record's.
 */
export function listKeys(list: readonly object[], field: string): string[] {
  const seen = new Set<string>();
  return list.map((record, index) => {
    const value = showValue((record as Readonly<Record<string, unknown>>)[field]);
    const key = value === '' || seen.has('id:' + value) ? 'index:' + index : 'id:' + value;
    seen.add(key);
    return key;
  });
}
