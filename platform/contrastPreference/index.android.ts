import { AccessibilityInfo } from 'react-native';

import { useSystemSetting } from './follow';

const read = () => AccessibilityInfo.isHighTextContrastEnabled();

/**
 * Settings → Accessibility → High contrast text, which React Native reads from the system's
 * secure settings and reports again whenever it changes.
 */
export function useMoreContrast(): boolean {
  return useSystemSetting(read, 'highTextContrastChanged');
}
