import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The height a screen leaves free at its bottom for the iPhone's home indicator or
 * Android's navigation bar; none above the tab bar, which keeps clear of them itself.
 */
export function useBottomInset(): number {
  const tabBar = useContext(BottomTabBarHeightContext);
  const { bottom } = useSafeAreaInsets();
  return tabBar === undefined ? bottom : 0;
}

/** The style with the bottom inset added to its own bottom padding. */
export function useBottomPadded<T extends ViewStyle>(style: StyleProp<T>): StyleProp<T> {
  const inset = useBottomInset();
  if (inset === 0) return style;
  const own = StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
  const bottom = own.paddingBottom ?? own.paddingVertical ?? own.padding ?? 0;
  return [style, { paddingBottom: typeof bottom === 'number' ? bottom + inset : inset } as T];
}
