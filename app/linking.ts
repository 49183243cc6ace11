import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../routes';
import { Url } from '../settings';

/** Addresses of the web build and the app's deep links; the registration opens over the splash. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['vantorelmlm://', Url()],
  config: {
    initialRouteName: 'Splash',
    screens: { Signup: 'register' },
  },
};
