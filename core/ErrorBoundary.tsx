import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { logError, markCaughtByBoundary } from './errorLog';
import { colors, fontSizes, radius, spacing, weights } from './theme';

interface Props {
  children: ReactNode;
  /** Runs after a retry. */
  onReset?: () => void;
}

interface State {
  /** Boxed so that a thrown null or undefined still counts as a failure. */
  caught: { error: unknown } | null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Catches render failures below it, records them and shows a fallback with a
 * retry. It sits outside the theme and copy providers, so the fallback uses
 * the built-in colours and fixed English texts.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { caught: null };

  static getDerivedStateFromError(error: unknown): State {
    markCaughtByBoundary(error);
    return { caught: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError('render', error, info.componentStack || undefined);
  }

  /** Renders the children again from scratch: every layer inside starts over. */
  reset = (): void => {
    this.setState({ caught: null }, () => this.props.onReset?.());
  };

  override render() {
    const { caught } = this.state;
    if (!caught) return <View style={styles.fill}>{this.props.children}</View>;
    return (
      <View style={styles.screen} testID="error-boundary">
        <Text style={styles.title} accessibilityRole="header">
          Something went wrong
        </Text>
        <Text style={styles.message} testID="error-boundary-message">
          {messageOf(caught.error)}
        </Text>
        {/* A pressable text rather than a pressable view: the fallback is in the first screen's code, and a
            text button brings no press machinery with it (on the web it is a button element). */}
        <Text accessibilityRole="button" onPress={this.reset} style={[styles.button, styles.buttonLabel]} testID="error-boundary-retry">
          Try again
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.page,
    backgroundColor: colors.white,
  },
  title: {
    fontFamily: weights.bold,
    fontWeight: '700',
    fontSize: fontSizes.h4,
    color: colors.purple,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  message: {
    fontFamily: weights.regular,
    fontSize: fontSizes.body,
    color: colors.navy,
    textAlign: 'center',
    marginBottom: spacing.xxl,
  },
  button: {
    backgroundColor: colors.purple,
    borderRadius: radius.pill,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxl,
  },
  buttonLabel: { fontFamily: weights.bold, fontWeight: '700', fontSize: fontSizes.body, color: colors.onBrand },
});
