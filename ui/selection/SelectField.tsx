/*
 * Draws a labelled, button-like field that shows either the chosen value or a placeholder, with a
 * chevron at its end and an optional error below. It neither edits nor stores anything: a press
 * only calls `onPress`, and the text changes when the owner passes another `value`. One choice
 * between value and placeholder feeds both the visible text and the accessibility label.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { radius, spacing, Text, type, useTheme } from '../../core/theme';
import { ChevronDownIcon } from '../icons';

export interface SelectFieldProps {
  label?: string;
  /** The chosen value's display text. */
  value?: string;
  placeholder?: string;
  /** Before the text, such as a flag. */
  leading?: ReactElement;
  error?: string;
  onPress: () => void;
  testID?: string;
}

/** A form field that shows the chosen value and opens the owner's chooser. */
export function SelectField({ label, value, placeholder = '', leading, error, onPress, testID }: SelectFieldProps) {
  const { colors } = useTheme();
  // An empty string counts as no value, just like undefined, so clearing a field to '' brings the
  // placeholder back in its muted colour.
  const hasValue = Boolean(value);
  // With the label "Country" and no value, a placeholder "Choose a country" is shown and announced
  // as "Country: Choose a country"; without a label only the shown text is announced.
  const shown = hasValue ? (value as string) : placeholder;
  return (
    <View>
      {label ? <Text style={[type.label, styles.label, { color: colors.navy }]}>{label}</Text> : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label ? `${label}: ${shown}` : shown}
        onPress={onPress}
        style={({ pressed }) => [
          styles.field,
          { borderColor: error ? colors.semantic.error : colors.lavenderBorder, backgroundColor: colors.inputBg },
          pressed && styles.pressed,
        ]}
      >
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <Text numberOfLines={1} style={[type.body, styles.text, { color: hasValue ? colors.navy : colors.textMutedStrong }]}>
          {shown}
        </Text>
        <ChevronDownIcon size={14} color={colors.textSecondary} />
      </Pressable>
      {error ? <Text style={[type.caption, styles.error, { color: colors.errorStrong }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: spacing.xs },
  field: {
    minHeight: 52,
    width: '100%',
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  pressed: { opacity: 0.85 },
  leading: { marginRight: spacing.xxs },
  text: { flex: 1 },
  error: { marginTop: spacing.xs },
});
