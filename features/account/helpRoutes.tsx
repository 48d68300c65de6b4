/*
 * Declares the lazily loaded screens for the help, legal and appearance routes. They fall into two
 * groups, each behind one dynamic import, so opening a screen loads the bodies of its whole group
 * and importing this module loads neither.
 */
import type { RouteScreenProps } from '../../core/navigation';
import { lazyScreen } from '../../ui/screens';

/**
 * A function, not a promise, so the import starts when a screen's loader runs. The module system
 * keeps the loaded module, so later calls from the sibling routes get the same one.
 */
const bodies = () => import('./screens/helpRouteBodies');

/**
 * The bodies are named exports, so each loader wraps the one it needs as a default export, the
 * shape lazy loading expects.
 */
export const AboutRoute = lazyScreen<RouteScreenProps<'AboutKelmora'>>(() => bodies().then((m) => ({ default: m.AboutRoute })));
export const PoliciesHubRoute = lazyScreen<RouteScreenProps<'PoliciesHub'>>(() => bodies().then((m) => ({ default: m.PoliciesHubRoute })));
export const LegalRoute = lazyScreen<RouteScreenProps<'Legal'>>(() => bodies().then((m) => ({ default: m.LegalRoute })));
export const HelpCenterRoute = lazyScreen<RouteScreenProps<'HelpCenter'>>(() => bodies().then((m) => ({ default: m.HelpCenterRoute })));
export const SuccessStoriesRoute = lazyScreen<RouteScreenProps<'SuccessStories'>>(() => bodies().then((m) => ({ default: m.SuccessStoriesRoute })));

/**
 * A separate import from the one above, so opening a help screen does not load the appearance
 * bodies, and the reverse.
 */
const appearance = () => import('./screens/appearanceRouteBodies');

export const AccessibilityRoute = lazyScreen<RouteScreenProps<'Accessibility'>>(() => appearance().then((m) => ({ default: m.AccessibilityRoute })));
export const LanguagePickerRoute = lazyScreen<RouteScreenProps<'LanguagePicker'>>(() => appearance().then((m) => ({ default: m.LanguagePickerRoute })));
export const ThemeSelectorRoute = lazyScreen<RouteScreenProps<'ThemeSelector'>>(() => appearance().then((m) => ({ default: m.ThemeSelectorRoute })));
export const ThemePreviewRoute = lazyScreen<RouteScreenProps<'ThemePreview'>>(() => appearance().then((m) => ({ default: m.ThemePreviewRoute })));
export const WhatsNewRoute = lazyScreen<RouteScreenProps<'WhatsNew'>>(() => appearance().then((m) => ({ default: m.WhatsNewRoute })));
export const RatingPromptRoute = lazyScreen<RouteScreenProps<'RatingPrompt'>>(() => appearance().then((m) => ({ default: m.RatingPromptRoute })));
