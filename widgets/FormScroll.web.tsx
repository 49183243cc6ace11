import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { useBottomPadded } from './bottomInset';

type Props = { children: ReactNode; contentContainerStyle?: StyleProp<ViewStyle> };

/**
 * The scrolling column of a form. In a browser the page's own keyboard handling keeps the
 * focused field in view; the phones use FormScroll.native.tsx.
 */
export function FormScroll({ children, contentContainerStyle }: Props) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={useBottomPadded(contentContainerStyle)}
    >
      {children}
    </ScrollView>
  );
}
