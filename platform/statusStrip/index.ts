import { Platform } from 'react-native';

/**
 * The height of the strip a header keeps above its row, under the system status bar.
 * iOS draws its status bar over the app: at least 20, more where the top inset is larger.
 * Android draws the app edge to edge, so its status bar lies over the app too: the strip
 * is the top inset (none where there is no inset, as in a browser).
 */
export function statusStripHeight(topInset: number): number {
  return Platform.OS === 'ios' ? Math.max(20, topInset) : Math.max(0, topInset);
}
