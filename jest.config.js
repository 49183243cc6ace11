/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/{app,platform,widgets,screens,routes,theme,settings,src,test}/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/test/jestSetup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@testing-library/.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{service,member-service,scripts}/**/*.test.ts'],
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
