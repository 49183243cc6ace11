import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen whose code the web loads the first time it is opened, so the start of the app
 * does not wait for it. Until it has arrived the screen is a blank page.
 */
export function lazyScreen<Screen extends ComponentType<any>>(load: () => Promise<Screen>): Screen {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: ComponentProps<Screen>) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen as unknown as Screen;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
