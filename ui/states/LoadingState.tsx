import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { spacing } from '../../core/theme';
import { SkeletonList } from '../skeletons';
import { LoadingSpinner } from './LoadingSpinner';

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
  if (variant === 'skeleton') {
    return (
      <View testID="loading-state" style={[styles.list, style]}>
        <SkeletonList count={count} label={label} />
      </View>
    );
  }
  return <LoadingSpinner label={label} style={style} />;
}

const styles = StyleSheet.create({
  list: { paddingVertical: spacing.lg },
});
