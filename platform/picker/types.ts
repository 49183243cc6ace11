import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** What `Picker.Item` takes, as the community picker's item does. */
export type ItemProps = { label: string; value: string; enabled?: boolean; color?: string };

/** The props the screens give the community picker, which each of this unit's pickers takes. */
export type PickerProps = {
  selectedValue: string;
  onValueChange: (value: string) => void;
  accessibilityLabel?: string;
  'aria-label'?: string;
  /** Read after the name, as the control's description. */
  accessibilityHint?: string;
  style?: StyleProp<TextStyle>;
  /** How Android opens its list; iOS and the browser have one way. */
  mode?: 'dialog' | 'dropdown';
  children?: ReactNode;
};
