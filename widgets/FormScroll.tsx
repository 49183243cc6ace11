import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

type Props = { children: ReactNode; contentContainerStyle?: StyleProp<ViewStyle> };

/**
 * The scrolling column of a form: taps reach the controls while the keyboard
 * is open, and the focused field stays clear of it (iOS insets the content;
 * Android resizes the window).
 */
export function FormScroll({ children, contentContainerStyle }: Props) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </ScrollView>
  );
}
