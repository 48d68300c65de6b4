/*
 * Draws a single-line pill button in one of two looks: gradient fill with bold text when
 * `selected`, flat lavender with medium text otherwise. A press plays an optional selection haptic
 * and then calls the owner's `onPress`; the look changes only when the owner renders it again with
 * another `selected`.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { fontSizes, Text, useTheme, weights } from '../../core/theme';
import { selectionAsync } from '../../platform/haptics';
import { GradientFill } from '../buttons';

export interface PillChipProps {
  label: string;
  selected?: boolean;
  onPress: () => void;
  haptic?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One value among many. It holds no selection: every press is reported and the owner decides. */
export function PillChip({ label, selected = false, onPress, haptic = true, style, testID }: PillChipProps) {
  const { colors, gradients } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={selected}
      onPress={() => {
        // The haptic is not awaited, so `onPress` runs within the same press.
        if (haptic) selectionAsync();
        onPress();
      }}
      style={[styles.pill, { backgroundColor: selected ? 'transparent' : colors.lavender }, style]}
    >
      {selected ? <GradientFill gradient={gradients.button} /> : null}
      <Text
        numberOfLines={1}
        style={[styles.label, selected ? { fontFamily: weights.bold, color: colors.onBrand } : { fontFamily: weights.medium, color: colors.purple }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` cuts the gradient to the pill's outline; the huge radius rounds the ends
 * fully at 40 px high.
 */
const styles = StyleSheet.create({
  pill: { height: 40, borderRadius: 9999, overflow: 'hidden', paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSizes.bodySmall, textAlign: 'center' },
});
