import { DrawerStatusContext } from '@react-navigation/drawer';
import { memo, useContext } from 'react';

import { usePalette } from '../theme';
import { HeaderBar } from './HeaderBar';

type Props = {
  headertext: string;
  onPress?: () => void;
  onPressProfile?: () => void;
};

// Drawn again only when its own props or the menu's state change.
export const MenuHeader = memo(function MenuHeader({ headertext, onPress, onPressProfile }: Props) {
  const c = usePalette();
  // Outside the side menu's navigator (a screen on its own) there is no menu state to tell.
  const menu = useContext(DrawerStatusContext);
  return (
    <HeaderBar
      title={headertext}
      rowColor={c.header}
      titleColor={c.onHeader}
      stripColor={c.menuStrip}
      sideShare={0.15}
      titleWidth="70%"
      fadeTo={0.5}
      left={{
        source: require('../src/image/menu-icon.png'),
        size: 30,
        label: 'Open menu',
        onPress,
        expanded: menu === undefined ? undefined : menu === 'open',
      }}
      right={{
        source: require('../src/image/profile-icon.png'),
        size: 30,
        label: 'Profile',
        onPress: onPressProfile,
      }}
    />
  );
});
