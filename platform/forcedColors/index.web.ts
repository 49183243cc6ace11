import type { ViewStyle } from 'react-native';

/**
 * In a browser's forced colours (Windows high contrast) the view keeps its own colours: the
 * header's white icons are pictures, which the system does not recolour, so they stay on
 * the header's dark fill instead of vanishing on the system's background.
 */
export const keepOwnColours = { forcedColorAdjust: 'none' } as ViewStyle;
