import { Pressable, Text, View } from 'react-native';

import { MonthNames } from '../service/monthNames';
import { themedStyles } from '../theme';

/** What a screen's last load came to, beyond the answer it shows. */
export type LoadStatus =
  /** Answered by the service (or not asked yet). */
  | { kind: 'answered' }
  /** No answer, and nothing to show in its place. */
  | { kind: 'failed' }
  /** The first `count` records of a list whose answer was cut. */
  | { kind: 'partial'; count: number }
  /** No answer: the answer that arrived at `at` (ms since the epoch) is shown. */
  | { kind: 'offline'; at: number };

export const ANSWERED: LoadStatus = Object.freeze({ kind: 'answered' });

const two = (n: number) => String(n).padStart(2, '0');

/** The local time of `at`, "14:05"; with its day in front ("24 Dec 14:05") when not today. */
export function updatedTime(at: number, now: number = Date.now()): string {
  const then = new Date(at);
  const today = new Date(now);
  const time = `${two(then.getHours())}:${two(then.getMinutes())}`;
  const sameDay =
    then.getFullYear() === today.getFullYear() &&
    then.getMonth() === today.getMonth() &&
    then.getDate() === today.getDate();
  return sameDay ? time : `${then.getDate()} ${MonthNames[then.getMonth()]} ${time}`;
}

function RetryButton({ onRetry }: { onRetry: () => void }) {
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
 * The line above what a screen shows when it is not the service's latest answer: the first
 * records of a cut list, or an earlier answer kept while the service cannot be reached.
 */
export function LoadStatusBar({ status, onRetry }: { status: LoadStatus; onRetry: () => void }) {
  const styles = useStyles();
  if (status.kind !== 'partial' && status.kind !== 'offline') return null;
  const text =
    status.kind === 'partial'
      ? `Only ${status.count} of the list loaded.`
      : `Offline · last updated ${updatedTime(status.at)}`;
  return (
    <View style={styles.bar} testID="load-status">
      <Text style={styles.barText} accessibilityLiveRegion="polite">
        {text}
      </Text>
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  failed: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  failedText: { textAlign: 'center', fontSize: 15, color: c.text, marginBottom: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: c.header,
  },
  barText: { flex: 1, fontSize: 13, color: c.onHeader },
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
