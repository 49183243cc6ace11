/*
 * Answers from the configuration alone; the default platform 'web' takes the build from
 * `extra.buildNumber`.
 */
import { configuredVersion } from './configured';
import type { AppVersion } from './types';

export type { AppVersion };

export function appVersion(): AppVersion {
  return configuredVersion();
}
