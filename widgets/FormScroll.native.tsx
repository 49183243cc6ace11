import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TextInput,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useBottomPadded } from './bottomInset';

type Props = { children: ReactNode; contentContainerStyle?: StyleProp<ViewStyle> };

/** Space kept between the focused field and the edge of what stays visible. */
const FIELD_MARGIN = 16;

type InnerViewAccess = { getInnerViewRef(): HostInstance | null };

type Span = { top: number; bottom: number };
type Viewport = { offset: number; height: number };

/**
 * The scroll offset that brings a field (its span within the content) into the viewport,
 * with a margin; null when it is in view already.
 */
export function offsetToReveal(field: Span, viewport: Viewport, margin = FIELD_MARGIN) {
  if (field.bottom + margin > viewport.offset + viewport.height) {
    return Math.max(0, field.bottom + margin - viewport.height);
  }
  if (field.top - margin < viewport.offset) return Math.max(0, field.top - margin);
  return null;
}

/**
 * The scrolling column of a form on the phones. Android draws the app edge to edge, so the
 * window no longer shrinks for the keyboard: on both systems the column is padded up by the
 * keyboard's height, and the focused field is scrolled into what is left. Taps reach the
 * controls while the keyboard is open. Expects to sit in a screen that starts at the top of
 * the window, as every screen does.
 */
export function FormScroll({ children, contentContainerStyle }: Props) {
  const scroll = useRef<ScrollView>(null);
  const viewport = useRef<Viewport>({ offset: 0, height: 0 });

  const revealFocusedField = useCallback(() => {
    const field = TextInput.State.currentlyFocusedInput();
    // The column's content view, which every field of the form lies in.
    const content = (scroll.current as InnerViewAccess | null)?.getInnerViewRef();
    if (!field || !content) return;
    field.measureLayout(
      content,
      (_left, top, _width, height) => {
        const offset = offsetToReveal({ top, bottom: top + height }, viewport.current);
        if (offset !== null) scroll.current?.scrollTo({ y: offset, animated: true });
      },
      // A field outside this column: nothing to do.
      () => undefined,
    );
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', revealFocusedField);
    return () => shown.remove();
  }, [revealFocusedField]);

  function onLayout(event: LayoutChangeEvent) {
    const { height } = event.nativeEvent.layout;
    const shrank = height < viewport.current.height;
    viewport.current.height = height;
    // The keyboard's padding has just shrunk the column.
    if (shrank) revealFocusedField();
  }

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    viewport.current.offset = event.nativeEvent.contentOffset.y;
  }

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={useBottomPadded(contentContainerStyle)}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
