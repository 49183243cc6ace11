import { useRef } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { themedStyles, usePalette } from '../../theme';
import { useBusyScreen } from './busy';

/** A veil from its place downwards that hides and blocks what follows it. */
export function LoaderOverlay() {
  const styles = useStyles();
  const c = usePalette();
  const veil = useRef<View>(null);
  useBusyScreen(veil);
  return (
    <View
      ref={veil}
      style={styles.veil}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <View style={styles.disc}>
        {/* The veil is what is announced; the spinner, a progress bar too, is hidden and named alike. */}
        <ActivityIndicator
          size="large"
          color={c.primary}
          aria-hidden
          accessibilityLabel="Loading"
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  veil: {
    // Fills the container from here down and pushes what follows out of view.
    flexGrow: 1,
    flexShrink: 0,
    alignSelf: 'stretch',
    minHeight: '100%',
    backgroundColor: c.veil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
    // Android draws this shadow; iOS ignores elevation.
    elevation: 6,
  },
}));
