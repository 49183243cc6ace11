import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { SideMenu } from '../widgets/SideMenu';

// On the phones the panel shows while it is dragged open, so the menu is there from the start.
export function DrawerPanel(props: DrawerContentComponentProps) {
  return <SideMenu {...props} />;
}
