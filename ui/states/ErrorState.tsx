import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, fonts, fontSizes, spacing, useTheme } from '../../core/theme';
import { Button } from '../buttons';
import { lazyIcon } from '../icons/lazyIcon';

const WarningIcon = lazyIcon((icons) => icons.WarningIcon);

export interface ErrorStateProps {
  message?: string;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** What a screen shows when its first load failed; announced as an alert. */
export function ErrorState({ message = 'Something went wrong', onRetry, style }: ErrorStateProps) {
  const { colors } = useTheme();
  return (
    <View testID="error-state" role="alert" style={[styles.fill, style]}>
      <WarningIcon size={40} color={colors.semantic.error} />
      <Text style={[styles.message, { color: colors.textSecondary }]}>{message}</Text>
      {onRetry ? (
        <Button
          testID="error-state-retry"
          label="Try Again"
          onPress={onRetry}
          variant="secondary"
          size="md"
          fullWidth={false}
          style={styles.retry}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: {
    fontFamily: fonts.bodyMedium,
    fontSize: fontSizes.body,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: spacing.lg,
  },
  retry: { width: '50%', marginTop: spacing.xl },
});
