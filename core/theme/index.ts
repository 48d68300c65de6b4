export {
  colors,
  gradients,
  fonts,
  weights,
  type,
  fontSizes,
  lineHeights,
  spacing,
  radius,
  shadows,
  type ColorSet,
  type Gradient,
  type GradientSet,
  type Point,
  type TypeStyle,
  type WeightName,
} from './tokens';
export { withAlpha } from './withAlpha';
export { perColors } from './perColors';
export { translateCmsTheme, isColorText, type CmsThemeColors, type TranslatedTheme } from './translateCmsTheme';
export { ThemeProvider, useTheme, type ThemeContextValue, type CmsTheme } from './ThemeProvider';
export { resolveFont } from './resolveFont';
export { loadAppFonts } from './appFonts';
export { Text, MAX_FONT_SCALE, type TextProps } from './Text';
export { TextInput, type TextInputProps } from './TextInput';
export { SafeFrame, useWindowInsets, type SafeFrameProps, type WindowInsets } from './SafeFrame';
