import type { ComponentProps, Ref } from 'react';
import { TextInput as PlatformTextInput } from 'react-native';
import { resolveFont } from './resolveFont';
import { MAX_FONT_SCALE } from './Text';

export type TextInputProps = ComponentProps<typeof PlatformTextInput> & { ref?: Ref<PlatformTextInput> };

/**
 * The app's text-entry view; it never inherits a family, so it always
 * resolves as an outermost text. A module of its own, so that the platform's
 * text entry stays out of the code of screens that only show text.
 */
export function TextInput({ style, maxFontSizeMultiplier = MAX_FONT_SCALE, ...rest }: TextInputProps) {
  return <PlatformTextInput {...rest} maxFontSizeMultiplier={maxFontSizeMultiplier} style={resolveFont(style, false)} />;
}
