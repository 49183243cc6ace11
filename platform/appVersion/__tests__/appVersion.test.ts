/*
 * Checks where the version and build number come from: configuredVersion reads them from an Expo
 * configuration for a given platform, while appVersion takes what the installed app reports and
 * falls back to the configuration. Both Expo modules are mocked, and the native one looks at
 * mockNative on each access, so a case sets its numbers just before the call. The last test runs
 * the real app configuration.
 */
import { Platform } from 'react-native';

import { configuredVersion } from '../configured';

/**
 * Jest moves mock factories to the top of the file and lets them use outer variables only if the
 * name starts with mock.
 */
let mockNative: { nativeApplicationVersion: string | null; nativeBuildVersion: string | null };
jest.mock('expo-application', () => ({
  // A getter, because mockNative is still undefined when index.native is loaded; a plain property
  // would be read too early.
  get nativeApplicationVersion() {
    return mockNative.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return mockNative.nativeBuildVersion;
  },
}));

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: { version: '1.0.0', ios: { buildNumber: '1' }, android: { versionCode: 1 } },
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appVersion } = require('../index.native') as typeof import('../index.native');

const CONFIG = {
  version: '1.0.0',
  ios: { buildNumber: '1' },
  android: { versionCode: 1 },
  extra: { buildNumber: '1' },
};

// versionCode is a number, yet the build comes back as text: 42 gives '42'. Missing parts give
// empty strings.
test.each([
  ['the configuration', CONFIG, 'ios', { version: '1.0.0', build: '1' }],
  [
    'Android’s versionCode',
    { ...CONFIG, android: { versionCode: 42 } },
    'android',
    { version: '1.0.0', build: '42' },
  ],
  [
    'the web’s, which has no ios or android part',
    { version: '1.0.0', extra: { buildNumber: '3' } },
    'web',
    { version: '1.0.0', build: '3' },
  ],
  ['no numbers at all', {}, 'ios', { version: '', build: '' }],
  ['no configuration', null, 'android', { version: '', build: '' }],
] as const)('%s', (_case, config, platform, expected) => {
  expect(configuredVersion(config, platform)).toEqual(expected);
});

describe(`the installed build on ${Platform.OS}`, () => {
  test.each([
    [
      'the numbers EAS gave the build',
      { nativeApplicationVersion: '1.0.0', nativeBuildVersion: '17' },
      { version: '1.0.0', build: '17' },
    ],
    [
      'the configuration’s where the native module gives none',
      { nativeApplicationVersion: null, nativeBuildVersion: null },
      { version: '1.0.0', build: '1' },
    ],
  ])('%s', (_case, native, expected) => {
    mockNative = native;
    expect(appVersion()).toEqual(expected);
  });
});

test('a web build carries the build number of app.json, in the configuration app.config.ts gives', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const appConfig = require('../../../app.config')
    .default as typeof import('../../../app.config').default;
  const { expo } = require('../../../app.json');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const {
    ios: _ios,
    android: _android,
    ...web
  } = appConfig({
    config: expo,
    projectRoot: '.',
    staticConfigPath: null,
    packageJsonPath: null,
  });
  // With the ios and android parts taken out, the build must come from what is left.
  expect(configuredVersion(web, 'web')).toEqual({ version: '1.0.0', build: '1' });
});
