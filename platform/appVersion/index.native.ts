import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { configuredVersion } from './configured';
import type { AppVersion } from './types';

export type { AppVersion };

/**
 * The installed build's own numbers (CFBundleShortVersionString and CFBundleVersion on iOS,
 * versionName and versionCode on Android): the ones EAS set when it numbered the build,
 * which the configuration does not know. The configuration's stand in where the native
 * module gives none.
 */
export function appVersion(): AppVersion {
  const configured = configuredVersion(undefined, Platform.OS === 'android' ? 'android' : 'ios');
  return {
    version: Application.nativeApplicationVersion || configured.version,
    build: Application.nativeBuildVersion || configured.build,
  };
}
