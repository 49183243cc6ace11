import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The web drawer and stack need no gesture handler, so its code (and the animation
// library it requires) stays out of the web bundle.
export function RootView({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
