import { createContext, useContext, type ComponentProps, type Ref } from 'react';
import { Text as PlatformText, TextInput as PlatformTextInput } from 'react-native';
import { resolveFont } from './resolveFont';

/** Caps how far the system font scale may grow app texts. */
export const MAX_FONT_SCALE = 1.3;

const NestedText = createContext(false);

export type TextProps = ComponentProps<typeof PlatformText> & { ref?: Ref<PlatformText> };
export type TextInputProps = ComponentProps<typeof PlatformTextInput> & { ref?: Ref<PlatformTextInput> };

/** The app's text view: one typeface in six weights and one font-scale cap for every visible text. */
export function Text({ style, maxFontSizeMultiplier = MAX_FONT_SCALE, ...rest }: TextProps) {
  const nested = useContext(NestedText);
  const view = <PlatformText {...rest} maxFontSizeMultiplier={maxFontSizeMultiplier} style={resolveFont(style, nested)} />;
  // Only the outermost text marks its inside, so inner spans inherit its family.
  return nested ? view : <NestedText.Provider value>{view}</NestedText.Provider>;
}

/** The app's text-entry view; it never inherits a family, so it always resolves as an outermost text. */
export function TextInput({ style, maxFontSizeMultiplier = MAX_FONT_SCALE, ...rest }: TextInputProps) {
  return <PlatformTextInput {...rest} maxFontSizeMultiplier={maxFontSizeMultiplier} style={resolveFont(style, false)} />;
}
