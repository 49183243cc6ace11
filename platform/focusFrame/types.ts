import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FocusFrameProps = {
  /** False while the frame is off screen or covered: its content can be neither focused nor read. */
  active: boolean;
  /** Where focus goes as the frame becomes active, unless it is inside already. */
  focusOnActive?: 'heading' | 'first';
  /** Tab and Shift+Tab stay inside the frame while it is active. */
  trapFocus?: boolean;
  /** Focus goes back to where it was before, as the frame stops being active or goes away. */
  restoreFocus?: boolean;
  /** Escape pressed while this is the last frame to have become active with an escape. */
  onEscape?: () => void;
  /** The page's main landmark: a screen of its own, not one that holds other screens. */
  main?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};
