import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';
import { themedStyles } from '../theme';

const pending: (() => Promise<unknown>)[] = [];

/** Fetches the code of every lazy screen not fetched yet, ahead of need. */
export function preloadLazyScreens(): void {
  for (const load of pending.splice(0)) load().catch(() => undefined);
}

/** Tries a few times; a screen whose code cannot be fetched stays a blank page, not a crash. */
async function fetchScreen<Screen>(load: () => Promise<Screen>): Promise<Screen | undefined> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  }
  return undefined;
}

function BlankPage() {
  const styles = useStyles();
  return <View style={styles.blank} />;
}

/**
 * A screen whose code the web loads the first time it is opened, so the start of the app
 * does not wait for it. Until it has arrived the screen is a blank page.
 */
export function lazyScreen<Screen extends ComponentType<any>>(load: () => Promise<Screen>): Screen {
  // Once fetched (ahead of need, as a rule) the screen is drawn at once, without suspending.
  let ready: ComponentType<ComponentProps<Screen>> | undefined;
  let fetching: Promise<ComponentType<ComponentProps<Screen>>> | undefined;
  const fetchOnce = () =>
    (fetching ??= fetchScreen(load).then((screen) => (ready = screen ?? BlankPage)));
  pending.push(fetchOnce);
  const Loaded = lazy(async () => ({ default: await fetchOnce() }));
  function LazyScreen(props: ComponentProps<Screen>) {
    const Ready = ready;
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<BlankPage />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen as unknown as Screen;
}

const useStyles = themedStyles((c) => ({
  blank: { flex: 1, backgroundColor: c.surface },
}));
