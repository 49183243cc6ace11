import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { View } from 'react-native';

import { themedStyles } from '../theme';
import { lazyScreen } from './lazyScreen';

// The menu comes with the screens' script: no member sees it before a screen of that script.
const SideMenu = lazyScreen(() => import('./screenList').then((list) => list.SideMenu));

/**
 * The web's drawer only slides in once it is opened (there is no swipe), so the menu is made
 * the first time it opens and kept from then on: the sign-in does not wait for it.
 */
export function DrawerPanel(props: DrawerContentComponentProps) {
  const styles = useStyles();
  const open = useDrawerStatus() === 'open';
  const [made, setMade] = useState(open);
  if (open && !made) setMade(true);
  return made || open ? <SideMenu {...props} /> : <View style={styles.panel} />;
}

const useStyles = themedStyles((c) => ({
  panel: { flex: 1, backgroundColor: c.header },
}));
