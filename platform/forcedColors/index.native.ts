import type { ViewStyle } from 'react-native';

/** Android and iOS have no forced colours: a view keeps its own anyway. */
export const keepOwnColours: ViewStyle = {};
