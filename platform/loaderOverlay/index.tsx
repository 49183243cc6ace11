import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '../../theme';

/** A veil from its place downwards that hides and blocks what follows it. */
export function LoaderOverlay() {
  return (
    <View style={styles.veil} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <View style={styles.disc}>
        {/* The veil is what is announced; the spinner, a progress bar too, is hidden and named alike. */}
        <ActivityIndicator
          size="large"
          color={theme.primary}
          aria-hidden
          accessibilityLabel="Loading"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    // Fills the container from here down and pushes what follows out of view.
    flexGrow: 1,
    flexShrink: 0,
    alignSelf: 'stretch',
    minHeight: '100%',
    backgroundColor: theme.veil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    // Android draws this shadow; iOS ignores elevation.
    elevation: 6,
  },
});
