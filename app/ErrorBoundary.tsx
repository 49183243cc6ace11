import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { reportError } from '../service/errorReport';
import { themedStyles } from '../theme';
import { RoundButton } from '../widgets/RoundButton';

type Props = {
  /** What to draw; `restarts` counts the presses of "Try again" so far. */
  children: (restarts: number) => ReactNode;
};

type State = { failed: boolean; restarts: number };

/**
 * Catches a render error anywhere below it: the member sees a page that says so, with a way
 * back, instead of a blank app, and the error goes out through reportError.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    void reportError(error, info.componentStack ?? '');
  }

  private tryAgain = () => {
    this.setState(({ restarts }) => ({ failed: false, restarts: restarts + 1 }));
  };

  render() {
    if (!this.state.failed) return this.props.children(this.state.restarts);
    return <FailedPage onTryAgain={this.tryAgain} />;
  }
}

function FailedPage({ onTryAgain }: { onTryAgain: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Something went wrong
      </Text>
      <Text style={styles.text}>
        The app could not show this screen. Please try again; if it keeps happening, contact
        support.
      </Text>
      <RoundButton text="Try again" onPress={onTryAgain} marginTop={30} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: c.surface },
  title: { fontSize: 22, fontWeight: 'bold', color: c.strongText, textAlign: 'center' },
  text: { fontSize: 15, color: c.dimText, textAlign: 'center', marginTop: 12, lineHeight: 21 },
}));
