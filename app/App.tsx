import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { LogBox, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaletteProvider } from '../platform/contrastPreference/PaletteProvider';
import { keepShellOffline } from '../platform/offlineShell';
import { pickerLeftOpen, reloadForPickerLeftOpen } from '../platform/photoPicker/leftOpen';
import { RootView } from '../platform/rootView';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import type { RootStackParamList } from '../routes';
import { ErrorBoundary } from './ErrorBoundary';
import { drawHomeAhead } from './homeAhead';
import { PlatformHosts } from './hosts';
import { preloadLazyScreens } from './lazyScreen';
import { documentTitle, linking } from './linking';
import { RootStack } from './navigation';

// The dashboard hands the profile screen a function as a route parameter.
LogBox.ignoreLogs([
  /Non-serializable values were found in the navigation state[\s\S]*params\.updateProfile/,
]);

/**
 * Once the first screen is in and its frame drawn, the screens' script (the web's) is asked for,
 * without waiting for the page's pictures or an idle moment: a member who taps "SIGN IN" at once
 * on a slow link finds the form there, or on its way. The web's service worker is registered
 * after the page has loaded. `whenScreensIn` runs once the screens' code is in (at once on the
 * phones, which have it all).
 */
function afterFirstScreen(whenScreensIn: () => void) {
  requestAnimationFrame(() => setTimeout(() => void preloadLazyScreens().then(whenScreensIn), 0));
  keepShellOffline();
}

const AT_SPLASH = { routes: [{ name: 'Splash' as const }] };

export function App() {
  const root = useNavigationContainerRef<RootStackParamList>();
  // The home screens are drawn ahead only once the screens' code is in.
  const [screensIn, setScreensIn] = useState(false);
  // Drawn anew under a photo picker that never answered: nothing runs until the reload.
  const [reloading, setReloading] = useState(pickerLeftOpen);
  useEffect(() => {
    if (reloading) void reloadForPickerLeftOpen().then(() => setReloading(false));
  }, [reloading]);
  if (reloading) return <View style={{ flex: 1 }} testID="reloading" />;
  return (
    <PaletteProvider>
      <RootView>
        {/* Header bars, tab bar and forms keep clear of the status bar, home indicator and keyboard. */}
        <SafeAreaProvider initialMetrics={initialSafeAreaMetrics}>
          <ErrorBoundary>
            {(restarts) => (
              // "Try again" builds the graph afresh at the splash, whatever the address says.
              <NavigationContainer
                ref={root}
                linking={linking}
                documentTitle={documentTitle}
                initialState={restarts > 0 ? AT_SPLASH : undefined}
                onReady={() =>
                  afterFirstScreen(() => {
                    setScreensIn(true);
                    drawHomeAhead(root);
                  })
                }
                onStateChange={() => screensIn && drawHomeAhead(root)}
              >
                <RootStack />
              </NavigationContainer>
            )}
          </ErrorBoundary>
          <PlatformHosts />
        </SafeAreaProvider>
      </RootView>
    </PaletteProvider>
  );
}
