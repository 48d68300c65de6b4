/*
 * A pill-shaped search field that the caller controls: `value` comes in, typed text goes out
 * through `onChangeText`, and the one piece of state kept here is focus. That state comes from
 * `useFocused` and decides the border drawn round the icon, the text input and the clear button.
 * The clear button is present while `value` is not empty, so a search of spaces alone shows it
 * too.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput, fontSizes, radius, useTheme, weights, type TextInputProps } from '../../core/theme';
import { SearchIcon, XIcon } from '../icons';
import { NO_BROWSER_FOCUS_RING, useFocused } from './useFocused';

/**
 * `style` is taken out because the visible box is the outer view, which `containerStyle` reaches;
 * `value` and `onChangeText` are declared again to make them required.
 */
export interface SearchBarProps extends Omit<TextInputProps, 'style' | 'value' | 'onChangeText'> {
  value: string;
  onChangeText: (text: string) => void;
  /** Pressed clear; without it, clearing sends "" to `onChangeText`. */
  onClear?: () => void;
  placeholder?: string;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * The kit's one search field. Every keystroke reaches `onChangeText` at once;
 * callers that query the service schedule their own requests.
 */
export function SearchBar({ value, onChangeText, onClear, placeholder, containerStyle, ...field }: SearchBarProps) {
  const { colors } = useTheme();
  // The hook wraps the caller's own `onFocus` and `onBlur` from `field`. Its handlers must be
  // spread after `field` below: the other way round, a caller's `onFocus` would replace them and
  // the border would never change.
  const [focused, focusHandlers] = useFocused(field);
  const border = focused ? { borderColor: colors.purple, borderWidth: 2 } : { borderColor: colors.lavenderBorder, borderWidth: 1.5 };

  return (
    <View style={[styles.bar, { backgroundColor: colors.white }, border, containerStyle]}>
      <SearchIcon size={18} color={colors.textMuted} />
      <TextInput
        {...field}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder ?? 'Search…'}
        placeholderTextColor={colors.placeholder}
        {...focusHandlers}
        returnKeyType="search"
        style={[styles.text, NO_BROWSER_FOCUS_RING, { color: colors.navy }]}
      />
      {value !== '' ? (
        <Pressable
          testID={field.testID ? `${field.testID}.clear` : undefined}
          role="button"
          aria-label="Clear search"
          hitSlop={10}
          onPress={() => (onClear ? onClear() : onChangeText(''))}
          style={styles.clear}
        >
          <XIcon size={16} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The clear box is 20 wide, and a `hitSlop` of 10 on both sides makes its touch area 40.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 44, borderRadius: radius.pill, gap: 8, paddingHorizontal: 14 },
  text: { flex: 1, minWidth: 0, fontFamily: weights.regular, fontSize: fontSizes.body, paddingVertical: 0 },
  clear: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
