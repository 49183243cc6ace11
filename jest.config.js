const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@testing-library/.*))',
];
const setupFiles = ['<rootDir>/test/jestSetup.js'];
const setupFilesAfterEnv = ['<rootDir>/test/jestAfterEnv.js'];

// Screens, widgets and platform units run once per phone, each with its own file picks
// (.ios / .android, then .native) and Platform.OS. A test named x.ios.test.tsx or
// x.android.test.tsx runs on that phone only; x.web.test.tsx runs in the app project.
const PHONE_TESTS = '<rootDir>/{platform,widgets,screens}/**/*.test.{ts,tsx}';
const phone = (os, preset) => ({
  displayName: os,
  preset,
  testMatch: [PHONE_TESTS],
  testPathIgnorePatterns: [
    '/node_modules/',
    `\\.(web|${os === 'ios' ? 'android' : 'ios'})\\.test\\.tsx?$`,
  ],
  setupFiles,
  setupFilesAfterEnv,
  transformIgnorePatterns,
});

/** @type {import('jest').Config} */
module.exports = {
  // A test that waits this long is hung. Slowness is the bench's business: on a busy or
  // smaller machine, with a cold transform cache, a suite's first render alone can take
  // several seconds, so Jest's 5 s default fails sound tests.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/{app,routes,theme,settings,src,test}/**/*.test.{ts,tsx}',
        '<rootDir>/{platform,widgets,screens}/**/*.web.test.{ts,tsx}',
      ],
      setupFiles,
      setupFilesAfterEnv,
      transformIgnorePatterns,
    },
    phone('ios', 'jest-expo/ios'),
    phone('android', 'jest-expo/android'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{service,member-service,scripts}/**/*.test.ts'],
      setupFiles: ['<rootDir>/test/nodeSetup.js'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // babel-preset-expo reads EXPO_PUBLIC_ variables through expo/virtual/env, an ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      // react-native does not load under plain Node: the service's two display
      // helpers resolve to small doubles there.
      moduleNameMapper: {
        '^(\\.\\./)+platform/message$': '<rootDir>/test/doubles/message.ts',
        '^(\\.\\./)+platform/loaderOverlay$': '<rootDir>/test/doubles/LoaderOverlay.ts',
      },
    },
  ],
};
