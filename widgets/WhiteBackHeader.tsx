/*
 * Sets up HeaderBar with the strip and the row in the same surface colour, and a back arrow on the
 * left that runs the caller's onPress.
 */
import { usePalette } from '../theme';
import { HeaderBar } from './HeaderBar';

type Props = { headertext: string; onPress?: () => void };

export function WhiteBackHeader({ headertext, onPress }: Props) {
  const c = usePalette();
  return (
    <HeaderBar
      title={headertext}
      rowColor={c.surface}
      titleColor={c.strongText}
      stripColor={c.surface}
      sideShare={0.1}
      titleWidth="80%"
      fadeTo={0.7}
      left={{ source: require('../src/image/left-arrow.png'), size: 25, label: 'Go back', onPress }}
    />
  );
}
