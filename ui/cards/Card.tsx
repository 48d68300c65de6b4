/*
 * Draws a raised panel around its children, as a plain view or, when given `onPress`, as a button
 * that dims while pressed.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { radius, shadows, spacing, useTheme } from '../../core/theme';

export interface CardProps {
  children?: ReactNode;
  padding?: number;
  /** Makes the card a button. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The white raised panel, plain or pressable. */
export function Card({ children, padding = spacing.lg, onPress, style, testID, accessibilityLabel }: CardProps) {
  const { colors } = useTheme();
  // Shared by both forms so they look the same at rest. The caller's `style` follows it in either
  // one and wins, even over the pressed opacity.
  const look = [styles.card, shadows.card, { backgroundColor: colors.white, padding }];
  // Without a handler the card stays a plain view, has no button role and ignores
  // `accessibilityLabel`.
  if (!onPress) {
    return (
      <View testID={testID} style={[look, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg },
  pressed: { opacity: 0.85 },
});
