import { Text, View } from 'react-native';

import { MonthNames } from '../service/monthNames';
import { themedStyles } from '../theme';
import { RetryButton } from './CouldNotLoad';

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
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: c.header,
  },
  barText: { flex: 1, fontSize: 13, color: c.onHeader },
}));
