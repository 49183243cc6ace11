import { AccessibilityInfo } from 'react-native';

import { useSystemSetting } from './follow';

const read = () => AccessibilityInfo.isDarkerSystemColorsEnabled();

/** Settings → Accessibility → Display & Text Size → Increase Contrast. */
export function useMoreContrast(): boolean {
  return useSystemSetting(read, 'darkerSystemColorsChanged');
}
