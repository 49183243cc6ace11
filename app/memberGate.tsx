import { useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import type { RootNavigation } from '../routes';
import { AheadOfSignIn } from '../screens/signInHandoff';
import { Keys, multiGet, signedInNow } from '../service/credentialStore';
import { getPathFromState } from './linking';
import { themedStyles } from '../theme';

type Props = {
  children: ReactElement;
  navigation: RootNavigation;
  /** Drawn ahead of a sign-in, not shown: its screens wait for the sign-in. */
  ahead?: boolean;
};

/**
 * A member screen is drawn only for a signed-in member, so it never asks the service for
 * member data otherwise. An address opened signed out (a shared link, a reload after
 * sign-out, Back into a screen left at sign-out) shows the splash instead, which keeps the
 * address so that the member lands on it after signing in. A screen drawn ahead is drawn as
 * it is; once opened, it is gated like any other (opened by a sign-in, it is kept as drawn).
 */
export function MemberGate({ children, navigation, ahead = false }: Props) {
  const styles = useStyles();
  const [signedIn, setSignedIn] = useState(() => (ahead ? undefined : signedInNow()));
  const [drawnAhead, setDrawnAhead] = useState(ahead);
  if (drawnAhead !== ahead) {
    setDrawnAhead(ahead);
    if (!ahead) setSignedIn(signedInNow());
  }

  useEffect(() => {
    if (ahead || signedIn !== undefined) return;
    let live = true;
    void multiGet([Keys.userID]).then(([[, id]]) => {
      if (live) setSignedIn(id !== null && id !== '');
    });
    return () => {
      live = false;
    };
  }, [ahead, signedIn]);

  useEffect(() => {
    if (ahead || signedIn !== false) return;
    const next = getPathFromState(navigation.getState());
    navigation.reset({ index: 0, routes: [{ name: 'Splash', params: { next } }] });
  }, [ahead, signedIn, navigation]);

  // The same element either way, so that what was drawn ahead stays when it is opened.
  return ahead || signedIn ? (
    <AheadOfSignIn.Provider value={ahead}>{children}</AheadOfSignIn.Provider>
  ) : (
    <View style={styles.blank} />
  );
}

const useStyles = themedStyles((c) => ({
  blank: { flex: 1, backgroundColor: c.surface },
}));
