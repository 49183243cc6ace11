/* global jest */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, default: WebView, WebView };
});

// The device stores do not exist under Jest: screens get an in-memory store, on an
// installation that has already started once.
require('../service/credentialStore').setStorageBackendForTesting(
  require('../platform/secureStorage/memory').createMemoryBackend(),
);
require('../service/credentialStore').setInstallMarkerForTesting(
  require('../platform/installMarker/memory').createMemoryInstallMarker(true),
);
require('../service/credentialStore').setPictureShelfForTesting(
  require('../platform/pictureShelf/memory').createMemoryShelf(),
);

// Android's date and time dialogs are native modules, looked up when the picker loads.
for (const spec of ['DatePicker', 'TimePicker', 'MaterialDatePicker', 'MaterialTimePicker']) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/NativeModule${spec}`, () => ({
    __esModule: true,
    default: {
      open: jest.fn(async () => ({ action: 'dismissedAction' })),
      dismiss: jest.fn(async () => true),
    },
  }));
}
