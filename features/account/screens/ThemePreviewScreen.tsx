/*
 * Paints a mock of the app in a theme that is not yet active and lets the member activate it. Two
 * palettes are in play: `c` is the candidate's and colours most of the mock, while `colors` is the
 * running theme's and colours the screen around it. Text on the mock's cards passes through
 * `readableOn` so that it stays legible whatever the candidate brings. `apply` activates the theme
 * on the server, refreshes the running app and then reports to the parent, with `busy` blocking a
 * second press meanwhile.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage, isHandled } from '../../../core/api';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { appAlert, GradientButton, ScreenHeader } from '../../../ui';
import { blend, readableOn } from '../../payments';
import { BubbleIcon, CheckIcon, HomeIcon, PersonIcon } from '../../../ui/icons';
import { activateTheme, PREVIEW_ROLES, type PreviewTheme } from '../services/themes';
import { useMounted } from './ThemeSelectorScreen';

/**
 * Activation uses only the theme's `slug`; its name and colours are there for display.
 */
export interface ThemePreviewScreenProps {
  theme: PreviewTheme;
  onBack(): void;
  /**
   * Called after a successful activation if the screen is still mounted, and not after a failure.
   */
  onApplied(): void;
}

/** A small mock screen painted in a candidate theme, with "Apply Theme". */
export function ThemePreviewScreen({ theme, onBack, onApplied }: ThemePreviewScreenProps) {
  const { colors, refreshTheme } = useTheme();
  const t = useStringFn();
  const { appName } = useAppConfig();
  const [busy, setBusy] = useState(false);
  // Checked in both outcomes of `apply`, since the member can go back while the request is
  // running.
  const mounted = useMounted();
  const c = theme.colors;
  // The mock writes each text in the theme's own colour, taken darker (same
  // hue) only as far as it must go to read on its ground.
  const onCard = (color: string) => readableOn(color, c.card);
  // The match pill is the accent at 0.09 over the card, so its text has to be readable on that
  // mixture and not on the card alone. Accent #0A84FF over card #EEF6FF shows as about rgb(217,
  // 236, 255). The 0.09 here must stay equal to the one in the pill's background below.
  const matchInk = readableOn(c.accent, blend(c.accent, c.card, 0.09));

  const apply = () => {
    // A second press during the request is dropped, so one activation is sent.
    if (busy) return;
    setBusy(true);
    // Both handlers go to a single `then`, so an exception thrown by the success handler is not
    // reported as a failed activation.
    activateTheme(theme.slug).then(
      () => {
        // Comes before the mounted check on purpose: the server has switched themes by now, and
        // the app has to follow even if this screen is closed.
        refreshTheme({ fromServer: true });
        // The route passes `goBack` as `onApplied`; calling it after the member has left could
        // close a different screen.
        if (!mounted.current) return;
        setBusy(false);
        onApplied();
      },
      (e: unknown) => {
        if (!mounted.current) return;
        // Released before the handled check, otherwise an already handled refusal would leave the
        // button loading for good.
        setBusy(false);
        // Some refusals have already been answered elsewhere, such as `upgrade_required` by the
        // upgrade sheet, and a second alert would only repeat them.
        if (isHandled(e)) return;
        // The service's own message wins, for example 'Theme retired'; the general text is used
        // only when there is none.
        appAlert(t('common.error', 'Error'), errorMessage(e) || t('theme_selector.apply_error', 'Failed to apply theme.'));
      },
    );
  };

  // Order matters: the mock draws the first entry as the selected tab.
  const tabs = [
    { id: 'home', Icon: HomeIcon, label: t('theme_preview.tab_home', 'Home') },
    { id: 'chat', Icon: BubbleIcon, label: t('theme_preview.tab_chat', 'Chat') },
    { id: 'profile', Icon: PersonIcon, label: t('theme_preview.tab_profile', 'Profile') },
  ];

  // The swatches under the mock show the candidate's raw colours, without the darkening applied to
  // text. Each is announced as role and value, for example 'card #EEF6FF'.
  return (
    <View testID="theme-preview" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('theme_preview.title', 'Preview Theme')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" aria-level={2} style={[type.heading, styles.centred, { color: colors.navy }]}>
          {theme.name}
        </Text>
        <Text style={[type.body, styles.centred, { color: colors.textSecondaryStrong }]}>
          {t('theme_preview.subtitle', 'See how this theme looks before applying')}
        </Text>
        <View testID="theme-preview.frame" style={[styles.frame, { backgroundColor: c.background, borderColor: colors.lavenderBorder }]}>
          <View style={[styles.topBar, { backgroundColor: c.card, borderBottomColor: c.border }]}>
            <View style={[styles.dot, { backgroundColor: c.accent }]} />
            <Text style={[type.bodyStrong, { color: onCard(c.text) }]}>{appName}</Text>
          </View>
          <View style={styles.body}>
            <View style={[styles.profile, { backgroundColor: c.card, borderColor: c.border }]}>
              <PersonIcon size={28} color={c.accent} />
              <View style={styles.grow}>
                <Text style={[type.bodyStrong, { color: onCard(c.text) }]}>{t('theme_preview.sample_name', 'Sample User, 25')}</Text>
                <Text style={[type.small, { color: onCard(c.textSecondary) }]}>{t('theme_preview.sample_distance', '2 km away')}</Text>
              </View>
              <View testID="theme-preview.match" style={[styles.match, { backgroundColor: withAlpha(c.accent, 0.09) }]}>
                <Text style={[type.label, { color: matchInk }]}>87%</Text>
              </View>
            </View>
            <View style={[styles.bubble, styles.received, { backgroundColor: c.card, borderColor: c.border }]}>
              <Text style={[type.body, { color: onCard(c.text) }]}>{t('theme_preview.sample_msg_received', "Hey, how's it going?")}</Text>
            </View>
            <View style={[styles.bubble, styles.sent, { backgroundColor: c.accent, borderColor: c.accent }]}>
              <Text style={[type.body, { color: colors.onBrand }]}>{t('theme_preview.sample_msg_sent', 'Great! Nice to meet you')}</Text>
            </View>
            <View style={[styles.sampleButton, { backgroundColor: c.accent }]}>
              <Text style={[type.button, { color: colors.onBrand }]}>{t('theme_preview.sample_button', 'Sample Button')}</Text>
            </View>
          </View>
          <View style={[styles.tabBar, { backgroundColor: c.card, borderTopColor: c.border }]}>
            {tabs.map(({ id, Icon, label }, i) => {
              // The icon takes this tint as it is, while the label below it goes through `onCard`,
              // because small text needs more contrast. The two can therefore differ slightly in
              // shade.
              const tint = i === 0 ? c.accent : c.textSecondary;
              return (
                <View key={id} style={styles.tab}>
                  <Icon size={18} color={tint} />
                  <Text style={[type.caption, { color: onCard(tint) }]}>{label}</Text>
                </View>
              );
            })}
          </View>
        </View>
        <View style={styles.roles}>
          {PREVIEW_ROLES.map((role) => (
            <View key={role} style={styles.role}>
              <View
                testID={'theme-preview.role.' + role}
                role="img"
                aria-label={role + ' ' + c[role]}
                style={[styles.roleSwatch, { backgroundColor: c[role], borderColor: colors.lavenderBorder }]}
              />
              <Text style={[type.caption, { color: colors.textSecondaryStrong }]}>{role}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={[styles.bottom, { backgroundColor: colors.white, borderTopColor: colors.lavenderBorder }]}>
        <GradientButton
          testID="theme-preview.apply"
          label={t('theme_preview.apply_btn', 'Apply Theme')}
          onPress={apply}
          loading={busy}
          leftIcon={<CheckIcon size={18} color={colors.onBrand} />}
        />
      </View>
    </View>
  );
}

/**
 * The bottom bar is positioned absolutely and covers the end of the scroll area, so `content` has
 * 120 of bottom padding to let the role swatches scroll clear of it; change the two together.
 * `overflow: 'hidden'` on the frame clips the mock's top and tab bars to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: 120 },
  centred: { textAlign: 'center' },
  frame: { borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderBottomWidth: 1 },
  dot: { width: 10, height: 10, borderRadius: radius.circle },
  body: { padding: spacing.md, gap: spacing.md },
  profile: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderWidth: 1, borderRadius: radius.md },
  grow: { flex: 1 },
  match: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.pill },
  bubble: { maxWidth: '75%', padding: spacing.md, borderRadius: radius.lg, borderWidth: 1 },
  received: { alignSelf: 'flex-start' },
  sent: { alignSelf: 'flex-end' },
  sampleButton: { alignItems: 'center', padding: spacing.md, borderRadius: radius.pill },
  tabBar: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: spacing.sm, borderTopWidth: 1 },
  tab: { alignItems: 'center', gap: spacing.xxs },
  roles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: spacing.sm },
  role: { alignItems: 'center', gap: spacing.xs, width: 56 },
  roleSwatch: { width: 36, height: 36, borderRadius: radius.circle, borderWidth: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: spacing.lg, borderTopWidth: 1 },
});
