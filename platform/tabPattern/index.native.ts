import { Platform } from 'react-native';

import type { TabPattern } from './types';

export type { TabPattern };

// VoiceOver reads a "tab" role on a plain view as nothing at all: iOS tabs are buttons, with
// their selected state. Android's TalkBack reads the tab role and its selected state.
export const tabPattern: TabPattern = {
  tabRole: Platform.OS === 'ios' ? 'button' : 'tab',
  region: () => ({}),
  list: () => ({ accessibilityRole: 'tablist' }),
  tab: () => ({}),
  panel: () => ({}),
};
