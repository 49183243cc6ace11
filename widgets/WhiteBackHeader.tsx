import { HeaderBar } from './HeaderBar';

type Props = { headertext: string; onPress?: () => void };

export function WhiteBackHeader({ headertext, onPress }: Props) {
  return (
    <HeaderBar
      title={headertext}
      rowColor="#FFFFFF"
      titleColor="#000000"
      stripColor="#FFFFFF"
      sideShare={0.1}
      titleWidth="80%"
      fadeTo={0.7}
      left={{ source: require('../src/image/left-arrow.png'), size: 25, label: 'Go back', onPress }}
    />
  );
}
