/*
 * Draws one pressable pill whose look depends on props alone: a gradient fill with bold text when
 * selected, a flat lavender background with medium text otherwise. A press goes through one
 * handler that plays the optional haptic and then calls the owner, and the new look comes only
 * when the owner passes back a changed `selected`.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { fontSizes, radius, Text, useTheme, weights } from '../../../core/theme';
import { selectionAsync } from '../../../platform/haptics';
import { GradientFill } from '../../../ui/buttons';

export interface PillChipProps {
  label: string;
  selected?: boolean;
  onPress: () => void;
  haptic?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A pill for one value among many. It holds no selection: the owner says
 * whether it is selected, and every press is reported.
 */
export function PillChip({ label, selected = false, onPress, haptic = true, style, testID }: PillChipProps) {
  const { colors, gradients } = useTheme();
  // A tap on an already selected pill is reported like any other, so clearing or keeping the
  // choice is up to the owner.
  const press = () => {
    if (haptic) selectionAsync();
    onPress();
  };
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-pressed={selected}
      onPress={press}
      style={[styles.chip, { backgroundColor: selected ? 'transparent' : colors.lavender }, style]}
    >
      {selected ? <GradientFill gradient={gradients.button} /> : null}
      <View style={styles.labelBox}>
        <Text
          numberOfLines={1}
          style={[
            styles.label,
            selected ? { fontFamily: weights.bold, color: colors.onBrand } : { fontFamily: weights.medium, color: colors.purple },
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The clipped overflow keeps the gradient inside the rounded ends.
 */
const styles = StyleSheet.create({
  chip: { height: 40, borderRadius: radius.pill, overflow: 'hidden', justifyContent: 'center' },
  labelBox: { paddingHorizontal: 18 },
  label: { fontSize: fontSizes.bodySmall, textAlign: 'center' },
});
