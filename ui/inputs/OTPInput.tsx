import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type TextInput as PlatformTextInput, type ViewStyle } from 'react-native';
import { Text, TextInput, fontSizes, useTheme, weights } from '../../core/theme';
import { NO_BROWSER_FOCUS_RING } from './useFocused';

export interface OTPInputProps {
  /** The digits typed so far; the caller holds them. */
  value: string;
  onChange: (digits: string) => void;
  length?: number;
  /** Called with the code every time it becomes full. */
  onComplete?: (code: string) => void;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The row's id; the hidden field is this id + ".field", box i is this id + ".box." + i. */
  testID?: string;
}

// The system offers an incoming SMS code under this hint; browsers know it by the standard name.
const CODE_AUTOFILL = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

/** The digits of a change to the hidden field, at most `length` of them. */
export function codeDigits(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, length);
}

/**
 * A row of boxes over one hidden numeric field that takes all typing,
 * deleting, pasting and autofill. The boxes only show the caller's digits.
 */
export function OTPInput({ value, onChange, length = 6, onComplete, autoFocus = true, style, testID = 'otp-input' }: OTPInputProps) {
  const { colors } = useTheme();
  const field = useRef<PlatformTextInput>(null);
  const [focused, setFocused] = useState(false);
  const active = focused ? Math.min(value.length, length - 1) : -1;

  const change = (text: string) => {
    const digits = codeDigits(text, length);
    onChange(digits);
    if (digits.length === length && onComplete) onComplete(digits);
  };

  return (
    <Pressable testID={testID} accessible={false} focusable={false} onPress={() => field.current?.focus()} style={[styles.row, style]}>
      {Array.from({ length }, (_, i) => {
        const digit = value.charAt(i);
        const isActive = i === active;
        return (
          <View
            key={i}
            testID={`${testID}.box.${i}`}
            aria-hidden
            style={[
              styles.box,
              isActive
                ? { borderColor: colors.purple, borderWidth: 2 }
                : { borderColor: colors.lavenderBorder, borderWidth: 1.5 },
              { backgroundColor: isActive || digit ? colors.white : colors.inputBg },
            ]}
          >
            <Text style={[styles.digit, { color: colors.navy }]}>{digit}</Text>
          </View>
        );
      })}
      <TextInput
        ref={field}
        testID={`${testID}.field`}
        value={value}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        maxLength={length}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={CODE_AUTOFILL}
        autoFocus={autoFocus}
        caretHidden
        aria-label="One-time code"
        style={[styles.hidden, NO_BROWSER_FOCUS_RING]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  box: { width: 38, height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  digit: { fontFamily: weights.bold, fontSize: fontSizes.h3 },
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, opacity: 0 },
});
