import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '../theme';
import { lazyScreen } from './lazyScreen';

/** The bar's place, empty, while its code is on its way (the tabs' screens are blank then too). */
function EmptyBar() {
  const styles = useStyles();
  const { bottom } = useSafeAreaInsets();
  return <View style={[styles.bar, { height: 60 + bottom }]} />;
}

// The tab bar comes with the screens' script: no member sees it before a screen of that script.
export const HomeTabBar = lazyScreen<(props: BottomTabBarProps) => React.JSX.Element | null>(
  () => import('./screenList').then((list) => list.HomeTabBar),
  EmptyBar,
);

const useStyles = themedStyles((c) => ({
  bar: { backgroundColor: c.surface },
}));
