import { Platform } from 'react-native';

/** iOS draws its status bar over the app, so headers keep a strip clear of it. */
export const STATUS_STRIP_HEIGHT = Platform.OS === 'ios' ? 20 : 0;
