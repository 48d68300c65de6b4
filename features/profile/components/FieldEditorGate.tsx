import { StyleSheet, View } from 'react-native';
import { useTheme } from '../../../core/theme';
import { ErrorState, ScreenHeader } from '../../../ui';
import { Spinner } from '../../../ui/states/Spinner';

export interface FieldEditorGateProps {
  testID: string;
  title: string;
  onBack(): void;
  loading: boolean;
  loadFailed: boolean;
  /** The error state's text. */
  loadError: string;
  onRetry(): void;
}

/**
 * What a one-field editor shows before its content: a large spinner without
 * header while it loads, the header over the error state when the load failed.
 * Null once there is content to show.
 */
export function FieldEditorGate({ testID, title, onBack, loading, loadFailed, loadError, onRetry }: FieldEditorGateProps) {
  const { colors } = useTheme();
  if (loading) {
    return (
      <View testID={testID} style={[styles.fill, styles.centre, { backgroundColor: colors.white }]}>
        <Spinner size="large" color={colors.purple} />
      </View>
    );
  }
  if (!loadFailed) return null;
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={title} onBack={onBack} />
      <ErrorState message={loadError} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
