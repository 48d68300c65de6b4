import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { spacing, useTheme } from '../../core/theme';
import { Spinner } from './Spinner';

/**
 * The centred spinner of a loading screen. It stands apart from the
 * skeleton placeholders so that what shows while a screen's code loads does
 * not bring the skeletons into the start-up code.
 */
export function LoadingSpinner({ label, style }: { label?: string; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return (
    <View testID="loading-state" style={[styles.fill, style]}>
      <Spinner aria-label={label} size="large" color={colors.purple} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.huge },
});
