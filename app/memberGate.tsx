import { useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import type { RootNavigation } from '../routes';
import { Keys, multiGet, signedInNow } from '../service/credentialStore';
import { getPathFromState } from './linking';
import { themedStyles } from '../theme';

type Props = { children: ReactElement; navigation: RootNavigation };

/**
 * A member screen is drawn only for a signed-in member, so it never asks the service for
 * member data otherwise. An address opened signed out (a shared link, a reload after
 * sign-out, Back into a screen left at sign-out) shows the splash instead, which keeps the
 * address so that the member lands on it after signing in.
 */
export function MemberGate({ children, navigation }: Props) {
  const styles = useStyles();
  const [signedIn, setSignedIn] = useState(signedInNow);

  useEffect(() => {
    if (signedIn !== undefined) return;
    let live = true;
    void multiGet([Keys.userID]).then(([[, id]]) => {
      if (live) setSignedIn(id !== null && id !== '');
    });
    return () => {
      live = false;
    };
  }, [signedIn]);

  useEffect(() => {
    if (signedIn !== false) return;
    const next = getPathFromState(navigation.getState());
    navigation.reset({ index: 0, routes: [{ name: 'Splash', params: { next } }] });
  }, [signedIn, navigation]);

  return signedIn ? children : <View style={styles.blank} />;
}

const useStyles = themedStyles((c) => ({
  blank: { flex: 1, backgroundColor: c.surface },
}));
