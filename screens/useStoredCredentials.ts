import { useEffect, useRef, useState } from 'react';

import { Keys, multiGet } from '../service/credentialStore';

export type StoredCredentials = { userID: string; memberId: string; password: string };

/**
 * Reads userID, userMemberid and userPassword once, when the screen is
 * created, and hands them to `onRead` when the read completes; with `enabled`
 * false nothing is read. Missing values
 * read as empty texts: the service decides what they are worth.
 */
export function useStoredCredentials(
  onRead?: (credentials: StoredCredentials) => void,
  enabled = true,
) {
  const [credentials, setCredentials] = useState<StoredCredentials | null>(null);
  const latest = useRef(onRead);
  useEffect(() => {
    latest.current = onRead;
  });

  useEffect(() => {
    if (!enabled) return;
    let open = true;
    void multiGet([Keys.userID, Keys.userMemberid, Keys.userPassword]).then((pairs) => {
      if (!open) return;
      const [userID, memberId, password] = pairs.map(([, value]) => value ?? '');
      const read = { userID, memberId, password };
      setCredentials(read);
      latest.current?.(read);
    });
    return () => {
      open = false;
    };
  }, [enabled]);

  return credentials;
}
