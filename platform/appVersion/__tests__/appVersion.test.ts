import { Platform } from 'react-native';

import { configuredVersion } from '../configured';

let mockNative: { nativeApplicationVersion: string | null; nativeBuildVersion: string | null };
jest.mock('expo-application', () => ({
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

const CONFIG = { version: '1.0.0', ios: { buildNumber: '1' }, android: { versionCode: 1 } };

test.each([
  ['the configuration', CONFIG, 'ios', { version: '1.0.0', build: '1' }],
  [
    'Android’s versionCode',
    { ...CONFIG, android: { versionCode: 42 } },
    'android',
    { version: '1.0.0', build: '42' },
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
