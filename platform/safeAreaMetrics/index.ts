import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets the phone reports at start-up, so that the first frame is drawn with them. */
export const initialSafeAreaMetrics: Metrics | null = initialWindowMetrics;
