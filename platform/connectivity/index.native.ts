import NetInfo from '@react-native-community/netinfo';

import type { OnBackOnline } from './types';

// Only the link's state is wanted: no reachability requests to an outside address
// (NetInfo's default asks one every few seconds), no Wi-Fi details (their permission is
// blocked; NetInfo checks it before reading them).
NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });

export const onBackOnline: OnBackOnline = (listener) => {
  // NetInfo reports the current state at once: only a change from offline counts.
  let connected: boolean | null = null;
  return NetInfo.addEventListener(({ isConnected }) => {
    const was = connected;
    connected = isConnected;
    if (was === false && isConnected === true) listener();
  });
};
