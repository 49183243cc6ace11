import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// A browser gives its safe-area insets only after a first layout. Starting from none, as the
// navigators do, draws the first screen at once instead of after that measuring pass; the
// provider corrects them when the browser reports others.
const { width, height } = Dimensions.get('window');

export const initialSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
