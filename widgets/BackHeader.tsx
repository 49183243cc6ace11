/*
 * Draws the header bar with a back icon at its left and none at its right. Without onPress the
 * icon still shows, but pressing it does nothing.
 */
import { usePalette } from '../theme';
import { HeaderBar } from './HeaderBar';

type Props = { headertext: string; onPress?: () => void };

export function BackHeader({ headertext, onPress }: Props) {
  const c = usePalette();
  return (
    <HeaderBar
      title={headertext}
      rowColor={c.header}
      titleColor={c.onHeader}
      stripColor={c.backStrip}
      sideShare={0.15}
      titleWidth="70%"
      fadeTo={0.5}
      left={{ source: require('../src/image/back-icon.png'), size: 25, label: 'Go back', onPress }}
    />
  );
}
