import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, View, type NativeSyntheticEvent, type StyleProp, type TextInputContentSizeChangeEventData, type ViewStyle } from 'react-native';
import { fontSizes, TextInput, useTheme, weights, type TextInputProps } from '../../core/theme';
import { ImpactFeedbackStyle, impactAsync } from '../../platform/haptics';
import { listenForPastedFiles, type PastedFile } from '../../platform/paste';
import { useLatest } from '../../core/useLatest';
import { solidOf } from '../buttons';
import { SendIcon } from '../icons';
import { Spinner } from '../states/Spinner';
import { NO_BROWSER_FOCUS_RING, useFocused } from '../inputs/useFocused';

export type { PastedFile };

export interface ComposerProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder'> {
  value: string;
  onChangeText?: (text: string) => void;
  onSend: () => void;
  /** A send is in flight: a spinner shows and the button is off. */
  sending?: boolean;
  haptic?: boolean;
  leftAccessory?: ReactElement;
  rightAccessory?: ReactElement;
  placeholder?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** Receives the first file pasted into the field. */
  onPasteFile?: (file: PastedFile) => void;
  testID?: string;
}

/** The text grows with its lines up to this height and scrolls beyond it. */
const INPUT_MAX_HEIGHT = 108;
const INPUT_MIN_HEIGHT = 32;

/** Sending is possible with some text other than white space and no send in flight. */
export function canSend(value: string, sending: boolean): boolean {
  return !sending && value.trim() !== '';
}

/**
 * The message entry row: a growing field, optional accessories and a send
 * button. It never clears or trims the text; its owner does.
 */
export function Composer({
  value,
  onChangeText,
  onSend,
  sending = false,
  haptic = true,
  leftAccessory,
  rightAccessory,
  placeholder = 'Type a message\u2026',
  containerStyle,
  onPasteFile,
  testID = 'composer',
  ...inputProps
}: ComposerProps) {
  const { colors, gradients } = useTheme();
  const field = useRef<unknown>(null);
  const pasteHandler = useLatest(onPasteFile);
  const possible = canSend(value, sending);
  // The field reports its content's height only as it grows (a field is never shorter than its content box), so an emptied field returns to one line here.
  const [textHeight, setTextHeight] = useState(INPUT_MIN_HEIGHT);
  const [focused, focusHandlers] = useFocused(inputProps);

  // In the browser the content's height is read only once there is text: reading it forces the browser to
  // lay out the whole screen there and then, which a field mounting empty (every conversation's first frame)
  // never needs. A native field reports its height itself.
  const grow = useCallback(
    (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => setTextHeight(e.nativeEvent.contentSize.height),
    [],
  );
  useLayoutEffect(() => {
    if (value === '') {
      setTextHeight(INPUT_MIN_HEIGHT);
      return;
    }
    const measured = (field.current as { scrollHeight?: number } | null)?.scrollHeight;
    if (typeof measured === 'number') setTextHeight(measured);
  }, [value]);

  useEffect(
    () =>
      listenForPastedFiles(field.current, (files) => {
        const handler = pasteHandler.current;
        if (handler && files.length > 0) handler(files[0]);
      }),
    [pasteHandler],
  );

  return (
    <View
      testID={testID}
      style={[styles.row, { backgroundColor: colors.white, borderTopColor: colors.lavenderBorder }, containerStyle]}
    >
      {leftAccessory}
      {/* The field's border turns brand-coloured while it has focus: the kit's focus mark in place of the browser's. */}
      <View style={[styles.field, { borderColor: focused ? colors.purple : colors.lavenderBorder, backgroundColor: colors.inputBg }]}>
        <TextInput
          testID={`${testID}.input`}
          ref={field as never}
          multiline
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholder}
          onContentSizeChange={Platform.OS === 'web' ? undefined : grow}
          style={[styles.input, NO_BROWSER_FOCUS_RING, { color: colors.navy, height: value === '' ? INPUT_MIN_HEIGHT : Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, textHeight)) }]}
          {...inputProps}
          {...focusHandlers}
        />
        {rightAccessory}
      </View>
      <Pressable
        testID={`${testID}.send`}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !possible, busy: sending }}
        disabled={!possible}
        onPress={() => {
          if (!canSend(value, sending)) return;
          if (haptic) impactAsync(ImpactFeedbackStyle.Light);
          onSend();
        }}
        // The brand colour is the button's own background, so it always lies under the arrow.
        style={[styles.send, { backgroundColor: possible ? solidOf(gradients.button) : colors.lavenderBorder }]}
      >
        {sending ? (
          <Spinner size="small" color={colors.onBrand} testID={`${testID}.spinner`} />
        ) : (
          <SendIcon size={18} color={possible ? colors.onBrand : colors.textMuted} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 10,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: 22,
    borderWidth: 1.5,
    paddingHorizontal: 16,
    paddingVertical: 6,
    gap: 6,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  input: { flex: 1, fontSize: fontSizes.body, fontFamily: weights.regular, paddingVertical: 6 },
  send: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
