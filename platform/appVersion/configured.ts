import Constants from 'expo-constants';

import type { AppVersion } from './types';

// expoConfig is the configuration app.config.ts gives, for the platform the app runs on.

type VersionFields = {
  version?: string;
  ios?: { buildNumber?: string };
  android?: { versionCode?: number };
  extra?: { buildNumber?: unknown };
};

/**
 * The version and build number of the app's configuration (app.json): what a web build
 * carries, and a phone's fallback. The first store builds start from these numbers; EAS
 * numbers later builds itself.
 */
export function configuredVersion(
  config: VersionFields | null | undefined = Constants.expoConfig,
  platform: 'ios' | 'android' | 'web' = 'web',
): AppVersion {
  const build = {
    ios: config?.ios?.buildNumber,
    android: config?.android?.versionCode,
    web: config?.extra?.buildNumber,
  }[platform];
  return { version: config?.version ?? '', build: build === undefined ? '' : String(build) };
}
