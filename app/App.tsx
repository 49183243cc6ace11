import { NavigationContainer } from '@react-navigation/native';
import { LogBox } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { PlatformHosts } from '../platform/hosts';
import { RootStack } from './navigation';

// The dashboard hands the profile screen a function as a route parameter.
LogBox.ignoreLogs([
  /Non-serializable values were found in the navigation state[\s\S]*params\.updateProfile/,
]);

export function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <NavigationContainer>
        <RootStack />
      </NavigationContainer>
      <PlatformHosts />
    </GestureHandlerRootView>
  );
}
