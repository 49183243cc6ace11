/*
 * Draws toasts and dialogs held in a store outside React. PlatformHosts subscribes to the store
 * and draws from its snapshot; DialogBox turns the first dialog of the list into a WebDialog whose
 * buttons close it by id, so later dialogs wait their turn.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WebDialog, type DialogButton } from './webDialog';
import { closeDialog, snapshot, subscribe, type Dialog } from './webHosts';

function DialogBox({ dialog }: { dialog: Dialog }) {
  const close = () => closeDialog(dialog.id);
  const buttons: DialogButton[] =
    dialog.kind === 'confirm'
      ? [
          { text: 'Cancel', onPress: close, muted: true },
          {
            text: 'OK',
            // Closing comes first, so the dialog is already told to go even if onConfirm throws.
            onPress: () => {
              close();
              dialog.onConfirm();
            },
          },
        ]
      : [{ text: 'OK', onPress: close }];
  return (
    <WebDialog label={dialog.title} role="alertdialog" title={dialog.title} buttons={buttons}>
      <Text style={styles.body}>{dialog.message}</Text>
    </WebDialog>
  );
}

/** The page's toast column and dialog layer, mounted once by the app. */
export function PlatformHosts() {
  // React compares snapshots by identity, so the store must return the same object until something
  // changes.
  const { toasts, dialogs } = useSyncExternalStore(subscribe, snapshot);
  // Keying by id gives each dialog a fresh mount. The toast column takes no presses; they reach
  // what lies beneath.
  return (
    <>
      {dialogs.length > 0 ? <DialogBox key={dialogs[0].id} dialog={dialogs[0]} /> : null}
      <View style={styles.toasts} pointerEvents="none">
        {toasts.map((toast) => (
          <View key={toast.id} style={styles.toast} role="alert">
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 16, color: '#5F5F5F', marginBottom: 18 },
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
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
