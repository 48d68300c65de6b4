/*
 * Adapts the screens to the navigator: each route component turns navigation calls into the plain
 * callbacks its screen expects, so the screens themselves need not know about routes.
 */
import type { RouteScreenProps } from '../../../core/navigation';
import { previewThemeOf } from '../services/themes';
import { AccessibilityScreen } from './AccessibilityScreen';
import { LanguagePickerScreen } from './LanguagePickerScreen';
import { RatingPromptScreen } from './RatingPromptScreen';
import { ThemePreviewScreen } from './ThemePreviewScreen';
import { ThemeSelectorScreen } from './ThemeSelectorScreen';
import { WhatsNewScreen } from './WhatsNewScreen';

// The appearance, language, accessibility and launch-moment screens share one chunk.

export function AccessibilityRoute({ navigation }: RouteScreenProps<'Accessibility'>) {
  return <AccessibilityScreen onBack={() => navigation.goBack()} />;
}

export function LanguagePickerRoute({ navigation }: RouteScreenProps<'LanguagePicker'>) {
  return <LanguagePickerScreen onBack={() => navigation.goBack()} onSelect={() => navigation.goBack()} />;
}

export function ThemeSelectorRoute({ navigation }: RouteScreenProps<'ThemeSelector'>) {
  // The catalogue entry is converted first, because the preview expects a `PreviewTheme` with its
  // colours already sorted into roles.
  return <ThemeSelectorScreen onBack={() => navigation.goBack()} onPreview={(theme) => navigation.navigate('ThemePreview', { theme: previewThemeOf(theme) })} />;
}

export function ThemePreviewRoute({ navigation, route }: RouteScreenProps<'ThemePreview'>) {
  const theme = route.params?.theme;
  // The route can be opened without a theme. The selector then stands in, without `onPreview`, so
  // a long press does nothing there.
  if (!theme) return <ThemeSelectorScreen onBack={() => navigation.goBack()} />;
  // When the selector lies underneath, going back gives it focus, and its reload picks up the
  // newly active theme.
  return <ThemePreviewScreen theme={theme} onBack={() => navigation.goBack()} onApplied={() => navigation.goBack()} />;
}

export function WhatsNewRoute({ navigation }: RouteScreenProps<'WhatsNew'>) {
  return <WhatsNewScreen onDismiss={() => navigation.goBack()} />;
}

export function RatingPromptRoute({ navigation }: RouteScreenProps<'RatingPrompt'>) {
  return <RatingPromptScreen onRate={() => navigation.goBack()} onDismiss={() => navigation.goBack()} />;
}
