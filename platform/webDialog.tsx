/*
 * Draws a dialog card centred over a dimming layer. It holds no state and has no visibility flag:
 * it shows for as long as the caller renders it, and pressing a button only runs that button's
 * callback, so the caller must unmount it to close it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../app/theme';

export type DialogButton = { text: string; onPress: () => void; muted?: boolean };

type Props = {
  /** The dialog's accessible name. */
  label: string;
  role?: 'dialog' | 'alertdialog';
  /**
   * An empty title is left out just like a missing one; the accessible name comes from the label
   * either way.
   */
  title?: string;
  children: ReactNode;
  /**
   * Drawn in array order. Each text also serves as the React key, so texts must differ within one
   * dialog.
   */
  buttons: DialogButton[];
};

/** The web's dialog card over a dimmed page: a title, its content and a row of text buttons. */
export function WebDialog({ label, role = 'dialog', title, children, buttons }: Props) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog} role={role} aria-modal aria-label={label}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {children}
        <View style={styles.buttons}>
          {buttons.map(({ text, onPress, muted }) => (
            <Pressable
              key={text}
              accessibilityRole="button"
              accessibilityLabel={text}
              onPress={onPress}
            >
              <Text style={[styles.button, muted && styles.muted]}>{text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The card takes 82% of the backdrop up to 360: a width of 390 gives about 320, and from about 440
 * on it stays at 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    width: '82%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 10,
  },
  title: { fontSize: 19, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    color: theme.primary,
    fontWeight: 'bold',
    fontSize: 15,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  muted: { color: '#6B6B6B' },
});
