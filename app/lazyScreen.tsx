import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

import { onBackOnline } from '../platform/connectivity';
import { themedStyles } from '../theme';
import { CouldNotLoad } from '../widgets/CouldNotLoad';

const pending: (() => Promise<unknown>)[] = [];

// Parts of screens drawn at the start (the web's message hosts) wait for the fetch ahead of
// need rather than starting it, so that the first screen is drawn before the code is asked for.
let preloadAsked = false;
let notePreloadAsked!: () => void;
const preloadHasBeenAsked = new Promise<void>((resolve) => (notePreloadAsked = resolve));

/** Fetches the code of every lazy screen not fetched yet, ahead of need; done when all came or failed. */
export function preloadLazyScreens(): Promise<void> {
  preloadAsked = true;
  notePreloadAsked();
  return Promise.all(pending.splice(0).map((load) => load().catch(() => undefined))).then(
    () => undefined,
  );
}

/** Tries a few times; rejects when the screen's code could not be fetched. */
async function fetchScreen<Screen>(load: () => Promise<Screen>): Promise<Screen> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt === 3) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  }
}

function BlankPage() {
  const styles = useStyles();
  return <View style={styles.blank} />;
}

function FailedPage({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={[styles.blank, styles.centred]}>
      <CouldNotLoad onRetry={onRetry} />
    </View>
  );
}

/**
 * A screen whose code the web loads the first time it is opened, so the start of the app
 * does not wait for it. Until it has arrived the screen is a blank page. Code that could not
 * be fetched is never remembered as missing: the screen says it could not load, with Retry,
 * and is fetched again when the link returns, at Retry, or the next time it is opened.
 */
export function lazyScreen<Screen extends ComponentType<any>>(
  load: () => Promise<Screen>,
  /**
   * For a part of a screen: drawn instead of the blank page and the failure, and the part
   * waits for the fetch ahead of need before asking for its code itself.
   */
  StandIn?: ComponentType<ComponentProps<Screen>>,
): Screen {
  // Once fetched (ahead of need, as a rule) the screen is drawn at once, in the same pass.
  let ready: ComponentType<ComponentProps<Screen>> | undefined;
  let fetching: Promise<ComponentType<ComponentProps<Screen>>> | undefined;
  const fetchOnce = () =>
    (fetching ??= fetchScreen(load).then(
      (screen) => (ready = screen),
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    ));
  pending.push(fetchOnce);

  function Fetching(props: ComponentProps<Screen>) {
    const [state, setState] = useState<'fetching' | 'failed' | 'ready'>('fetching');
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      let live = true;
      const asked = StandIn && !preloadAsked ? preloadHasBeenAsked : Promise.resolve();
      void asked.then((): Promise<unknown> => fetchOnce()).then(
        () => live && setState('ready'),
        () => live && setState('failed'),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    useEffect(() => {
      if (state !== 'failed') return;
      return onBackOnline(() => {
        setState('fetching');
        setAttempt((n) => n + 1);
      });
    }, [state]);
    const Ready = ready;
    if (Ready) return <Ready {...props} />;
    if (StandIn) return <StandIn {...props} />;
    if (state === 'failed')
      return (
        <FailedPage
          onRetry={() => {
            setState('fetching');
            setAttempt((n) => n + 1);
          }}
        />
      );
    return <BlankPage />;
  }

  function LazyScreen(props: ComponentProps<Screen>) {
    const Ready = ready;
    return Ready ? <Ready {...props} /> : <Fetching {...props} />;
  }
  return LazyScreen as unknown as Screen;
}

const useStyles = themedStyles((c) => ({
  blank: { flex: 1, backgroundColor: c.surface },
  centred: { justifyContent: 'center' },
}));
