import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, fonts, fontSizes, spacing, useTheme, weights } from '../../core/theme';
import type { ButtonProps } from '../buttons/Button';
import { lazyIcon } from '../icons/lazyIcon';
import { lazyPart } from '../screens/lazyPart';

// The state stands in for screens whose code could not be fetched, so its own
// pieces come with the kit's chunks and have plain stand-ins until then.
const WarningIcon = lazyIcon((icons) => icons.WarningIcon);
const Button = lazyPart<ButtonProps>(() => import('../buttons/Button').then((m) => ({ default: m.Button })), {
  placeholder: (props) => <PlainButton {...props} />,
});

/**
 * The retry as a plain outlined pill, pressable before the kit's button is in.
 * A pressable text: the state is in the first screen's code, and a text button
 * brings no press machinery with it (on the web it is a button element).
 */
function PlainButton({ label, onPress, testID, style }: ButtonProps) {
  const { colors } = useTheme();
  return (
    <Text
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      numberOfLines={1}
      style={[styles.plain, { borderColor: colors.purple, color: colors.purple }, style]}
    >
      {label}
    </Text>
  );
}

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
      <Text style={[styles.message, { color: colors.navy }]}>{message}</Text>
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
  plain: {
    height: 46,
    lineHeight: 43,
    paddingHorizontal: 20,
    borderRadius: 9999,
    borderWidth: 1.5,
    fontFamily: weights.bold,
    fontSize: fontSizes.bodySmall,
    letterSpacing: 0.2,
    textAlign: 'center',
  },
});
