import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface State {
  failed: boolean;
  attempt: number;
}

/** Catches render failures below it; the retry builds every layer inside again. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (!this.state.failed) return <View key={this.state.attempt} style={styles.fill}>{this.props.children}</View>;
    return (
      <View style={styles.center} testID="error-boundary">
        <Text style={styles.title}>Something went wrong</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} testID="error-boundary-retry">
          <Text style={styles.link}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: '700', color: '#1A1A2E', marginBottom: 16 },
  link: { fontSize: 16, color: '#E8336D' },
});
