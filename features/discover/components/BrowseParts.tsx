import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ScreenCacheResult } from '../../../core/screenCache';
import { fontSizes, radius, spacing, Text, type, useTheme, withAlpha, weights } from '../../../core/theme';
import { ErrorState } from '../../../ui';

/** A whole percentage in a small light badge, legible on any photo. */
export function ScoreBadge({ percent, style, testID }: { percent: number; style?: StyleProp<ViewStyle>; testID?: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(colors.white, 0.92) }, style]} testID={testID}>
      <Text style={[type.label, { color: colors.navy }]}>{`${percent}%`}</Text>
    </View>
  );
}

/** The first letter of a name on a tinted box, standing in for a missing photo. */
export function InitialBox({ name, style, testID }: { name: string; style?: StyleProp<ViewStyle>; testID?: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.initialBox, { backgroundColor: colors.purpleDim }, style]} testID={testID}>
      <Text style={[styles.initial, { color: colors.purpleDark }]}>{name.charAt(0)}</Text>
    </View>
  );
}

export interface CachedListViewsProps<T> {
  cache: Pick<ScreenCacheResult<T[]>, 'data' | 'isLoading' | 'error' | 'refresh'>;
  loading: ReactNode;
  errorMessage: string;
  empty: ReactNode;
  list(items: T[]): ReactNode;
}

/**
 * Exactly one of the four views of a cached list: loading while nothing is
 * held, the error view for a failure with an empty list, the empty view, or
 * the list. A failed refresh with a list on screen shows nothing new.
 */
export function CachedListViews<T>({ cache, loading, errorMessage, empty, list }: CachedListViewsProps<T>) {
  const items = cache.data ?? [];
  if (cache.isLoading) return <>{loading}</>;
  if (cache.error !== null && items.length === 0) return <ErrorState message={errorMessage} onRetry={() => void cache.refresh()} />;
  if (items.length === 0) return <>{empty}</>;
  return <>{list(items)}</>;
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: spacing.sm, right: spacing.sm, borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  initialBox: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily: weights.extrabold, fontSize: fontSizes.hero },
});
