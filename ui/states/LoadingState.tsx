import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { spacing, useTheme } from '../../core/theme';
import { SkeletonList } from '../skeletons';

export interface LoadingStateProps {
  variant?: 'spinner' | 'skeleton';
  /** Skeleton rows. */
  count?: number;
  /** What a screen reader hears. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

/** The kit's generic loading placeholder, for screens without a content-shaped one. */
export function LoadingState({ variant = 'spinner', count = 5, label = 'Loading', style }: LoadingStateProps) {
  const { colors } = useTheme();
  if (variant === 'skeleton') {
    return (
      <View testID="loading-state" style={[styles.list, style]}>
        <SkeletonList count={count} label={label} />
      </View>
    );
  }
  return (
    <View testID="loading-state" style={[styles.fill, style]}>
      <ActivityIndicator role="progressbar" aria-label={label} size="large" color={colors.purple} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: spacing.lg },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.huge },
});
