/*
 * Draws a text field inside a bordered box, with an optional caption above and a line for messages
 * and the counter below. The text belongs to the caller; only focus and the password's shown state
 * are kept here. Props not named in the signature pass straight to the inner field, and the
 * component's own settings are spread after them so that they win. Border, toggle and counter are
 * worked out from the props on each render.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text, TextInput, fontSizes, fonts, radius, spacing, useTheme, type TextInputProps } from '../../core/theme';
import { EyeIcon, EyeOffIcon } from '../icons';
import { NO_BROWSER_FOCUS_RING, useFocused } from './useFocused';

/**
 * style is left out of the type because the look of the field is set here; callers adjust it
 * through inputStyle.
 */
export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** Replaces the hint and gives the box the error border. */
  error?: string;
  /** Shown under the box when there is no error. */
  helper?: string;
  leftIcon?: ReactElement;
  /** Not drawn when the password toggle is on. */
  rightIcon?: ReactElement;
  /**
   * Hides the text at first; with the toggle on, the user can reveal it without this prop
   * changing.
   */
  secureTextEntry?: boolean;
  /** With `secureTextEntry`, an eye button shows and hides the text. */
  showPasswordToggle?: boolean;
  /** Also turns the counter on. */
  maxLength?: number;
  hideCounter?: boolean;
  /**
   * Leaving this undefined turns the counter off, while an empty string still counts as 0.
   */
  value?: string;
  multiline?: boolean;
  /** Applied last to the text field. */
  inputStyle?: StyleProp<TextStyle>;
}

/**
 * Space between the text and the element on either side of it.
 */
const GAP = 10;
const MULTILINE_MIN_HEIGHT = 110;

/** The kit's labelled text field: label, box, and an error or hint line with the length counter. */
export function Input({
  label,
  error,
  helper,
  leftIcon,
  rightIcon,
  secureTextEntry,
  showPasswordToggle,
  maxLength,
  hideCounter,
  value,
  multiline,
  inputStyle,
  ...field
}: InputProps) {
  const { colors } = useTheme();
  // The handlers are built from the caller's props, so a caller's onFocus still runs. They must be
  // spread after the field props, or the caller's handler would replace the focus tracking.
  const [focused, focusHandlers] = useFocused(field);
  const [shown, setShown] = useState(false);

  // An error outranks focus: a focused field with an error keeps the error colour and the idle
  // background, and focus only widens its border from 1.5 to 2.
  const box = error
    ? { borderColor: colors.semantic.error, borderWidth: focused ? 2 : 1.5, backgroundColor: colors.inputBg }
    : focused
      ? { borderColor: colors.purple, borderWidth: 2, backgroundColor: colors.white }
      : { borderColor: colors.lavenderBorder, borderWidth: 1.5, backgroundColor: colors.inputBg };

  // Both props are needed for the eye button. With showPasswordToggle alone, neither the button
  // nor rightIcon is drawn.
  const hasToggle = Boolean(showPasswordToggle && secureTextEntry);
  // A maxLength of 0 counts as no maximum here. With maxLength 500 and an empty value the counter
  // reads 0/500.
  const counted = Boolean(maxLength) && value !== undefined && !hideCounter;
  // Without a testID the button gets no id, rather than one starting with "undefined".
  const toggleID = field.testID ? `${field.testID}.toggle` : undefined;

  return (
    <View>
      {label ? <Text style={[styles.label, { color: colors.navy }]}>{label}</Text> : null}
      <View testID={field.testID ? `${field.testID}.box` : undefined} style={[styles.box, multiline && styles.boxTop, box]}>
        {leftIcon ? <View style={styles.before}>{leftIcon}</View> : null}
        <TextInput
          {...field}
          value={value}
          maxLength={maxLength}
          multiline={multiline}
          secureTextEntry={Boolean(secureTextEntry) && !shown}
          {...focusHandlers}
          placeholderTextColor={colors.placeholder}
          style={[styles.text, NO_BROWSER_FOCUS_RING, { color: colors.navy }, multiline && styles.textMultiline, inputStyle]}
          aria-label={label || field.accessibilityLabel || field.placeholder}
        />
        {hasToggle ? (
          <Pressable
            testID={toggleID}
            role="button"
            aria-label={shown ? 'Hide password' : 'Show password'}
            onPress={() => setShown((s) => !s)}
            hitSlop={8}
            style={styles.after}
          >
            {shown ? <EyeOffIcon size={18} color={colors.textMuted} /> : <EyeIcon size={18} color={colors.textMuted} />}
          </Pressable>
        ) : rightIcon && !showPasswordToggle ? (
          <View style={styles.after}>{rightIcon}</View>
        ) : null}
      </View>
      <View style={styles.bottom}>
        {error ? (
          <Text style={[styles.note, { color: colors.errorStrong }]}>{error}</Text>
        ) : helper ? (
          <Text style={[styles.note, { color: colors.textMutedStrong }]}>{helper}</Text>
        ) : (
          <View style={styles.spacer} />
        )}
        {counted ? (
          <Text style={[styles.counter, { color: colors.textMutedStrong }]}>{`${(value ?? '').length}/${maxLength}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The bottom row is drawn even when empty, and its minimum height holds the space, so a short
 * one-line message should not push the content below. The spacer stands in for a missing message
 * to keep the counter at the right. minWidth 0 lets the text field shrink beside its icons.
 */
const styles = StyleSheet.create({
  label: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.label, marginBottom: spacing.xs },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: radius.md, paddingHorizontal: spacing.lg, minHeight: 50 },
  boxTop: { alignItems: 'flex-start' },
  before: { marginRight: GAP },
  after: { marginLeft: GAP },
  text: { flex: 1, fontFamily: fonts.bodyRegular, fontSize: fontSizes.body, paddingVertical: spacing.md, minWidth: 0 },
  textMultiline: { minHeight: MULTILINE_MIN_HEIGHT, textAlignVertical: 'top' },
  bottom: { flexDirection: 'row', minHeight: 18, marginTop: 4, alignItems: 'flex-start' },
  note: { flex: 1, fontSize: fontSizes.small },
  spacer: { flex: 1 },
  counter: { fontSize: fontSizes.micro, textAlign: 'right', marginLeft: spacing.sm },
});
