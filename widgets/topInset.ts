import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { statusStripHeight } from '../platform/statusStrip';

/**
 * The style with room added to its own top padding for what the system draws over the top
 * of the app (the status bar, a notch), for a screen or panel that has no header bar.
 */
export function useTopPadded<T extends ViewStyle>(style: StyleProp<T>): StyleProp<T> {
  const inset = statusStripHeight(useSafeAreaInsets().top);
  if (inset === 0) return style;
  const own = StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
  const top = own.paddingTop ?? own.paddingVertical ?? own.padding ?? 0;
  return [style, { paddingTop: typeof top === 'number' ? top + inset : inset } as T];
}
