import { theme } from '../theme';
import { HeaderBar } from './HeaderBar';

type Props = { headertext: string; onPress?: () => void };

export function BackHeader({ headertext, onPress }: Props) {
  return (
    <HeaderBar
      title={headertext}
      rowColor={theme.header}
      titleColor="#FFFFFF"
      stripColor="#F4B13E"
      sideShare={0.15}
      titleWidth="70%"
      fadeTo={0.5}
      left={{ source: require('../src/image/back-icon.png'), size: 25, label: 'Go back', onPress }}
    />
  );
}
