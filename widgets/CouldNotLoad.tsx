/*
 * Shows a failure message with a Retry button, leaving the actual reloading to the caller's
 * onRetry. The button is exported separately because the load status bar uses it too.
 */
import { Pressable, Text, View } from 'react-native';

import { themedStyles } from '../theme';

export function RetryButton({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retry"
      onPress={onRetry}
      style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
    >
      <Text style={styles.retryText}>Retry</Text>
    </Pressable>
  );
}

/** In place of a list or a screen's figures when the service could not be reached. */
export function CouldNotLoad({ onRetry }: { onRetry: () => void }) {
  // The same hook runs again inside RetryButton; both calls get the one sheet cached for the
  // current palette.
  const styles = useStyles();
  return (
    <View style={styles.failed} testID="could-not-load">
      <Text style={styles.failedText} accessibilityRole="alert">
        {"Couldn't load. Check your connection and try again."}
      </Text>
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

/**
 * Declared below the components yet safe to use there, since they read it only when rendering. The
 * radius of 22 is half the minimum height of 44, which gives the button fully rounded ends.
 */
const useStyles = themedStyles((c) => ({
  failed: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  failedText: { textAlign: 'center', fontSize: 15, color: c.text, marginBottom: 16 },
  retry: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 18,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.primary,
  },
  pressed: { opacity: 0.7 },
  retryText: { color: c.onPrimary, fontSize: 14, fontWeight: '600' },
}));
