import { Platform } from 'react-native';

/** iOS draws its status bar over the app, so headers keep a strip clear of it. */
export function statusStripHeight(): number {
  return Platform.OS === 'ios' ? 20 : 0;
}
