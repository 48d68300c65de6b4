import { createContext, useContext, type ComponentProps, type Ref } from 'react';
import { Text as PlatformText } from 'react-native';
import { resolveFont } from './resolveFont';

/** Caps how far the system font scale may grow app texts. */
export const MAX_FONT_SCALE = 1.3;

const NestedText = createContext(false);

export type TextProps = ComponentProps<typeof PlatformText> & { ref?: Ref<PlatformText> };

/** The app's text view: one typeface in six weights and one font-scale cap for every visible text. */
export function Text({ style, maxFontSizeMultiplier = MAX_FONT_SCALE, ...rest }: TextProps) {
  const nested = useContext(NestedText);
  const view = <PlatformText {...rest} maxFontSizeMultiplier={maxFontSizeMultiplier} style={resolveFont(style, nested)} />;
  // Only the outermost text marks its inside, so inner spans inherit its family.
  return nested ? view : <NestedText.Provider value>{view}</NestedText.Provider>;
}
