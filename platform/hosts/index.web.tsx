import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { themedStyles } from '../../theme';
import { FocusFrame } from '../focusFrame/index.web';
import { useBackCloses } from './backCloses';
import { closeDialog, dismissToasts, snapshot, subscribe, type Dialog, type Toast } from './store';

export type DialogButton = { text: string; onPress: () => void; muted?: boolean };

type Props = {
  /** Shown at the top (when not empty) and the dialog's accessible name. */
  title: string;
  role?: 'dialog' | 'alertdialog';
  children: ReactNode;
  buttons: DialogButton[];
};

/**
 * The web's dialog card over a dimmed page: a title, its content and a row of text buttons.
 * It takes focus and keeps Tab inside; Escape and the browser's Back do what its cancel or only
 * button does; as it closes focus goes back to the control that opened it.
 */
export function WebDialog({ title, role = 'dialog', children, buttons }: Props) {
  const styles = useStyles();
  const cancel =
    buttons.find((button) => button.muted) ?? (buttons.length === 1 ? buttons[0] : undefined);
  useBackCloses(cancel?.onPress);
  return (
    <FocusFrame
      active
      focusOnActive="first"
      trapFocus
      restoreFocus
      onEscape={cancel?.onPress}
      style={styles.backdrop}
    >
      <View style={styles.dialog} role={role} aria-modal aria-label={title}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {children}
        <View style={styles.buttons}>
          {buttons.map(({ text, onPress, muted }) => (
            <Pressable
              key={text}
              accessibilityRole="button"
              accessibilityLabel={text}
              onPress={onPress}
              style={styles.buttonArea}
            >
              <Text style={[styles.button, muted && styles.muted]}>{text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </FocusFrame>
  );
}

function DialogBox({ dialog }: { dialog: Dialog }) {
  const styles = useStyles();
  const close = () => closeDialog(dialog.id);
  const buttons: DialogButton[] =
    dialog.kind === 'confirm'
      ? [
          { text: 'Cancel', onPress: close, muted: true },
          {
            text: 'OK',
            onPress: () => {
              close();
              dialog.onConfirm();
            },
          },
        ]
      : [{ text: 'OK', onPress: close }];
  return (
    <WebDialog title={dialog.title} role="alertdialog" buttons={buttons}>
      <Text style={styles.body}>{dialog.message}</Text>
    </WebDialog>
  );
}

/** Keys that move focus or modify another key: not the member doing something else. */
const PASSING_KEYS = new Set(['Tab', 'Shift', 'Control', 'Alt', 'Meta', 'CapsLock']);

/**
 * The messages shown go as the member acts again: a press or click, or a key, anywhere
 * but on the messages themselves. What that act brings up is shown after it.
 */
function useDismissedOnNextAct(toasts: readonly Toast[], column: { current: unknown }) {
  useEffect(() => {
    if (toasts.length === 0 || typeof document === 'undefined') return;
    const ids = toasts.map((toast) => toast.id);
    const onAct = (event: Event) => {
      const inside = (column.current as Node | null)?.contains(event.target as Node);
      if (inside) return;
      if (event instanceof KeyboardEvent && PASSING_KEYS.has(event.key)) return;
      dismissToasts(ids);
    };
    document.addEventListener('pointerdown', onAct, true);
    document.addEventListener('keydown', onAct, true);
    return () => {
      document.removeEventListener('pointerdown', onAct, true);
      document.removeEventListener('keydown', onAct, true);
    };
  }, [toasts, column]);
}

/** The page's message column and dialog layer, each drawn only while it has something to show. */
export function PlatformHosts() {
  const styles = useStyles();
  const { toasts, dialogs } = useSyncExternalStore(subscribe, snapshot);
  const column = useRef<View>(null);
  useDismissedOnNextAct(toasts, column);
  return (
    <>
      {dialogs.length > 0 ? <DialogBox key={dialogs[0].id} dialog={dialogs[0]} /> : null}
      {toasts.length > 0 ? (
        <View ref={column} style={styles.toasts} pointerEvents="box-none">
          {toasts.map((toast) => (
            <View key={toast.id} style={styles.toast} role="alert">
              <Text style={styles.toastText}>{toast.text}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Dismiss"
                onPress={() => dismissToasts([toast.id])}
                style={styles.dismissArea}
              >
                <Text style={styles.dismiss} aria-hidden>
                  ✕
                </Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </>
  );
}

const useStyles = themedStyles((c) => ({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: c.dialogVeil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    width: '82%',
    maxWidth: 360,
    backgroundColor: c.surface,
    borderRadius: 4,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 10,
  },
  title: { fontSize: 19, fontWeight: 'bold', color: c.text, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  // Clicked or touched, each button is at least 44 square.
  buttonArea: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  button: {
    color: c.primary,
    fontWeight: 'bold',
    fontSize: 15,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  muted: { color: c.subtleText },
  body: { fontSize: 16, color: c.dimText, marginBottom: 18 },
  toasts: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 72,
    alignItems: 'center',
    zIndex: 1001,
  },
  toast: {
    marginTop: 8,
    maxWidth: '86%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.toast,
    borderRadius: 22,
    paddingLeft: 18,
  },
  toastText: { flexShrink: 1, paddingVertical: 10, color: c.onPrimary, fontSize: 14 },
  dismissArea: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  dismiss: { color: c.onPrimary, fontSize: 16 },
}));
