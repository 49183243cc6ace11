import { useEffect, useRef, useState } from 'react';

import { ApiService } from '../service/ApiService';
import { type Answer, type Envelope, FAILURE, isSuccess, messageOf } from '../service/envelope';
import { useStoredCredentials } from './useStoredCredentials';

const api = new ApiService();

/** The request a screen loads with, given the stored member ID and password. */
export type Load = (api: ApiService, memberId: string, password: string) => Promise<Answer>;

/**
 * Reads the stored credentials once, when the screen is created, then loads
 * with `load`: the loader shows while the request runs, a passing answer goes
 * to `onPass`, any other shows its `msg`. Returns the loader flag (and its
 * setter for the screen's own requests) and the credentials once read.
 */
export function useServiceLoad(load: Load, onPass: (answer: Envelope) => void) {
  const [loader, setLoader] = useState(false);
  const latest = useRef({ load, onPass });
  useEffect(() => {
    latest.current = { load, onPass };
  });

  const credentials = useStoredCredentials(async ({ memberId, password }) => {
    setLoader(true);
    const answer = await latest.current.load(api, memberId, password).catch(() => FAILURE);
    setLoader(false);
    if (isSuccess(answer)) latest.current.onPass(answer);
    else api.Message(messageOf(answer));
  });

  return { loader, setLoader, credentials };
}
