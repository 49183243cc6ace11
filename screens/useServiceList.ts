import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiService } from '../service/ApiService';
import { type Answer, FAILURE, isSuccess, messageOf } from '../service/envelope';
import { listOf, showValue } from '../service/records';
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
 * has arrived; the whole answer then decides as above, and should it fail after
 * all, the list goes back to what it was before the request.
 */
export function useServiceList<T extends object>(
  load: ListLoad,
  field: string,
  withCredentials = true,
  drawEarly = false,
): ServiceList<T> {
  const [list, setList] = useState<readonly T[]>([]);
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
  const request = useRef({ load, field });
  useEffect(() => {
    request.current = { load, field };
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
      setLoader(true);
      const caller = drawEarly
        ? new ApiService({
            earlyList: {
              field: request.current.field,
              onRecords: (records) => {
                if (!current()) return;
                setLoader(false);
                setList(records.filter(isRecord) as T[]);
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
      setLoader(false);
      if (!isSuccess(answer)) {
        setList(before);
        api.Message(messageOf(answer));
        return;
      }
      setList(listOf<unknown>(answer, request.current.field).filter(isRecord) as T[]);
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

  return { list, loader, reload, setLoader, credentials };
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
