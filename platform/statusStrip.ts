import { Platform } from 'react-native';

export type StatusStrip = {
  /** The space above a header's row, clear of the system status bar. */
  height: number;
  /** Whether it is drawn in the header's own strip colour (iOS) or as part of the row. */
  stripColoured: boolean;
};

/**
 * iOS draws its status bar over the app: headers keep a strip of at least 20 there, more
 * where the top inset is larger. Android draws the app edge to edge, so the row is padded
 * down by the top inset in its own colour; the web has no inset.
 */
export function statusStrip(topInset: number): StatusStrip {
  if (Platform.OS === 'ios') return { height: Math.max(20, topInset), stripColoured: true };
  return { height: Math.max(0, topInset), stripColoured: false };
}
