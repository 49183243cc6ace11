import { usePalette } from '../theme';
import { HeaderBar } from './HeaderBar';

type Props = {
  headertext: string;
  onPress?: () => void;
  onPressProfile?: () => void;
};

export function MenuHeader({ headertext, onPress, onPressProfile }: Props) {
  const c = usePalette();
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
      }}
      right={{
        source: require('../src/image/profile-icon.png'),
        size: 30,
        label: 'Profile',
        onPress: onPressProfile,
      }}
    />
  );
}
