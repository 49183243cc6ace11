import Constants from 'expo-constants';

import type { AppVersion } from './types';

type VersionFields = {
  version?: string;
  ios?: { buildNumber?: string };
  android?: { versionCode?: number };
};

/**
 * The version and build number of the app's configuration (app.json): what a web build
 * carries, and a phone's fallback. The first store builds start from these numbers; EAS
 * numbers later builds itself.
 */
export function configuredVersion(
  config: VersionFields | null | undefined = Constants.expoConfig,
  platform: 'ios' | 'android' = 'ios',
): AppVersion {
  const build = platform === 'android' ? config?.android?.versionCode : config?.ios?.buildNumber;
  return { version: config?.version ?? '', build: build === undefined ? '' : String(build) };
}
