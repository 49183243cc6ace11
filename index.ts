import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './app/App';
import descriptor from './app/descriptor.json';

// Expo registers under "main"; the descriptor's own name is registered too.
registerRootComponent(App);
AppRegistry.registerComponent(descriptor.name, () => App);
