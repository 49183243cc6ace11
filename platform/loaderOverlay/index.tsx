import { useRef } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { themedStyles, usePalette } from '../../theme';
import { useBusyScreen } from './busy';

/**
 * A veil from its place downwards that hides and blocks what follows it; with `percent`, an
 * upload's progress is shown and announced under the spinner.
 */
export function LoaderOverlay({ percent }: { percent?: number | null }) {
  const uploading = typeof percent === 'number' ? `Uploading ${percent}%` : null;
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
      accessibilityValue={
        uploading === null ? undefined : { min: 0, max: 100, now: percent ?? 0, text: uploading }
      }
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
      {uploading === null ? null : (
        <Text style={styles.progress} aria-hidden>
          {uploading}
        </Text>
      )}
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
  progress: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: c.surface,
    color: c.text,
    fontSize: 16,
  },
}));
