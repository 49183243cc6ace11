import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

type SettingEvent = 'darkerSystemColorsChanged' | 'highTextContrastChanged';

/**
 * Follows one of the system's boolean accessibility settings while the app runs: its value
 * when asked at mount, then every change the system reports. A change that arrives before
 * the first answer wins over it.
 */
export function useSystemSetting(read: () => Promise<boolean>, event: SettingEvent): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener(event, (value: boolean) => {
      changed = true;
      setOn(value === true);
    });
    read().then(
      (value) => {
        if (live && !changed) setOn(value === true);
      },
      // An older system without the setting: the app's own colours.
      () => {},
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, [read, event]);
  return on;
}
