import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../app/theme';
import { closeDialog, snapshot, subscribe, type Dialog } from './webHosts';

function DialogBox({ dialog }: { dialog: Dialog }) {
  const close = () => closeDialog(dialog.id);
  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog} role="alertdialog" aria-modal aria-label={dialog.title}>
        {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
        <Text style={styles.body}>{dialog.message}</Text>
        <View style={styles.buttons}>
          {dialog.kind === 'confirm' ? (
            <>
              <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={close}>
                <Text style={[styles.button, styles.cancel]}>Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="OK"
                onPress={() => {
                  close();
                  dialog.onConfirm();
                }}
              >
                <Text style={styles.button}>OK</Text>
              </Pressable>
            </>
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={close}>
              <Text style={styles.button}>OK</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/** The page's toast column and dialog layer, mounted once by the app. */
export function PlatformHosts() {
  const { toasts, dialogs } = useSyncExternalStore(subscribe, snapshot);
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
  body: { fontSize: 16, color: '#5F5F5F', marginBottom: 18 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    color: theme.primary,
    fontWeight: 'bold',
    fontSize: 15,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  cancel: { color: '#6B6B6B' },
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
